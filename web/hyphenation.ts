import createHyphenator, {
  type HyphenationFunctionSync,
  type PatternsDefinition,
} from 'hyphen';

/** U+00AD: invisible, and a hyphen where the line breaks at it. */
export const SOFT_HYPHEN = '\u00AD';

type Patterns = () => Promise<{default: PatternsDefinition}>;

// Each language's patterns are a chunk of their own, loaded by the page of
// that language only. Left out: languages without patterns, Thai (broken at
// words by the browser, never at a hyphen) and Amharic (Ethiopic breaks
// between syllables without a hyphen).
const PATTERNS: Readonly<Record<string, Patterns>> = {
  af: () => import('hyphen/patterns/af.js'),
  bg: () => import('hyphen/patterns/bg.js'),
  bn: () => import('hyphen/patterns/bn.js'),
  ca: () => import('hyphen/patterns/ca.js'),
  cs: () => import('hyphen/patterns/cs.js'),
  da: () => import('hyphen/patterns/da.js'),
  de: () => import('hyphen/patterns/de-1996.js'),
  el: () => import('hyphen/patterns/el-monoton.js'),
  en: () => import('hyphen/patterns/en-us.js'),
  es: () => import('hyphen/patterns/es.js'),
  et: () => import('hyphen/patterns/et.js'),
  fi: () => import('hyphen/patterns/fi.js'),
  fr: () => import('hyphen/patterns/fr.js'),
  gu: () => import('hyphen/patterns/gu.js'),
  hi: () => import('hyphen/patterns/hi.js'),
  hr: () => import('hyphen/patterns/hr.js'),
  hu: () => import('hyphen/patterns/hu.js'),
  hy: () => import('hyphen/patterns/hy.js'),
  id: () => import('hyphen/patterns/id.js'),
  it: () => import('hyphen/patterns/it.js'),
  ka: () => import('hyphen/patterns/ka.js'),
  kn: () => import('hyphen/patterns/kn.js'),
  lt: () => import('hyphen/patterns/lt.js'),
  lv: () => import('hyphen/patterns/lv.js'),
  ml: () => import('hyphen/patterns/ml.js'),
  mr: () => import('hyphen/patterns/mr.js'),
  nl: () => import('hyphen/patterns/nl.js'),
  no: () => import('hyphen/patterns/nb.js'),
  pl: () => import('hyphen/patterns/pl.js'),
  pt: () => import('hyphen/patterns/pt.js'),
  ro: () => import('hyphen/patterns/ro.js'),
  ru: () => import('hyphen/patterns/ru.js'),
  sk: () => import('hyphen/patterns/sk.js'),
  sl: () => import('hyphen/patterns/sl.js'),
  sr: () => import('hyphen/patterns/sr-cyrl.js'),
  sv: () => import('hyphen/patterns/sv.js'),
  ta: () => import('hyphen/patterns/ta.js'),
  te: () => import('hyphen/patterns/te.js'),
  tk: () => import('hyphen/patterns/tk.js'),
  tr: () => import('hyphen/patterns/tr.js'),
  uk: () => import('hyphen/patterns/uk.js'),
};

const primaryLanguage = (lang: string) => lang.split(/[-_]/)[0].toLowerCase();

/** Whether the preview hyphenates text in this language (a BCP 47 tag). */
export function hasHyphenationPatterns(lang: string): boolean {
  return Object.hasOwn(PATTERNS, primaryLanguage(lang));
}

/**
 * The language's hyphenation (a BCP 47 tag): the text with a soft hyphen at
 * every point its patterns allow a break. Null without patterns, or when they
 * fail to load.
 */
export async function hyphenatorFor(
  lang: string,
): Promise<HyphenationFunctionSync | null> {
  const patterns = PATTERNS[primaryLanguage(lang)];
  if (!patterns) {
    return null;
  }
  try {
    const {default: definition} = await patterns();
    return createHyphenator(definition, {
      html: false,
    }) as HyphenationFunctionSync;
  } catch {
    return null;
  }
}

let hyphenator: HyphenationFunctionSync | null = null;

/**
 * Loads the patterns of the page's language, before the first drawing: a text
 * drawn before them would keep its long words whole. Without them text is
 * drawn as it is.
 */
export async function loadHyphenation(lang: string): Promise<void> {
  hyphenator = await hyphenatorFor(lang);
  if (hyphenator) {
    copyWithoutSoftHyphens();
  }
}

/** Whether `hyphenate` inserts anything on this page. */
export const hyphenationLoaded = () => hyphenator !== null;

/** The text with a soft hyphen at every point the language allows a break. */
export function hyphenate(text: string): string {
  return hyphenator ? hyphenator(text) : text;
}

/** The text as the app wrote it. */
export const withoutSoftHyphens = (text: string) =>
  text.replaceAll(SOFT_HYPHEN, '');

/** Copying takes the text as the app wrote it, as on the phone. */
function copyWithoutSoftHyphens(): void {
  document.addEventListener('copy', event => {
    const selected = document.getSelection()?.toString() ?? '';
    if (event.clipboardData && selected.includes(SOFT_HYPHEN)) {
      event.clipboardData.setData('text/plain', withoutSoftHyphens(selected));
      event.preventDefault();
    }
  });
}
