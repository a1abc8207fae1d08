import {vehicleReportHost} from '../native/hostModule';
import {FALLBACK_LOCALE} from './catalogKeys';

/** A platform settings store that may keep the user's locale (none on Android). */
export type SettingsSource = {get(key: string): unknown};

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The host's locale, then the platform settings' locale entries. */
export function getNativeLocale(
  hostLocale: string | null = vehicleReportHost.locale,
  settings?: SettingsSource,
): string | null {
  if (hostLocale) {
    return hostLocale;
  }
  if (!settings) {
    return null;
  }
  try {
    const languages = settings.get('AppleLanguages');
    return (
      nonEmptyText(settings.get('AppleLocale')) ??
      (Array.isArray(languages) ? nonEmptyText(languages[0]) : null)
    );
  } catch {
    return null;
  }
}

function defaultIntlLocale(): string | null {
  try {
    return nonEmptyText(new Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return null;
  }
}

/** Read anew at every call; never empty. */
export function getDeviceLocale(
  nativeLocale: () => string | null = getNativeLocale,
): string {
  return nativeLocale() ?? defaultIntlLocale() ?? FALLBACK_LOCALE;
}
