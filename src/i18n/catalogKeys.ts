export const CATALOG_KEYS = [
  'af',
  'am',
  'ar',
  'az',
  'bg',
  'bn',
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'es_419',
  'et',
  'fa',
  'fi',
  'fil',
  'fr',
  'gu',
  'he',
  'hi',
  'hr',
  'hu',
  'hy',
  'id',
  'it',
  'ja',
  'jv-Java',
  'ka',
  'kk',
  'kn',
  'ko',
  'ky',
  'lt',
  'lv',
  'ml',
  'mr',
  'ms',
  'nl',
  'no',
  'pl',
  'pt_BR',
  'pt_PT',
  'ro',
  'ru',
  'sk',
  'sl',
  'sr',
  'sv',
  'sw',
  'ta',
  'te',
  'tg',
  'th',
  'tk',
  'tr',
  'uk',
  'ur',
  'uz',
  'vi',
  'yi',
  'zh_CN',
  'zh_TW',
] as const;

export type CatalogKey = (typeof CATALOG_KEYS)[number];

const KEY_SET: ReadonlySet<string> = new Set(CATALOG_KEYS);

export function isCatalogKey(value: string): value is CatalogKey {
  return KEY_SET.has(value);
}

/** The key as sent to the service: "pt_BR" → "pt-BR", "jv-Java" unchanged. */
export function catalogKeyLanguage(key: CatalogKey): string {
  return key.replace('_', '-');
}

/** The key as a formatting locale: like the language, but "jv" for "jv-Java". */
export function catalogKeyLocale(key: CatalogKey): string {
  return key === 'jv-Java' ? 'jv' : catalogKeyLanguage(key);
}

/** The locale when the device names none, and for numbers when the platform refuses the one it names. */
export const FALLBACK_LOCALE = 'ru-RU';
