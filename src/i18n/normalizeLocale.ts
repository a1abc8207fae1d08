/*
 * Reduces a locale tag to a catalog key: the primary subtag is modernised first, then special
 * cases pick a regional variant, and a language without a catalog ends at 'en'.
 */
import {isCatalogKey, type CatalogKey} from './catalogKeys';

const LEGACY_LANGUAGES: Readonly<Record<string, string>> = {
  mo: 'ro',
  iw: 'he',
  in: 'id',
  ji: 'yi',
};

export function replaceLegacyLanguage(primary: string): string {
  return LEGACY_LANGUAGES[primary] ?? primary;
}

/** Maps any locale tag ("-" or "_", any case) to the catalog key whose texts it reads. */
export function normalizeLocale(tag: string): CatalogKey {
  const t = tag.replace(/_/g, '-').toLowerCase();
  const dash = t.indexOf('-');
  const primary = replaceLegacyLanguage(dash === -1 ? t : t.slice(0, dash));
  // Searches the whole lowercased tag, not one subtag: 'zh-Hans-HK' contains 'hk' and so reads
  // 'zh_TW'.
  const has = (...parts: string[]) => parts.some(part => t.includes(part));

  switch (primary) {
    case 'zh':
      return has('hant', 'tw', 'hk') ? 'zh_TW' : 'zh_CN';
    case 'pt':
      return has('pt-pt') ? 'pt_PT' : 'pt_BR';
    case 'jv':
      return 'jv-Java';
    case 'nb':
    case 'nn':
      return 'no';
  }
  if (primary === 'es' && has('419', 'mx', 'ar', 'cl', 'co')) {
    return 'es_419';
  }
  return isCatalogKey(primary) ? primary : 'en';
}
