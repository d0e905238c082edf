/*
 * Checks installBundledFaces against a recording host, then the shipped face table and the font
 * stacks themselves. The fake host queues idle work instead of running it, so a test can tell what
 * is registered at once from what waits. The later tests read the real table through uiFacesOf, so
 * they depend on the face files being present.
 */
import { describe, expect, it } from 'vitest';
import {
  installBundledFaces,
  systemFaceNames,
  uiFacesOf,
  type FaceHost,
  type FaceKind,
} from '@/ui/theme/bundled_faces';
import { bundledFamilies, fonts } from '@/ui/theme/fonts';

/** A host whose system carries the given families; it records what the app asks of it. */
function fakeHost(system: Partial<Record<FaceKind, boolean | 'fails'>>) {
  const added: string[] = [];
  const loaded: FaceKind[] = [];
  const idle: Array<() => void> = [];
  const host: FaceHost = {
    hasLocal: async (names) => {
      // Compares by identity: installBundledFaces passes the systemFaceNames arrays themselves,
      // and a copied sans list would be answered as serif.
      const kind = names === systemFaceNames.sans ? 'sans' : 'serif';
      if (system[kind] === 'fails') throw new Error('look-up refused');
      return system[kind] === true;
    },
    addFace: (family) => added.push(family),
    loadFullFaces: async (kind) => {
      loaded.push(kind);
      // The serif load rejects after it is recorded, so the cases lacking serif also run the catch
      // in installBundledFaces.
      if (kind === 'serif') throw new Error('chunk failed');
    },
    whenIdle: (work) => idle.push(work),
  };
  // splice(0) empties the queue before the work runs, so a second call repeats nothing.
  return { host, added, loaded, runIdle: () => idle.splice(0).forEach((work) => work()) };
}

describe('installBundledFaces', () => {
  it.each([
    [{ sans: true, serif: true }, []],
    [{ sans: true, serif: false }, ['serif']],
    [{ sans: false, serif: true }, ['sans']],
    [{}, ['sans', 'serif']],
    [{ sans: 'fails' as const, serif: true }, ['sans']],
  ])('system %o: bundles %o, the full faces only once idle', async (system, missing) => {
    const { host, added, loaded, runIdle } = fakeHost(system);
    expect(await installBundledFaces(host)).toEqual(missing);
    // addFace is called once per face, so a missing kind contributes its family name as many times
    // as it has faces, sans before serif.
    const expectedFamilies = (
      await Promise.all(missing.map(async (kind) => (await uiFacesOf(kind as FaceKind)).map(() => kind)))
    )
      .flat()
      .map((kind) => bundledFamilies[kind as FaceKind].ui);
    expect(added).toEqual(expectedFamilies);
    expect(loaded).toEqual([]);
    runIdle();
    expect(loaded).toEqual(missing);
  });
});

describe('the bundled faces', () => {
  it.each(['sans', 'serif'] as const)(
    '%s: every UI piece has a file, and no two pieces claim a character',
    async (kind) => {
      const faces = await uiFacesOf(kind);
      expect(faces.length).toBeGreaterThan(1);
      const seen = new Set<number>();
      for (const face of faces) {
        expect(face.url).toMatch(/\.woff2/);
        for (const part of face.unicodeRange.split(',')) {
          // A single code such as U+41 has no second half, so `to` falls back to `from` and the
          // loop runs once.
          const [from, to = from] = part
            .replace('U+', '')
            .split('-')
            .map((hex) => parseInt(hex, 16));
          for (let code = from!; code <= to!; code += 1) {
            // A code seen before means two ranges overlap, within one face or across two.
            expect(seen.has(code)).toBe(false);
            seen.add(code);
          }
        }
      }
      // the first screen's piece carries Latin and the shell's words
      for (const c of 'Fernquill 0123456789书架发现我的') expect(seen.has(c.codePointAt(0)!)).toBe(true);
    },
  );

  it('stacks name the system faces first, then the small faces, then the full ones', () => {
    for (const kind of ['sans', 'serif'] as const) {
      const stack = fonts[kind].split(',').map((family) => family.trim().replace(/'/g, ''));
      expect(stack.indexOf(systemFaceNames[kind][0]!)).toBe(0);
      expect(stack.indexOf(bundledFamilies[kind].ui)).toBeLessThan(stack.indexOf(bundledFamilies[kind].full));
      expect(stack.indexOf(bundledFamilies[kind].ui)).toBeGreaterThan(0);
    }
  });
});
