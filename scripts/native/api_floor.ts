// Holds the app's compiled classes to Android's minimum API level. The classes are compiled against the JDK
// here, where every method exists, so a call that a phone at minSdk lacks would only show as a
// NoSuchMethodError on that phone. Every platform class and member the bytecode references (from
// `javap -c -p -s`) is looked up in scripts/native/android_api.txt: a class must be listed, with the API
// level that added it; a member counts at its class's level unless it is listed itself. A reference newer than
// minSdk passes only in a nested class named ApiNImpl (N at least its level), or in a method the table lists as
// guarded, and either's callers must read Build.VERSION.SDK_INT.
//   npx tsx scripts/native/api_floor.ts --min-sdk 23 CLASS_DIR
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Bundled with the app (androidx): there on every API level. */
const library = 0;

export interface ApiTable {
  /** Internal class name → its API level (`library` for bundled ones). */
  classes: Map<string, number>;
  /** "owner.name:descriptor" → its API level, for members newer than their class. */
  members: Map<string, number>;
  /** Internal class name → the listed types it inherits members from. */
  supertypes: Map<string, string[]>;
  /** "owner.method" → the API level its SDK_INT check guards. */
  guarded: Map<string, number>;
}

interface Reference {
  /** Internal name of the referenced class. */
  owner: string;
  /** "name:descriptor" of a member, or null for the class itself. */
  member: string | null;
}

export interface MethodRefs {
  /** Internal name of the class holding the code. */
  cls: string;
  /** The method's name, or null for the class's declaration (superclass, interfaces). */
  method: string | null;
  refs: Reference[];
  readsSdkInt: boolean;
  /** For a class's declaration: its superclass, when it names one. */
  superclass?: string;
}

const platform = /^(java|javax|android|androidx|dalvik|org\/json|org\/xml|org\/w3c)\//;
/** Code the checked classes may use freely: the app's own and Capacitor's (held to its sources elsewhere). */
const unchecked = /^(app\/fernquill\/|com\/getcapacitor\/)/;

/** Reads the table: `class NAME LEVEL PAGE [SUPERTYPE,...]`, `member OWNER.NAME:DESC LEVEL PAGE`, `guarded OWNER.METHOD LEVEL WHY`. */
export function parseTable(text: string): ApiTable {
  const table: ApiTable = { classes: new Map(), members: new Map(), supertypes: new Map(), guarded: new Map() };
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const [kind, name, levelText, page, ...rest] = line.split(/\s+/);
    // a guarded method's last column is a sentence; a class's optional fifth one its listed supertypes
    const supers = kind === 'class' ? rest[0] : undefined;
    const level = levelText === 'library' ? library : Number(levelText);
    const where = `android_api.txt:${index + 1}`;
    if (name === undefined || !Number.isInteger(level) || page === undefined) {
      throw new Error(`${where}: expected KIND NAME LEVEL PAGE, got "${line}"`);
    }
    if (kind !== 'guarded' && !page.startsWith('https://developer.android.com/')) {
      throw new Error(`${where}: ${name} must name its page in Android's API reference`);
    }
    if (kind === 'class') {
      table.classes.set(name, level);
      if (supers !== undefined) table.supertypes.set(name, supers.split(','));
    } else if (kind === 'member') table.members.set(name, level);
    else if (kind === 'guarded') table.guarded.set(name, level);
    else throw new Error(`${where}: unknown kind "${kind}"`);
  });
  return table;
}

const internal = (dotted: string) => dotted.replace(/\./g, '/');

/** The types a descriptor or a comment names, as internal names. */
function typesIn(text: string): string[] {
  return [...text.matchAll(/L([\w/$]+);/g)].map((match) => match[1]!);
}

/** The erased type names of a class declaration's extends and implements. */
function declaredSupertypes(header: string): string[] {
  let erased = header;
  while (/<[^<>]*>/.test(erased)) erased = erased.replace(/<[^<>]*>/g, '');
  const after = erased.match(/\b(?:extends|implements)\b(.*)\{/)?.[1] ?? '';
  return [...after.matchAll(/[\w.$]+/g)]
    .map((match) => match[0])
    .filter((word) => word !== 'extends' && word !== 'implements')
    .map(internal);
}

/** Every method's references, and the class declarations' own, from `javap -c -p -s` output. */
export function parseJavap(text: string): MethodRefs[] {
  const found: MethodRefs[] = [];
  let cls = '';
  let current: MethodRefs | null = null;
  const add = (refs: MethodRefs, owner: string, member: string | null) => refs.refs.push({ owner, member });
  for (const line of text.split('\n')) {
    const header = line.match(
      /^(?:(?:public|protected|private|abstract|final|static|sealed|non-sealed|strictfp)\s+)*(?:class|interface|enum|record)\s+([\w.$]+)/,
    );
    if (header) {
      cls = internal(header[1]!);
      const declaration: MethodRefs = { cls, method: null, refs: [], readsSdkInt: false };
      const superclass = /\bclass\b/.test(line) ? line.match(/\bextends\s+([\w.$]+)/)?.[1] : undefined;
      if (superclass !== undefined) declaration.superclass = internal(superclass);
      for (const type of declaredSupertypes(line)) add(declaration, type, null);
      found.push(declaration);
      current = null;
      continue;
    }
    const member = line.match(/^ {2}(\S.*);$/);
    if (member) {
      const head = member[1]!;
      const name = head === 'static {}' ? '<clinit>' : (head.match(/([\w$.]+)\(/)?.[1] ?? null);
      // javap names a constructor by its class's full name, a method by its own
      const method = name === null ? null : name.includes('.') ? '<init>' : name;
      // a field: its type counts against the class's declaration
      current = method === null ? found.find((refs) => refs.cls === cls && refs.method === null)! : null;
      if (method !== null) {
        current = { cls, method, refs: [], readsSdkInt: false };
        found.push(current);
      }
      continue;
    }
    if (current === null) continue;
    const descriptor = line.match(/^\s+descriptor: (\S+)/);
    if (descriptor) {
      for (const type of typesIn(descriptor[1]!)) add(current, type, null);
      continue;
    }
    const memberRef = line.match(/\/\/ (?:Method|InterfaceMethod|Field) ([\w/$]+)\.("?[\w<>$]+"?):(\S+)/);
    if (memberRef) {
      const [, owner, name, desc] = memberRef;
      add(current, owner!, `${name!.replace(/"/g, '')}:${desc!}`);
      for (const type of typesIn(desc!)) add(current, type, null);
      if (owner === 'android/os/Build$VERSION' && name === 'SDK_INT') current.readsSdkInt = true;
      continue;
    }
    // a class constant, or a row of an exception table
    const classRef = line.match(/\/\/ class "?([\w/$[;]+)"?/) ?? line.match(/\s\d+\s+Class ([\w/$]+)\s*$/);
    if (classRef) {
      const name = classRef[1]!;
      for (const type of name.startsWith('[') ? typesIn(name) : [name]) add(current, type, null);
      continue;
    }
    const dynamic = line.match(/\/\/ InvokeDynamic #\d+:\w+:(\S+)/);
    // the bootstrap (lambdas, string concatenation) is rewritten by D8; the types it names are not
    if (dynamic) for (const type of typesIn(dynamic[1]!)) add(current, type, null);
  }
  return found;
}

/** The API level of a member: its own entry, one of its class's supertypes', or its class's. */
function memberLevel(table: ApiTable, owner: string, member: string): number | undefined {
  const seen = new Set<string>();
  const queue = [owner];
  while (queue.length > 0) {
    const type = queue.shift()!;
    if (seen.has(type)) continue;
    seen.add(type);
    const level = table.members.get(`${type}.${member}`);
    if (level !== undefined) return level;
    queue.push(...(table.supertypes.get(type) ?? []));
  }
  return table.classes.get(owner);
}

/** The level of the ApiNImpl class holding the code, 0 elsewhere. */
const apiImpl = (cls: string) => Number(cls.match(/\$Api(\d+)Impl(?:\$|$)/)?.[1] ?? 0);

/** What breaks the floor, one sentence each; none when the classes hold to it. */
export function check(table: ApiTable, methods: MethodRefs[], minSdk: number): string[] {
  const problems = new Set<string>();
  const superOf = new Map(methods.filter((refs) => refs.superclass).map((refs) => [refs.cls, refs.superclass!]));
  /** The platform class an app class's member is inherited from, when its superclasses reach one. */
  const platformAncestor = (cls: string): string | null => {
    for (let type: string | undefined = cls, hops = 0; type !== undefined && hops < 20; hops++) {
      if (platform.test(type)) return type;
      if (!/^app\/fernquill\//.test(type)) return null;
      type = superOf.get(type);
    }
    return null;
  };
  for (const { cls, method, refs, readsSdkInt } of methods) {
    const where = method === null ? cls : `${cls}.${method}`;
    const guard = Math.max(apiImpl(cls), table.guarded.get(where) ?? 0);
    for (const reference of refs) {
      // a member called through an app class (this.x(), a subclass) may be the platform's, inherited
      const inherited = reference.member === null ? null : platformAncestor(reference.owner);
      const { owner, member } = inherited ? { owner: inherited, member: reference.member } : reference;
      const name = member === null ? owner : `${owner}.${member}`;
      if (unchecked.test(owner)) {
        const callee = apiImpl(owner);
        if (member !== null && callee > minSdk && !readsSdkInt && apiImpl(cls) < callee) {
          problems.add(`${where} calls ${name} without reading Build.VERSION.SDK_INT`);
        }
        continue;
      }
      if (!platform.test(owner)) {
        problems.add(`${where} uses ${owner}, a class from a library this check does not know`);
        continue;
      }
      if (!table.classes.has(owner)) {
        problems.add(`${where} uses ${owner}, which android_api.txt does not list`);
        continue;
      }
      const level = member === null ? table.classes.get(owner)! : memberLevel(table, owner, member)!;
      if (level > minSdk && guard < level) {
        problems.add(
          `${where} uses ${name} (API ${level}) unguarded on minSdk ${minSdk}: ` +
            `move it into a nested Api${level}Impl class called behind an SDK_INT check`,
        );
      }
    }
  }
  for (const [where] of table.guarded) {
    const method = methods.find((refs) => refs.method !== null && `${refs.cls}.${refs.method}` === where);
    if (!method) problems.add(`android_api.txt lists ${where} as guarded, but it is gone`);
    else if (!method.readsSdkInt) problems.add(`${where} is listed as guarded but never reads Build.VERSION.SDK_INT`);
  }
  return [...problems].sort();
}

function classFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? classFiles(path) : path.endsWith('.class') ? [path] : [];
  });
}

function main(args: string[]): number {
  const at = args.indexOf('--min-sdk');
  const minSdk = Number(args[at + 1]);
  const dir = args.find((_arg, index) => index !== at && index !== at + 1);
  if (at < 0 || !Number.isInteger(minSdk) || dir === undefined) {
    console.error('usage: api_floor.ts --min-sdk N CLASS_DIR');
    return 2;
  }
  const files = classFiles(dir);
  if (files.length === 0) {
    console.error(`api_floor: no classes under ${dir}`);
    return 1;
  }
  const javap = execFileSync('javap', ['-c', '-p', '-s', ...files], { encoding: 'utf8', maxBuffer: 64 << 20 });
  const table = parseTable(readFileSync(fileURLToPath(new URL('android_api.txt', import.meta.url)), 'utf8'));
  const problems = check(table, parseJavap(javap), minSdk);
  if (problems.length === 0) return 0;
  console.error(`API floor: ${problems.length} problem(s) on minSdk ${minSdk}:\n  ${problems.join('\n  ')}`);
  return 1;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv.slice(2));
}
