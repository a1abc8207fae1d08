import appJson from '../../app.json';

// process.env.KARVI_* are replaced by literal texts when the bundle is built
// (babel plugin for Metro, `define` for the browser preview); the defaults are
// for development only.
const setting = (value: string | undefined, fallback: string): string =>
  value === undefined ? fallback : value;

export const APP_VERSION = setting(process.env.KARVI_APP_VERSION, '1.0.0');
export const PACKAGE_ID = 'net.tesselink.karvi';
export const APPLICATION_NAME: string = appJson.name;

export const BUILD_SETTINGS = {
  /** Origin of the estimate service; empty means the page's own origin (preview). */
  estimateHost: setting(
    process.env.KARVI_ESTIMATE_HOST,
    'http://127.0.0.1:8787',
  ),
  analyticsHost: setting(
    process.env.KARVI_POSTHOG_HOST,
    'https://analytics.karvi.invalid',
  ),
  analyticsPublicKey: setting(
    process.env.KARVI_POSTHOG_KEY,
    'phc_DEVELOPMENT000000000000000000000000000000000',
  ),
  storeAnalyticsDefaultKey: setting(
    process.env.KARVI_APPMETRICA_KEY,
    '00000000-0000-0000-0000-000000000000',
  ),
  crashReportDsn: setting(process.env.KARVI_SENTRY_DSN, ''),
  /** Where crash reports are posted instead of the DSN's host; empty: the DSN's host. */
  crashReportTunnel: setting(process.env.KARVI_SENTRY_TUNNEL, ''),
  googlePlayUrl: setting(
    process.env.KARVI_GOOGLE_PLAY_URL,
    `https://play.google.com/store/apps/details?id=${PACKAGE_ID}`,
  ),
  ruStoreUrl: setting(
    process.env.KARVI_RUSTORE_URL,
    `https://www.rustore.ru/catalog/app/${PACKAGE_ID}`,
  ),
  privacyPolicyRuUrl: setting(
    process.env.KARVI_PRIVACY_RU_URL,
    'https://karvi.tesselink.invalid/privacy/ru',
  ),
  privacyPolicyEnUrl: setting(
    process.env.KARVI_PRIVACY_EN_URL,
    'https://karvi.tesselink.invalid/privacy/en',
  ),
} as const;

export const ESTIMATE_PATH = '/api/vehicle/identify';
