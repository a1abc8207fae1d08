import {execFileSync} from 'node:child_process';
import {existsSync, mkdtempSync, readFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import {metroReleaseBundle, RELEASE_FILES} from '../bundle-android';
import type {BUILD_SETTINGS} from '../../src/config/buildSettings';
import {moduleIdsBySource} from './releaseBundleRealm';

const ROOT = path.resolve(__dirname, '..', '..');
const RELEASE_BUNDLE = RELEASE_FILES.bundle;
const BUILD_SETTINGS_SOURCE = 'src/config/buildSettings.ts';

/** Each build setting by the variable it is read from. */
const VARIABLES: Record<keyof typeof BUILD_SETTINGS, string> = {
  estimateHost: 'KARVI_ESTIMATE_HOST',
  analyticsHost: 'KARVI_POSTHOG_HOST',
  analyticsPublicKey: 'KARVI_POSTHOG_KEY',
  storeAnalyticsDefaultKey: 'KARVI_APPMETRICA_KEY',
  crashReportDsn: 'KARVI_SENTRY_DSN',
  crashReportTunnel: 'KARVI_SENTRY_TUNNEL',
  googlePlayUrl: 'KARVI_GOOGLE_PLAY_URL',
  ruStoreUrl: 'KARVI_RUSTORE_URL',
  privacyPolicyRuUrl: 'KARVI_PRIVACY_RU_URL',
  privacyPolicyEnUrl: 'KARVI_PRIVACY_EN_URL',
};

type SettingsModule = {BUILD_SETTINGS: object; APP_VERSION: unknown};
/** The settings a build holds, by variable name. */
export type BuiltSettings = Readonly<Record<string, unknown>>;

/** The settings of a loaded src/config/buildSettings module, by variable name. */
export function settingsByVariable({
  BUILD_SETTINGS: settings,
  APP_VERSION,
}: SettingsModule): BuiltSettings {
  return {
    ...Object.fromEntries(
      Object.entries(settings).map(([field, value]) => [
        VARIABLES[field as keyof typeof VARIABLES] ?? field,
        value,
      ]),
    ),
    KARVI_APP_VERSION: APP_VERSION,
  };
}

/**
 * The settings a release bundle carries, from its settings module alone: the
 * bundle's module definitions run in a bare realm, the app is not started.
 */
export function carriedSettings(
  bundleFile: string,
  packagerMapFile: string,
): BuiltSettings {
  const code = readFileSync(bundleFile, 'utf8');
  const id = moduleIdsBySource(
    code,
    JSON.parse(readFileSync(packagerMapFile, 'utf8')),
  ).get(BUILD_SETTINGS_SOURCE);
  if (id === undefined) {
    throw new Error(
      `${path.relative(ROOT, bundleFile)} holds no module of ${BUILD_SETTINGS_SOURCE}`,
    );
  }
  const definitions = code
    .split('\n')
    .filter(line => !/^__r\(\d+\);?$/.test(line))
    .join('\n');
  const realm = vm.createContext({});
  vm.runInContext(definitions, realm, {filename: 'settings-of-bundle.js'});
  const module = vm.runInContext(`__r(${id})`, realm) as SettingsModule;
  return settingsByVariable(module);
}

/** What the source's settings module makes of these variables. */
function sourceSettings(env: NodeJS.ProcessEnv): BuiltSettings {
  const file = require.resolve('../../src/config/buildSettings');
  const saved = process.env;
  process.env = env;
  delete require.cache[file];
  try {
    return settingsByVariable(require(file) as SettingsModule);
  } finally {
    process.env = saved;
    delete require.cache[file];
  }
}

/**
 * Why a bundle does not carry the settings of this environment, or null: each
 * differing setting with both values.
 */
export function settingsMismatch(
  bundleFile: string,
  carried: BuiltSettings,
  expected: BuiltSettings,
  env: NodeJS.ProcessEnv,
): string | null {
  const names = [
    ...new Set([...Object.keys(carried), ...Object.keys(expected)]),
  ];
  const differing = names.filter(name => carried[name] !== expected[name]);
  if (differing.length === 0) {
    return null;
  }
  return [
    `${path.relative(ROOT, bundleFile)} was built with other settings:`,
    ...differing.map(
      name =>
        `  ${name}: ${JSON.stringify(carried[name])} in the bundle, ` +
        `${JSON.stringify(expected[name])} here${env[name] === undefined ? ' (unset, the default)' : ''}`,
    ),
    'Delete it, or build and check it with the same KARVI_* variables.',
  ].join('\n');
}

/**
 * The release settings the boot expects the bundle to carry. The hosts are
 * names only: the harness's networking maps them to loopback servers. Taken
 * from the environment when set, so CI builds and boots with the same ones.
 */
export function releaseSettings(env: NodeJS.ProcessEnv = process.env) {
  return {
    ...Object.fromEntries(
      Object.entries(env).filter(([name]) => name.startsWith('KARVI_')),
    ),
    KARVI_ESTIMATE_HOST:
      env.KARVI_ESTIMATE_HOST ?? 'https://estimate.karvi.test',
    KARVI_POSTHOG_HOST:
      env.KARVI_POSTHOG_HOST ?? 'https://analytics.karvi.test',
    KARVI_POSTHOG_KEY:
      env.KARVI_POSTHOG_KEY ??
      'phc_Bo0tRe1ea5eKeyQ7wErTy9uIoP4aSdFgH2jKlZ6xCvDE',
    KARVI_APPMETRICA_KEY:
      env.KARVI_APPMETRICA_KEY ?? '3f6c2a9e-1b4d-4e7a-9c2f-8d5e0b7a1c34',
    KARVI_SENTRY_DSN:
      env.KARVI_SENTRY_DSN ??
      'https://5e1f0c2b9a8d4e7f6a3b2c1d0e9f8a7b@crash.karvi.test/7',
    KARVI_PRIVACY_RU_URL:
      env.KARVI_PRIVACY_RU_URL ?? 'https://karvi.test/privacy/ru',
    KARVI_PRIVACY_EN_URL:
      env.KARVI_PRIVACY_EN_URL ?? 'https://karvi.test/privacy/en',
    // Not the host's appVersion (1.0.0): the clients must take the built-in one.
    KARVI_APP_VERSION: env.KARVI_APP_VERSION ?? '2.4.1',
    KARVI_SENTRY_TUNNEL: env.KARVI_SENTRY_TUNNEL,
  };
}

export type ReleaseSettings = ReturnType<typeof releaseSettings>;

/**
 * Builds the release bundle when there is none; fails at once, naming each
 * setting, when it carries others than these.
 */
export function ensureReleaseBundle(settings: ReleaseSettings): string {
  const env = {...process.env, ...settings};
  if (!existsSync(RELEASE_BUNDLE)) {
    execFileSync(
      process.execPath,
      [path.join(ROOT, 'release', 'bundle-android.js')],
      {cwd: ROOT, env, stdio: 'inherit'},
    );
  }
  if (!existsSync(RELEASE_FILES.packagerMap)) {
    throw new Error(
      `${path.relative(ROOT, RELEASE_FILES.packagerMap)} is missing: delete ` +
        `${path.relative(ROOT, RELEASE_BUNDLE)}, or run npm run bundle:android.`,
    );
  }
  const mismatch = settingsMismatch(
    RELEASE_BUNDLE,
    carriedSettings(RELEASE_BUNDLE, RELEASE_FILES.packagerMap),
    sourceSettings(env),
    env,
  );
  if (mismatch) {
    throw new Error(mismatch);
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
      entryFile: path.join('release', 'checks', 'helloWorld.js'),
      bundleOutput: out,
      assetsDest: path.join(dir, 'res'),
    },
    ['ignore', 'ignore', 'inherit'],
  );
  return out;
}
