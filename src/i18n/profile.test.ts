/*
 * Checks the path from a device's locale tag to the profile the app shows: tag to catalog key, tag
 * and optional country to market, and the sources the device locale is read from. The tables hold
 * expected results for one input each, while the label checks compare object identity to prove
 * that a profile refers to the catalog's own table. The device locale tests replace a global
 * formatter, which is put back after each of them.
 */
import {LABEL_CATALOG} from './catalog';
import {getDeviceLocale, getNativeLocale} from './deviceLocale';
import en from './labels/en';
import ru from './labels/ru';
import {normalizeLocale} from './normalizeLocale';
import {buildVehicleLocaleProfile} from './profile';

describe('normalizeLocale', () => {
  // Legacy codes count only as the primary subtag: 'mo' reads Romanian, while the region in
  // 'zh-MO' leaves the tag Chinese.
  test.each([
    ['ru-RU', 'ru'],
    ['EN-us', 'en'],
    ['en_GB', 'en'],
    ['kk_KZ', 'kk'],
    ['mo', 'ro'],
    ['iw-IL', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['nb-NO', 'no'],
    ['nn', 'no'],
    ['no-NO', 'no'],
    ['zh-Hant-TW', 'zh_TW'],
    ['zh-Hans-HK', 'zh_TW'],
    ['zh_hk', 'zh_TW'],
    ['zh-MO', 'zh_CN'],
    ['zh-CN', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['pt-PT', 'pt_PT'],
    ['pt_pt', 'pt_PT'],
    ['pt-BR', 'pt_BR'],
    ['pt-Latn-PT', 'pt_BR'],
    ['es-MX', 'es_419'],
    ['es-AR', 'es_419'],
    ['es-CL', 'es_419'],
    ['es-CO', 'es_419'],
    ['es-419', 'es_419'],
    ['es-ES', 'es'],
    ['es-US', 'es'],
    // The substring test looks at the whole tag, so a script can hit it.
    ['es-Arab', 'es_419'],
    ['jv-ID', 'jv-Java'],
    ['jv', 'jv-Java'],
    ['tl-PH', 'en'],
    ['fil-PH', 'fil'],
    ['sr-Latn-RS', 'sr'],
    ['be-BY', 'en'],
    ['de-AT', 'de'],
    ['xx', 'en'],
    ['', 'en'],
    ['es_419', 'es_419'],
  ])('%s → %s', (tag, key) => {
    expect(normalizeLocale(tag)).toBe(key);
  });
});

describe('buildVehicleLocaleProfile', () => {
  // The market comes from a valid argument, then the region, then the language, then 'US'. So
  // 'uk-RU' gives RU by its region, 'ro-RO' gives MD by its language because RO is no market, and
  // 'fr-FR' matches neither and gives US.
  test.each([
    // device locale, argument, countryCode, language, locale
    ['ru-RU', undefined, 'RU', 'ru', 'ru'],
    ['en-GB', undefined, 'US', 'en', 'en'],
    ['de-AT', undefined, 'DE', 'de', 'de'],
    ['ro-RO', undefined, 'MD', 'ro', 'ro'],
    ['fr-FR', undefined, 'US', 'fr', 'fr'],
    ['uk-RU', undefined, 'RU', 'uk', 'uk'],
    ['be-BY', undefined, 'BY', 'en', 'en'],
    ['be', undefined, 'BY', 'en', 'en'],
    ['mo', undefined, 'MD', 'ro', 'ro'],
    ['iw-IL', undefined, 'US', 'he', 'he'],
    ['in-ID', undefined, 'US', 'id', 'id'],
    ['ji', undefined, 'US', 'yi', 'yi'],
    ['nb-NO', undefined, 'US', 'no', 'no'],
    ['zh-Hant-TW', undefined, 'US', 'zh-TW', 'zh-TW'],
    ['pt-PT', undefined, 'US', 'pt-PT', 'pt-PT'],
    ['es-MX', undefined, 'US', 'es-419', 'es-419'],
    ['jv-ID', undefined, 'US', 'jv-Java', 'jv'],
    ['sr-Latn-RS', undefined, 'US', 'sr', 'sr'],
    ['az-Latn-AZ', undefined, 'AZ', 'az', 'az'],
    ['uz-Cyrl-UZ', undefined, 'UZ', 'uz', 'uz'],
    ['kk_KZ', undefined, 'KZ', 'kk', 'kk'],
    ['EN-us', undefined, 'US', 'en', 'en'],
    // Only the first two-letter subtag is considered: "GB" is no market.
    ['ru-GB-RU', undefined, 'RU', 'ru', 'ru'],
    ['en-GB-DE', undefined, 'US', 'en', 'en'],
    // A three-digit region is never the region.
    ['es-419', undefined, 'US', 'es-419', 'es-419'],
    ['en-US', 'KZ', 'KZ', 'en', 'en'],
    ['ru-RU', 'US', 'US', 'ru', 'ru'],
    ['ru-RU', 'XX', 'RU', 'ru', 'ru'],
    ['ru-RU', 'us', 'RU', 'ru', 'ru'],
    ['de-DE', '', 'DE', 'de', 'de'],
  ])('%s with %s → %s', (device, arg, code, language, locale) => {
    const profile = buildVehicleLocaleProfile(device, arg);
    expect(profile).toMatchObject({countryCode: code, language, locale});
  });

  test('copies the market row and refers to the shared label table', () => {
    // `toEqual` compares the whole profile, so an extra field fails here, though it would pass the
    // `toMatchObject` checks.
    expect(buildVehicleLocaleProfile('ru-RU')).toEqual({
      countryCode: 'RU',
      locale: 'ru',
      language: 'ru',
      country: 'Russia',
      market: 'Russia',
      currency: 'RUB',
      labels: ru,
    });
    const kz = buildVehicleLocaleProfile('en-US', 'KZ');
    expect(kz).toMatchObject({country: 'Kazakhstan', currency: 'KZT'});
    // The country argument changes the market fields only; the texts still follow the device
    // locale, here English.
    expect(kz.labels).toBe(en);
    // Belarus is a market, but its language has no catalog key, so the country stays BY while the
    // labels are English.
    expect(buildVehicleLocaleProfile('be-BY').labels).toBe(en);
  });
});

describe('getDeviceLocale', () => {
  // Kept because a test below swaps the global constructor; without the restore, later tests would
  // meet the throwing one.
  const realFormat = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = realFormat;
  });

  test('prefers the host, then the settings entries', () => {
    expect(getNativeLocale('kk-KZ', {get: () => 'de_DE'})).toBe('kk-KZ');
    // The empty AppleLocale is passed over, and the first entry of the AppleLanguages list is
    // taken.
    const settings = {
      get: (key: string) =>
        ({AppleLocale: '', AppleLanguages: ['uk-UA', 'en']})[key],
    };
    expect(getNativeLocale(null, settings)).toBe('uk-UA');
    expect(getNativeLocale(null, {get: () => 'pl_PL'})).toBe('pl_PL');
    // A value that is neither text nor a list gives no locale, and a read that throws ends the
    // same way.
    expect(getNativeLocale(null, {get: () => 42})).toBeNull();
    expect(
      getNativeLocale(null, {
        get: () => {
          throw new Error('unsupported');
        },
      }),
    ).toBeNull();
    expect(getNativeLocale(null)).toBeNull();
  });

  test('falls back to the default formatter, then ru-RU', () => {
    expect(getDeviceLocale(() => 'tr-TR')).toBe('tr-TR');
    // The expected value is computed with the same formatter, since the default locale differs
    // between machines.
    expect(getDeviceLocale(() => null)).toBe(
      new Intl.DateTimeFormat().resolvedOptions().locale,
    );
    // Makes the last source before the fixed default fail, so that 'ru-RU' can be observed.
    Intl.DateTimeFormat = function () {
      throw new RangeError('no ICU');
    } as unknown as typeof Intl.DateTimeFormat;
    expect(getDeviceLocale(() => null)).toBe('ru-RU');
    expect(buildVehicleLocaleProfile(getDeviceLocale(() => null)).labels).toBe(
      ru,
    );
  });
});

describe('translated profiles', () => {
  test.each([
    ['es-MX', 'es_419', 'es-419'],
    ['es-ES', 'es', 'es'],
    ['sr-Latn-RS', 'sr', 'sr'],
    ['jv-ID', 'jv-Java', 'jv-Java'],
    ['nn-NO', 'no', 'no'],
  ] as const)('%s reads the %s table', (device, key, language) => {
    const profile = buildVehicleLocaleProfile(device);
    // `toBe` demands the catalog's own object; a copy with equal texts would fail.
    expect(profile.labels).toBe(LABEL_CATALOG[key]);
    expect(profile.language).toBe(language);
  });

  test('es-MX shows exactly the Spanish texts', () => {
    // Compares contents, so the two keys may hold separate tables as long as the texts agree.
    expect(buildVehicleLocaleProfile('es-MX').labels).toEqual(
      buildVehicleLocaleProfile('es-ES').labels,
    );
  });
});
