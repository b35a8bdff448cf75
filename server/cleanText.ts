import type { FieldErrors } from './fieldErrors';

/**
 * Characters no member types, and that make stored text lie about itself or break what reads it: control
 * characters; lone surrogates (not encodable as UTF-8); the replacement character, which stands for bytes that
 * were not UTF-8; the direction controls, which make a text display in another order than it is stored; line
 * and paragraph separators, which end a line inside one field in JavaScript and in JSON-based readers; tag
 * characters and the interlinear annotation controls, which hide text; noncharacters, which are not for
 * interchange; and private-use characters, which mean whatever a font makes of them.
 */
const UNCLEAN_CLASS =
  '\\p{Cc}\\p{Cs}\\ufffd\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069\\u2028\\u2029' +
  '\\u{e0000}-\\u{e007f}\\ufff9-\\ufffb\\p{Noncharacter_Code_Point}\\p{Co}';
const UNCLEAN = new RegExp(`[${UNCLEAN_CLASS}]`, 'u');
const EVERY_UNCLEAN = new RegExp(`[${UNCLEAN_CLASS}]`, 'gu');

/**
 * What takes no room or shows nothing on its own: blanks, format characters, marks (which only change the
 * letter before them), the code points that are ignored when drawn (the Hangul fillers, the combining
 * grapheme joiner, variation selectors) and the blank Braille pattern.
 */
const INVISIBLE = /[\s\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** A field as messages name it: "check_in" is "check in". */
export const labelOf = (key: string) => key.replace(/_/g, ' ');

/** True when the text shows nothing: only blanks and invisible characters, or nothing at all. */
export function looksEmpty(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/**
 * Every field of a posted form that no address may read, each with its refusal: a key or a text with an
 * unclean character, or a key sent more than once. A refused key is named without its unclean characters, so
 * that the answer carries none of them.
 */
export function formFaults(body: unknown): FieldErrors {
  const errors: FieldErrors = {};
  if (typeof body !== 'object' || body === null) return errors;
  for (const [key, value] of Object.entries(body)) {
    const texts: unknown[] = Array.isArray(value) ? value : [value];
    const cleanKey = key.replace(EVERY_UNCLEAN, '');
    const field = looksEmpty(cleanKey) ? 'form' : cleanKey;
    const label = field === 'form' ? 'form' : labelOf(field);
    if (cleanKey !== key || texts.some((text) => typeof text === 'string' && UNCLEAN.test(text))) {
      errors[field] = [`The ${label} contains a character that is not allowed.`];
    } else if (Array.isArray(value)) {
      errors[field] = [`The ${label} was sent more than once.`];
    }
  }
  return errors;
}
