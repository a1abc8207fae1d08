// Prints the start-up figures of the Android release bundle beside a hello
// world built with the same Metro, settings and hermesc: evaluation, first
// complete drawing and their sum, medians of fresh processes in alternating
// order, the ratio and both bytecode sizes. Each figure twice: as V8 first
// meets the bundle (compiling it as it runs), and precompiled from a V8 code
// cache that a warm-up boot left, as the phone runs bytecode hermesc
// compiled at build time. Then the modules evaluated before the app's first
// drawing, by own evaluation time. It never fails on a figure (the machine
// may be shared).
// Run: npm run measure:startup [-- --runs 21 --built build/android]
import {execFileSync} from 'node:child_process';
import {mkdtempSync, readFileSync, statSync} from 'node:fs';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {parseArgs} from 'node:util';
import {hermesBytecode, metroReleaseBundle} from '../bundle-android';
import {releaseSettings} from './bundles';
import {moduleIdsBySource, packageOf} from './releaseBundleRealm';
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

type Boot = {
  timeModules?: boolean;
  /** A code cache file to run the bundle from. */
  cache?: string;
  /** Where the boot writes the code cache it leaves. */
  writeCache?: string;
};

function bootInFreshProcess(
  kind: StartupKind,
  bundle: string,
  {timeModules = false, cache, writeCache}: Boot = {},
): StartupRun {
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'startupRun.ts'),
      kind,
      bundle,
      ...(timeModules ? ['--modules'] : []),
      ...(cache ? ['--cache', cache] : []),
      ...(writeCache ? ['--write-cache', writeCache] : []),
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

  const bundles: Record<StartupKind, string> = {
    app: app.bundle,
    hello: hello.bundle,
  };
  // V8 keeps in its cache what a boot compiled: a boot to the first drawing
  // leaves all that the timed ones run.
  const caches: Record<StartupKind, string> = {
    app: path.join(dir, 'index.v8cache'),
    hello: path.join(dir, 'hello.v8cache'),
  };
  for (const kind of ['app', 'hello'] as const) {
    bootInFreshProcess(kind, bundles[kind], {writeCache: caches[kind]});
  }

  type Variant = `${StartupKind}${'' | '-precompiled'}`;
  const variants: Variant[] = [
    'app',
    'hello',
    'app-precompiled',
    'hello-precompiled',
  ];
  const figures = Object.fromEntries(
    variants.map(variant => [variant, [] as StartupRun[]]),
  ) as Record<Variant, StartupRun[]>;
  for (let i = 0; i < runs; i++) {
    // Rotated, so that no variant always follows the same one.
    const order = [...variants.slice(i % 4), ...variants.slice(0, i % 4)];
    for (const variant of order) {
      const kind: StartupKind = variant.startsWith('app') ? 'app' : 'hello';
      const precompiled = variant.endsWith('-precompiled');
      figures[variant].push(
        bootInFreshProcess(kind, bundles[kind], {
          ...(precompiled ? {cache: caches[kind]} : {}),
        }),
      );
    }
  }
  const medians = (variant: Variant) => ({
    evaluate: median(figures[variant].map(run => run.evaluateMs)),
    drawing: median(figures[variant].map(run => run.drawingMs)),
    sum: median(figures[variant].map(run => run.evaluateMs + run.drawingMs)),
  });
  const row = (name: string, ours: number, base: number, unit: string) =>
    `${name.padEnd(24)} ${ours.toFixed(unit === 'B' ? 0 : 1).padStart(11)} ${unit.padEnd(2)} ${base
      .toFixed(unit === 'B' ? 0 : 1)
      .padStart(
        11,
      )} ${unit.padEnd(2)} ${(ours / base).toFixed(2).padStart(6)} x`;
  const rows = (suffix: '' | '-precompiled') => {
    const [a, h] = [medians(`app${suffix}`), medians(`hello${suffix}`)];
    return [
      row('evaluate bundle', a.evaluate, h.evaluate, 'ms'),
      row('first complete drawing', a.drawing, h.drawing, 'ms'),
      row('start-up (sum)', a.sum, h.sum, 'ms'),
    ];
  };
  const size = (file: string) => statSync(file).size;
  const header = `${''.padEnd(24)} ${'Karvi'.padStart(14)} ${'hello world'.padStart(14)}  ratio`;
  console.log(
    [
      `medians of ${runs} fresh processes each, in rotated order`,
      '',
      'with compiling (V8 compiles the bundle text as it runs it)',
      header,
      ...rows(''),
      '',
      'precompiled (from a V8 code cache, compiled before the clock starts, as the phone runs hermesc bytecode)',
      header,
      ...rows('-precompiled'),
      '',
      header,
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
  const timedBoots = (cache?: string) =>
    Array.from(
      {length: profiles},
      () =>
        new Map(
          bootInFreshProcess('app', app.bundle, {
            timeModules: true,
            ...(cache ? {cache} : {}),
          }).modules,
        ),
    );
  const [cold, precompiled] = [timedBoots(), timedBoots(caches.app)];
  const ids = new Set(precompiled.flatMap(run => [...run.keys()]));
  const ownMs = (boots: Map<number, number>[], id: number) =>
    median(boots.map(run => run.get(id) ?? 0));
  const own = [...ids].map(id => ({
    id,
    ms: ownMs(precompiled, id),
    coldMs: ownMs(cold, id),
  }));
  own.sort((x, y) => y.ms - x.ms);
  const total = (pick: (entry: (typeof own)[number]) => number) =>
    own.reduce((sum, entry) => sum + pick(entry), 0).toFixed(1);
  console.log(
    [
      '',
      `modules evaluated before the first drawing: ${ids.size}, own factory time ` +
        `${total(entry => entry.ms)} ms precompiled, ${total(entry => entry.coldMs)} ms with compiling ` +
        `(medians of ${profiles} timed boots each)`,
      `${'precompiled'.padStart(14)} ${'compiling'.padStart(12)}`,
      ...own
        .slice(0, TOP)
        .map(
          ({id, ms, coldMs}) =>
            `${ms.toFixed(2).padStart(11)} ms ${coldMs.toFixed(2).padStart(9)} ms  ${names.get(id) ?? `module ${id}`}`,
        ),
    ].join('\n'),
  );
  // The same time by package (the app's own code by its top folder).
  const packages = new Map<string, {ms: number; coldMs: number}>();
  for (const {id, ms, coldMs} of own) {
    const name = packageOf(names.get(id) ?? '') || 'the bundle';
    const entry = packages.get(name) ?? {ms: 0, coldMs: 0};
    packages.set(name, {
      ms: entry.ms + ms,
      coldMs: entry.coldMs + coldMs,
    });
  }
  console.log(
    [
      '',
      'the same by package',
      ...[...packages]
        .sort(([, a], [, b]) => b.ms - a.ms)
        .slice(0, 10)
        .map(
          ([name, {ms, coldMs}]) =>
            `${ms.toFixed(2).padStart(11)} ms ${coldMs.toFixed(2).padStart(9)} ms  ${name}`,
        ),
    ].join('\n'),
  );
}

main();
