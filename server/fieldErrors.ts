/** Refusal messages by field, in the order the checks ran: the body of every refusal the service sends. */
export type FieldErrors = Record<string, string[]>;
