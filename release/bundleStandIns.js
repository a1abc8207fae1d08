// Library modules the Android bundle gets in place of the real ones
// (metro.config.js). Each is sound while the app never reaches the module:
// only the package's own index asks for it (Metro's resolver refuses any other
// asker as it bundles), the stand-in exports what the module exports, and the
// app imports none of those names from the packages that re-export them
// (bundleStandIns.test.js). Each is pinned to the versions of the packages it
// was checked against, so that an upgrade stops the build until someone reads
// the new files and moves the pin.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');

// index: the only file that may ask for the modules; importedAs: the packages
// through which the app could reach the index's names; checkedAgainst: the
// versions of the packages whose files were read.
const loadedByIndex = ({index, importedAs, checkedAgainst}, modules) =>
  modules.map(([module, standIn]) => ({
    module: `${path.posix.dirname(index)}/${module}`,
    standIn: `release/stand-ins/${standIn}.js`,
    index,
    importedAs,
    checkedAgainst,
  }));

const STAND_INS = [
  // About 55 KB of bytecode.
  ...loadedByIndex(
    {
      index: 'node_modules/posthog-react-native/dist/index.js',
      importedAs: ['posthog-react-native'],
      checkedAgainst: {'posthog-react-native': '4.85.1'},
    },
    [['surveys/index.js', 'posthogSurveys']],
  ),
  // About 58 KB of bytecode.
  ...loadedByIndex(
    {
      index: 'node_modules/@posthog/core/dist/index.js',
      importedAs: ['posthog-react-native', '@posthog/core'],
      checkedAgainst: {
        'posthog-react-native': '4.85.1',
        '@posthog/core': '1.73.0',
      },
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
      checkedAgainst: {
        '@sentry/react-native': '8.35.0',
        '@sentry/react': '10.78.0',
        '@sentry/browser': '10.78.0',
        '@sentry/core': '10.78.0',
      },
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

/** The installed version of a package of the checkout, or null. */
function installedVersion(packageName) {
  const manifest = path.join(root, 'node_modules', packageName, 'package.json');
  return fs.existsSync(manifest)
    ? JSON.parse(fs.readFileSync(manifest, 'utf8')).version
    : null;
}

/** The names a stand-in exports (it is this repository's own CommonJS). */
function standInNames(standIn) {
  return Object.keys(require(path.join(root, standIn))).sort();
}

/** The files below a folder whose names match the pattern. */
function* filesUnder(dir, pattern) {
  for (const entry of fs.readdirSync(dir, {withFileTypes: true})) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      yield* filesUnder(file, pattern);
    } else if (pattern.test(entry.name)) {
      yield file;
    }
  }
}

/**
 * The names the app's code imports or re-exports, by package; for
 * `import * as Name`, the members it reads of Name.
 */
function appImports(sourceDir = path.join(root, 'src')) {
  const byPackage = new Map();
  const note = (packageName, name) =>
    byPackage.set(
      packageName,
      (byPackage.get(packageName) ?? new Set()).add(name),
    );
  for (const file of filesUnder(sourceDir, /\.tsx?$/)) {
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
    );
    // Namespace name to its package.
    const namespaces = new Map();
    const visit = node => {
      const packageName =
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
          ? node.moduleSpecifier.text
          : undefined;
      const bindings =
        packageName === undefined
          ? undefined
          : ts.isImportDeclaration(node)
            ? node.importClause?.namedBindings
            : node.exportClause;
      if (bindings && ts.isNamespaceImport(bindings)) {
        namespaces.set(bindings.name.text, packageName);
      } else if (bindings && 'elements' in bindings) {
        for (const element of bindings.elements) {
          note(packageName, (element.propertyName ?? element.name).text);
        }
      } else if (
        ts.isPropertyAccessExpression(node) &&
        ts.isIdentifier(node.expression) &&
        namespaces.has(node.expression.text)
      ) {
        note(namespaces.get(node.expression.text), node.name.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return byPackage;
}

/** The names the app's code imports or re-exports from one package. */
const namesTheAppImports = (packageName, sourceDir) =>
  appImports(sourceDir).get(packageName) ?? new Set();

/** Why a stand-in's pin no longer holds, or null: the versions it was checked against. */
function pinProblem({module, standIn, checkedAgainst}, versionOf) {
  const moved = Object.entries(checkedAgainst).flatMap(([name, version]) => {
    const installed = versionOf(name);
    return installed === version
      ? []
      : [`${name} ${version} (installed: ${installed ?? 'none'})`];
  });
  return moved.length > 0
    ? `Re-check the stand-in for ${module} (${standIn}): it was checked against ${moved.join(', ')}.`
    : null;
}

/**
 * Why the stand-ins may not be bundled, one line each; empty when all hold.
 * A stand-in whose pin moved gets only the line that asks to re-check it.
 * With `exportsOf` (a module file to the names it exports, found by loading
 * it), also whether each stand-in exports those names and whether the app
 * imports any of them. `versionOf` gives a package's installed version.
 */
function standInProblems({exportsOf, versionOf = installedVersion} = {}) {
  // The app's sources are read once, and only when there are exports to check.
  let imports;
  return STAND_INS.flatMap(entry => {
    const pin = pinProblem(entry, versionOf);
    if (pin || !exportsOf) {
      return pin ? [pin] : [];
    }
    const problems = [];
    const real = exportsOf(path.join(root, entry.module))
      .filter(name => name !== '__esModule')
      .sort();
    const given = standInNames(entry.standIn);
    if (real.join() !== given.join()) {
      problems.push(
        `${entry.standIn} exports ${given.join(', ')} but ${entry.module} exports ${real.join(', ')}.`,
      );
    }
    for (const packageName of entry.importedAs) {
      imports ??= appImports();
      const used = imports.get(packageName) ?? new Set();
      const reached = real.filter(name => used.has(name));
      if (reached.length > 0) {
        problems.push(
          `The app imports ${reached.join(', ')} from ${packageName}, which ${entry.standIn} stands in for.`,
        );
      }
    }
    return problems;
  });
}

const byModule = new Map(
  STAND_INS.map(entry => [path.join(root, entry.module), entry]),
);

/**
 * Metro's side of the stand-ins: the stand-in file for a module it resolved
 * (null when it has none), and the askers it refused. Anything but the
 * package's index that asks for a stood-in module may reach what the stand-in
 * leaves out: `standInFor` throws then, and since Metro drops a failed
 * resolution inside a try block, `refusals` keeps each one for the end of the
 * build.
 */
function standInResolver() {
  const refused = new Set();
  return {
    standInFor(resolvedFile, originModulePath) {
      const entry = byModule.get(resolvedFile);
      if (!entry) {
        return null;
      }
      if (originModulePath !== path.join(root, entry.index)) {
        const refusal = `${path.relative(root, originModulePath)} asks for ${entry.module}, which the Android bundle stands in for (${entry.standIn}); only ${entry.index} may. Re-check the stand-in for ${entry.module}.`;
        refused.add(refusal);
        throw new Error(refusal);
      }
      return path.join(root, entry.standIn);
    },
    refusals: () => [...refused],
  };
}

module.exports = {
  STAND_INS,
  standInProblems,
  standInResolver,
  standInNames,
  installedVersion,
  packageFolder,
  filesUnder,
  namesTheAppImports,
};
