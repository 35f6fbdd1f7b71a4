// Length limits count UTF-16 code units (as the server does), but a cut must never split what
// the operator sees as one character: an emoji, a surrogate pair, a letter with its accents.

const segmenter = typeof Intl?.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/**
 * The longest start of `text` of at most `max` code units that ends on a character boundary;
 * a text within the limit comes back as it is.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  if (segmenter) {
    let end = 0
    for (const { segment, index } of segmenter.segment(text)) {
      if (index + segment.length > max) break
      end = index + segment.length
    }
    return text.slice(0, end)
  }
  // Without grapheme data, at least never leave half of a surrogate pair.
  return text.slice(0, isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max)
}
