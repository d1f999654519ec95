/** The charset parameter of a Content-Type header, lower-cased, or null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      return (
        rest
          .join('=')
          .trim()
          .replace(/^"(.*)"$/, '$1')
          .toLowerCase() || null
      );
    }
  }
  return null;
}

const SINGLE_BYTE: Record<string, 'latin1' | 'ascii'> = {
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  latin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

/** Bytes per `String.fromCharCode` call: well under every engine's argument limit. */
const CHARACTERS_PER_CALL = 4096;

/** ISO-8859-1 proper, byte n to U+00nn (TextDecoder's "latin1" is windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHARACTERS_PER_CALL) {
    const slice = bytes.subarray(start, start + CHARACTERS_PER_CALL);
    parts.push(String.fromCharCode.apply(null, slice as unknown as number[]));
  }
  return parts.join('');
}

/**
 * The reply body as text, in the charset its content type names. JSON is UTF-8 unless
 * told otherwise, so no charset (or one we do not know) means UTF-8.
 */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const kind = SINGLE_BYTE[charsetOf(contentType) ?? ''];
  if (kind === 'latin1') return decodeLatin1(bytes);
  // A byte above 127 is no US-ASCII character: it shows as the replacement mark.
  if (kind === 'ascii') return decodeLatin1(bytes).replace(/[\u0080-\u00ff]/g, '\uFFFD');
  return new TextDecoder('utf-8').decode(bytes);
}
