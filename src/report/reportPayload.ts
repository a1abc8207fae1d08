/*
 * Turns an estimate and its ready-made result texts into a report, first as structured data and
 * then, if wanted, as plain text. buildReportPayload picks labels from the profile, orders the
 * rows and resolves the fallbacks; buildPlainTextReport works from that payload alone, so both
 * forms carry the same values. Missing content is marked by empty strings and empty arrays, which
 * the plain text leaves out.
 */
import type {VehicleEstimate} from '../estimate/types';
import type {VehicleLocaleProfile} from '../i18n/profile';
import type {ResultTexts} from '../result/resultTexts';

export type ReportRow = {readonly label: string; readonly value: string};
export type ReportSection = {
  readonly title: string;
  readonly items: readonly string[];
};

/** What the host lays out as the PDF; every text already localized. */
export type ReportPayload = {
  readonly title: string;
  readonly subtitle: string;
  readonly generatedAt: string;
  readonly descriptionTitle: string;
  readonly rows: readonly ReportRow[];
  readonly description: string;
  readonly sections: readonly ReportSection[];
  readonly footer: string;
};

/**
 * A locale tag that toLocaleString rejects with a RangeError must not stop the report, so the
 * platform's default locale is used instead.
 */
function localDateTime(now: Date, locale: string): string {
  try {
    return now.toLocaleString(locale);
  } catch {
    return now.toLocaleString();
  }
}

/**
 * Uses || rather than ??, so an empty string gets the dash as well as null.
 */
const orDash = (value: string | null) => value || '-';

/** What a report is made from: the estimate and the texts the result card shows for it. */
export type ReportSource = {
  readonly estimate: VehicleEstimate;
  /** The labels and the locale of the report. */
  readonly profile: VehicleLocaleProfile;
  readonly texts: ResultTexts;
  /** The time printed as generated; the present unless given. */
  readonly now?: Date;
};

export function buildReportPayload({
  estimate,
  profile,
  texts,
  now = new Date(),
}: ReportSource): ReportPayload {
  const {labels} = profile;
  // A section is added only when it has items, so no heading stands without a list; evidence
  // precedes warnings.
  const sections: ReportSection[] = [];
  if (estimate.evidence.length > 0) {
    sections.push({title: labels.evidence, items: estimate.evidence});
  }
  if (estimate.warnings.length > 0) {
    sections.push({title: labels.warnings, items: estimate.warnings});
  }
  // The conversion rows follow the eight fixed ones in the order of the texts. A rate date is
  // appended only when non-empty: "1-2 RUB" stays bare, while a dated line ends in "(2026-05-07)".
  return {
    title: texts.title || labels.reportTitle,
    subtitle: labels.reportSubtitle,
    generatedAt: `${labels.reportGenerated}: ${localDateTime(now, profile.locale)}`,
    descriptionTitle: labels.description,
    rows: [
      {label: labels.year, value: texts.year},
      {label: labels.price, value: texts.price},
      {label: labels.confidence, value: texts.confidence},
      {label: labels.type, value: orDash(estimate.vehicle_type)},
      {label: labels.generation, value: orDash(estimate.generation)},
      {label: labels.trim, value: orDash(estimate.trim)},
      {label: labels.body, value: orDash(estimate.body_style)},
      {label: labels.market, value: profile.country},
      ...texts.conversions.map(line => ({
        label: line.currency,
        value: line.rateDate ? `${line.label} (${line.rateDate})` : line.label,
      })),
    ],
    description: estimate.description || estimate.estimated_price.note,
    sections,
    footer: labels.reportFooter,
  };
}

export function buildPlainTextReport(payload: ReportPayload): string {
  const rows = payload.rows.map(row => `${row.label}: ${row.value}`).join('\n');
  const sections = payload.sections
    .map(section =>
      [section.title, ...section.items.map(item => `- ${item}`)].join('\n'),
    )
    .join('\n\n');
  // Parts are joined by one blank line, so empty ones must go first: an empty description would
  // otherwise leave a double gap. The description is printed without its heading.
  return [
    payload.title,
    payload.subtitle,
    payload.generatedAt,
    rows,
    payload.description,
    sections,
    payload.footer,
  ]
    .filter(part => part !== '')
    .join('\n\n');
}
