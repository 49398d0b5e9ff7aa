/** Kept once the user has read that an exported file leaves the app: a choice, not a child's data. */
export const EXPORT_NOTICE_KEY = 'record-export-notice-read';

/** Every key the record writes to the browser's storage: Delete all removes them all. */
export const RECORD_PREFERENCE_KEYS: readonly string[] = [EXPORT_NOTICE_KEY];
