// What a release bundle must be built with. The hosts are joined with request
// paths, so anything beyond a bare https origin makes broken addresses.

const parse = value => {
  try {
    return new URL(value);
  } catch {
    return null;
  }
};

const validPort = url => url.port === '' || Number(url.port) > 0;

/** An https origin and nothing else: no path, query, fragment, user or blank. */
function isBareHttpsOrigin(value) {
  const url = typeof value === 'string' ? parse(value) : null;
  return (
    url !== null &&
    url.protocol === 'https:' &&
    url.origin === value &&
    validPort(url)
  );
}

/** https://<32 lowercase hex digits>@<host>/<project number> */
function isCrashReportDsn(value) {
  const url = typeof value === 'string' ? parse(value) : null;
  return (
    url !== null &&
    url.protocol === 'https:' &&
    /^[0-9a-f]{32}$/.test(url.username) &&
    url.password === '' &&
    url.hostname !== '' &&
    validPort(url) &&
    /^\/\d+$/.test(url.pathname) &&
    `https://${url.username}@${url.host}${url.pathname}` === value
  );
}

const got = value => (value ? JSON.stringify(value) : 'nothing');

const CHECKS = [
  [
    'KARVI_ESTIMATE_HOST',
    isBareHttpsOrigin,
    'the bare https:// origin of the estimate service (no path, query, fragment or user)',
  ],
  [
    'KARVI_POSTHOG_HOST',
    isBareHttpsOrigin,
    'the bare https:// origin of the product-analytics service (no path, query, fragment or user)',
  ],
  [
    'KARVI_SENTRY_DSN',
    isCrashReportDsn,
    'the https:// DSN of the crash-report project (https://<32 lowercase hex digits>@<host>/<project number>)',
  ],
];

/** Why a release bundle may not be built with these settings, or null. */
function releaseSettingsProblem(env) {
  const problems = CHECKS.filter(([name, isValid]) => !isValid(env[name])).map(
    ([name, , what]) =>
      `${name} must be ${what} for a release bundle (got ${got(env[name])}).`,
  );
  return problems.length > 0 ? problems.join('\n') : null;
}

module.exports = {releaseSettingsProblem, isBareHttpsOrigin, isCrashReportDsn};
