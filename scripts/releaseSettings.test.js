const {
  isAnalyticsKey,
  isBareHttpsOrigin,
  isCrashReportDsn,
  isCrashReportTunnel,
  isStoreAnalyticsKey,
  releaseSettingsProblem,
} = require('./releaseSettings');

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
const VALID = {
  KARVI_ESTIMATE_HOST: 'https://estimate.example',
  KARVI_POSTHOG_HOST: 'https://analytics.example',
  KARVI_SENTRY_DSN: `https://${KEY}@crash.example/1`,
  KARVI_POSTHOG_KEY: 'phc_0123456789abcdefABCDEF',
  KARVI_APPMETRICA_KEY: '01234567-89ab-cdef-0123-456789abcdef',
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
  ['https://10.0.0.2:65535', true],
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
  ['', false],
  [undefined, false],
])('DSN %p may ship: %p', (dsn, ok) => {
  expect(isCrashReportDsn(dsn)).toBe(ok);
});

test.each([
  ['phc_0123456789abcdefABCDEF', true],
  ['phc_x', true],
  [undefined, false],
  ['', false],
  ['phc_', false],
  ['PHC_0123456789abcdef', false],
  ['phx_0123456789abcdef', false],
  ['phc_0123-4567', false],
  ['phc_0123456789abcdef ', false],
  [' phc_0123456789abcdef', false],
  ['phc_0123456789abcdef\n', false],
  ['phc_ÄBC', false],
  ['phc_DEVELOPMENT000000000000000000000000000000000', false],
])('analytics key %p may ship: %p', (key, ok) => {
  expect(isAnalyticsKey(key)).toBe(ok);
});

test.each([
  ['01234567-89ab-cdef-0123-456789abcdef', true],
  ['01234567-89AB-CDEF-0123-456789ABCDEF', true],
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

test("the app's development defaults are refused", () => {
  const defaults = developmentDefaults();
  const problem = releaseSettingsProblem({
    ...VALID,
    KARVI_POSTHOG_KEY: defaults.analyticsPublicKey,
    KARVI_APPMETRICA_KEY: defaults.storeAnalyticsDefaultKey,
  });
  expect(problem?.split('\n')).toEqual([
    `KARVI_POSTHOG_KEY must be the public key of the product-analytics project ("phc_" and then letters and digits, not the development placeholder) for a release bundle (got "${defaults.analyticsPublicKey}").`,
    'KARVI_APPMETRICA_KEY must be the store-analytics default key (a UUID, not the all-zero one) for a release bundle (got "00000000-0000-0000-0000-000000000000").',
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
    'KARVI_POSTHOG_HOST must be the bare https:// origin of the product-analytics service (no path, query, fragment or user) for a release bundle (got "http://analytics.example").',
  );
  expect(problem).toContain('KARVI_SENTRY_DSN must be the https:// DSN');
  expect(problem).toContain('(got nothing)');
  expect(problem).toContain(
    'KARVI_SENTRY_TUNNEL must be unset or the https:// address the crash reports are posted to (no query, fragment or user) for a release bundle (got "https://tunnel.example/?dsn=1").',
  );
  expect(problem).not.toContain('KARVI_ESTIMATE_HOST');
  expect(problem).not.toContain('KARVI_POSTHOG_KEY');
});
