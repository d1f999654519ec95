/**
 * Nothing personal leaves the phone in a crash or error report: the courier's session token,
 * their and the customers' names, e-mails, phone numbers, photos, addresses and positions.
 * Three nets, each catching what the one before may miss:
 *
 * 1. members under a personal name, anywhere in the report, lose their value;
 * 2. every text that the app holds under such a name (the store's courier, token and orders,
 *    handed over as `known`) is cut out of every string of the report;
 * 3. what looks like an e-mail address, a phone number or a coordinate is cut out of every string.
 */

/** Members whose value is personal, as records, replies and the store name them (lower case). */
export const PERSONAL_MEMBERS: ReadonlySet<string> = new Set([
  // the session
  'token',
  'password',
  'authorization',
  'cookie',
  'cookies',
  // people: the courier (User) and the customer (OrderClient)
  'name',
  'email',
  'phone',
  'phonenumber',
  'imageurl',
  'user',
  'ip_address',
  // where the customer lives (OrderLocation) and where the courier is
  'address',
  'zipcode',
  'city',
  'house',
  'landmark',
  'tag',
  'latitude',
  'longitude',
  'position',
  'location',
]);

/** Names of the report's own structure whose value is never personal, though spelt alike. */
const STRUCTURAL_PATHS: readonly RegExp[] = [
  // the SDK, the operating system, the browser, the runtime: { name, version }; not the device,
  // whose name is its owner's ("iPhone de Joana")
  /^(sdk|contexts\.(os|browser|runtime))\.name$/,
  /^sdk\.(packages|integrations)(\.\d+)?\.name$/,
];

export const REMOVED = '[removed]';

const emailPattern = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[A-Za-z]{2,}/g;
/** Nine or more digits, with the spaces, dots, dashes and brackets phone numbers are written with. */
const phonePattern = /\+?\d(?:[\s.\-()]*\d){8,}/g;
/** A decimal degree with four or more decimals (about 10 m): what a position is written as. */
const coordinatePattern = /-?\b\d{1,3}\.\d{4,}\b/g;

/** Known texts shorter than this are left in strings: a house "2" is no one, and is everywhere. */
const SHORTEST_KNOWN = 3;

/** Secrets, whatever they are called around these words: `redisPassword`, `consoleSecret`. */
const secretName = /password|token|secret/i;

function isPersonalName(name: string): boolean {
  return PERSONAL_MEMBERS.has(name.toLowerCase()) || secretName.test(name);
}

function isPersonalMember(name: string, path: string): boolean {
  if (!isPersonalName(name)) return false;
  return !STRUCTURAL_PATHS.some((pattern) => pattern.test(path));
}

function scrubText(text: string, known: readonly string[]): string {
  let scrubbed = text;
  for (const value of known) scrubbed = scrubbed.split(value).join(REMOVED);
  return scrubbed
    .replace(emailPattern, REMOVED)
    .replace(phonePattern, REMOVED)
    .replace(coordinatePattern, REMOVED);
}

function scrubValue(value: unknown, known: readonly string[], path: string): unknown {
  if (typeof value === 'string') return scrubText(value, known);
  if (Array.isArray(value)) {
    return value.map((item, index) => scrubValue(item, known, `${path}.${index}`));
  }
  if (value !== null && typeof value === 'object') {
    const scrubbed: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      const at = path === '' ? name : `${path}.${name}`;
      scrubbed[scrubText(name, known)] =
        isPersonalMember(name, at) && member !== null && member !== undefined
          ? REMOVED
          : scrubValue(member, known, at);
    }
    return scrubbed;
  }
  return value;
}

/** Longest first, so that a name is cut whole before a part of it could be. */
function knownTexts(known: Iterable<string>): string[] {
  return [...new Set(known)]
    .filter((text) => text.trim().length >= SHORTEST_KNOWN)
    .sort((a, b) => b.length - a.length);
}

/** A copy of `report` (an event or a breadcrumb) with nothing personal left in it. */
export function scrubPersonal<T>(report: T, known: Iterable<string> = []): T {
  return scrubValue(report, knownTexts(known), '') as T;
}

/**
 * Every text and number held under a personal name in `source` (the store's courier, token and
 * orders), as the texts the report's strings may carry them in.
 */
export function personalTextsIn(source: unknown): string[] {
  const found: string[] = [];
  const seen = new Set<object>();
  const visit = (value: unknown, personal: boolean) => {
    if (typeof value === 'string' || typeof value === 'number') {
      if (personal) found.push(String(value));
      return;
    }
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    // A member's own name decides: the ids and counts inside a record of a person are no one.
    for (const [name, member] of Object.entries(value)) {
      visit(member, isPersonalName(name));
    }
  };
  visit(source, false);
  return found;
}
