/**
 * Only web pages are opened: whatever a setting holds, a link cannot run a
 * script (`javascript:`), read a file or start another app by its scheme.
 * Exact lower case and no leading blank, as the platforms' own parsers differ
 * on both. Throws for anything else.
 */
export function requireWebPageUrl(url: string): void {
  if (!/^https:\/\/[^\s/?#\\]/.test(url)) {
    throw new Error('not a web page');
  }
}
