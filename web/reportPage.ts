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

// Start/end only, so that the same sheet serves both directions.
const STYLE = `
@page { size: A4; margin: 16mm 15mm 18mm; }
* { box-sizing: border-box; }
html { font-family: 'Noto Sans', sans-serif; color: #14181f; background: #fff;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0 auto; max-width: 180mm; padding: 8mm 0; font-size: 10.5pt; line-height: 1.45; }
@media print { body { padding: 0; max-width: none; } }
h1 { font-size: 21pt; line-height: 1.2; margin: 0 0 1mm; }
.subtitle { font-size: 12pt; color: #3b4350; margin: 0; }
.generated { font-size: 9pt; color: #5d6673; margin: 1.5mm 0 0; }
.photo { display: block; width: 100%; max-height: 95mm; object-fit: contain;
  margin: 6mm 0; border-radius: 2mm; background: #eef1f5; }
table { width: 100%; border-collapse: collapse; margin: 5mm 0 0; }
th, td { text-align: start; vertical-align: top; padding: 1.8mm 2mm;
  border-bottom: 0.25mm solid #d5dae1; }
th { width: 42%; font-weight: 600; color: #3b4350; }
tr { break-inside: avoid; }
h2 { font-size: 12.5pt; margin: 6mm 0 1.5mm; break-after: avoid; }
p, li { white-space: pre-line; }
.description { margin: 0; }
ul { margin: 0; padding-inline-start: 6mm; }
li { margin: 0 0 1mm; break-inside: avoid; }
footer { margin-top: 8mm; padding-top: 3mm; border-top: 0.25mm solid #b9c0ca;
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
  doc.title = payload.title;
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.replaceChildren(style);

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
  const ownDirection = <T extends HTMLElement>(node: T): T => {
    node.dir = 'auto';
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

  let photo: HTMLImageElement | null = null;
  const source = photoUri ? resolvedUrl(photoUri, doc) : null;
  if (source) {
    photo = element('img', undefined, 'photo');
    photo.alt = payload.title;
    photo.src = source;
    main.append(photo);
  }

  const table = element('table');
  const body = element('tbody');
  for (const row of payload.rows) {
    const line = element('tr');
    const label = element('th', row.label);
    label.scope = 'row';
    // The cell keeps the page's direction, so the column stays aligned.
    const value = element('td');
    value.append(element('bdi', row.value));
    line.append(label, value);
    body.append(line);
  }
  table.append(body);
  main.append(table);

  if (payload.description) {
    main.append(
      element('h2', payload.descriptionTitle),
      ownDirection(element('p', payload.description, 'description')),
    );
  }
  for (const section of payload.sections) {
    const list = element('ul');
    list.append(
      ...section.items.map(item => ownDirection(element('li', item))),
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
