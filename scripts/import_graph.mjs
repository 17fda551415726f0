// The import graph of src/, read from the TypeScript sources themselves, and the cycles in it: a circle of
// imports makes the order modules start in depend on who is imported first, so none is allowed.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Every .ts/.tsx file below `root`, as paths relative to `base`. */
export function sourceFiles(root, base = root) {
  const out = [];
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    const path = join(root, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path, base));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(relative(base, path));
  }
  return out;
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const target = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  for (const candidate of [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The modules a file names in its static `import` and `export … from` declarations. */
function staticImports(path) {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, false);
  const names = [];
  for (const statement of source.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier)
      if (ts.isStringLiteral(statement.moduleSpecifier)) names.push(statement.moduleSpecifier.text);
  }
  return names;
}

/**
 * file → the files of the same tree it imports statically, type-only imports included (they still tie the
 * modules together). An `import()` is left out: it loads its module on demand, as the lazy routes and
 * screens do, and so fixes no order in which modules start. `keep` picks the files to read.
 */
export function importGraph(root, keep = () => true) {
  const graph = new Map();
  for (const file of sourceFiles(root).filter(keep)) {
    const path = join(root, file);
    const targets = new Set();
    for (const name of staticImports(path)) {
      const target = resolveImport(path, name);
      if (target && /\.tsx?$/.test(target) && keep(relative(root, target)))
        targets.add(relative(root, target));
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** name → the files that define it in an exported declaration (re-exports are not definitions). */
export function exportedDefinitions(root, keep = () => true) {
  const out = new Map();
  const add = (name, file) => out.set(name, [...(out.get(name) ?? []), file]);
  for (const file of sourceFiles(root).filter(keep)) {
    const path = join(root, file);
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, false);
    for (const statement of source.statements) {
      const exported = ts.getModifiers?.(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      // An overload's signature declares the name its implementation defines once.
      if (!exported || (ts.isFunctionDeclaration(statement) && !statement.body)) continue;
      if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations)
          if (ts.isIdentifier(declaration.name)) add(declaration.name.text, file);
      } else if (statement.name && ts.isIdentifier(statement.name)) add(statement.name.text, file);
    }
  }
  return out;
}

/** What ships: tests and the test support (src/testing/, the contract suites) are left out. */
export function isProduct(file) {
  return !/\.test\.tsx?$/.test(file) && !file.startsWith('testing/') && !file.endsWith('contract_cases.ts');
}

/** The feature a file of src/ belongs to, if any. */
export function featureOf(file) {
  return file.match(/^features\/([^/]+)\//)?.[1];
}

/** The strongly connected parts of more than one file (or a file importing itself), each sorted. */
export function cycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(part.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!indices.has(node)) visit(node);
  return found;
}

/** The graph folded onto groups (a feature, a layer): group → the other groups it imports. */
export function groupGraph(graph, groupOf) {
  const out = new Map();
  for (const [file, targets] of graph) {
    const from = groupOf(file);
    if (!from) continue;
    if (!out.has(from)) out.set(from, new Set());
    for (const target of targets) {
      const to = groupOf(target);
      if (to && to !== from) out.get(from).add(to);
    }
  }
  return new Map([...out].map(([k, v]) => [k, [...v].sort()]));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(process.argv[2] ?? 'src');
  const graph = importGraph(root, isProduct);
  const found = cycles(graph);
  const features = groupGraph(graph, featureOf);
  console.log('features:');
  for (const [name, uses] of features) console.log(`  ${name} → ${uses.join(', ')}`);
  const featureCycles = cycles(features);
  for (const part of featureCycles) console.log(`feature circle: ${part.join(' ↔ ')}`);
  for (const part of found) console.log(`cycle: ${part.join(', ')}`);
  console.log(`${graph.size} files, ${found.length} cycles, ${featureCycles.length} feature circles`);
  if (found.length || featureCycles.length) process.exitCode = 1;
}
