import {catalogKeyLocale} from '../src/i18n/catalogKeys';
import {normalizeLocale} from '../src/i18n/normalizeLocale';
import {
  writingDirectionOf,
  type WritingDirection,
} from '../src/i18n/writingDirection';
import type {ReportPayload} from '../src/report/reportPayload';

export type ReportLanguage = {
  readonly lang: string;
  readonly dir: WritingDirection;
};

/** The language the app's texts are in, from the locale the host reports. */
export function reportLanguage(locale: string): ReportLanguage {
  const lang = catalogKeyLocale(normalizeLocale(locale));
  return {lang, dir: writingDirectionOf(lang)};
}

// The Noto face of each script the catalog is written in besides Latin,
// Cyrillic and Greek, by report language. Noto Sans holds those three and
// comes first, so that names and figures match across languages.
const SCRIPT_FACES: Readonly<Record<string, string>> = {
  am: 'Noto Sans Ethiopic',
  ar: 'Noto Sans Arabic',
  bn: 'Noto Sans Bengali',
  fa: 'Noto Sans Arabic',
  gu: 'Noto Sans Gujarati',
  he: 'Noto Sans Hebrew',
  hi: 'Noto Sans Devanagari',
  hy: 'Noto Sans Armenian',
  ka: 'Noto Sans Georgian',
  kn: 'Noto Sans Kannada',
  ml: 'Noto Sans Malayalam',
  mr: 'Noto Sans Devanagari',
  ta: 'Noto Sans Tamil',
  te: 'Noto Sans Telugu',
  th: 'Noto Sans Thai',
  ur: 'Noto Sans Arabic',
  yi: 'Noto Sans Hebrew',
};
// The CJK faces hold Latin of their own and set the whole report.
const CJK_FACES: Readonly<Record<string, string>> = {
  ja: 'Noto Sans CJK JP',
  ko: 'Noto Sans CJK KR',
  'zh-CN': 'Noto Sans CJK SC',
  'zh-TW': 'Noto Sans CJK TC',
};

/** The report's typeface: one Noto family for the language's script. */
function reportFontFamily(lang: string): string {
  const cjk = CJK_FACES[lang];
  const script = SCRIPT_FACES[lang];
  const faces = cjk
    ? [cjk, 'Noto Sans']
    : ['Noto Sans', ...(script ? [script] : [])];
  return [...faces.map(face => `'${face}'`), 'sans-serif'].join(', ');
}

// Start/end only, so that the same sheet serves both directions. A typical
// result fits one A4 page: the photo stands beside the figures.
const STYLE = `
@page { size: A4; margin: 16mm 15mm 18mm; }
* { box-sizing: border-box; }
html { color: #14181f; background: #fff;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0 auto; max-width: 180mm; padding: 8mm 0; font-size: 10.5pt; line-height: 1.45; }
@media print { body { padding: 0; max-width: none; } }
h1 { font-size: 21pt; line-height: 1.2; margin: 0 0 1mm; }
.subtitle { font-size: 12pt; color: #3b4350; margin: 0; }
.generated { font-size: 9pt; color: #5d6673; margin: 1.5mm 0 0; }
.summary { display: grid; grid-template-columns: 1fr; gap: 6mm; align-items: start; margin: 5mm 0 0; }
.summary:has(.photo) { grid-template-columns: 56mm 1fr; }
.photo { display: block; width: 100%; max-height: 56mm; object-fit: contain;
  border-radius: 2mm; background: #eef1f5; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: start; vertical-align: top; padding: 1.5mm 2mm;
  border-bottom: 0.25mm solid #d5dae1; }
th { width: 36%; font-weight: 600; color: #3b4350; }
.word { white-space: nowrap; }
tr { break-inside: avoid; }
h2 { font-size: 12.5pt; margin: 5mm 0 1.5mm; break-after: avoid; }
p, li { white-space: pre-line; }
.description { margin: 0; }
ul { margin: 0; padding-inline-start: 6mm; }
li { margin: 0 0 1mm; break-inside: avoid; }
footer { margin-top: 6mm; padding-top: 3mm; border-top: 0.25mm solid #b9c0ca;
  font-size: 9pt; color: #4a5260; break-inside: avoid; }
`;

/**
 * Lays the report out in `doc`. Every text arrives from the estimate service
 * by way of the app, so it goes in as text nodes, never as markup. Texts that
 * may be in another language than the page (the service's answer) take their
 * direction from their own content.
 */
function renderReportPage(
  doc: Document,
  payload: ReportPayload,
  photoUri: string | null,
  language: ReportLanguage,
): HTMLImageElement | null {
  const root = doc.documentElement;
  root.lang = language.lang;
  root.dir = language.dir;
  root.style.fontFamily = reportFontFamily(language.lang);
  const style = doc.createElement('style');
  style.textContent = STYLE;
  // The tab's name, and the file name the save dialog offers.
  const title = doc.createElement('title');
  title.textContent = payload.title;
  doc.head.replaceChildren(title, style);

  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    text?: string,
    className?: string,
  ): HTMLElementTagNameMap[K] => {
    const node = doc.createElement(tag);
    if (text !== undefined) {
      node.textContent = text;
    }
    if (className) {
      node.className = className;
    }
    return node;
  };
  // A figure such as "1,700,000-2,700,000 RUB (2026-05-07)" wraps only
  // between its words, never at a hyphen inside a range or a date.
  const unbrokenWords = <T extends HTMLElement>(node: T, text: string): T => {
    for (const part of text.split(/(\s+)/)) {
      if (/^\S{1,32}$/.test(part)) {
        node.append(element('span', part, 'word'));
      } else if (part) {
        node.append(part);
      }
    }
    return node;
  };

  const header = element('header');
  header.append(element('h1', payload.title));
  if (payload.subtitle) {
    header.append(element('p', payload.subtitle, 'subtitle'));
  }
  if (payload.generatedAt) {
    header.append(element('p', payload.generatedAt, 'generated'));
  }
  const main = element('main');
  const summary = element('section', undefined, 'summary');

  let photo: HTMLImageElement | null = null;
  const source = photoUri ? resolvedUrl(photoUri, doc) : null;
  if (source) {
    photo = element('img', undefined, 'photo');
    photo.alt = payload.title;
    photo.src = source;
    summary.append(photo);
  }

  const table = element('table');
  const body = element('tbody');
  for (const row of payload.rows) {
    const line = element('tr');
    const label = element('th', row.label);
    label.scope = 'row';
    // The cell keeps the page's direction, so the column stays aligned.
    const value = element('td');
    value.append(unbrokenWords(element('bdi'), row.value));
    line.append(label, value);
    body.append(line);
  }
  table.append(body);
  summary.append(table);
  main.append(summary);

  if (payload.description) {
    // Like a list item: set against the page's start side, the text running
    // by its own letters.
    const description = element('p', undefined, 'description');
    description.append(element('bdi', payload.description));
    main.append(element('h2', payload.descriptionTitle), description);
  }
  for (const section of payload.sections) {
    const list = element('ul');
    // The item keeps the page's direction, so its bullet stands on the
    // page's start side; its text runs by its own letters.
    list.append(
      ...section.items.map(item => {
        const line = element('li');
        line.append(element('bdi', item));
        return line;
      }),
    );
    main.append(element('h2', section.title), list);
  }

  doc.body.replaceChildren(header, main, element('footer', payload.footer));
  return photo;
}

/** Only addresses an image may load from; anything else leaves the photo out. */
function resolvedUrl(uri: string, doc: Document): string | null {
  try {
    const url = new URL(uri, doc.baseURI);
    return ['blob:', 'data:', 'http:', 'https:'].includes(url.protocol)
      ? url.href
      : null;
  } catch {
    return null;
  }
}

/** Waits until the photo is drawn or has failed; a photo that fails is left out. */
async function photoSettled(photo: HTMLImageElement | null): Promise<void> {
  if (!photo) {
    return;
  }
  try {
    await photo.decode();
  } catch {
    photo.remove();
  }
}

/**
 * Opens the report as a page of its own in a new tab and starts the browser's
 * print there, where the user saves it as a PDF. Completes once the print
 * dialog was offered.
 */
export async function printReport(
  payload: ReportPayload,
  photoUri: string | null,
  language: ReportLanguage,
  opener: Window = window,
): Promise<void> {
  // The share button's press still counts as the user's gesture here.
  const tab = opener.open('', '_blank');
  if (!tab) {
    throw new Error('the report tab was blocked');
  }
  try {
    const photo = renderReportPage(
      tab.document,
      payload,
      // A relative address would resolve against the blank tab, not the app.
      photoUri ? resolvedUrl(photoUri, opener.document) : null,
      language,
    );
    await photoSettled(photo);
    await tab.document.fonts.ready;
    tab.focus();
    tab.print();
  } catch (error) {
    tab.close();
    throw error;
  }
}
