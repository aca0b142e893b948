// The import graph of src/: every file and the files it loads at run time, static imports and `import()`
// alike (the bundle's chunks follow both); type-only imports load nothing and are left out. Prints the
// graph's figures and fails on any circle of more than one file.
// Run: node_modules/.bin/tsx tools/importGraph.ts
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type Expression, type ImportClause, type Node, ScriptKind, SyntaxKind } from 'typescript/ast';
import {
  isCallExpression,
  isExportDeclaration,
  isImportDeclaration,
  isNamedExports,
  isNamedImports,
  isNoSubstitutionTemplateLiteral,
  isStringLiteral,
} from 'typescript/ast/is';
import { API } from 'typescript/sync';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');
const EXTENSIONS = ['.ts', '.tsx'];

/**
 * One import as written in the source, not yet resolved to a file; dynamic is true for import()
 * calls.
 */
export interface ModuleImport {
  specifier: string;
  dynamic: boolean;
}

/** The imports of one file that load code when it runs. */
export function runtimeImports(api: API, fileName: string, text: string): ModuleImport[] {
  // The parser has to know the kind: in TSX an opening angle bracket can begin an element, while
  // in plain TS it can begin a type assertion.
  const kind = fileName.endsWith('.tsx') ? ScriptKind.TSX : ScriptKind.TS;
  const retained = api.createSourceFile(fileName, text, { scriptKind: kind });
  const found: ModuleImport[] = [];
  // Returns undefined on purpose, since forEachChild stops at the first truthy result and would
  // skip the remaining siblings.
  const visit = (node: Node): undefined => {
    if (isImportDeclaration(node)) {
      const specifier = literalText(node.moduleSpecifier);
      if (specifier !== null && !isTypeOnlyImport(node.importClause))
        found.push({ specifier, dynamic: false });
      return;
    }
    if (isExportDeclaration(node)) {
      const specifier = node.moduleSpecifier ? literalText(node.moduleSpecifier) : null;
      // An empty list, as in export {} from './x', still loads the module. The length test is
      // needed because every() is true for an empty list.
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((element) => element.isTypeOnly));
      if (specifier !== null && !typeOnly) found.push({ specifier, dynamic: false });
      // Nothing is missed by not descending: export const and the like are other node kinds and
      // are still walked.
      return;
    }
    // A computed argument gives null and is left out. The walk goes on into the children, so an
    // import() nested in a call's arguments is found as well.
    if (isCallExpression(node) && node.expression.kind === SyntaxKind.ImportKeyword) {
      const specifier = node.arguments[0] ? literalText(node.arguments[0]) : null;
      if (specifier !== null) found.push({ specifier, dynamic: true });
    }
    node.forEachChild(visit);
  };
  try {
    visit(retained.sourceFile);
  } finally {
    // The results hold plain strings and booleans, so they outlive the parsed file.
    retained.dispose();
  }
  return found;
}

function literalText(node: Expression): string | null {
  return isStringLiteral(node) || isNoSubstitutionTemplateLiteral(node) ? node.text : null;
}

// `import type {…}`, or `import {type A, type B}` whose every binding is a type (the compiler drops both).
function isTypeOnlyImport(clause: ImportClause | undefined): boolean {
  // No clause means import './x', which is there for its side effects and so counts as a load.
  if (!clause) return false;
  if (clause.phaseModifier === SyntaxKind.TypeKeyword) return true;
  // A default binding not covered by import type is a value, whatever the braces after it hold.
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The src/ file a specifier names, or null for packages, assets and files outside src/. */
export function resolveImport(fromFile: string, specifier: string, exists: (file: string) => boolean) {
  // Drops a bundler suffix: './worker?worker' is looked up as './worker'.
  const bare = specifier.replace(/[?#].*$/, '');
  let base: string;
  if (bare.startsWith('@/')) base = path.join(SRC, bare.slice(2));
  else if (bare.startsWith('.')) base = path.resolve(path.dirname(fromFile), bare);
  else return null;
  // Tried in order, so a.ts wins over a.tsx, and both over a/index.ts. The bare base comes first
  // for specifiers that already carry an extension; isSource rejects it when it is a folder or an
  // asset.
  const candidates = [
    base,
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  const found = candidates.find((file) => isSource(file) && exists(file));
  // The separator keeps a sibling folder whose name merely starts with "src" from passing as
  // inside.
  return found?.startsWith(SRC + path.sep) ? found : null;
}

/**
 * Declaration files hold types alone and load nothing, so they are no nodes of the graph.
 */
function isSource(file: string): boolean {
  return EXTENSIONS.some((extension) => file.endsWith(extension)) && !file.endsWith('.d.ts');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return isSource(full) ? [full] : [];
  });
}

/** Strongly connected components (Tarjan, without recursion), each a list of files. */
export function stronglyConnected(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  // index numbers the nodes in the order they are entered; low is the smallest index known to be
  // reachable from a node through nodes still on the stack. Where both are equal, the node was the
  // first of its component to be entered.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    // The current path, each node with its half-used iterator. It takes the place of recursive
    // calls, so a long import chain cannot overflow the call stack.
    const work: [string, Iterator<string>][] = [];
    const enter = (node: string) => {
      index.set(node, next);
      low.set(node, next);
      next += 1;
      stack.push(node);
      onStack.add(node);
      work.push([node, (graph.get(node) ?? new Set<string>()).values()]);
    };
    enter(start);
    while (work.length > 0) {
      const [node, targets] = work[work.length - 1];
      const step = targets.next();
      if (!step.done) {
        const target = step.value;
        // A new target is entered and reports its low when it is popped. One still on the stack
        // closes a way back. One that is neither belongs to a finished component and must not
        // lower low.
        if (!index.has(target)) enter(target);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
        continue;
      }
      work.pop();
      // Does what the return of a recursive call would do: the parent can reach whatever its child
      // reaches.
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      // For a -> b -> c -> a with c -> d, d has index 3 and low 3 and is cut off alone. Then c and
      // b get low 0 from a, so only a matches its index, and c, b, a are popped together.
      if (low.get(node) === index.get(node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        components.push(component);
      }
    }
  }
  return components;
}

/** One way round a circle, from its first file back to it, by breadth-first search inside the circle. */
function oneCircle(graph: ReadonlyMap<string, ReadonlySet<string>>, members: readonly string[]): string[] {
  const inside = new Set(members);
  // Sorting a copy makes the example start at the same file whatever order the members come in.
  const start = [...members].sort()[0];
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      if (!inside.has(target)) continue;
      // Tested before previous is filled, so start never gets a predecessor and the walk back ends
      // there. Breadth-first order makes this a shortest circle through start.
      if (target === start) {
        const way = [node];
        while (way[0] !== start) way.unshift(previous.get(way[0])!);
        return [...way, start];
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  // Reached only if the members hold no way back to start, which cannot happen for a component of
  // several files.
  return [start];
}

function main(): number {
  const api = new API({ cwd: ROOT });
  const files = sourceFiles(SRC).sort();
  const known = new Set(files);
  const graph = new Map<string, Set<string>>();
  let staticEdges = 0;
  let dynamicEdges = 0;
  for (const file of files) {
    const targets = new Set<string>();
    for (const { specifier, dynamic } of runtimeImports(api, file, readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, specifier, (candidate) => known.has(candidate));
      // Self-imports and repeats are dropped, so edges are pairs of files. A file imported both
      // ways counts once, under the kind that comes first in the text.
      if (!target || target === file || targets.has(target)) continue;
      targets.add(target);
      if (dynamic) dynamicEdges += 1;
      else staticEdges += 1;
    }
    graph.set(file, targets);
  }
  const circles = stronglyConnected(graph)
    .filter((component) => component.length > 1)
    .sort((a, b) => b.length - a.length);
  // Without circles each file is its own component, hence 1.
  const largest = circles[0]?.length ?? 1;
  const name = (file: string) => path.relative(ROOT, file);
  console.log(
    `import graph of src/: ${files.length} files, ${staticEdges + dynamicEdges} edges ` +
      `(${staticEdges} static, ${dynamicEdges} import()), largest strongly connected component ${largest} ` +
      `file${largest === 1 ? '' : 's'}, ${circles.length} circle${circles.length === 1 ? '' : 's'}`,
  );
  for (const circle of circles) {
    console.error(`\ncircle of ${circle.length} files: ${circle.map(name).sort().join(', ')}`);
    console.error(`  for example: ${oneCircle(graph, circle).map(name).join(' -> ')}`);
  }
  api.close();
  return circles.length === 0 ? 0 : 1;
}

// True only when run as a script; importing the functions, as the tests do, scans nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  // Setting exitCode instead of calling process.exit lets pending output finish.
  process.exitCode = main();
}
