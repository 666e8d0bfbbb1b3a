// Cutting text by what a reader sees as one character (a grapheme cluster): a letter with its
// combining marks, a flag, an emoji family joined by zero-width joiners. Cutting by code units or
// code points would tear these apart and leave a stray mark or half a flag.

const segmenter: Intl.Segmenter | undefined =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** The grapheme clusters of a text, in order (code points where the platform cannot segment). */
export function graphemes(text: string): string[] {
  if (segmenter === undefined) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

// Below U+0300 (Latin letters, Turkish ones included) every code unit is a cluster of its own,
// except CR LF: a text without anything else is counted without the segmenter, which is slow for
// a list of names.
function mayJoin(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0x0d || unit >= 0x300) return true;
  }
  return false;
}

/** How many grapheme clusters a text has. */
export function graphemeCount(text: string): number {
  return mayJoin(text) ? graphemes(text).length : text.length;
}

/** The text cut to its first `limit` grapheme clusters, and whether anything was cut off. */
export function cutGraphemes(text: string, limit: number): { text: string; cut: boolean } {
  // A text has no more clusters than code units.
  if (text.length <= limit) return { text, cut: false };
  const parts = graphemes(text);
  if (parts.length <= limit) return { text, cut: false };
  return { text: parts.slice(0, Math.max(0, limit)).join(''), cut: true };
}
