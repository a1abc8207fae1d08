// Prints where the release bytecode goes, by package and, for the crash
// library, by folder: the instruction bytes hermesc's map gives each source
// file (the file's string and function tables are not in it), and how many of
// them belong to modules the release boot ever ran, start to share. It never
// fails on a figure.
// Run after bundle:android: npm run measure:bytecode [-- --top 30]
import {execFileSync} from 'node:child_process';
import {mkdtempSync, readFileSync, statSync} from 'node:fs';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {parseArgs} from 'node:util';
import {decodedMappings, TraceMap} from '@jridgewell/trace-mapping';
import {RELEASE_FILES} from '../bundle-android';
import {moduleIdsBySource, packageOf} from './releaseBundleRealm';

const ROOT = path.resolve(__dirname, '..', '..');
/** The crash library's packages, shown folder by folder. */
const CRASH_LIBRARY = /^node_modules\/(@sentry(-internal)?\/[^/]+)\//;

const {values: args} = parseArgs({
  options: {top: {type: 'string', default: '25'}},
});

/** Instruction bytes per source file, from hermesc's map (one line; columns are offsets). */
function bytesBySource(map: string): Map<string, number> {
  const traced = new TraceMap(map);
  const segments = decodedMappings(traced).flat();
  const bytes = new Map<string, number>();
  segments.forEach((segment, index) => {
    const next = segments[index + 1];
    if (segment.length < 4 || !next) {
      return;
    }
    const source = traced.sources[segment[1] ?? -1] ?? '';
    bytes.set(source, (bytes.get(source) ?? 0) + next[0] - segment[0]);
  });
  return bytes;
}

/** The package a source belongs to; the crash library's by folder. */
function groupOf(source: string): string {
  const crash = CRASH_LIBRARY.exec(source);
  if (crash) {
    const inside = source.slice(crash[0].length).split('/');
    return `${crash[1]}/${inside.slice(0, -1).slice(0, 4).join('/')}`;
  }
  return packageOf(source);
}

/** The Metro module ids the release boot ran, from a whole run of its test. */
function modulesTheBootRan(): Set<number> {
  const file = path.join(
    mkdtempSync(path.join(tmpdir(), 'karvi-ran-')),
    'modules.json',
  );
  execFileSync(
    process.execPath,
    ['--import', 'tsx', '--test', path.join(__dirname, 'boot.test.ts')],
    {
      cwd: ROOT,
      env: {...process.env, BOOT_MODULES_RAN: file},
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return new Set(JSON.parse(readFileSync(file, 'utf8')) as number[]);
}

function main() {
  const {bundle, bytecode, sourceMap, packagerMap} = RELEASE_FILES;
  const bytes = bytesBySource(readFileSync(sourceMap, 'utf8'));
  const ids = moduleIdsBySource(
    readFileSync(bundle, 'utf8'),
    JSON.parse(readFileSync(packagerMap, 'utf8')),
  );
  console.log('booting the release bundle through every screen ...');
  const ran = modulesTheBootRan();

  type Group = {files: number; bytes: number; ranFiles: number; ran: number};
  const groups = new Map<string, Group>();
  for (const [source, size] of bytes) {
    const name = groupOf(source);
    const group = groups.get(name) ?? {files: 0, bytes: 0, ranFiles: 0, ran: 0};
    const id = ids.get(source);
    const reached = id !== undefined && ran.has(id);
    groups.set(name, {
      files: group.files + 1,
      bytes: group.bytes + size,
      ranFiles: group.ranFiles + (reached ? 1 : 0),
      ran: group.ran + (reached ? size : 0),
    });
  }
  const sum = (entries: Group[]) =>
    entries.reduce(
      (total, g) => ({
        files: total.files + g.files,
        bytes: total.bytes + g.bytes,
        ranFiles: total.ranFiles + g.ranFiles,
        ran: total.ran + g.ran,
      }),
      {files: 0, bytes: 0, ranFiles: 0, ran: 0},
    );
  const line = (name: string, g: Group) =>
    `${String(g.bytes).padStart(9)} B ${String(g.ran).padStart(9)} B ${`${g.ranFiles}/${g.files}`.padStart(9)}  ${name}`;
  const header = `${'bytes'.padStart(11)} ${'ran'.padStart(11)} ${'files ran'.padStart(9)}`;
  const sorted = [...groups].sort(([, a], [, b]) => b.bytes - a.bytes);
  const crash = sorted.filter(([name]) =>
    CRASH_LIBRARY.test(`node_modules/${name}/`),
  );
  const packages = new Map<string, Group[]>();
  for (const [name, group] of sorted) {
    const key = CRASH_LIBRARY.test(`node_modules/${name}/`)
      ? 'the crash library (@sentry/*)'
      : name;
    packages.set(key, [...(packages.get(key) ?? []), group]);
  }
  const byPackage = [...packages]
    .map(([name, list]) => [name, sum(list)] as const)
    .sort(([, a], [, b]) => b.bytes - a.bytes);
  console.log(
    [
      `hermes bytecode: ${statSync(bytecode).size} B, of which ${sum([...groups.values()]).bytes} B of instructions mapped to sources`,
      `"ran": modules whose factory ran in a whole boot test (${ran.size} of ${ids.size} modules)`,
      '',
      'by package',
      header,
      ...byPackage.slice(0, Number(args.top)).map(([name, g]) => line(name, g)),
      line('all', sum([...groups.values()])),
      '',
      'the crash library by folder',
      header,
      ...crash.map(([name, g]) => line(name, g)),
      line('the crash library', sum(crash.map(([, g]) => g))),
      '',
      'the crash library: modules the boot never ran',
      ...[...bytes]
        .filter(([source]) => CRASH_LIBRARY.test(source))
        .filter(([source]) => !ran.has(ids.get(source) ?? -1))
        .sort(([, a], [, b]) => b - a)
        .map(([source, size]) => `${String(size).padStart(9)} B  ${source}`),
    ].join('\n'),
  );
}

if (require.main === module) {
  main();
}
