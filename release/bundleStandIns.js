// Library modules the Android bundle gets in place of the real ones
// (metro.config.js), and the conditions under which that stays sound: the
// stand-in exports what the module exports, only the named files of the
// library load the module, and the app imports none of those names.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

// loadedOnlyBy: every file of the library that loads the module. A module
// that only a package index loads is reached through the index's names, so
// none of those may be used: not by the app (importedAs), nor by any file in
// namesUnusedIn other than that index and the module's own folder.
const loadedByIndex = ({index, importedAs, namesUnusedIn}, modules) =>
  modules.map(([module, standIn]) => ({
    module: `${path.posix.dirname(index)}/${module}`,
    standIn: `release/stand-ins/${standIn}.js`,
    loadedOnlyBy: [index],
    importedAs,
    namesUnusedIn,
  }));

const STAND_INS = [
  // About 55 KB of bytecode.
  ...loadedByIndex(
    {
      index: 'node_modules/posthog-react-native/dist/index.js',
      importedAs: ['posthog-react-native'],
      namesUnusedIn: [],
    },
    [['surveys/index.js', 'posthogSurveys']],
  ),
  // About 58 KB of bytecode.
  ...loadedByIndex(
    {
      index: 'node_modules/@posthog/core/dist/index.js',
      importedAs: ['posthog-react-native', '@posthog/core'],
      namesUnusedIn: [
        'node_modules/posthog-react-native/dist',
        'node_modules/@posthog/core/dist',
      ],
    },
    [
      ['traces/index.js', 'posthogCoreTraces'],
      ['metrics/index.js', 'posthogCoreMetrics'],
      ['featureFlagLocalEvaluation.js', 'posthogCoreLocalFlags'],
    ],
  ),
  // @sentry/react's web router instrumentation: about 35 KB of bytecode.
  ...loadedByIndex(
    {
      index: 'node_modules/@sentry/react/build/esm/index.js',
      importedAs: ['@sentry/react-native', '@sentry/react'],
      namesUnusedIn: [
        'node_modules/@sentry/react-native/dist/js',
        'node_modules/@sentry/react/build/esm',
        'node_modules/@sentry/browser/build/npm/esm/prod',
        'node_modules/@sentry/core/build/esm',
      ],
    },
    [
      ['reactrouter.js', 'sentryReactRouter'],
      ['reactrouterv3.js', 'sentryReactRouterV3'],
      ['reactrouterv6.js', 'sentryReactRouterV6'],
      ['reactrouterv7.js', 'sentryReactRouterV7'],
      ['reactrouter.compat.js', 'sentryReactRouterCompat'],
    ],
  ),
];

/** The names a module exports: CommonJS as babel writes it, or ES exports. */
function exportedNames(file) {
  const text = fs.readFileSync(file, 'utf8');
  const names = new Set();
  for (const [, name] of text.matchAll(
    /Object\.defineProperty\(exports,\s*["'](\w+)["']/g,
  )) {
    names.add(name);
  }
  for (const [, name] of text.matchAll(/\bexports\.(\w+)\s*=/g)) {
    names.add(name);
  }
  for (const [, list] of text.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const entry of list.split(',')) {
      const name = entry
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) {
        names.add(name);
      }
    }
  }
  for (const [, name] of text.matchAll(
    /^export\s+(?:async\s+)?(?:function\*?|const|let|var|class)\s+([\w$]+)/gm,
  )) {
    names.add(name);
  }
  names.delete('__esModule');
  return [...names].sort();
}

/** The names a stand-in exports (it is this repository's own CommonJS). */
function standInNames(standIn) {
  return Object.keys(require(path.join(root, standIn))).sort();
}

function* filesUnder(dir, pattern) {
  for (const entry of fs.readdirSync(dir, {withFileTypes: true})) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') {
        yield* filesUnder(file, pattern);
      }
    } else if (pattern.test(entry.name)) {
      yield file;
    }
  }
}

/** The folder of a file's package: a folder's package.json may only set the module type. */
function packageFolder(file) {
  const named = dir => {
    const manifest = path.join(dir, 'package.json');
    return (
      fs.existsSync(manifest) &&
      JSON.parse(fs.readFileSync(manifest, 'utf8')).name
    );
  };
  let dir = path.dirname(file);
  while (!named(dir) && path.dirname(dir) !== dir) {
    dir = path.dirname(dir);
  }
  return dir;
}

/** The library's files that require the module, by relative path. */
function loadersOf(moduleFile) {
  const loaders = [];
  for (const file of filesUnder(packageFolder(moduleFile), /\.js$/)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, request] of text.matchAll(
      /(?:require\(|\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']*)["']/g,
    )) {
      const target = path.resolve(path.dirname(file), request);
      if (
        [target, `${target}.js`, path.join(target, 'index.js')].includes(
          moduleFile,
        )
      ) {
        loaders.push(path.relative(root, file));
      }
    }
  }
  return [...new Set(loaders)].sort();
}

/** The names the app's own code imports from a package. */
function namesTheAppImports(packageName, sourceDir = path.join(root, 'src')) {
  const names = new Set();
  const statement = new RegExp(
    String.raw`import\s+([^;]*?)\s+from\s+['"]${packageName}['"]`,
    'g',
  );
  for (const file of filesUnder(sourceDir, /\.tsx?$/)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, clause] of text.matchAll(statement)) {
      for (const [name] of clause.matchAll(/\b\w+\b/g)) {
        if (name !== 'as' && name !== 'type') {
          names.add(name);
        }
      }
      // import * as Name: what the file reads of Name counts as imported.
      const namespace = /\*\s*as\s+(\w+)/.exec(clause)?.[1];
      if (namespace) {
        for (const [, member] of text.matchAll(
          new RegExp(String.raw`\b${namespace}\.(\w+)`, 'g'),
        )) {
          names.add(member);
        }
      }
    }
  }
  return names;
}

/** The files under the folders, other than those left out, that name one of the names. */
function filesNaming(names, folders, leftOut) {
  const word = new RegExp(String.raw`\b(${names.join('|')})\b`);
  const naming = [];
  for (const folder of folders) {
    for (const file of filesUnder(path.join(root, folder), /\.js$/)) {
      const relative = path.relative(root, file);
      if (!leftOut(relative) && word.test(fs.readFileSync(file, 'utf8'))) {
        naming.push(relative);
      }
    }
  }
  return naming;
}

/** Why a stand-in may not be bundled, one line each; empty when all hold. */
function standInProblems() {
  const problems = [];
  for (const {
    module,
    standIn,
    loadedOnlyBy,
    importedAs,
    namesUnusedIn,
  } of STAND_INS) {
    const moduleFile = path.join(root, module);
    if (!fs.existsSync(moduleFile)) {
      problems.push(`${module} is gone: remove its stand-in ${standIn}.`);
      continue;
    }
    const real = exportedNames(moduleFile);
    const given = standInNames(standIn);
    if (real.join() !== given.join()) {
      problems.push(
        `${standIn} exports ${given.join(', ')} but ${module} exports ${real.join(', ')}.`,
      );
    }
    const loaders = loadersOf(moduleFile);
    if (loaders.join() !== [...loadedOnlyBy].sort().join()) {
      problems.push(
        `${module} is loaded by ${loaders.join(', ')}, not only by ${loadedOnlyBy.join(', ')}: check that the app still never reaches it.`,
      );
    }
    const ownFolder = path.dirname(module);
    const naming = filesNaming(
      real,
      namesUnusedIn,
      file =>
        file === module ||
        loadedOnlyBy.includes(file) ||
        (path.basename(module) === 'index.js' &&
          file.startsWith(ownFolder + path.sep)),
    );
    if (naming.length > 0) {
      problems.push(
        `${naming.join(', ')} name what ${module} exports: check that the app still never reaches it.`,
      );
    }
    for (const packageName of importedAs) {
      const used = namesTheAppImports(packageName);
      const reached = real.filter(name => used.has(name));
      if (reached.length > 0) {
        problems.push(
          `The app imports ${reached.join(', ')} from ${packageName}, which ${standIn} stands in for.`,
        );
      }
    }
  }
  return problems;
}

module.exports = {
  STAND_INS,
  standInProblems,
  exportedNames,
  standInNames,
  packageFolder,
  loadersOf,
  namesTheAppImports,
  filesNaming,
};
