#!/usr/bin/env node
// Release bundle for Android: Metro, then Hermes bytecode; prints both sizes.
const {execFileSync} = require('child_process');
const fs = require('fs');
const path = require('path');
const {releaseSettingsProblem} = require('./releaseSettings');

const problem = releaseSettingsProblem(process.env);
if (problem) {
  for (const line of problem.split('\n')) {
    console.error(`bundle:android: ${line}`);
  }
  process.exit(1);
}

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'build', 'android');
const bundle = path.join(out, 'index.android.bundle');
const bytecode = path.join(out, 'index.android.hbc');
fs.rmSync(out, {recursive: true, force: true});
fs.mkdirSync(out, {recursive: true});

const run = (command, args) =>
  execFileSync(command, args, {cwd: root, stdio: 'inherit'});

run(process.execPath, [
  require.resolve('react-native/cli.js'),
  'bundle',
  '--platform',
  'android',
  '--dev',
  'false',
  '--minify',
  'true',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--assets-dest',
  path.join(out, 'res'),
]);

const hermesc = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  'linux64-bin',
  'hermesc',
);
// -w: the warnings are about globals the runtime provides.
run(hermesc, ['-O', '-w', '-emit-binary', '-out', bytecode, bundle]);

for (const [name, file] of [
  ['bundle', bundle],
  ['hermes bytecode', bytecode],
]) {
  console.log(
    `${name}: ${fs.statSync(file).size} bytes (${path.relative(root, file)})`,
  );
}
