// Prints the start-up figures of the Android release bundle beside a hello
// world built with the same Metro, settings and hermesc: evaluation, first
// complete drawing and their sum, medians of fresh processes in alternating
// order, the ratio and both bytecode sizes; then the modules evaluated
// before the app's first drawing, by own evaluation time. It never fails on
// a figure (the machine may be shared).
// Run: npm run measure:startup [-- --runs 21 --built build/android]
import {execFileSync} from 'node:child_process';
import {mkdtempSync, readFileSync, statSync} from 'node:fs';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {parseArgs} from 'node:util';
import {hermesBytecode, metroReleaseBundle} from '../bundle-android';
import {releaseSettings} from './bundles';
import {moduleIdsBySource} from './releaseBundleRealm';
import type {StartupKind, StartupRun} from './startupRun';

const ROOT = path.resolve(__dirname, '..', '..');
const TOP = 20;

const {values: args} = parseArgs({
  options: {
    // At least 15 boots of each, so that one slow process moves nothing.
    runs: {type: 'string', default: '15'},
    // Boots whose module factories are timed (the timing slows them).
    profiles: {type: 'string', default: '5'},
    // A folder bundle:android wrote, measured in place of a fresh build.
    built: {type: 'string'},
  },
});
const runs = Math.max(15, Number(args.runs));
const profiles = Math.max(1, Number(args.profiles));

type Built = {bundle: string; bytecode: string; map?: string};

function build(dir: string, name: string, entryFile: string, map: boolean) {
  const bundle = path.join(dir, `${name}.android.bundle`);
  const bytecode = path.join(dir, `${name}.android.hbc`);
  const sourceMap = map ? path.join(dir, `${name}.android.bundle.map`) : '';
  metroReleaseBundle(
    {
      entryFile,
      bundleOutput: bundle,
      ...(map ? {sourcemapOutput: sourceMap} : {}),
      assetsDest: path.join(dir, `${name}-res`),
    },
    ['ignore', 'ignore', 'inherit'],
  );
  // As bundle:android compiles: with the map, the bytecode sheds its debug
  // information.
  hermesBytecode(bundle, bytecode, {sourceMap: true});
  return {bundle, bytecode, ...(map ? {map: sourceMap} : {})};
}

function bootInFreshProcess(
  kind: StartupKind,
  bundle: string,
  timeModules = false,
): StartupRun {
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'startupRun.ts'),
      kind,
      bundle,
      ...(timeModules ? ['modules'] : []),
    ],
    {cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit']},
  );
  return JSON.parse(out.trim().split('\n').pop() ?? '') as StartupRun;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

function main() {
  // The boot's own settings, unless the environment sets them: the bundle
  // then carries the same ones as the release checks expect.
  Object.assign(process.env, releaseSettings());
  const dir = mkdtempSync(path.join(tmpdir(), 'karvi-startup-'));
  console.log('building the release bundle and the hello world ...');
  const app: Built = args.built
    ? {
        bundle: path.join(args.built, 'index.android.bundle'),
        bytecode: path.join(args.built, 'index.android.hbc'),
        map: path.join(args.built, 'maps', 'index.android.bundle.map'),
      }
    : build(dir, 'index', 'index.js', true);
  const hello = build(
    dir,
    'hello',
    path.join('release', 'checks', 'helloWorld.js'),
    false,
  );

  const figures: Record<StartupKind, StartupRun[]> = {app: [], hello: []};
  for (let i = 0; i < runs; i++) {
    const order: StartupKind[] = i % 2 ? ['hello', 'app'] : ['app', 'hello'];
    for (const kind of order) {
      figures[kind].push(
        bootInFreshProcess(kind, kind === 'app' ? app.bundle : hello.bundle),
      );
    }
  }
  const medians = (kind: StartupKind) => ({
    evaluate: median(figures[kind].map(run => run.evaluateMs)),
    drawing: median(figures[kind].map(run => run.drawingMs)),
    sum: median(figures[kind].map(run => run.evaluateMs + run.drawingMs)),
  });
  const [a, h] = [medians('app'), medians('hello')];
  const row = (name: string, ours: number, base: number, unit: string) =>
    `${name.padEnd(24)} ${ours.toFixed(unit === 'B' ? 0 : 1).padStart(11)} ${unit.padEnd(2)} ${base
      .toFixed(unit === 'B' ? 0 : 1)
      .padStart(
        11,
      )} ${unit.padEnd(2)} ${(ours / base).toFixed(2).padStart(6)} x`;
  const size = (file: string) => statSync(file).size;
  console.log(
    [
      `medians of ${runs} fresh processes each, in alternating order`,
      `${''.padEnd(24)} ${'Karvi'.padStart(14)} ${'hello world'.padStart(14)}  ratio`,
      row('evaluate bundle', a.evaluate, h.evaluate, 'ms'),
      row('first complete drawing', a.drawing, h.drawing, 'ms'),
      row('start-up (sum)', a.sum, h.sum, 'ms'),
      row('hermes bytecode', size(app.bytecode), size(hello.bytecode), 'B'),
    ].join('\n'),
  );

  if (!app.map) {
    return;
  }
  const names = new Map(
    [
      ...moduleIdsBySource(
        readFileSync(app.bundle, 'utf8'),
        JSON.parse(readFileSync(app.map, 'utf8')),
      ),
    ].map(([source, id]) => [
      id,
      path.isAbsolute(source) ? path.relative(ROOT, source) : source,
    ]),
  );
  const timed = Array.from(
    {length: profiles},
    () => new Map(bootInFreshProcess('app', app.bundle, true).modules),
  );
  const ids = new Set(timed.flatMap(run => [...run.keys()]));
  const own = [...ids].map(id => ({
    id,
    ms: median(timed.map(run => run.get(id) ?? 0)),
  }));
  own.sort((x, y) => y.ms - x.ms);
  const total = own.reduce((sum, {ms}) => sum + ms, 0);
  console.log(
    [
      '',
      `modules evaluated before the first drawing: ${ids.size}, ` +
        `${total.toFixed(1)} ms of own factory time (medians of ${profiles} timed boots)`,
      ...own
        .slice(0, TOP)
        .map(
          ({id, ms}) =>
            `${ms.toFixed(2).padStart(8)} ms  ${names.get(id) ?? `module ${id}`}`,
        ),
    ].join('\n'),
  );
}

main();
