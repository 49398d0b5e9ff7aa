import { type CalendarDate, formatIsoDate } from '../../growth';

/** What an export holds: one row per visit for WHO's tools, or the whole record for Import. */
export type ExportKind = 'csv' | 'backup';

/**
 * The file's name: the app and the day only. A child's name never goes in it: file names show
 * in download lists, recent files and share targets.
 */
export function exportFileName(kind: ExportKind, day: CalendarDate): string {
  const date = formatIsoDate(day);
  return kind === 'csv' ? `growth-check-${date}.csv` : `growth-check-backup-${date}.json`;
}

export function exportMimeType(kind: ExportKind): string {
  return kind === 'csv' ? 'text/csv' : 'application/json';
}

export function exportTitle(kind: ExportKind): string {
  return kind === 'csv'
    ? $localize`:@@record.export.csv-title:Growth record (CSV)`
    : $localize`:@@record.export.backup-title:Growth record backup`;
}

/** A count as the app's language writes numbers. */
export function formatCount(count: number): string {
  return new Intl.NumberFormat($localize.locale || 'en').format(count);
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
