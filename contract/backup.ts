/** What the app keeps only on the phone, kept on the account: one document per person, replaced whole. */

export const BACKUP_PATH = "/users/me/backup";

/** The phone-only data the app keeps on the account, as UTF-8 JSON. */
export const BACKUP_MAX_BYTES = 2 * 1024 * 1024;
