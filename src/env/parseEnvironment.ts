/** The loaded environment file: key text to value text, keys compared exactly. */
export type EnvironmentTable = ReadonlyMap<string, string>;

/** A "#" with no quote character anywhere after it on the line starts a comment. */
const trailingComment = /#[^'"]*$/;
/** A leading "export", with the spaces before it and at most one space after it. */
const leadingExport = /^ *export ?/;
/**
 * An opening quote, at least one character, and the first same quote that follows a
 * character other than a backslash.
 */
const surroundingQuotes = /^(["'])([\s\S]*?[^\\])\1/;
/** "$NAME" or "${NAME}", with the backslash that may escape it. */
const variableReference = /(\\)?\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

/**
 * Reads the text of an environment file into its table. Lines that fit no rule are skipped
 * without a message; the first definition of a key wins.
 */
export function parseEnvironment(text: string): EnvironmentTable {
  const table = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const entry = parseLine(rawLine, table);
    if (entry !== null && !table.has(entry.key)) {
      table.set(entry.key, entry.value);
    }
  }
  return table;
}

function parseLine(
  rawLine: string,
  earlier: EnvironmentTable,
): { key: string; value: string } | null {
  const line = rawLine.replace(trailingComment, '').trim();
  const equals = line.indexOf('=');
  if (line === '' || equals < 0) return null;

  const key = line.slice(0, equals).replace(leadingExport, '').trim();
  if (key === '') return null;

  const rawValue = line.slice(equals + 1).trim();
  const quoted = surroundingQuotes.exec(rawValue);
  if (quoted === null) {
    const unquoted = rawValue.split('#')[0]!.trim();
    return { key, value: expandVariables(unquoted, earlier) };
  }

  const quote = quoted[1];
  const inner = quoted[2]!;
  if (quote === "'") {
    return { key, value: inner.replaceAll("\\'", "'") };
  }
  const unescaped = inner.replaceAll('\\"', '"').replaceAll('\\n', '\n');
  return { key, value: expandVariables(unescaped, earlier) };
}

/** Replaces each unescaped reference with the value an earlier line gave its key, or "". */
function expandVariables(value: string, earlier: EnvironmentTable): string {
  return value
    .replace(
      variableReference,
      (reference: string, backslash?: string, braced?: string, bare?: string) =>
        backslash !== undefined ? reference : (earlier.get(braced ?? bare ?? '') ?? ''),
    )
    .replaceAll('\\$', '$');
}
