// Whether a JSON text ends before its value does: what a write cut off by a kill leaves
// (nothing at all, or the front part of a document). A whole text is never taken for one,
// however wrong its content, so a document that is complete but unreadable (a later
// version's, or a damaged one) is told apart from one that lost its end.

const BLANK = /[ \t\r\n]/;

/**
 * True for a text of blanks only, and for one that ends inside a string or with an array
 * or object still open. A text that closes more than it opened is malformed, not cut.
 */
export function isCutShort(text: string): boolean {
  let depth = 0;
  let inString = false;
  let escaped = false;
  let any = false;
  for (const ch of text) {
    if (inString) {
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') inString = false;
      continue;
    }
    if (BLANK.test(ch)) continue;
    any = true;
    if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') {
      depth--;
      if (depth < 0) return false;
    }
  }
  return !any || inString || depth > 0;
}
