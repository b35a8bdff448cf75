/**
 * Where a text may break across lines, for texts that hold a mark apart from its word by a blank ("Package
 * Expires On : ", " ₹ 5000"): a line may break at any blank except next to such a mark, so a colon never starts
 * a line of its own and a currency sign never ends one. The pieces, joined, give the text back exactly.
 */
export interface TextPiece {
  text: string;
  /** The piece must stay on one line. */
  whole: boolean;
}

/** Marks that close what comes before them (a colon, a full stop) stay with the word before. */
const CLOSING_MARK = /^[\p{Po}\p{Pe}\p{Pf}]+$/u;
/** Marks that open what comes after them (a currency sign, an opening bracket) stay with the word after. */
const OPENING_MARK = /^[\p{Sc}\p{Ps}\p{Pi}]+$/u;

export function lineBreakPieces(text: string): TextPiece[] {
  // Words and the blanks between them, in order; the blanks are kept as they stand.
  const tokens = text.split(/(\s+)/).filter((token) => token !== '');
  const isBlank = (index: number) => /^\s+$/.test(tokens[index] ?? '');
  const isWord = (index: number) => index >= 0 && index < tokens.length && !isBlank(index);
  // glued[i]: the blank at i must not break, as it joins a mark to its word.
  const glued = tokens.map((_, index) => {
    if (!isBlank(index) || !isWord(index - 1) || !isWord(index + 1)) return false;
    return CLOSING_MARK.test(tokens[index + 1] ?? '') || OPENING_MARK.test(tokens[index - 1] ?? '');
  });

  const pieces: TextPiece[] = [];
  let index = 0;
  while (index < tokens.length) {
    let end = index + 1;
    while (end < tokens.length && glued[end]) end += 2;
    const joined = tokens.slice(index, end).join('');
    const last = pieces[pieces.length - 1];
    if (end - index > 1) pieces.push({ text: joined, whole: true });
    else if (last !== undefined && !last.whole) last.text += joined;
    else pieces.push({ text: joined, whole: false });
    index = end;
  }
  return pieces;
}
