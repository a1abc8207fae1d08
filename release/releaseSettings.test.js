const {spawnSync} = require('child_process');
const path = require('path');
const {
  isAnalyticsKey,
  isAppVersion,
  isBareHttpsOrigin,
  isCrashReportDsn,
  isCrashReportTunnel,
  isStoreAnalyticsKey,
  isWebPage,
  releaseSettingsProblem,
} = require('./releaseSettings');
const {
  sanitizeAnalyticsEvent,
} = require('../src/telemetry/sanitizeAnalyticsEvent');

/** The app's settings as built without any KARVI_* variable. */
function developmentDefaults() {
  const saved = process.env;
  process.env = Object.fromEntries(
    Object.entries(saved).filter(([name]) => !name.startsWith('KARVI_')),
  );
  try {
    let settings;
    jest.isolateModules(() => {
      settings = require('../src/config/buildSettings').BUILD_SETTINGS;
    });
    return settings;
  } finally {
    process.env = saved;
  }
}

const KEY = '0123456789abcdef0123456789abcdef';
const ANALYTICS_KEY = 'phc_0123456789abcdefghijABCDEFGHIJ0123456789abcd';
const VALID = {
  KARVI_ESTIMATE_HOST: 'https://estimate.example',
  KARVI_POSTHOG_HOST: 'https://analytics.example',
  KARVI_SENTRY_DSN: `https://${KEY}@crash.example/1`,
  KARVI_POSTHOG_KEY: ANALYTICS_KEY,
  KARVI_APPMETRICA_KEY: '01234567-89ab-cdef-0123-456789abcdef',
  KARVI_PRIVACY_RU_URL: 'https://karvi.example/privacy/ru',
  KARVI_PRIVACY_EN_URL: 'https://karvi.example/privacy/en',
  KARVI_APP_VERSION: '2.4.1',
};

test.each([
  [undefined, false],
  ['', false],
  ['http://127.0.0.1:8787', false],
  ['HTTPS://estimate.example', false],
  ['https://', false],
  ['ftp://estimate.example', false],
  ['https://estimate.example/', false],
  ['https://estimate.example/v2', false],
  ['https://estimate.example?x=1', false],
  ['https://estimate.example#top', false],
  ['https://user:pw@estimate.example', false],
  ['https://me@estimate.example', false],
  [' https://estimate.example', false],
  ['https://estimate.example ', false],
  ['https://estimate example', false],
  ['https://estimate.example:0', false],
  ['https://estimate.example:65536', false],
  ['https://estimate.example', true],
  ['https://estimate.example:8443', true],
  ['https://estimate.karvi.invalid', true],
  ['https://203.0.113.9:65535', true],
  ['https://[2001:db8::1]', true],
])('host %p may ship: %p', (host, ok) => {
  expect(isBareHttpsOrigin(host)).toBe(ok);
});

test.each([
  [`https://${KEY}@crash.example/1`, true],
  [`https://${KEY}@crash.example:8443/4507`, true],
  [`http://${KEY}@crash.example/1`, false],
  [`https://${KEY.toUpperCase()}@crash.example/1`, false],
  [`https://${KEY.slice(1)}@crash.example/1`, false],
  [`https://${KEY}:secret@crash.example/1`, false],
  [`https://crash.example/1`, false],
  [`https://${KEY}@crash.example`, false],
  [`https://${KEY}@crash.example/1/`, false],
  [`https://${KEY}@crash.example/api/1`, false],
  [`https://${KEY}@crash.example/1?x=1`, false],
  [`https://${KEY}@crash.example/1#x`, false],
  [`https://${KEY}@crash.example:0/1`, false],
  [`https://${'0'.repeat(32)}@crash.example/1`, false],
  ['', false],
  [undefined, false],
])('DSN %p may ship: %p', (dsn, ok) => {
  expect(isCrashReportDsn(dsn)).toBe(ok);
});

test.each([
  [ANALYTICS_KEY, true],
  ['phc_x', false],
  ['phc_0123456789abcdefABCDEF', false],
  [ANALYTICS_KEY.slice(0, -1), false],
  [`${ANALYTICS_KEY}Z`, false],
  [undefined, false],
  ['', false],
  ['phc_', false],
  [`PHC_${ANALYTICS_KEY.slice(4)}`, false],
  [`phx_${ANALYTICS_KEY.slice(4)}`, false],
  [`${ANALYTICS_KEY.slice(0, -1)}-`, false],
  [`${ANALYTICS_KEY.slice(0, -1)} `, false],
  [` ${ANALYTICS_KEY.slice(0, -1)}`, false],
  [`${ANALYTICS_KEY.slice(0, -1)}\n`, false],
  [`${ANALYTICS_KEY.slice(0, -1)}Ä`, false],
  ['phc_DEVELOPMENT000000000000000000000000000000000', false],
])('analytics key %p may ship: %p', (key, ok) => {
  expect(isAnalyticsKey(key)).toBe(ok);
});

test.each([
  ['01234567-89ab-cdef-0123-456789abcdef', true],
  ['01234567-89AB-CDEF-0123-456789ABCDEF', false],
  [undefined, false],
  ['', false],
  ['00000000-0000-0000-0000-000000000000', false],
  ['0123456789abcdef0123456789abcdef', false],
  ['{01234567-89ab-cdef-0123-456789abcdef}', false],
  ['01234567-89ab-cdef-0123-456789abcdeg', false],
  ['01234567-89ab-cdef-0123-456789abcdef0', false],
  [' 01234567-89ab-cdef-0123-456789abcdef', false],
])('store-analytics key %p may ship: %p', (key, ok) => {
  expect(isStoreAnalyticsKey(key)).toBe(ok);
});

test.each([
  [undefined, true],
  ['', true],
  ['https://tunnel.example', true],
  ['https://tunnel.example/', true],
  ['https://tunnel.example:8443/api/1/envelope/', true],
  ['http://tunnel.example/api/1/envelope/', false],
  ['https://tunnel.example/api?key=1', false],
  ['https://tunnel.example/api?', false],
  ['https://tunnel.example/api#x', false],
  ['https://tunnel.example/#', false],
  ['https://me@tunnel.example/api', false],
  ['https://:pw@tunnel.example/api', false],
  ['https://tunnel.example/a b', false],
  ['https://tunnel.example/a/../b', false],
  ['/api/1/envelope/', false],
  ['https://', false],
])('crash-report tunnel %p may ship: %p', (tunnel, ok) => {
  expect(isCrashReportTunnel(tunnel)).toBe(ok);
});

test.each([
  ['https://karvi.example/privacy/en', true],
  ['https://play.google.com/store/apps/details?id=net.tesselink.karvi', true],
  ['https://karvi.example', true],
  ['http://privacy.example/en', false],
  // eslint-disable-next-line no-script-url -- a refused value
  ['javascript:alert(1)', false],
  ['market://details?id=net.tesselink.karvi', false],
  ['HTTPS://karvi.example/privacy/en', false],
  [' https://karvi.example/privacy/en', false],
  ['https://karvi.example/privacy en', false],
  ['https://karvi.example/a/../privacy', false],
  ['https://', false],
  ['', false],
  [undefined, false],
])('page %p may ship: %p', (page, ok) => {
  expect(isWebPage(page)).toBe(ok);
});

// The hosts a phone cannot reach as a release service, refused in every
// setting that names one.
test.each([
  'localhost',
  'LOCALHOST',
  'localhost.',
  'estimate.localhost',
  '127.0.0.1:8787',
  '127.8.0.1',
  '0x7f.1',
  '10.0.2.2',
  '172.16.0.1',
  '172.31.255.255',
  '192.168.1.20',
  '169.254.169.254',
  '0.0.0.0',
  '[::1]',
  '[::]',
  '[::ffff:127.0.0.1]',
  '[::ffff:7f00:1]',
  '[fd12:3456::1]',
  '[fc00::1]',
  '[fe80::1]',
])('a release host on %s is refused in every setting', host => {
  const problem = releaseSettingsProblem({
    ...VALID,
    KARVI_ESTIMATE_HOST: `https://${host}`,
    KARVI_POSTHOG_HOST: `https://${host}`,
    KARVI_SENTRY_DSN: `https://${KEY}@${host}/1`,
    KARVI_SENTRY_TUNNEL: `https://${host}/api/1/envelope/`,
    KARVI_GOOGLE_PLAY_URL: `https://${host}/store/apps/details?id=net.tesselink.karvi`,
    KARVI_RUSTORE_URL: `https://${host}/catalog/app/net.tesselink.karvi`,
    KARVI_PRIVACY_RU_URL: `https://${host}/privacy/ru`,
    KARVI_PRIVACY_EN_URL: `https://${host}/privacy/en`,
  });
  expect(problem?.split('\n').map(line => line.split(' ')[0])).toEqual([
    'KARVI_ESTIMATE_HOST',
    'KARVI_POSTHOG_HOST',
    'KARVI_SENTRY_DSN',
    'KARVI_SENTRY_TUNNEL',
    'KARVI_GOOGLE_PLAY_URL',
    'KARVI_RUSTORE_URL',
    'KARVI_PRIVACY_RU_URL',
    'KARVI_PRIVACY_EN_URL',
  ]);
});

test.each(['172.32.0.1', '11.0.0.1', '[fb00::1]', '[2001:db8::7]'])(
  'a release host on %s passes',
  host => {
    expect(
      releaseSettingsProblem({
        ...VALID,
        KARVI_ESTIMATE_HOST: `https://${host}`,
        KARVI_PRIVACY_EN_URL: `https://${host}/privacy/en`,
      }),
    ).toBeNull();
  },
);

// The version goes into every analytics event: one the filter would drop
// must not ship.
test.each([
  ['2.4.1', true],
  ['1.4', true],
  ['2.0.1.7', true],
  ['10.0.0', true],
  ['1', false],
  ['1.2.3.4.5', false],
  ['2.4.1-beta', false],
  ['v2.4.1', false],
  ['2.4.', false],
  ['', false],
  [undefined, false],
])('app version %p may ship: %p', (version, ok) => {
  expect(isAppVersion(version)).toBe(ok);
  const sent = sanitizeAnalyticsEvent({
    event: 'karvi_opened',
    properties: {app_version: version},
  });
  expect(sent?.properties.app_version).toBe(ok ? version : undefined);
});

test("the app's development defaults are refused, the store pages' allowed", () => {
  const defaults = developmentDefaults();
  const problem = releaseSettingsProblem({
    ...VALID,
    KARVI_POSTHOG_KEY: defaults.analyticsPublicKey,
    KARVI_APPMETRICA_KEY: defaults.storeAnalyticsDefaultKey,
    KARVI_GOOGLE_PLAY_URL: defaults.googlePlayUrl,
    KARVI_RUSTORE_URL: defaults.ruStoreUrl,
    KARVI_PRIVACY_RU_URL: defaults.privacyPolicyRuUrl,
    KARVI_PRIVACY_EN_URL: defaults.privacyPolicyEnUrl,
  });
  expect(problem?.split('\n')).toEqual([
    `KARVI_POSTHOG_KEY must be the public key of the product-analytics project ("phc_" and then 44 ASCII letters and digits, 48 characters in all, not the development placeholder) for a release bundle (got "${defaults.analyticsPublicKey}").`,
    'KARVI_APPMETRICA_KEY must be the store-analytics default key (a lowercase UUID, not the all-zero one) for a release bundle (got "00000000-0000-0000-0000-000000000000").',
    `KARVI_PRIVACY_RU_URL must be the Russian privacy policy page, an https:// address, on a public host (not localhost nor a loopback, private, link-local or unspecified address), not the development placeholder for a release bundle (got "${defaults.privacyPolicyRuUrl}").`,
    expect.stringMatching(
      /^KARVI_PRIVACY_EN_URL must be the English privacy policy page, .* \(got "https:\/\/karvi\.tesselink\.invalid\/privacy\/en"\)\.$/,
    ),
  ]);
});

test('the privacy pages and the app version must be given', () => {
  const others = Object.fromEntries(
    Object.entries(VALID).filter(
      ([name]) => !/^KARVI_(PRIVACY_.._URL|APP_VERSION)$/.test(name),
    ),
  );
  expect(releaseSettingsProblem(others)?.split('\n')).toEqual([
    expect.stringMatching(/^KARVI_PRIVACY_RU_URL .* \(got nothing\)\.$/),
    expect.stringMatching(/^KARVI_PRIVACY_EN_URL .* \(got nothing\)\.$/),
    'KARVI_APP_VERSION must be the version of the release (2 to 4 groups of digits joined by ".", such as "2.4.1") for a release bundle (got nothing).',
  ]);
});

test('bundle:android refuses wrong settings before building, naming each', () => {
  const run = spawnSync(
    process.execPath,
    [path.join(__dirname, 'bundle-android.js')],
    {
      env: {
        PATH: process.env.PATH,
        ...VALID,
        KARVI_POSTHOG_KEY: 'phc_x',
        KARVI_ESTIMATE_HOST: 'https://127.0.0.1:8787',
        // eslint-disable-next-line no-script-url -- a refused value
        KARVI_PRIVACY_EN_URL: 'javascript:alert(1)',
        KARVI_APP_VERSION: undefined,
      },
      encoding: 'utf8',
    },
  );
  expect(run.status).toBe(1);
  expect(run.stdout).toBe('');
  expect(
    run.stderr
      .trim()
      .split('\n')
      .map(line => line.split(' ').slice(0, 2).join(' ')),
  ).toEqual([
    'bundle:android: KARVI_ESTIMATE_HOST',
    'bundle:android: KARVI_POSTHOG_KEY',
    'bundle:android: KARVI_PRIVACY_EN_URL',
    'bundle:android: KARVI_APP_VERSION',
  ]);
});

test('valid settings pass; each bad one is named with what it got', () => {
  expect(releaseSettingsProblem(VALID)).toBeNull();
  const problem = releaseSettingsProblem({
    ...VALID,
    KARVI_POSTHOG_HOST: 'http://analytics.example',
    KARVI_SENTRY_DSN: undefined,
    KARVI_SENTRY_TUNNEL: 'https://tunnel.example/?dsn=1',
  });
  expect(problem).toContain(
    'KARVI_POSTHOG_HOST must be the bare https:// origin of the product-analytics service (no path, query, fragment or user), on a public host (not localhost nor a loopback, private, link-local or unspecified address) for a release bundle (got "http://analytics.example").',
  );
  expect(problem).toContain('KARVI_SENTRY_DSN must be the https:// DSN');
  expect(problem).toContain('(got nothing)');
  expect(problem).toContain(
    'KARVI_SENTRY_TUNNEL must be unset or the https:// address the crash reports are posted to (no query, fragment or user), on a public host (not localhost nor a loopback, private, link-local or unspecified address) for a release bundle (got "https://tunnel.example/?dsn=1").',
  );
  expect(problem).not.toContain('KARVI_ESTIMATE_HOST');
  expect(problem).not.toContain('KARVI_POSTHOG_KEY');
});

/** The `KARVI_*=value` assignments of a shell text. */
const assignments = text =>
  Object.fromEntries(
    [...text.matchAll(/\b(KARVI_[A-Z_]+)=(\S+)/g)].map(([, name, value]) => [
      name,
      value,
    ]),
  );
const read = file =>
  require('fs').readFileSync(path.join(__dirname, '..', file), 'utf8');

test.each([
  [
    'the release guide',
    () => assignments(/```sh\n(export[^`]*)```/.exec(read('docs/release.md'))[1]),
  ],
  ['CI', () => assignments(read('.ci/run'))],
  ['the boot', () => require('./checks/bundles').releaseSettings({})],
])('the example settings of %s may ship', (_, settings) => {
  expect(releaseSettingsProblem(settings())).toBeNull();
});
