// Holds the Capacitor stand-ins in scripts/native/stubs/java/com/getcapacitor to the real Capacitor sources
// installed in node_modules: every member a stub declares must exist there with the same types. The
// Android and androidx stand-ins have no source here and are checked only by a real build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** "name(Type,Type):Return" for every public or protected method and field type of a Java source. */
export function members(source: string): Set<string> {
  const text = source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/.*$/gm, ' ')
    .replace(/@\w+(\([^)]*\))?/g, ' ')
    .replace(/\s+/g, ' ');
  const found = new Set<string>();
  const method =
    /(?:public|protected) (?:(?:static|final|abstract|synchronized|native) )*([\w.<>?, []+?) (\w+) ?\(([^)]*)\)/g;
  for (const [, type, name, params] of text.matchAll(method)) {
    const types = params!
      .split(',')
      .map((param) => param.trim())
      .filter((param) => param !== '')
      .map((param) =>
        param
          .replace(/^final /, '')
          .replace(/ \w+$/, '')
          .replace(/\s+/g, ''),
      );
    found.add(`${name}(${types.join(',')}):${type!.replace(/\s+/g, '')}`);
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
    const actual = members(readFileSync(join(real, path), 'utf8'));
    for (const member of members(readFileSync(stub, 'utf8'))) {
      if (!actual.has(member)) missing.push(`${path}: ${member}`);
    }
  }
  if (missing.length === 0) return 0;
  console.error(`Capacitor stand-ins that the installed Capacitor does not have:\n  ${missing.join('\n  ')}`);
  return 1;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main();
}
