import { bundledFamilies } from '@/ui/theme/fonts';

export type FaceKind = 'sans' | 'serif';

/** Full and PostScript names under which a system carries each CJK family (Android's Noto, Source Han). */
export const systemFaceNames: Record<FaceKind, readonly string[]> = {
  sans: [
    'Noto Sans CJK SC',
    'Noto Sans CJK SC Regular',
    'NotoSansCJKsc-Regular',
    'Source Han Sans SC Regular',
    'SourceHanSansSC-Regular',
  ],
  serif: [
    'Noto Serif CJK SC',
    'Noto Serif CJK SC Regular',
    'NotoSerifCJKsc-Regular',
    'Source Han Serif SC Regular',
    'SourceHanSerifSC-Regular',
  ],
};

const faceFiles = import.meta.glob<string>('./faces/*.woff2', { eager: true, query: '?url', import: 'default' });

interface UiFace {
  family: FaceKind;
  file: string;
  unicodeRange: string;
}

/**
 * The small faces of the app's own texts, with the address of each file. Their table is read only where
 * a system lacks a family, which the phones do not: it stays out of the entry script.
 */
export async function uiFacesOf(kind: FaceKind): Promise<{ url: string; unicodeRange: string }[]> {
  const { default: uiFaces } = await import('@/ui/theme/faces/ui_faces.json');
  return (uiFaces as UiFace[])
    .filter((face) => face.family === kind)
    .flatMap((face) => {
      const url = faceFiles[`./faces/${face.file}`];
      return url === undefined ? [] : [{ url, unicodeRange: face.unicodeRange }];
    });
}

export interface FaceHost {
  /** Whether the system has a face under one of these names; a failed look-up counts as absent. */
  hasLocal(names: readonly string[]): Promise<boolean>;
  /** Registers one face of a family; the engine fetches it only once text in its range is shown. */
  addFace(family: string, url: string, unicodeRange: string): void;
  /** Loads the full sliced faces of a family (every glyph, split by unicode-range). */
  loadFullFaces(kind: FaceKind): Promise<void>;
  /** Runs the work once the main thread is idle. */
  whenIdle(work: () => void): void;
}

/**
 * The font stacks name the system's Noto CJK first; only a family that the
 * system lacks gets the bundled faces: at once the small faces of the app's
 * own texts, and, once idle, the full sliced faces for names and other
 * content. Nothing of it blocks the first frame.
 */
export async function installBundledFaces(host: FaceHost): Promise<FaceKind[]> {
  const kinds: FaceKind[] = ['sans', 'serif'];
  const present = await Promise.all(kinds.map((kind) => host.hasLocal(systemFaceNames[kind]).catch(() => false)));
  const missing = kinds.filter((_, i) => !present[i]);
  for (const kind of missing) {
    for (const face of await uiFacesOf(kind)) host.addFace(bundledFamilies[kind].ui, face.url, face.unicodeRange);
  }
  if (missing.length > 0) {
    host.whenIdle(() => {
      // A face that cannot load leaves the text in the next family of the stack.
      for (const kind of missing) host.loadFullFaces(kind).catch(() => undefined);
    });
  }
  return missing;
}

/** How long the first screen has before the full faces may be fetched. */
const firstScreenMs = 1500;

/**
 * The Android build carries no full faces: every supported Android has a CJK sans face, and the small
 * faces (the novel's own text among them) keep a serif where the system has none.
 */
const fullFaces: Record<FaceKind, () => Promise<unknown>> | null =
  import.meta.env.MODE === 'android'
    ? null
    : {
        sans: () => import('@fontsource-variable/noto-sans-sc/wght.css'),
        serif: () => import('@fontsource-variable/noto-serif-sc/wght.css'),
      };

/** The document's own font host. */
export function documentFaceHost(): FaceHost | null {
  if (typeof document === 'undefined' || typeof FontFace !== 'function' || !document.fonts) return null;
  return {
    hasLocal: async (names) => {
      const source = names.map((name) => `local(${JSON.stringify(name)})`).join(', ');
      await new FontFace('fernquill-probe', source).load();
      return true;
    },
    addFace: (family, url, unicodeRange) => {
      document.fonts.add(
        new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, {
          weight: '100 900',
          display: 'swap',
          unicodeRange,
        }),
      );
    },
    loadFullFaces: async (kind) => {
      await fullFaces?.[kind]();
    },
    // Not before the first screen has had its time, and then only in a quiet idle period: the full faces
    // serve names and other content, which may show in the next face of the stack until they are in.
    whenIdle: (work) => {
      const quiet = () => {
        if (typeof requestIdleCallback !== 'function') return work();
        requestIdleCallback((deadline) => (deadline.didTimeout || deadline.timeRemaining() >= 45 ? work() : quiet()), {
          timeout: 4000,
        });
      };
      setTimeout(quiet, firstScreenMs);
    },
  };
}
