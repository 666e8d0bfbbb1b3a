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

/** The text cut to its first `limit` grapheme clusters, and whether anything was cut off. */
export function cutGraphemes(text: string, limit: number): { text: string; cut: boolean } {
  const parts = graphemes(text);
  if (parts.length <= limit) return { text, cut: false };
  return { text: parts.slice(0, Math.max(0, limit)).join(''), cut: true };
}
