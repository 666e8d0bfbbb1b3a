// Percent-encoding of query and form values, shared by the request helper and the redactor.

export type QueryValue = string | number | boolean;

/** A half of a surrogate pair standing alone (pasted or cut text); it has no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes one query or form value (RFC 3986 unreserved characters stay as they are; a blank
 * becomes %20, which both query and form decoders read back as a blank). A lone surrogate is sent
 * as U+FFFD, as a browser form sends it, instead of failing the whole request.
 */
export function encodeValue(value: QueryValue): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Percent-encodes one path segment taken from data (a device id, a language code). */
export function segment(value: QueryValue): string {
  return encodeValue(value);
}
