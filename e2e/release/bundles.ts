import {execFileSync} from 'node:child_process';
import {existsSync, mkdtempSync, readFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {metroReleaseBundle, RELEASE_FILES} from '../../scripts/bundle-android';

const ROOT = path.resolve(__dirname, '..', '..');
const RELEASE_BUNDLE = RELEASE_FILES.bundle;

/**
 * The release settings the boot expects the bundle to carry. The hosts are
 * names only: the harness's networking maps them to loopback servers. Taken
 * from the environment when set, so CI builds and boots with the same ones.
 */
export function releaseSettings(env: NodeJS.ProcessEnv = process.env) {
  return {
    KARVI_ESTIMATE_HOST:
      env.KARVI_ESTIMATE_HOST ?? 'https://estimate.karvi.test',
    KARVI_POSTHOG_HOST:
      env.KARVI_POSTHOG_HOST ?? 'https://analytics.karvi.test',
    KARVI_POSTHOG_KEY:
      env.KARVI_POSTHOG_KEY ??
      'phc_Bo0tRe1ea5eKeyQ7wErTy9uIoP4aSdFgH2jKlZ6xCvD',
    KARVI_APPMETRICA_KEY:
      env.KARVI_APPMETRICA_KEY ?? '3f6c2a9e-1b4d-4e7a-9c2f-8d5e0b7a1c34',
    KARVI_SENTRY_DSN:
      env.KARVI_SENTRY_DSN ??
      'https://5e1f0c2b9a8d4e7f6a3b2c1d0e9f8a7b@crash.karvi.test/7',
  };
}

export type ReleaseSettings = ReturnType<typeof releaseSettings>;

/** Builds the release bundle when there is none; fails when it carries other settings. */
export function ensureReleaseBundle(settings: ReleaseSettings): string {
  if (!existsSync(RELEASE_BUNDLE)) {
    execFileSync(
      process.execPath,
      [path.join(ROOT, 'scripts', 'bundle-android.js')],
      {cwd: ROOT, env: {...process.env, ...settings}, stdio: 'inherit'},
    );
  }
  const code = readFileSync(RELEASE_BUNDLE, 'utf8');
  const missing = Object.entries(settings).filter(
    ([, value]) => !code.includes(JSON.stringify(value)),
  );
  if (missing.length > 0) {
    throw new Error(
      `${path.relative(ROOT, RELEASE_BUNDLE)} was built with other settings ` +
        `(${missing.map(([name]) => name).join(', ')}): delete it, or build ` +
        'and boot with the same KARVI_* variables.',
    );
  }
  return RELEASE_BUNDLE;
}

/** The hello-world app, bundled for release as the app is. */
export function buildHelloWorldBundle(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'karvi-hello-'));
  const out = path.join(dir, 'hello.android.bundle');
  // stdout quiet: the figures are the only lines this test prints.
  metroReleaseBundle(
    {
      entryFile: path.join('e2e', 'release', 'helloWorld.js'),
      bundleOutput: out,
      assetsDest: path.join(dir, 'res'),
    },
    ['ignore', 'ignore', 'inherit'],
  );
  return out;
}
