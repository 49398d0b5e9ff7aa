import { type CalendarDate, formatIsoDate } from '../../growth';
import { plural } from '../../i18n/plural';

/**
 * What an export holds: one row per visit for WHO's tools, the whole record for Import, or a
 * FHIR R4 bundle for a programme's server.
 */
export type ExportKind = 'csv' | 'backup' | 'fhir';

/**
 * The file's name: the app and the day only. A child's name never goes in it: file names show
 * in download lists, recent files and share targets.
 */
export function exportFileName(kind: ExportKind, day: CalendarDate): string {
  const date = formatIsoDate(day);
  if (kind === 'fhir') return `growth-check-fhir-${date}.json`;
  return kind === 'csv' ? `growth-check-${date}.csv` : `growth-check-backup-${date}.json`;
}

export function exportMimeType(kind: ExportKind): string {
  if (kind === 'fhir') return 'application/fhir+json';
  return kind === 'csv' ? 'text/csv' : 'application/json';
}

export function exportTitle(kind: ExportKind): string {
  if (kind === 'fhir') return $localize`:@@record.export.fhir-title:Growth record (FHIR R4)`;
  return kind === 'csv'
    ? $localize`:@@record.export.csv-title:Growth record (CSV)`
    : $localize`:@@record.export.backup-title:Growth record backup`;
}

/** A count as the app's language writes numbers. */
export function formatCount(count: number): string {
  return new Intl.NumberFormat($localize.locale || 'en').format(count);
}

/** "1 child", "12 children": by the language's plural rules, the count written its way. */
export function childrenText(children: number): string {
  const count = formatCount(children);
  return plural(
    () =>
      $localize`:@@record.count.children:{children, plural, =1 {1 child} other {${count}:count: children}}`,
    children,
  );
}

/** "1 visit", "30 visits". */
export function visitsText(visits: number): string {
  const count = formatCount(visits);
  return plural(
    () =>
      $localize`:@@record.count.visits:{visits, plural, =1 {1 visit} other {${count}:count: visits}}`,
    visits,
  );
}

/** What Import says once the file's children and visits are in. */
export function importedText(children: number, visits: number): string {
  const [childCount, visitCount] = [childrenText(children), visitsText(visits)];
  return $localize`:@@record.import.done:Imported ${childCount}:children: and ${visitCount}:visits:.`;
}
export function exportTexts() {
  return {
    label: $localize`:@@record.export.label:Export`,
    csv: $localize`:@@record.export.csv:CSV for WHO's anthro tools`,
    backup: $localize`:@@record.export.backup:Backup file`,
    fhir: $localize`:@@record.export.fhir:FHIR bundle (R4)`,
    noticeTitle: $localize`:@@record.export.notice-title:The file leaves this app`,
    notice: $localize`:@@record.export.notice:It holds the children's names or codes, birth dates and measurements. Send it or keep it only where the children's data may go.`,
    noticeCancel: $localize`:@@record.export.notice-cancel:Cancel`,
    noticeGo: $localize`:@@record.export.notice-go:Export`,
  };
}

export function importTexts() {
  return {
    button: $localize`:@@record.import.button:Import`,
    reading: $localize`:@@record.import.reading:Importing…`,
    hint: $localize`:@@record.import.hint:A backup file made by this app on any device. Its children and visits are added to those saved here. Nothing saved here is removed: where a visit differs, the newer copy is kept.`,
  };
}

export const transferTexts = {
  nothingSaved: () =>
    $localize`:@@record.export.nothing-saved:Nothing is saved on this device yet, so there is nothing to export.`,
  downloaded: (name: string) =>
    $localize`:@@record.export.downloaded:The file ${name}:name: is in your downloads.`,
  exportFailed: () =>
    $localize`:@@record.export.failed:The file could not be exported. Please try again.`,
  tooLarge: () =>
    $localize`:@@record.import.too-large:This file is larger than 10 MB, so it is not a backup of this app. Nothing was changed.`,
  unreadable: () =>
    $localize`:@@record.import.unreadable:This file could not be read. Nothing was changed.`,
};
