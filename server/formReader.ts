/**
 * Reads a posted form. The app's largest form has a dozen fields; a body of many short fields costs the
 * service a list entry and a check for each, so past `MAX_FORM_FIELDS` the body is refused whole.
 */
export const MAX_FORM_FIELDS = 100;

/** A form of more fields than the service reads; answered 413. */
export class TooManyFormFields extends Error {
  override name = 'TooManyFormFields';
  readonly statusCode = 413;
}

/**
 * Form fields as browsers encode them. An escape that is not UTF-8 becomes the replacement character, which
 * the clean-text check then refuses, rather than staying in the text as its literal "%ED". A key sent twice
 * gives a list, which the form check refuses. A repeated key's list grows in place: copying it at each
 * repeat would make a body of one key sent thousands of times cost the square of its length.
 */
export function readForm(body: string, maxFields = MAX_FORM_FIELDS): Record<string, string | string[]> {
  // No prototype: a key such as "__proto__" is then a field like any other.
  const fields: Record<string, string | string[]> = Object.create(null);
  let count = 0;
  for (const [key, value] of new URLSearchParams(body)) {
    count += 1;
    if (count > maxFields) throw new TooManyFormFields(`more than ${maxFields} form fields`);
    const before = fields[key];
    if (before === undefined) fields[key] = value;
    else if (Array.isArray(before)) before.push(value);
    else fields[key] = [before, value];
  }
  return fields;
}
