// What a release bundle must be built with. The hosts are joined with request
// paths, so anything beyond a bare https origin makes broken addresses.

/** The value as an https URL, or null: not a string, not an address, another scheme or port 0. */
function httpsUrl(value) {
  if (typeof value !== 'string') {
    return null;
  }
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.port !== '0' ? url : null;
  } catch {
    return null;
  }
}

/** An https origin and nothing else: no path, query, fragment, user or blank. */
function isBareHttpsOrigin(value) {
  const url = httpsUrl(value);
  return url !== null && url.origin === value;
}

/** https://<32 lowercase hex digits>@<host>/<project number> */
function isCrashReportDsn(value) {
  const url = httpsUrl(value);
  return (
    url !== null &&
    /^[0-9a-f]{32}$/.test(url.username) &&
    /^\/\d+$/.test(url.pathname) &&
    // As written: no password, query or fragment either.
    `https://${url.username}@${url.host}${url.pathname}` === value
  );
}

// The development defaults of src/config/buildSettings.ts.
const DEVELOPMENT_ANALYTICS_KEY =
  'phc_DEVELOPMENT000000000000000000000000000000000';
const ALL_ZERO_UUID = '00000000-0000-0000-0000-000000000000';

/** The vendor's public project key: "phc_", then letters and digits. */
function isAnalyticsKey(value) {
  return (
    typeof value === 'string' &&
    /^phc_[A-Za-z0-9]+$/.test(value) &&
    value !== DEVELOPMENT_ANALYTICS_KEY
  );
}

/** A UUID other than the all-zero one. */
function isStoreAnalyticsKey(value) {
  return (
    typeof value === 'string' &&
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(
      value,
    ) &&
    value !== ALL_ZERO_UUID
  );
}

/** Not set (reports go to the DSN's host), or an https address without query, fragment or user. */
function isCrashReportTunnel(value) {
  if (value === undefined || value === '') {
    return true;
  }
  const url = httpsUrl(value);
  return (
    url !== null &&
    url.username === '' &&
    url.password === '' &&
    !/[?#]/.test(value) &&
    // As written: nothing that parsing drops or rewrites.
    (url.href === value || url.href === `${value}/`)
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
  [
    'KARVI_POSTHOG_KEY',
    isAnalyticsKey,
    'the public key of the product-analytics project ("phc_" and then letters and digits, not the development placeholder)',
  ],
  [
    'KARVI_APPMETRICA_KEY',
    isStoreAnalyticsKey,
    'the store-analytics default key (a UUID, not the all-zero one)',
  ],
  [
    'KARVI_SENTRY_TUNNEL',
    isCrashReportTunnel,
    'unset or the https:// address the crash reports are posted to (no query, fragment or user)',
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

module.exports = {
  releaseSettingsProblem,
  isBareHttpsOrigin,
  isCrashReportDsn,
  isAnalyticsKey,
  isStoreAnalyticsKey,
  isCrashReportTunnel,
};
