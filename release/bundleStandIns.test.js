const fs = require('fs');
const os = require('os');
const path = require('path');
const {
  STAND_INS,
  exportedNames,
  filesNaming,
  loadersOf,
  namesTheAppImports,
  standInNames,
  standInProblems,
} = require('./bundleStandIns');

test('every stand-in still fits the installed libraries and the app', () => {
  expect(standInProblems()).toEqual([]);
});

test.each(STAND_INS.map(({standIn}) => [standIn]))(
  '%s throws a clear error from each of its exports',
  standIn => {
    const module = require(path.join(__dirname, '..', standIn));
    const names = standInNames(standIn);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(() => module[name]()).toThrow(
        `${name} is left out of the Android bundle`,
      );
    }
  },
);

describe('reading a library', () => {
  let dir;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-ins-'));
    const files = {
      'package.json': '{"name": "fixture"}',
      'dist/esm/package.json': '{"type": "module"}',
      'dist/index.js':
        'var s=require("./surveys");var t=require("./surveysX");',
      'dist/other/deep.js': "const s = require('../surveys/index');",
      'dist/unrelated.js':
        'require("./surveys-utils");require("other/surveys");',
      'src/a.ts':
        "import PostHog, {type PostHogOptions} from 'posthog-react-native';",
      'src/b/c.tsx':
        "import {\n  SurveyModal as Modal,\n} from 'posthog-react-native';\nimport {Other} from 'posthog-react-native-x';",
      'dist/esm/reexport.js':
        "export { Modal as M } from '../surveys/index.js';\nimport '../surveys';",
      'dist/esm/own.js':
        'export { a, b as c };\nexport function d() {}\nexport async function e() {}\nexport const f = 1;\nexport class G {}\nconst x = "export { h }";',
      'src/d.ts':
        "import * as Analytics from 'posthog-react-native';\nAnalytics.Questions.x;",
      'dist/surveys/index.js':
        'Object.defineProperty(exports,"__esModule",{value:true});' +
        'Object.defineProperty(exports,"Modal",{enumerable:true,get:function(){}});' +
        'exports.Provider=void 0;exports.Provider = Provider;',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), {recursive: true});
      fs.writeFileSync(path.join(dir, name), text);
    }
  });
  afterAll(() => fs.rmSync(dir, {recursive: true, force: true}));

  test('the names an ES module exports, renamed ones by their new name', () => {
    expect(exportedNames(path.join(dir, 'dist/esm/own.js'))).toEqual([
      'G',
      'a',
      'c',
      'd',
      'e',
      'f',
    ]);
  });

  test('the names a module exports, without __esModule', () => {
    expect(exportedNames(path.join(dir, 'dist/surveys/index.js'))).toEqual([
      'Modal',
      'Provider',
    ]);
  });

  test("the names the app's code imports from a package", () => {
    expect(
      [
        ...namesTheAppImports('posthog-react-native', path.join(dir, 'src')),
      ].sort(),
    ).toEqual([
      'Analytics',
      'Modal',
      'PostHog',
      'PostHogOptions',
      'Questions',
      'SurveyModal',
    ]);
  });

  test('the files that name an export, as a whole word', () => {
    const folder = path.relative(path.join(__dirname, '..'), dir);
    expect(
      filesNaming(['Provider', 'Modal'], [folder], file =>
        file.endsWith('surveys/index.js'),
      ),
    ).toEqual([path.join(folder, 'dist/esm/reexport.js')]);
    expect(
      filesNaming(['Modal', 'surveys'], [folder], () => false).sort(),
    ).toEqual(
      [
        'dist/esm/reexport.js',
        'dist/index.js',
        'dist/other/deep.js',
        'dist/surveys/index.js',
        'dist/unrelated.js',
      ].map(file => path.join(folder, file)),
    );
  });

  test('the files that load a module: require, import or re-export; by folder or index', () => {
    const relative = file =>
      path.relative(path.join(__dirname, '..'), path.join(dir, file));
    expect(loadersOf(path.join(dir, 'dist/surveys/index.js'))).toEqual(
      [
        relative('dist/esm/reexport.js'),
        relative('dist/index.js'),
        relative('dist/other/deep.js'),
      ].sort(),
    );
  });
});
