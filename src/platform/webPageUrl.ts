/**
 * Only web pages are opened: whatever a setting holds, a link cannot run a
 * script (`javascript:`), read a file or start another app by its scheme.
 * Exact lower case and no leading blank, as the platforms' own parsers differ
 * on both.
 */
export function isWebPageUrl(url: string): boolean {
  return /^https:\/\/[^\s/?#\\]/.test(url);
}
