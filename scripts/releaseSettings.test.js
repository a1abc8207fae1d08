const {
  isBareHttpsOrigin,
  isCrashReportDsn,
  releaseSettingsProblem,
} = require('./releaseSettings');

const KEY = '0123456789abcdef0123456789abcdef';
const VALID = {
  KARVI_ESTIMATE_HOST: 'https://estimate.example',
  KARVI_POSTHOG_HOST: 'https://analytics.example',
  KARVI_SENTRY_DSN: `https://${KEY}@crash.example/1`,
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

test('valid settings pass; each bad one is named with what it got', () => {
  expect(releaseSettingsProblem(VALID)).toBeNull();
  const problem = releaseSettingsProblem({
    ...VALID,
    KARVI_POSTHOG_HOST: 'http://analytics.example',
    KARVI_SENTRY_DSN: undefined,
  });
  expect(problem).toContain(
    'KARVI_POSTHOG_HOST must be the bare https:// origin of the product-analytics service (no path, query, fragment or user) for a release bundle (got "http://analytics.example").',
  );
  expect(problem).toContain('KARVI_SENTRY_DSN must be the https:// DSN');
  expect(problem).toContain('(got nothing)');
  expect(problem).not.toContain('KARVI_ESTIMATE_HOST');
});
