/*
 * Pins down the line rules of the environment parser with small texts and the tables they must
 * give. The parser works line by line: it cuts a trailing comment, splits at the first "=", cleans
 * the key, unquotes the value and then expands references against the keys stored so far. Many
 * rows hold two or three lines because their result depends on what came earlier. The last test
 * runs several rules together on a longer text.
 */
import { parseEnvironment } from './parseEnvironment';

/**
 * Ends in a slash and holds no "#", so the rows can append a fragment and expect exactly this text
 * back when the fragment is cut.
 */
const site = 'http://127.0.0.1:8787/';

describe('parseEnvironment', () => {
  // Each row is a title, the file text and the expected table. The quote rows follow from two
  // patterns. A "#" starts a comment only when no quote comes after it, so the closing quote
  // protects a quoted fragment, while A=a#b"c gets past that pattern and is cut to "a" by the
  // unquoted branch. Surrounding quotes need at least one character between them, so a bare pair
  // stays as two quotes. In A=$A-x the key is not yet in the table when its own line is read, so
  // the reference becomes empty and "-x" remains.
  it.each<[string, string, Record<string, string>]>([
    // Lines and comments
    ['a plain KEY=value line', 'API_URL=https://a.test/api/', { API_URL: 'https://a.test/api/' }],
    ['lines in file order', 'A=1\nB=2\nC=3', { A: '1', B: '2', C: '3' }],
    ['a whole-line comment yields nothing', '# API_URL=https://a.test/', {}],
    ['blank lines and comments only yield nothing', '\n   \n# one\n\t# two\n\n', {}],
    ['a trailing comment is removed', 'A=b # the b', { A: 'b' }],
    ['a carriage return at the end of a line goes', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['a line without "=" is skipped', 'JUST TEXT\nA=1', { A: '1' }],
    ['an empty key is skipped', '=value\n  = x\nA=1', { A: '1' }],
    ['the value runs from the first "="', 'A=b=c', { A: 'b=c' }],
    ['key and value are trimmed', '   A   =   b c   ', { A: 'b c' }],
    // Fragments and "#"
    [
      'an unquoted fragment is taken for a comment',
      `DRIVER_CREATE_ACCOUNT=${site}#inscreve-te`,
      { DRIVER_CREATE_ACCOUNT: site },
    ],
    [
      'a double-quoted fragment is kept',
      `DRIVER_CREATE_ACCOUNT="${site}#inscreve-te"`,
      { DRIVER_CREATE_ACCOUNT: `${site}#inscreve-te` },
    ],
    [
      'a single-quoted fragment is kept',
      `DRIVER_CREATE_ACCOUNT='${site}#inscreve-te'`,
      { DRIVER_CREATE_ACCOUNT: `${site}#inscreve-te` },
    ],
    ['a quoted "#" survives a trailing comment', 'A="a#b" # note', { A: 'a#b' }],
    ['an unquoted value is cut at "#" when a quote follows', 'A=a#b"c', { A: 'a' }],
    // Quotes
    ['an empty pair of double quotes is kept as two quotes', 'A=""', { A: '""' }],
    ['an empty pair of single quotes is kept as two quotes', "A=''", { A: "''" }],
    ['text after the closing quote is dropped', 'A="x y" and more', { A: 'x y' }],
    ['an unclosed quote leaves the value unquoted', 'A="abc', { A: '"abc' }],
    ['a quote after a backslash does not close', 'A="a\\"b"', { A: 'a"b' }],
    ['double quotes turn \\n into a line feed', 'A="one\\ntwo"', { A: 'one\ntwo' }],
    ["single quotes unescape only \\'", "A='it\\'s \\n \\\"'", { A: 'it\'s \\n \\"' }],
    ['a space inside quotes is kept', 'A="  padded  "', { A: '  padded  ' }],
    // export
    ['"export " before the key is removed', `export API_URL=${site}`, { API_URL: site }],
    ['export with several spaces after it', 'export   A=1', { A: '1' }],
    ['the word export goes even without a space', 'exporter=1', { er: '1' }],
    ['a key that is only export is empty', 'export=1', {}],
    // Keys
    ['the first definition wins', 'A=first\nA=second', { A: 'first' }],
    ['an empty first definition still wins', 'A=\nA=second', { A: '' }],
    ['keys are case-sensitive', 'api_url=x', { api_url: 'x' }],
    ['an empty value is the empty text', 'API_URL=', { API_URL: '' }],
    // Expansion
    [
      'a bare reference to an earlier key',
      'A=http://h\nB=$A/path',
      { A: 'http://h', B: 'http://h/path' },
    ],
    [
      'a braced reference to an earlier key',
      'A=http://h\nB=${A}/path',
      { A: 'http://h', B: 'http://h/path' },
    ],
    [
      'a reference inside double quotes',
      'A=http://h\nB="$A/path"',
      { A: 'http://h', B: 'http://h/path' },
    ],
    [
      'a reference inside single quotes stays as written',
      "A=http://h\nB='$A/path'",
      { A: 'http://h', B: '$A/path' },
    ],
    ['a reference to an undefined key is empty', 'B=$NOPE/path', { B: '/path' }],
    [
      'a reference to a later key is empty',
      'B=${A}/path\nA=http://h',
      { B: '/path', A: 'http://h' },
    ],
    ['a key cannot refer to itself', 'A=$A-x', { A: '-x' }],
    ['references use the first definition', 'A=1\nA=2\nB=$A', { A: '1', B: '1' }],
    ['an escaped reference stays, without its backslash', 'A=1\nB=\\$A', { A: '1', B: '$A' }],
    ['a "$" before no name is kept', 'A=cost $5 and $', { A: 'cost $5 and $' }],
    ['a name ends at the first non-name character', 'A_1=x\nB=$A_1.y', { A_1: 'x', B: 'x.y' }],
    ['an unclosed brace is no reference', 'A=1\nB=${A', { A: '1', B: '${A' }],
  ])('%s', (_behaviour, text, expected) => {
    // The map becomes a plain object so that a row can state its table as a literal; an unexpected
    // key fails the comparison too.
    expect(Object.fromEntries(parseEnvironment(text))).toEqual(expected);
  });

  it('reads the committed sandbox file with its quoted fragment and base64 password', () => {
    // The empty last element ends the text with a line feed, which leaves a blank final line that
    // must add no key. The password has no quote, "#" or "$", so it takes the unquoted path
    // unchanged, slashes and plus sign included.
    const text = [
      '# Points the app at the local sandbox (npm start).',
      'API_URL=http://127.0.0.1:8787/api/delivery/',
      'REDIS_PASSWORD=2UFEMwB78wqH//p/ryLdFCSKqMpyBGcYr5VFPLaoEZt9QNIBivxHEOYpSlEJo4Oynr1+O/GS/BAMTW8F',
      'DRIVER_CREATE_ACCOUNT="http://127.0.0.1:8787/#inscreve-te"',
      '',
    ].join('\n');
    expect(Object.fromEntries(parseEnvironment(text))).toEqual({
      API_URL: 'http://127.0.0.1:8787/api/delivery/',
      REDIS_PASSWORD:
        '2UFEMwB78wqH//p/ryLdFCSKqMpyBGcYr5VFPLaoEZt9QNIBivxHEOYpSlEJo4Oynr1+O/GS/BAMTW8F',
      DRIVER_CREATE_ACCOUNT: 'http://127.0.0.1:8787/#inscreve-te',
    });
  });
});
