/*
 * Runs the real dependency-cruiser command, with the repository's own configuration, on small
 * throwaway source trees. A table row holds a case name, a map from file path to file text, and
 * the violations expected of that tree. The helper writes the map to a temporary folder, cruises
 * `src` there in a child process and reduces the JSON report to sorted strings. The test compares
 * that list whole, so an unexpected violation fails a case just as a missing one does.
 */
import {spawnSync} from 'node:child_process';
import {mkdirSync, mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {dirname, join, resolve} from 'node:path';

const ROOT = resolve(__dirname, '..');

type Violation = {rule: {name: string}; from: string; to: string};

/** The folder rules' violations in a tree of the given files. */
function violations(files: Record<string, string>): string[] {
  const root = mkdtempSync(join(tmpdir(), 'folder-rules-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), {recursive: true});
      writeFileSync(join(root, path), text);
    }
    // The working directory is the temporary tree, so the reported paths are relative to it and
    // match the table. The tool and its configuration need absolute paths for the same reason.
    const run = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
        '--config',
        join(ROOT, '.dependency-cruiser.js'),
        '--output-type',
        'json',
        'src',
      ],
      {cwd: root, encoding: 'utf8'},
    );
    // Without a JSON report on stdout this statement throws, so a command that failed to run
    // cannot pass for a tree with no violations.
    const {summary} = JSON.parse(run.stdout) as {
      summary: {violations: Violation[]};
    };
    // Sorting makes the result independent of report order; the expected lists must be in sorted
    // order too.
    return summary.violations
      .map(({rule, from, to}) => `${rule.name}: ${from} → ${to}`)
      .sort();
  } finally {
    rmSync(root, {recursive: true, force: true});
  }
}

// A folder cycle is reported once per edge: a → b → c/deep → a gives three entries. The last row
// expects silence, although its test files import a helper folder that imports back.
test.each([
  [
    'an import from src/platform/ of another folder',
    {
      'src/platform/photoAsset.ts':
        "import {BUILD_SETTINGS} from '../config/buildSettings';",
      'src/config/buildSettings.ts': 'export const BUILD_SETTINGS = {};',
    },
    [
      'platform-imports-no-folder: src/platform/photoAsset.ts → src/config/buildSettings.ts',
    ],
  ],
  [
    'a cycle of type-only imports between two folders',
    {
      'src/report/record.ts':
        "import type {Texts} from '../result/texts'; export type Report = {texts: Texts};",
      'src/result/texts.ts':
        "import type {Report} from '../report/record'; export type Texts = {of: Report};",
    },
    [
      'no-folder-cycle: src/report → src/result',
      'no-folder-cycle: src/result → src/report',
    ],
  ],
  [
    'a cycle of type re-exports and import types through a nested folder',
    {
      'src/a/one.ts': "export type {B} from '../b/two';",
      'src/b/two.ts': "export type B = import('../c/deep/three').C;",
      'src/c/deep/three.ts':
        "import type {B} from '../../a/one'; export type C = B;",
    },
    [
      'no-folder-cycle: src/a → src/b',
      'no-folder-cycle: src/b → src/c/deep',
      'no-folder-cycle: src/c/deep → src/a',
    ],
  ],
  [
    'an import from src/ of the preview',
    {
      'src/app/App.tsx': "import {host} from '../../web/host';",
      'web/host.ts': 'export const host = {};',
    },
    ['app-imports-no-tooling: src/app/App.tsx → web/host.ts'],
  ],
  [
    'imports within one folder, its subfolders, and from its tests',
    {
      'src/app/App.tsx': "import {Card} from './components/Card';",
      'src/app/components/Card.tsx':
        "import {theme} from '../theme'; export const Card = theme;",
      'src/app/theme.ts': 'export const theme = 1;',
      'src/app/App.test.tsx': "import {fake} from '../testing/fake';",
      'src/testing/fake.ts':
        "import type {Card} from '../app/components/Card';",
      'src/platform/share.ts':
        "import {x} from './shareTypes'; import 'react';",
      'src/platform/shareTypes.ts': 'export const x = 1;',
      'src/platform/share.test.ts': "import {fake} from '../testing/fake';",
    },
    [],
  ],
])('%s', (_case, files, expected) => {
  expect(violations(files)).toEqual(expected);
});
