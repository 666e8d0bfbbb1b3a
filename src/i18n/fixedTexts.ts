// The few texts that are not catalogue entries: shown the same in every language.

/** The distance label of the reports ("KM: 12.5", the "KM" column of the totals), also the mileage column of a service's history. */
export const KM_LABEL = 'KM';
/** The two file formats a report is shared in, named alike in every language. */
export const CSV_FORMAT = 'CSV';
export const PDF_FORMAT = 'PDF';
/** The closing button of a service's history window. */
export const HISTORY_OK = 'OK';
