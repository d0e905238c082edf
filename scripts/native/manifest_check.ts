// Checks the manifest of the APK the native check links (what `aapt2 dump` shows of it), since a link
// passes a manifest a phone would refuse or a build would ship unsafe: the INTERNET permission; `exported`
// declared wherever an intent filter is, and only the launcher exported; every component class compiled
// or one of the libraries' listed below; the version Gradle injects; the configuration changes the web view
// survives; the network security config and the backup rules, with what they say. The backup rules of
// Android 12 on (`dataExtractionRules`, newer than the framework resources here) are stripped before the
// link and checked from the source manifest and their own compiled file.
//   npx tsx scripts/native/manifest_check.ts APK CLASS_DIR SOURCE_MANIFEST
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface XmlElement {
  name: string;
  attrs: Map<string, string>;
  children: XmlElement[];
}

/** Component classes the app's manifest may name from its libraries, and where they come from. */
const libraryClasses = new Map([['androidx.core.content.FileProvider', 'androidx.core']]);

/** Changes the activity handles itself, so the web view (and the page's state) is not rebuilt for them. */
const configChanges: Record<string, number> = {
  locale: 0x4,
  keyboard: 0x10,
  keyboardHidden: 0x20,
  navigation: 0x40,
  orientation: 0x80,
  screenLayout: 0x100,
  uiMode: 0x200,
  screenSize: 0x400,
  smallestScreenSize: 0x800,
  density: 0x1000,
  fontScale: 0x40000000,
};

/** The preferences file of the stock preferences plugin: the shelf, the history and the settings. */
const preferencesFile = 'CapacitorStorage.xml';

/** Reads `aapt2 dump xmltree` output into elements; attribute names lose their namespace. */
export function parseXmlTree(text: string): XmlElement {
  const root: XmlElement = { name: '#root', attrs: new Map(), children: [] };
  const stack: Array<{ depth: number; element: XmlElement }> = [{ depth: -1, element: root }];
  for (const line of text.split('\n')) {
    const element = line.match(/^(\s*)E: (\S+)/);
    if (element) {
      const depth = element[1]!.length;
      while (stack.at(-1)!.depth >= depth) stack.pop();
      const made: XmlElement = { name: element[2]!, attrs: new Map(), children: [] };
      stack.at(-1)!.element.children.push(made);
      stack.push({ depth, element: made });
      continue;
    }
    const attr = line.match(/^\s*A: (?:\S*:)?([\w]+)(?:\(0x[0-9a-f]+\))?=(.*)$/);
    if (attr && stack.length > 1) {
      const raw = attr[2]!;
      const quoted = raw.match(/^"((?:[^"\\]|\\.)*)"/);
      stack.at(-1)!.element.attrs.set(attr[1]!, quoted ? quoted[1]! : raw.trim());
    }
  }
  return root;
}

const all = (element: XmlElement, name: string): XmlElement[] =>
  element.children.flatMap((child) => [...(child.name === name ? [child] : []), ...all(child, name)]);

/** Resource ids to names ("xml/backup_rules") from `aapt2 dump resources`. */
export function parseResources(text: string): Map<string, string> {
  const names = new Map<string, string>();
  let type = '';
  for (const line of text.split('\n')) {
    const typeLine = line.match(/^\s*type (\w+)/);
    if (typeLine) type = typeLine[1]!;
    const resource = line.match(/^\s*resource (0x[0-9a-f]+) (\S+)/);
    if (resource) names.set(`@${resource[1]!}`, resource[2]!.includes('/') ? resource[2]! : `${type}/${resource[2]!}`);
  }
  return names;
}

export interface ManifestInputs {
  manifest: XmlElement;
  resources: Map<string, string>;
  /** A compiled xml resource by name ("xml/backup_rules"), or null when there is none. */
  xml: (name: string) => XmlElement | null;
  /** Whether the app's compiled classes hold this class. */
  compiled: (className: string) => boolean;
  /** The source manifest's text (for the attributes stripped before the link). */
  source: string;
  version: { code: string; name: string };
}

/** The include rules of a backup rules file's section, as "domain path". */
function includes(section: XmlElement): string[] {
  return section.children.map((rule) => `${rule.name} ${rule.attrs.get('domain')} ${rule.attrs.get('path')}`);
}

function backupProblems(where: string, rules: XmlElement | null, root: string, sections: string[]): string[] {
  if (rules === null) return [`${where}: the rules file is missing`];
  const top = rules.children[0];
  if (top?.name !== root) return [`${where}: the rules file must be a <${root}>`];
  const keep = [`include sharedpref ${preferencesFile}`];
  return sections.flatMap((name) => {
    const section = name === '' ? top : top.children.find((child) => child.name === name);
    if (!section) return [`${where}: <${name}> is missing`];
    const rules = includes(section);
    return rules.join('|') === keep.join('|')
      ? []
      : [
          `${where}${name ? ` <${name}>` : ''} must back up the preferences alone (${keep[0]}), not: ${rules.join(', ')}`,
        ];
  });
}

/** What is wrong with the manifest, one sentence each; none when it is sound. */
export function checkManifest(inputs: ManifestInputs): string[] {
  const { manifest, resources, xml, compiled } = inputs;
  const problems: string[] = [];
  const top = manifest.children.find((element) => element.name === 'manifest');
  if (!top) return ['no <manifest> element'];
  const appPackage = top.attrs.get('package') ?? '';
  if (top.attrs.get('versionCode') !== inputs.version.code || top.attrs.get('versionName') !== inputs.version.name) {
    problems.push(
      `the version is ${top.attrs.get('versionName')} (${top.attrs.get('versionCode')}), not the one injected`,
    );
  }
  const permissions = all(top, 'uses-permission').map((element) => element.attrs.get('name'));
  if (!permissions.includes('android.permission.INTERNET')) problems.push('the INTERNET permission is missing');

  const application = all(top, 'application')[0];
  if (!application) return [...problems, 'no <application> element'];
  const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
    all(application, kind).map((element) => ({ kind, element })),
  );
  const applicationClass = application.attrs.get('name');
  if (applicationClass !== undefined) {
    const className = applicationClass.startsWith('.') ? appPackage + applicationClass : applicationClass;
    if (!compiled(className)) problems.push(`application ${applicationClass}: no compiled class ${className}`);
  }
  const launchers = components.filter(({ element }) =>
    all(element, 'intent-filter').some(
      (filter) =>
        all(filter, 'action').some((a) => a.attrs.get('name') === 'android.intent.action.MAIN') &&
        all(filter, 'category').some((c) => c.attrs.get('name') === 'android.intent.category.LAUNCHER'),
    ),
  );
  if (launchers.length !== 1) problems.push(`${launchers.length} launcher activities, not one`);
  for (const { kind, element } of components) {
    const name = element.attrs.get('name') ?? '';
    const className = name.startsWith('.') ? appPackage + name : name;
    const exported = element.attrs.get('exported');
    if (all(element, 'intent-filter').length > 0 && exported === undefined) {
      problems.push(`${kind} ${name} has an intent filter but does not declare android:exported`);
    }
    if (exported === 'true' && !launchers.some((launcher) => launcher.element === element)) {
      problems.push(`${kind} ${name} is exported, and only the launcher may be`);
    }
    if (!compiled(className) && !libraryClasses.has(className)) {
      problems.push(`${kind} ${name}: no compiled class ${className} and no listed library class`);
    }
  }
  for (const { element } of launchers) {
    const value = Number(element.attrs.get('configChanges') ?? 0);
    const missing = Object.entries(configChanges).filter(([, bit]) => (value & bit) === 0);
    if (missing.length > 0) {
      problems.push(`the launcher's configChanges lack ${missing.map(([flag]) => flag).join('|')}`);
    }
  }

  const resourceOf = (attr: string) => resources.get(application.attrs.get(attr) ?? '') ?? null;
  const security = resourceOf('networkSecurityConfig');
  const config = security === null ? null : xml(security);
  if (config === null) {
    problems.push('the network security config is missing');
  } else {
    const base = all(config, 'base-config')[0];
    if (base?.attrs.get('cleartextTrafficPermitted') !== 'false') {
      problems.push('the network security config must refuse plain HTTP by default (base-config)');
    }
  }
  if (application.attrs.get('allowBackup') !== 'false') {
    const full = resourceOf('fullBackupContent');
    problems.push(
      ...backupProblems('fullBackupContent', full === null ? null : xml(full), 'full-backup-content', ['']),
    );
    const extraction = inputs.source.match(/android:dataExtractionRules="@xml\/(\w+)"/)?.[1];
    problems.push(
      ...(extraction === undefined
        ? ['dataExtractionRules is missing from the source manifest']
        : backupProblems('dataExtractionRules', xml(`xml/${extraction}`), 'data-extraction-rules', [
            'cloud-backup',
            'device-transfer',
          ])),
    );
  }
  return problems;
}

function main(args: string[]): number {
  const [apk, classes, sourceManifest] = args;
  if (apk === undefined || classes === undefined || sourceManifest === undefined) {
    console.error('usage: manifest_check.ts APK CLASS_DIR SOURCE_MANIFEST');
    return 2;
  }
  const dump = (...what: string[]) => execFileSync('aapt2', ['dump', ...what, apk], { encoding: 'utf8' });
  const resources = parseResources(dump('resources'));
  const properties = readFileSync(
    fileURLToPath(new URL('../../android/app/version.properties', import.meta.url)),
    'utf8',
  );
  const problems = checkManifest({
    manifest: parseXmlTree(dump('xmltree', '--file', 'AndroidManifest.xml')),
    resources,
    xml: (name) => {
      try {
        return parseXmlTree(dump('xmltree', '--file', `res/${name}.xml`));
      } catch {
        return null;
      }
    },
    compiled: (className) => existsSync(join(classes, `${className.replace(/\./g, '/')}.class`)),
    source: readFileSync(sourceManifest, 'utf8'),
    version: {
      code: properties.match(/^versionCode=(.*)$/m)?.[1] ?? '',
      name: properties.match(/^versionName=(.*)$/m)?.[1] ?? '',
    },
  });
  if (problems.length === 0) return 0;
  console.error(`manifest: ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  return 1;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2));
}
