// Holds the Capacitor stand-ins in scripts/native/stubs/java/com/getcapacitor to the real Capacitor sources
// installed in node_modules: every type a stub declares must exist there with the same kind, the same
// static, final and abstract modifiers and the same superclass and interfaces, and every member with the
// same modifiers and types. The Android and androidx stand-ins have no source here and are checked only by
// a real build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The source without comments and annotations (an `@interface` keeps its name), on one line. */
function flat(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/.*$/gm, ' ')
    .replace(/@(?!interface\b)\w+(\([^)]*\))?/g, ' ')
    .replace(/\s+/g, ' ');
}

/** The modifiers that change what a caller or a subclass may do; public, synchronized and the like do not. */
function shape(modifiers: string): string {
  return ['static', 'final', 'abstract'].filter((word) => modifiers.split(' ').includes(word)).join(' ');
}

/** "static final class Name extends Base implements A,B" for every public or protected type of a Java source. */
export function types(source: string): Set<string> {
  const found = new Set<string>();
  const declaration =
    /(?:public|protected) ((?:(?:static|final|abstract|sealed|non-sealed|strictfp) )*)(class|interface|@interface|enum|record) (\w+)(?:<[^{]*?>)?((?: (?:extends|implements) [\w.<>?, ]+?)*) ?\{/g;
  for (const [, modifiers, kind, name, heritage] of flat(source).matchAll(declaration)) {
    const parents = heritage!
      .trim()
      .replace(/\s*,\s*/g, ',')
      .replace(/<[^>]*>/g, '');
    found.add([shape(modifiers!), kind, name, parents].filter((part) => part !== '').join(' '));
  }
  return found;
}

/** "static name(Type,Type):Return" for every public or protected method of a Java source, with its modifiers. */
export function members(source: string): Set<string> {
  const text = flat(source);
  const found = new Set<string>();
  const method =
    /(?:public|protected) ((?:(?:static|final|abstract|synchronized|native) )*)([\w.<>?, []+?) (\w+) ?\(([^)]*)\)/g;
  for (const [, modifiers, type, name, params] of text.matchAll(method)) {
    const paramTypes = params!
      .split(',')
      .map((param) => param.trim())
      .filter((param) => param !== '')
      .map((param) =>
        param
          .replace(/^final /, '')
          .replace(/ \w+$/, '')
          .replace(/\s+/g, ''),
      );
    const signature = `${name}(${paramTypes.join(',')}):${type!.replace(/\s+/g, '')}`;
    found.add([shape(modifiers!), signature].filter((part) => part !== '').join(' '));
  }
  return found;
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : path.endsWith('.java') ? [path] : [];
  });
}

function main(): number {
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const stubs = join(root, 'scripts/native/stubs/java');
  const real = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
  const missing: string[] = [];
  for (const stub of javaFiles(join(stubs, 'com/getcapacitor'))) {
    const path = relative(stubs, stub);
    const source = readFileSync(join(real, path), 'utf8');
    const actual = new Set([...types(source), ...members(source)]);
    const stand = readFileSync(stub, 'utf8');
    for (const declared of [...types(stand), ...members(stand)]) {
      if (!actual.has(declared)) missing.push(`${path}: ${declared}`);
    }
  }
  if (missing.length === 0) return 0;
  console.error(`Capacitor stand-ins that the installed Capacitor does not have:\n  ${missing.join('\n  ')}`);
  return 1;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main();
}
