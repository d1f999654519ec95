/*
 * Pins the wire format both ways: encodeCommand's output is compared as exact text, and
 * RespReplyParser is fed bytes through push and judged by the replies it returns or the error it
 * throws. One table of wire texts and expected replies runs three times, whole, byte by byte and
 * cut in two, so the result must not depend on chunk borders. The last group shrinks the limits
 * until the boundary can be counted by hand, then checks the defaults. A parser carries state
 * between pushes, so each case builds its own.
 */
import {
  DEFAULT_RESP_LIMITS,
  encodeCommand,
  RespProtocolError,
  RespReplyParser,
  type RespReply,
} from './resp';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

describe('encoding a command', () => {
  it.each([
    [['PING'], '*1\r\n$4\r\nPING\r\n'],
    [['AUTH', 'default', 'pw'], '*3\r\n$4\r\nAUTH\r\n$7\r\ndefault\r\n$2\r\npw\r\n'],
    [['SET', 'dg-42', ''], '*3\r\n$3\r\nSET\r\n$5\r\ndg-42\r\n$0\r\n\r\n'],
    [['SET', 'k', 'março'], '*3\r\n$3\r\nSET\r\n$1\r\nk\r\n$6\r\nmarço\r\n'],
    [['SET', 'k', 'a\r\nb'], '*3\r\n$3\r\nSET\r\n$1\r\nk\r\n$4\r\na\r\nb\r\n'],
    [['SET', 'k', '€😀'], '*3\r\n$3\r\nSET\r\n$1\r\nk\r\n$7\r\n€😀\r\n'],
    [['SET', 'k', '\ud800x'], '*3\r\n$3\r\nSET\r\n$1\r\nk\r\n$4\r\n\ufffdx\r\n'],
    [[], '*0\r\n'],
  ])('writes %j as an array of bulk strings with UTF-8 byte lengths', (args, expected) => {
    // Lengths count UTF-8 bytes, not string units: "€😀" has three units but takes 3 + 4 = 7 bytes.
    // The lone surrogate is encoded as U+FFFD, three bytes, so with "x" its length is 4.
    expect(text(encodeCommand(args))).toBe(expected);
  });
});

describe('parsing replies', () => {
  // Label, wire text and expected reply. Integers are bigint because 2^63 - 1 is beyond what a
  // number holds exactly.
  const cases: [string, string, RespReply][] = [
    ['a simple string', '+OK\r\n', { type: 'simple', text: 'OK' }],
    [
      'an error',
      '-WRONGPASS invalid username-password pair\r\n',
      { type: 'error', message: 'WRONGPASS invalid username-password pair' },
    ],
    ['an integer', ':1000\r\n', { type: 'integer', value: 1000n }],
    ['a negative integer', ':-1\r\n', { type: 'integer', value: -1n }],
    ['a 64-bit integer', ':9223372036854775807\r\n', { type: 'integer', value: 2n ** 63n - 1n }],
    ['a bulk string', '$5\r\nhello\r\n', { type: 'bulk', text: 'hello' }],
    ['an empty bulk string', '$0\r\n\r\n', { type: 'bulk', text: '' }],
    ['a bulk string holding CRLF', '$4\r\na\r\nb\r\n', { type: 'bulk', text: 'a\r\nb' }],
    ['a UTF-8 bulk string', '$6\r\nmarço\r\n', { type: 'bulk', text: 'março' }],
    ['a null bulk string', '$-1\r\n', { type: 'bulk', text: null }],
    ['a null array', '*-1\r\n', { type: 'array', items: null }],
    ['an empty array', '*0\r\n', { type: 'array', items: [] }],
    [
      'a nested array',
      '*2\r\n$1\r\na\r\n*2\r\n:1\r\n$-1\r\n',
      {
        type: 'array',
        items: [
          { type: 'bulk', text: 'a' },
          {
            type: 'array',
            items: [
              { type: 'integer', value: 1n },
              { type: 'bulk', text: null },
            ],
          },
        ],
      },
    ],
  ];

  it.each(cases)('reads %s', (_, wire, reply) => {
    expect(new RespReplyParser().push(bytes(wire))).toEqual([reply]);
  });

  it.each(cases)('reads %s delivered one byte at a time', (_, wire, reply) => {
    const parser = new RespReplyParser();
    const all = bytes(wire);
    const replies: RespReply[] = [];
    for (let index = 0; index < all.length; index += 1) {
      const got = parser.push(all.subarray(index, index + 1));
      // A reply is complete only at its final LF, so an earlier byte must yield nothing, not even
      // the CRLF that is data inside a bulk string.
      if (index < all.length - 1) expect(got).toEqual([]);
      replies.push(...got);
    }
    expect(replies).toEqual([reply]);
  });

  it.each(cases)('reads %s split at every point into two chunks', (_, wire, reply) => {
    const all = bytes(wire);
    // Starting at 1 and stopping before the length keeps both chunks non-empty. The cuts include
    // the one between CR and LF, where the parser has to remember the CR until the next push.
    for (let cut = 1; cut < all.length; cut += 1) {
      const parser = new RespReplyParser();
      const replies = [...parser.push(all.subarray(0, cut)), ...parser.push(all.subarray(cut))];
      expect(replies).toEqual([reply]);
    }
  });

  it('reads several replies from one chunk, in order', () => {
    expect(new RespReplyParser().push(bytes('+OK\r\n-ERR no\r\n:3\r\n$2\r\nhi\r\n'))).toEqual([
      { type: 'simple', text: 'OK' },
      { type: 'error', message: 'ERR no' },
      { type: 'integer', value: 3n },
      { type: 'bulk', text: 'hi' },
    ]);
  });

  it('keeps the start of the next reply for the following chunk', () => {
    const parser = new RespReplyParser();
    // The bulk string needs 5 + 2 bytes and gets 3 here, so 4 are still owed. The next chunk pays
    // them and leaves a lone "+" whose type must survive until the third.
    expect(parser.push(bytes('+OK\r\n$5\r\nhel'))).toEqual([{ type: 'simple', text: 'OK' }]);
    expect(parser.push(bytes('lo\r\n+'))).toEqual([{ type: 'bulk', text: 'hello' }]);
    expect(parser.push(bytes('PONG\r\n'))).toEqual([{ type: 'simple', text: 'PONG' }]);
  });

  it('reads a UTF-8 character whose bytes arrive in different chunks', () => {
    const parser = new RespReplyParser();
    const all = bytes('$2\r\nç\r\n');
    // Five bytes are "$2", CRLF and the first half of "ç"; decoding each chunk separately would
    // produce replacement characters.
    expect(parser.push(all.subarray(0, 5))).toEqual([]);
    expect(parser.push(all.subarray(5))).toEqual([{ type: 'bulk', text: 'ç' }]);
  });

  // In the too-long bulk string, length 2 makes the parser take four bytes, "abc" and CR, which do
  // not end in CRLF.
  it.each([
    ['an unknown type byte', '!oops\r\n'],
    ['a CR without LF', '+OK\rX\n'],
    ['a bulk length that is no number', '$x\r\n'],
    ['a bulk length below -1', '$-2\r\n'],
    ['a bulk string longer than its length', '$2\r\nabc\r\n'],
    ['an integer that is no number', ':12a\r\n'],
    ['an array count that is no number', '*two\r\n'],
  ])('refuses %s', (_, wire) => {
    expect(() => new RespReplyParser().push(bytes(wire))).toThrow(RespProtocolError);
  });
});

describe('the limits of one reply', () => {
  const small = () => new RespReplyParser({ maxReplyBytes: 17, maxDepth: 2 });

  // Each wire is 17 bytes with type bytes, lengths and CRLFs counted. For the array, the header
  // takes 4 and leaves 13, enough for the 4 × 3 bytes its items need at least.
  it.each([
    ['a simple string', `+${'a'.repeat(14)}\r\n`],
    ['a bulk string', `$10\r\n${'b'.repeat(10)}\r\n`],
    ['an array of small items', '*4\r\n:1\r\n+\r\n+\r\n+\r\n'],
    ['arrays nested as deep as allowed', '*1\r\n*2\r\n:1\r\n:12\r\n'],
  ])('takes %s of exactly the limit', (_, wire) => {
    expect(bytes(wire)).toHaveLength(17);
    expect(small().push(bytes(wire))).toHaveLength(1);
  });

  it('counts each reply on its own', () => {
    // That is 85 bytes in one chunk, accepted because the count returns to zero after each
    // outermost reply.
    const wire = `+${'a'.repeat(14)}\r\n`.repeat(5);
    expect(small().push(bytes(wire))).toHaveLength(5);
  });

  // Announced sizes are checked against what is left: "$12" and its CRLF use 5 of 17 bytes,
  // leaving 12 where 14 are needed, and "*5" leaves 13 where five items need 15.
  it.each([
    ['a simple string one byte longer', `+${'a'.repeat(15)}\r\n`],
    ['a bulk string announced longer than the rest of the limit', '$12\r\n'],
    ['a huge bulk length, before any of its bytes', '$2147483648\r\n'],
    ['an array announcing more items than the limit can hold', '*5\r\n'],
    ['a huge array count, before any of its items', '*100000000\r\n'],
    ['arrays nested deeper than allowed', '*1\r\n*1\r\n*1\r\n'],
    ['a line that never ends', `-${'e'.repeat(40)}`],
  ])('refuses %s as soon as it is seen', (_, wire) => {
    expect(() => small().push(bytes(wire))).toThrow(RespProtocolError);
  });

  it('refuses a line that never ends once it passes the limit, chunk by chunk', () => {
    const parser = new RespReplyParser();
    const chunk = bytes('x'.repeat(1024));
    parser.push(bytes('+'));
    for (let sent = 1024; sent < DEFAULT_RESP_LIMITS.maxReplyBytes; sent += 1024) {
      expect(parser.push(chunk)).toEqual([]);
    }
    // With the "+" and 63 chunks, 64,513 bytes are already counted, so this chunk reaches 65,537,
    // one past the default limit. Given an error object, toThrow compares the message.
    expect(() => parser.push(chunk)).toThrow(
      new RespProtocolError(`reply longer than ${DEFAULT_RESP_LIMITS.maxReplyBytes} bytes`),
    );
  });

  it('refuses 200,000 nested arrays with its own failure, not a stack overflow', () => {
    // The ninth array header fails, after 36 bytes, so the depth limit is what stops it, well
    // before the byte limit.
    expect(() => new RespReplyParser().push(bytes('*1\r\n'.repeat(200_000)))).toThrow(
      new RespProtocolError(`reply nested deeper than ${DEFAULT_RESP_LIMITS.maxDepth} arrays`),
    );
  });
});
