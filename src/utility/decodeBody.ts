/**
 * Turns an answer's bytes into text. A JSON media type without a charset is UTF-8 (JSON has no other
 * encoding); other answers follow their charset, and without one, or with one we do not know, they are read
 * as ISO-8859-1, the HTTP default for text.
 */

const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [rawType = '', ...params] = (contentType ?? '').split(';');
  const mediaType = rawType.trim().toLowerCase();
  let charset: string | undefined;
  for (const param of params) {
    const [name, value] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value !== undefined) {
      charset = value.trim().replace(/^"|"$/g, '').toLowerCase();
    }
  }
  if (charset === undefined) {
    return isJsonMediaType(mediaType) ? new TextDecoder('utf-8').decode(bytes) : latin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return latin1(bytes);
  }
  // The web maps every ISO-8859-1 label to windows-1252; the answer asked for the real ISO-8859-1.
  if (decoder.encoding === 'windows-1252' && !WINDOWS_1252_LABELS.has(charset)) return latin1(bytes);
  return decoder.decode(bytes);
}
