/**
 * `make` run when a locale is first asked for, its result kept for the next
 * asks: the platform's Intl objects are slow to make.
 */
export function perLocale<T>(
  make: (locale: string) => T,
): (locale: string) => T {
  const made = new Map<string, T>();
  return locale => {
    let value = made.get(locale);
    if (value === undefined) {
      value = make(locale);
      made.set(locale, value);
    }
    return value;
  };
}
