/*
 * Checks the building blocks of the import graph on small made-up inputs: which imports in a
 * source text count, which file a specifier leads to, and how a graph splits into components. The
 * text is a string, file existence is answered from a fixed set of paths, and the graph is a
 * literal map, so the results do not depend on what src/ holds. The parser API is opened once for
 * all tests and closed after the last one.
 */
import path from 'node:path';
import { API } from 'typescript/sync';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveImport, runtimeImports, stronglyConnected } from './importGraph';

const api = new API({ cwd: process.cwd() });
afterAll(() => api.close());

describe('runtimeImports', () => {
  it('counts value imports, re-exports and import(), and leaves out what only types need', () => {
    const text = [
      "import type { A } from './typeOnly';",
      "import { type B, type C } from './everyBindingTyped';",
      "import { type D, e } from './oneValue';",
      "import f from './defaultValue';",
      "import './sideEffect';",
      "export type { G } from './reexportedType';",
      "export { type H } from './reexportedTypeBinding';",
      "export { i } from './reexportedValue';",
      "export * from './everything';",
      "const lazy = () => import('./lazyPage');",
      "type T = typeof import('./typeQuery');",
      'import(name);',
    ].join('\n');
    // The order follows the source text. import(name) is absent because its argument is no
    // literal, and typeof import(...) because it is a type, not a call.
    expect(runtimeImports(api, '/src/a.tsx', text)).toEqual([
      { specifier: './oneValue', dynamic: false },
      { specifier: './defaultValue', dynamic: false },
      { specifier: './sideEffect', dynamic: false },
      { specifier: './reexportedValue', dynamic: false },
      { specifier: './everything', dynamic: false },
      { specifier: './lazyPage', dynamic: true },
    ]);
  });
});

describe('resolveImport', () => {
  const src = path.resolve(import.meta.dirname, '..', 'src');
  const from = path.join(src, 'routes', 'WordRoutes.ts');
  // The importing file lies in src/routes, so "." means that folder itself and is found through
  // its index.tsx.
  const files = new Set([path.join(src, 'utils', 'RouteUtils.ts'), path.join(src, 'routes', 'index.tsx')]);
  const exists = (file: string) => files.has(file);

  it.each([
    ['the @/ alias', '@/utils/RouteUtils', path.join(src, 'utils', 'RouteUtils.ts')],
    ['a relative folder with its index', '.', path.join(src, 'routes', 'index.tsx')],
    ['a package', 'react', null],
    ['a style sheet', './WordRoutes.module.css', null],
    ['a file outside src/', '../../testing/ledger', null],
  ])('%s', (_label, specifier, expected) => {
    expect(resolveImport(from, specifier, exists)).toBe(expected);
  });
});

describe('stronglyConnected', () => {
  it('finds a circle through several files and leaves the files outside it alone', () => {
    const graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a', 'd'])],
      ['d', new Set<string>()],
    ]);
    // The algorithm pops members off a stack, here c, b, a, so each component is sorted before
    // comparing.
    const components = stronglyConnected(graph).map((component) => [...component].sort());
    // toContainEqual leaves the order of the components open too.
    expect(components).toContainEqual(['a', 'b', 'c']);
    expect(components).toContainEqual(['d']);
  });
});
