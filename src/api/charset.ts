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

function decodeSingleByte(bytes: Uint8Array, kind: 'latin1' | 'ascii'): string {
  let text = '';
  for (const byte of bytes) {
    text += kind === 'ascii' && byte > 0x7f ? '\uFFFD' : String.fromCharCode(byte);
  }
  return text;
}

/**
 * The reply body as text, in the charset its content type names. JSON is UTF-8 unless
 * told otherwise, so no charset (or one we do not know) means UTF-8.
 */
export async function decodeBody(reply: Response): Promise<string> {
  const kind = SINGLE_BYTE[charsetOf(reply.headers.get('content-type')) ?? ''];
  if (!kind) return reply.text();
  return decodeSingleByte(new Uint8Array(await reply.arrayBuffer()), kind);
}
