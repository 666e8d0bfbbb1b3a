// The few texts that are not catalogue entries: shown the same in every language.

/** Sign-in alert for refused credentials. */
export const WRONG_CREDENTIALS = 'Wrong username or password';
/** Alert when the local store cannot be read at start-up or in the access-token check. */
export const LOAD_ERROR_TITLE = 'Error';
export const LOAD_ERROR_MESSAGE = 'There was an error while loading the data';
/** The satellite page's button and the alert for an address the phone cannot open. */
export const SATELLITE_BUTTON_TEXT = 'Uydu Görüntüsü için tıklayınız';
export const CANNOT_OPEN_PREFIX = "Don't know how to open this URL: ";
/** The distance label of the reports ("KM: 12.5", the "KM" column of the totals), also the mileage column of a service's history. */
export const KM_LABEL = 'KM';
/** The two file formats a report is shared in, named alike in every language. */
export const CSV_FORMAT = 'CSV';
export const PDF_FORMAT = 'PDF';
/** The closing button of a service's history window. */
export const HISTORY_OK = 'OK';
