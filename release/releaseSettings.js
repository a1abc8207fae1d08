// What a release bundle must be built with. The hosts are joined with request
// paths, so anything beyond a bare https origin makes broken addresses.
const {BlockList, isIP} = require('net');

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

// Addresses a phone cannot reach as a release service, or reaches on its own
// network only: loopback, private, link-local and unspecified.
const LOCAL_ADDRESSES = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
]) {
  LOCAL_ADDRESSES.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
]) {
  LOCAL_ADDRESSES.addSubnet(network, prefix, 'ipv6');
}

/**
 * A host a release may name: not localhost (nor a name under it) and not a
 * local address literal. The reserved names (.invalid, .test) stay allowed:
 * CI maps them to loopback servers.
 */
function isPublicHost(url) {
  const name = url.hostname.replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) {
    return false;
  }
  // The parsed host is canonical: 0x7f.1 reads as 127.0.0.1, [::ffff:7f00:1] as IPv6.
  const address = name.replace(/^\[(.*)\]$/, '$1');
  const family = isIP(address);
  return (
    family === 0 ||
    !LOCAL_ADDRESSES.check(address, family === 4 ? 'ipv4' : 'ipv6')
  );
}

/** An https origin and nothing else: no path, query, fragment, user or blank. */
function isBareHttpsOrigin(value) {
  const url = httpsUrl(value);
  return url !== null && url.origin === value && isPublicHost(url);
}

/** https://<32 lowercase hex digits, not all zeros>@<host>/<project number> */
function isCrashReportDsn(value) {
  const url = httpsUrl(value);
  return (
    url !== null &&
    /^[0-9a-f]{32}$/.test(url.username) &&
    !/^0+$/.test(url.username) &&
    isPublicHost(url) &&
    /^\/\d+$/.test(url.pathname) &&
    // As written: no password, query or fragment either.
    `https://${url.username}@${url.host}${url.pathname}` === value
  );
}

// The development defaults of src/config/buildSettings.ts.
const DEVELOPMENT_ANALYTICS_KEY =
  'phc_DEVELOPMENT000000000000000000000000000000000';
const ALL_ZERO_UUID = '00000000-0000-0000-0000-000000000000';

/** The vendor's public project key: "phc_", then 44 ASCII letters and digits. */
function isAnalyticsKey(value) {
  return (
    typeof value === 'string' &&
    /^phc_[A-Za-z0-9]{44}$/.test(value) &&
    value !== DEVELOPMENT_ANALYTICS_KEY
  );
}

/** A UUID in lowercase, other than the all-zero one. */
function isStoreAnalyticsKey(value) {
  return (
    typeof value === 'string' &&
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(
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
    isPublicHost(url) &&
    writtenAsParsed(url, value)
  );
}

/** Nothing that parsing drops or rewrites (blanks, dot segments, case). */
const writtenAsParsed = (url, value) =>
  url.href === value || url.href === `${value}/`;

/** An https address on a public host, as written. */
function isWebPage(value) {
  const url = httpsUrl(value);
  return url !== null && isPublicHost(url) && writtenAsParsed(url, value);
}

/** Not set (the page built from the package id), or a web page. */
const isStorePage = value => value === undefined || isWebPage(value);

// The development defaults of the privacy pages, which never resolve.
const DEVELOPMENT_PRIVACY_PAGES = new Set([
  'https://karvi.tesselink.invalid/privacy/ru',
  'https://karvi.tesselink.invalid/privacy/en',
]);

const isPrivacyPage = value =>
  isWebPage(value) && !DEVELOPMENT_PRIVACY_PAGES.has(value);

/** The form the analytics filter keeps in `app_version`: 2 to 4 groups of digits. */
const isAppVersion = value =>
  typeof value === 'string' && /^\d+(?:\.\d+){1,3}$/.test(value);

const got = value => (value ? JSON.stringify(value) : 'nothing');

const PUBLIC =
  ', on a public host (not localhost nor a loopback, private, link-local or unspecified address)';
const PAGE = `an https:// address${PUBLIC}`;

const CHECKS = [
  [
    'KARVI_ESTIMATE_HOST',
    isBareHttpsOrigin,
    `the bare https:// origin of the estimate service (no path, query, fragment or user)${PUBLIC}`,
  ],
  [
    'KARVI_POSTHOG_HOST',
    isBareHttpsOrigin,
    `the bare https:// origin of the product-analytics service (no path, query, fragment or user)${PUBLIC}`,
  ],
  [
    'KARVI_SENTRY_DSN',
    isCrashReportDsn,
    `the https:// DSN of the crash-report project (https://<32 lowercase hex digits, not all zeros>@<host>/<project number>)${PUBLIC}`,
  ],
  [
    'KARVI_POSTHOG_KEY',
    isAnalyticsKey,
    'the public key of the product-analytics project ("phc_" and then 44 ASCII letters and digits, 48 characters in all, not the development placeholder)',
  ],
  [
    'KARVI_APPMETRICA_KEY',
    isStoreAnalyticsKey,
    'the store-analytics default key (a lowercase UUID, not the all-zero one)',
  ],
  [
    'KARVI_SENTRY_TUNNEL',
    isCrashReportTunnel,
    `unset or the https:// address the crash reports are posted to (no query, fragment or user)${PUBLIC}`,
  ],
  [
    'KARVI_GOOGLE_PLAY_URL',
    isStorePage,
    `unset (the page of the package id) or the app's Google Play page, ${PAGE}`,
  ],
  [
    'KARVI_RUSTORE_URL',
    isStorePage,
    `unset (the page of the package id) or the app's RuStore page, ${PAGE}`,
  ],
  [
    'KARVI_PRIVACY_RU_URL',
    isPrivacyPage,
    `the Russian privacy policy page, ${PAGE}, not the development placeholder`,
  ],
  [
    'KARVI_PRIVACY_EN_URL',
    isPrivacyPage,
    `the English privacy policy page, ${PAGE}, not the development placeholder`,
  ],
  [
    'KARVI_APP_VERSION',
    isAppVersion,
    'the version of the release (2 to 4 groups of digits joined by ".", such as "2.4.1")',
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
  isWebPage,
  isAppVersion,
};
