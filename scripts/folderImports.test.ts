/*
 * Checks that folders do not import each other in circles, first on the real tree and then on
 * small samples. Import statements are turned into edges between folders, and the edges into
 * groups that reach each other. The later tests pin down the two halves of that path: inline
 * source text for finding specifiers, and a temporary tree, rebuilt for each test, for grouping.
 */
import {mkdtempSync, mkdirSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {dirname, join, resolve} from 'node:path';
import {folderCycles, folderImports, moduleSpecifiers} from './folderImports';

const ROOT = resolve(__dirname, '..');

test('no folder of src/ reaches itself through imports, types included', () => {
  const imports = folderImports(ROOT, [
    'src',
    'web',
    'dev-service',
    'e2e',
    'scripts',
  ]);
  // Turns each group back into the imports that hold it together, so a failure prints lines to
  // change rather than bare folder names.
  const cycles = folderCycles(imports).map(group =>
    imports
      .filter(({from, to}) => group.includes(from) && group.includes(to))
      .map(({file, specifier}) => `${file} → ${specifier}`),
  );
  expect(cycles).toEqual([]);
});

test.each([
  ["import type {A} from '../a/x';", '../a/x'],
  ["import {type A, b} from '../a/x';", '../a/x'],
  ["export type {A} from '../a/x';", '../a/x'],
  ["export * from '../a/x';", '../a/x'],
  ["type A = import('../a/x').A;", '../a/x'],
  ["const a = import('../a/x');", '../a/x'],
  ["const a = require('../a/x');", '../a/x'],
  ["import a = require('../a/x');", '../a/x'],
  ["import '../a/x';", '../a/x'],
])('%s names its module', (text, specifier) => {
  expect(moduleSpecifiers('file.ts', text)).toEqual([specifier]);
});

describe('on a small tree', () => {
  let root: string;
  const write = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      // Needed for nested paths such as src/c/nested, and does not throw when an earlier file
      // already made the folder.
      mkdirSync(dirname(join(root, path)), {recursive: true});
      writeFileSync(join(root, path), text);
    }
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'folder-imports-'));
  });
  afterEach(() => rmSync(root, {recursive: true, force: true}));

  test('a circle of type imports is one group; a folder outside it is not in it', () => {
    // The edges are a → b, b → c (nested counts as src/c) and c → a. Nothing leads back to src/d
    // or web, and react is skipped because it does not start with a dot.
    write({
      'src/a/one.ts': "import type {B} from '../b/two';",
      'src/b/two.ts': "export type {C} from '../c/nested/three';",
      'src/c/nested/three.ts': "import type {A} from '../../a/one';",
      'src/d/four.ts': "import {a} from '../a/one'; import x from 'react';",
      'web/page.ts': "import {a} from '../src/a/one';",
    });
    expect(folderCycles(folderImports(root, ['src', 'web']))).toEqual([
      ['src/a', 'src/b', 'src/c'],
    ]);
  });

  test('imports inside a folder, from tests and from root files make no circle', () => {
    // Only a → b remains. Reading two.test.ts would add b → a and close a circle, as would
    // treating src/root.ts as a folder: b → root → a.
    write({
      'src/a/one.ts': "import {b} from '../b/two'; import {c} from './three';",
      'src/a/three.ts': "import {a} from './one';",
      'src/b/two.test.ts': "import {a} from '../a/one';",
      'src/b/two.ts': "import {root} from '../root';",
      'src/root.ts': "import {a} from './a/one';",
    });
    expect(folderCycles(folderImports(root, ['src']))).toEqual([]);
  });
});
