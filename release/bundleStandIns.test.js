/**
 * @jest-environment node
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const {
  STAND_INS,
  installedVersion,
  namesTheAppImports,
  standInNames,
  standInProblems,
} = require('./bundleStandIns');

const root = path.resolve(__dirname, '..');

// The real module, loaded: what it exports, `export *` and all.
const exportsOf = file => Object.keys(jest.requireActual(file));

// Passing `exportsOf` turns on all three checks: the version pins, the exported names and the
// app's imports.
test('every stand-in still fits the installed libraries and the app', () => {
  expect(standInProblems({exportsOf})).toEqual([]);
});

test('an upgrade of a library a stand-in was checked against asks only to re-check it', () => {
  // The message quotes the pinned version. Reading the installed one gives the same text as long
  // as the pin holds, which the test above checks.
  const version = installedVersion('@posthog/core');
  const problems = standInProblems({
    // Even new exports of the upgraded modules add nothing to the line.
    exportsOf: file =>
      file.includes('@posthog/core') ? ['Renamed'] : exportsOf(file),
    // Moves one package only, so the line names it alone, although these entries are also pinned
    // to posthog-react-native.
    versionOf: name =>
      name === '@posthog/core' ? '9.0.0' : installedVersion(name),
  });
  expect(problems).toEqual(
    [
      'traces/index.js (release/stand-ins/posthogCoreTraces.js)',
      'metrics/index.js (release/stand-ins/posthogCoreMetrics.js)',
      'featureFlagLocalEvaluation.js (release/stand-ins/posthogCoreLocalFlags.js)',
    ].map(
      stoodIn =>
        `Re-check the stand-in for node_modules/@posthog/core/dist/${stoodIn}: it was checked against @posthog/core ${version} (installed: 9.0.0).`,
    ),
  );
});

test('the names of a module, loaded, include what it re-exports with export *', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-ins-'));
  try {
    fs.writeFileSync(
      path.join(dir, 'index.js'),
      "export * from './more'; export const own = 1;",
    );
    fs.writeFileSync(
      path.join(dir, 'more.js'),
      'export function viaStar() {} export default 2;',
    );
    // `export *` does not pass on a default export, so more.js adds 'viaStar' but no 'default'.
    expect(exportsOf(path.join(dir, 'index.js')).sort()).toEqual([
      'own',
      'viaStar',
    ]);
  } finally {
    fs.rmSync(dir, {recursive: true, force: true});
  }
});

test('a stand-in that no longer exports what its module exports', () => {
  const survey = STAND_INS.find(({standIn}) => standIn.endsWith('Surveys.js'));
  const problems = standInProblems({
    exportsOf: file =>
      file === path.join(root, survey.module)
        ? [...exportsOf(file), 'SurveyButton']
        : exportsOf(file),
  });
  expect(problems).toEqual([
    `${survey.standIn} exports ${standInNames(survey.standIn).join(', ')} but ${survey.module} exports ${[...standInNames(survey.standIn), 'SurveyButton'].sort().join(', ')}.`,
  ]);
});

test.each(STAND_INS.map(({standIn}) => [standIn]))(
  '%s throws a clear error from each of its exports',
  standIn => {
    const module = require(path.join(root, standIn));
    const names = standInNames(standIn);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(() => module[name]()).toThrow(
        `${name} is left out of the Android bundle`,
      );
    }
  },
);

test("the names the app's code imports or re-exports from a package", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-ins-'));
  try {
    // The cases in turn: a default import is not noted but a type is; an alias counts under its
    // original name, and a package with a longer name is another package; of
    // `Analytics.Questions.x` only 'Questions' counts, and a like-named member of a local object
    // doesn't; a re-export counts; an import inside a string doesn't.
    const files = {
      'a.ts':
        "import PostHog, {type PostHogOptions} from 'posthog-react-native';",
      'b/c.tsx':
        "import {\n  SurveyModal as Modal,\n} from 'posthog-react-native';\nimport {Other} from 'posthog-react-native-x';",
      'd.ts':
        "import * as Analytics from 'posthog-react-native';\nAnalytics.Questions.x;\nconst Other = {Hidden: 1}; Other.Hidden;",
      'e.ts':
        "export {PostHogSurveyProvider as P} from 'posthog-react-native';",
      'f.ts':
        'const text = "import {Lookalike} from \'posthog-react-native\'";',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), {recursive: true});
      fs.writeFileSync(path.join(dir, name), text);
    }
    // Sorted, because the set's order follows the walk through the folder.
    expect([...namesTheAppImports('posthog-react-native', dir)].sort()).toEqual(
      ['PostHogOptions', 'PostHogSurveyProvider', 'Questions', 'SurveyModal'],
    );
  } finally {
    fs.rmSync(dir, {recursive: true, force: true});
  }
});

describe("the bundle's resolver", () => {
  // The checkout's Metro configuration, over a stand-in for Metro's own
  // resolution that finds the file named.
  const metroConfig = () => {
    let config;
    // A fresh module registry gives each configuration its own resolver with no refusals yet. With
    // a shared one, a refusal from one test would still fail the bundle in the next.
    jest.isolateModules(() => {
      config = require('../metro.config.js');
    });
    return config;
  };
  // The name './any' matches none of the configuration's special cases, so the outcome depends on
  // the asker and the file found.
  const resolve = (config, origin, file) =>
    config.resolver.resolveRequest(
      {
        originModulePath: path.join(root, origin),
        resolveRequest: () => ({type: 'sourceFile', filePath: file}),
      },
      './any',
      'android',
    );
  const traces = STAND_INS.find(({standIn}) => standIn.endsWith('Traces.js'));

  test("gives the package's index the stand-in, and other modules what they asked for", () => {
    const config = metroConfig();
    expect(
      resolve(config, traces.index, path.join(root, traces.module)),
    ).toEqual({type: 'sourceFile', filePath: path.join(root, traces.standIn)});
    const other = path.join(
      root,
      'node_modules/@posthog/core/dist/utils/index.js',
    );
    expect(resolve(config, traces.index, other)).toEqual({
      type: 'sourceFile',
      filePath: other,
    });
    // The filter throws once a refusal is recorded, so true also shows that neither request above
    // was refused.
    expect(config.serializer.processModuleFilter({path: other})).toBe(true);
  });

  // Metro drops a failed resolution inside a try block, so the refusal
  // also fails the build when the bundle is written.
  test.each([
    ['node_modules/@posthog/core/dist/other.js'],
    ['node_modules/posthog-react-native/dist/index.js'],
    ['src/telemetry/productAnalytics.ts'],
  ])(
    'refuses the stood-in module to %s, at once and when writing the bundle',
    origin => {
      const config = metroConfig();
      const refusal = `${origin} asks for ${traces.module}, which the Android bundle stands in for (${traces.standIn}); only ${traces.index} may. Re-check the stand-in for ${traces.module}.`;
      expect(() =>
        resolve(config, origin, path.join(root, traces.module)),
      ).toThrow(refusal);
      expect(() =>
        config.serializer.processModuleFilter({path: path.join(root, origin)}),
      ).toThrow(refusal);
    },
  );
});
