/*
 * Breaks a sound set of inputs in one way per case and expects checkManifest to report that and
 * nothing else. The defaults below are dump texts, which problemsOf parses with the real parsers
 * after putting in what the case replaces. The unchanged set has to pass first, or a count of one
 * would prove nothing about the change.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkManifest, parseResources, parseXmlTree } from './manifest_check';

// The dump of the linked manifest, cut to what the check reads.
const manifest = readFileSync(new URL('fixtures/manifest.xmltree.txt', import.meta.url), 'utf8');
/**
 * Indentation carries the nesting: parseXmlTree puts a deeper E line under the one before it and
 * gives A lines to the element opened last. This include therefore reads as "include sharedpref
 * CapacitorStorage.xml", the one rule allowed.
 */
const backup = `E: full-backup-content (line=6)
    E: include (line=7)
      A: domain="sharedpref" (Raw: "sharedpref")
      A: path="CapacitorStorage.xml" (Raw: "CapacitorStorage.xml")`;
/**
 * Indented by four so that both sections become children of the root element at depth 0; the
 * second E line at depth 4 closes the first section and its include.
 */
const section = (name: string) => `    E: ${name} (line=4)
        E: include (line=5)
          A: domain="sharedpref" (Raw: "sharedpref")
          A: path="CapacitorStorage.xml" (Raw: "CapacitorStorage.xml")`;
const extraction = `E: data-extraction-rules (line=3)\n${section('cloud-backup')}\n${section('device-transfer')}`;
/**
 * The check reads base-config alone, so the domain-config that permits plain HTTP does not count
 * as a problem.
 */
const security = `E: network-security-config (line=6)
    E: base-config (line=7)
      A: cleartextTrafficPermitted=false
    E: domain-config (line=8)
      A: cleartextTrafficPermitted=true`;
const resources = parseResources(`Binary APK
Package name=app.fernquill.reader id=7f
  type xml id=08 entryCount=4
    resource 0x7f080000 xml/backup_rules
      () (file) res/xml/backup_rules.xml type=XML
    resource 0x7f080003 xml/network_security_config
      () (file) res/xml/network_security_config.xml type=XML`);
const source = '<application android:dataExtractionRules="@xml/data_extraction_rules">';

/**
 * What a case replaces; a field left out keeps its sound default.
 */
interface Case {
  manifest?: string;
  /**
   * Merged over the default files by resource name; an empty text stands for a file that does not
   * exist.
   */
  files?: Record<string, string>;
  source?: string;
  /**
   * Replaces the whole list, so a case that adds a class must name MainActivity again.
   */
  compiled?: string[];
}

/**
 * The manifest field is renamed to text so that its default can refer to the constant outside; a
 * parameter of the same name would refer to itself.
 */
function problemsOf({ manifest: text = manifest, files = {}, source: given = source, compiled }: Case): string[] {
  const xml: Record<string, string> = {
    'xml/backup_rules': backup,
    'xml/data_extraction_rules': extraction,
    'xml/network_security_config': security,
    ...files,
  };
  return checkManifest({
    manifest: parseXmlTree(text),
    resources,
    xml: (name) => (xml[name] === undefined || xml[name] === '' ? null : parseXmlTree(xml[name])),
    // FileProvider is not in the default list and passes only through the library classes the
    // check knows.
    compiled: (name) => (compiled ?? ['app.fernquill.reader.MainActivity']).includes(name),
    source: given,
    version: { code: '10000', name: '1.0.0' },
  });
}

/**
 * A pattern that matches nothing leaves the manifest sound, and the case then fails on its count
 * of problems.
 */
const drop = (pattern: RegExp) => manifest.replace(pattern, '');
const exported = /^.*:exported\(0x01010010\)=true\n/m;
/**
 * The filter is indented deeper than the component so that it becomes its child. The attrs text
 * must end with its own line break, since the filter line follows directly.
 */
const component = (kind: string, name: string, attrs: string, filter = true) =>
  `          E: ${kind} (line=40)
            A: http://schemas.android.com/apk/res/android:name(0x01010003)="${name}" (Raw: "${name}")
${attrs}${filter ? '              E: intent-filter (line=41)\n' : ''}`;
/**
 * The text is used as a replacement string, so a $ in it would be special. The blank line this
 * leaves matches neither pattern of the parser.
 */
const withComponent = (text: string) => manifest.replace(/(\s+E: uses-permission)/, `\n${text}$1`);

describe('manifest check', () => {
  it('passes the app manifest', () => {
    expect(problemsOf({})).toEqual([]);
  });

  // Each change is kept from tripping a second check. 0x1ff4 is the sum of every required flag
  // except fontScale's 0x40000000, and the added service borrows the listed FileProvider class so
  // that only its missing exported is reported.
  it.each<[string, Case, RegExp]>([
    ['the INTERNET permission removed', { manifest: drop(/^.*E: uses-permission[\s\S]*$/m) }, /INTERNET permission/],
    [
      'the launcher without exported',
      { manifest: drop(exported) },
      /activity \.MainActivity has an intent filter but does not declare/,
    ],
    [
      'a misspelt activity class',
      { compiled: ['app.fernquill.reader.MainActivty'] },
      /no compiled class app\.fernquill\.reader\.MainActivity/,
    ],
    [
      'a misspelt provider class',
      { manifest: manifest.replace('content.FileProvider', 'content.FilesProvider') },
      /androidx\.core\.content\.FilesProvider: no compiled class/,
    ],
    [
      'a second exported component',
      {
        manifest: withComponent(component('receiver', '.Boot', '            A: x:exported(0x01010010)=true\n')),
        compiled: ['app.fernquill.reader.MainActivity', 'app.fernquill.reader.Boot'],
      },
      /receiver \.Boot is exported, and only the launcher/,
    ],
    [
      'a service with a filter and no exported',
      { manifest: withComponent(component('service', 'androidx.core.content.FileProvider', '')) },
      /service .* does not declare android:exported/,
    ],
    [
      'an application class that is not compiled',
      {
        manifest: manifest.replace(
          /(E: application \(line=4\)\n)/,
          '$1        A: http://schemas.android.com/apk/res/android:name(0x01010003)=".App" (Raw: ".App")\n',
        ),
      },
      /application \.App: no compiled class app\.fernquill\.reader\.App/,
    ],
    [
      'another version than the one injected',
      { manifest: manifest.replace('=10000', '=1') },
      /the version is 1\.0\.0 \(1\)/,
    ],
    [
      'fontScale dropped from configChanges',
      { manifest: manifest.replace('=0x40001ff4', '=0x1ff4') },
      /configChanges lack fontScale$/,
    ],
    [
      'plain HTTP allowed by default',
      { files: { 'xml/network_security_config': security.replace('=false', '=true') } },
      /refuse plain HTTP/,
    ],
    [
      'no network security config',
      { manifest: drop(/^.*networkSecurityConfig.*\n/m) },
      /network security config is missing/,
    ],
    [
      'no full backup rules',
      { manifest: drop(/^.*fullBackupContent.*\n/m) },
      /^fullBackupContent: the rules file is missing/,
    ],
    [
      'backup rules that keep everything',
      { files: { 'xml/backup_rules': 'E: full-backup-content (line=1)' } },
      /must back up the preferences alone/,
    ],
    [
      'backup rules that add the files',
      { files: { 'xml/backup_rules': `${backup}\n    E: include (line=8)\n      A: domain="file" (Raw: "file")` } },
      /not: include sharedpref CapacitorStorage.xml, include file undefined/,
    ],
    ['no dataExtractionRules', { source: '<application>' }, /dataExtractionRules is missing/],
    [
      'a device transfer section missing',
      { files: { 'xml/data_extraction_rules': `E: data-extraction-rules (line=3)\n${section('cloud-backup')}` } },
      /<device-transfer> is missing/,
    ],
    [
      'the extraction rules file missing',
      { files: { 'xml/data_extraction_rules': '' } },
      /^dataExtractionRules: the rules file is missing/,
    ],
  ])('refuses %s', (_name, given, problem) => {
    const problems = problemsOf(given);
    // Exactly one, so a change that also upsets another rule fails here even when the expected
    // message is present.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
