// Fails when the product files of src/ import each other in a circle. Static imports, re-exports and dynamic
// import() all count; type-only imports do not, since they are gone at run time. Tests are left out.
// `npm run lint` runs it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const source = join(root, 'src');

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : productFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/** The modules a file loads at run time, as written. */
function runtimeImports(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // A bare import './x' has no clause and so counts. isTypeOnly is set just for import type; a
    // clause with inline type names, such as import { type A }, still counts.
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // import() can stand deep inside a function, so the walk covers the whole tree and not just
    // the top-level statements.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const config = ts.getParsedCommandLineOfConfigFile(
  join(root, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
if (config === undefined) throw new Error('tsconfig.json could not be read.');

const files = productFiles(source);
const known = new Set(files);
const edges = new Map<string, string[]>();
for (const file of files) {
  const targets = runtimeImports(file).flatMap((name) => {
    // Resolving with the project's own options follows its path settings as the compiler does;
    // packages and files outside the product set are then dropped, so edges join known files only.
    const resolved = ts.resolveModuleName(name, file, config.options, ts.sys).resolvedModule?.resolvedFileName;
    return resolved !== undefined && known.has(resolved) ? [resolved] : [];
  });
  edges.set(file, targets);
}

// Tarjan's strongly connected components: every component of more than one file is a circle.
let counter = 0;
const index = new Map<string, number>();
/**
 * Lowest index found so far that the file can get back to through files still on the stack.
 */
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const circles: string[][] = [];
function connect(file: string): void {
  index.set(file, counter);
  low.set(file, counter);
  counter += 1;
  stack.push(file);
  onStack.add(file);
  for (const target of edges.get(file) ?? []) {
    if (!index.has(target)) {
      connect(target);
      low.set(file, Math.min(low.get(file)!, low.get(target)!));
    } else if (onStack.has(target)) {
      // A target visited before but off the stack belongs to a finished component that cannot lead
      // back here, so it must not lower the value.
      low.set(file, Math.min(low.get(file)!, index.get(target)!));
    }
  }
  // Only the first-visited file of a component keeps low equal to index. For a → b → a, a gets
  // index 0 and b 1; b's low drops to 0, so b returns and stays stacked, and a then pops both as
  // one component.
  if (low.get(file) !== index.get(file)) return;
  const component: string[] = [];
  let member: string;
  do {
    member = stack.pop()!;
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  // A file importing itself is a component of one, so its own edge is checked too.
  if (component.length > 1 || (edges.get(file) ?? []).includes(file)) circles.push(component);
}
// One start may not reach every file, so each one still unvisited begins its own search.
for (const file of files) if (!index.has(file)) connect(file);

if (circles.length > 0) {
  console.error(`Import circles among the files of src/ (${circles.length}):`);
  for (const circle of circles) {
    console.error(
      `  ${circle
        .map((file) => relative(root, file))
        .sort()
        .join('\n    ')}`,
    );
  }
  process.exitCode = 1;
}
