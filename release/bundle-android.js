#!/usr/bin/env node
// Release bundle for Android: Metro, then Hermes bytecode, and the source map
// composed from both (crash reports from the bytecode carry bytecode offsets);
// prints the sizes and the debug id that ties the map to the bundle.
const {execFileSync} = require('child_process');
const fs = require('fs');
const path = require('path');
const {releaseSettingsProblem} = require('./releaseSettings');

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'build', 'android');
/** What a release build leaves for the app and for reading crash reports. */
const RELEASE_FILES = {
  bundle: path.join(out, 'index.android.bundle'),
  bytecode: path.join(out, 'index.android.hbc'),
  sourceMap: path.join(out, 'index.android.hbc.map'),
  // Metro's own map, one of the two that are composed.
  packagerMap: path.join(out, 'maps', 'index.android.bundle.map'),
};
/**
 * The most bytes of Hermes bytecode a release may ship: just above what it
 * takes now, so that a library upgrade or a new import that pulls in much
 * more fails the build instead of creeping in. Raise it knowingly.
 */
const BYTECODE_BUDGET = 2_560_000;
const HERMESC = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  'linux64-bin',
  'hermesc',
);

/**
 * Metro's release bundle for Android of one entry file (from the checkout's
 * root); the map only when sourcemapOutput is given.
 * @param {{entryFile: string, bundleOutput: string, sourcemapOutput?: string, assetsDest: string}} files
 * @param {import('child_process').StdioOptions} [stdio]
 */
function metroReleaseBundle(
  {entryFile, bundleOutput, sourcemapOutput, assetsDest},
  stdio = 'inherit',
) {
  execFileSync(
    process.execPath,
    [
      require.resolve('react-native/cli.js'),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entryFile,
      '--bundle-output',
      bundleOutput,
      ...(sourcemapOutput ? ['--sourcemap-output', sourcemapOutput] : []),
      '--assets-dest',
      assetsDest,
    ],
    {cwd: root, stdio},
  );
}

/**
 * Hermes bytecode of a Metro bundle; hermesc writes its map beside it
 * (`<output>.map`) when asked to.
 * @param {string} bundle
 * @param {string} output
 * @param {{sourceMap?: boolean}} [options]
 */
function hermesBytecode(bundle, output, {sourceMap = false} = {}) {
  // -w: the warnings are about globals the runtime provides.
  execFileSync(
    HERMESC,
    [
      '-O',
      '-w',
      '-emit-binary',
      ...(sourceMap ? ['-output-source-map'] : []),
      '-out',
      output,
      bundle,
    ],
    {cwd: root, stdio: 'inherit'},
  );
}

function bundleAndroid() {
  const problem = releaseSettingsProblem(process.env);
  if (problem) {
    for (const line of problem.split('\n')) {
      console.error(`bundle:android: ${line}`);
    }
    process.exit(1);
  }

  const {bundle, bytecode, sourceMap, packagerMap} = RELEASE_FILES;
  // hermesc names its map after its output, beside Metro's.
  const work = path.dirname(packagerMap);
  const compilerOutput = path.join(work, 'index.android.hbc');
  fs.rmSync(out, {recursive: true, force: true});
  fs.mkdirSync(work, {recursive: true});

  const run = (command, args) =>
    execFileSync(command, args, {cwd: root, stdio: 'inherit'});

  metroReleaseBundle({
    entryFile: 'index.js',
    bundleOutput: bundle,
    sourcemapOutput: packagerMap,
    assetsDest: path.join(out, 'res'),
  });

  // Sources relative to the checkout, not the build machine's folders (the
  // command's --sourcemap-sources-root is accepted and ignored).
  const metroMap = JSON.parse(fs.readFileSync(packagerMap, 'utf8'));
  metroMap.sources = metroMap.sources.map(source =>
    path.isAbsolute(source) ? path.relative(root, source) : source,
  );
  fs.writeFileSync(packagerMap, JSON.stringify(metroMap));

  hermesBytecode(bundle, compilerOutput, {sourceMap: true});
  fs.renameSync(compilerOutput, bytecode);
  run(process.execPath, [
    require.resolve('react-native/scripts/compose-source-maps.js'),
    packagerMap,
    `${compilerOutput}.map`,
    '-o',
    sourceMap,
  ]);

  // The crash library's Metro plugin puts the debug id into the bundle and
  // Metro's map; the composed map must carry it too, or reports never find it.
  const {debugId} = metroMap;
  if (typeof debugId !== 'string' || debugId === '') {
    console.error(`bundle:android: Metro's source map carries no debug id.`);
    process.exit(1);
  }
  const composed = JSON.parse(fs.readFileSync(sourceMap, 'utf8'));
  if (composed.debugId !== debugId || composed.debug_id !== debugId) {
    fs.writeFileSync(
      sourceMap,
      JSON.stringify({...composed, debugId, debug_id: debugId}),
    );
  }

  for (const [name, file] of [
    ['bundle', bundle],
    ['hermes bytecode', bytecode],
    ['source map', sourceMap],
  ]) {
    console.log(
      `${name}: ${fs.statSync(file).size} bytes (${path.relative(root, file)})`,
    );
  }
  console.log(`debug id: ${debugId}`);

  const bytecodeSize = fs.statSync(bytecode).size;
  if (bytecodeSize > BYTECODE_BUDGET) {
    console.error(
      `bundle:android: the bytecode takes ${bytecodeSize} bytes, over the budget of ${BYTECODE_BUDGET} (BYTECODE_BUDGET in release/bundle-android.js).`,
    );
    process.exit(1);
  }
}

module.exports = {metroReleaseBundle, hermesBytecode, RELEASE_FILES, HERMESC};

if (require.main === module) {
  bundleAndroid();
}
