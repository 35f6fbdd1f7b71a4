/** Tags that lay out lines of their own: notes written with them keep their own layout. */
const lineMarkup = /<\s*(br|p|div|li|ul|ol|h[1-6]|table|tr|pre|blockquote|hr)\b/i

/**
 * The update notes as markup that shows the lines they came with: notes typed as lines
 * ("1. 新增订单提醒\n2. 修复已知问题") get a line break for each of them. Sanitise the result.
 */
export function notesMarkup(notes: string): string {
  if (lineMarkup.test(notes)) return notes
  return notes
    .replace(/^(?:\r\n|\r|\n)+|(?:\r\n|\r|\n)+$/g, '')
    .replace(/\r\n|\r|\n/g, '<br>')
}
