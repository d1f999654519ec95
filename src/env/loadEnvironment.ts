import { parseEnvironment, type EnvironmentTable } from './parseEnvironment';

/** The name of the environment file packaged with the app. */
export const ENVIRONMENT_FILE = '.env.production';

/** The environment file is not among the app's assets. */
export class EnvironmentFileNotFoundError extends Error {
  override readonly name = 'EnvironmentFileNotFoundError';
  constructor(readonly fileName: string) {
    super(`File not found: ${fileName}`);
  }
}

/** The environment file is there but holds nothing at all. */
export class EnvironmentFileEmptyError extends Error {
  override readonly name = 'EnvironmentFileEmptyError';
  constructor(readonly fileName: string) {
    super(`Empty file: ${fileName}`);
  }
}

/**
 * Whether a text is a document (an HTML page, an XML error) rather than KEY=value lines: what a
 * web host answers with, in place of a file it does not have, when it falls back to index.html.
 */
export function isMarkup(text: string): boolean {
  return /^\uFEFF?\s*</.test(text);
}

/** Reads the environment file's text; null when the file is not there. */
export type ReadEnvironmentText = () => Promise<string | null>;

/**
 * Reads the environment file and parses it. A missing file and an empty one fail with their
 * own errors; any other failure of the read is passed on unchanged. A page in place of the file
 * counts as missing, so the app never runs on the fallback hosts of a file it did not get.
 */
export async function loadEnvironment(read: ReadEnvironmentText): Promise<EnvironmentTable> {
  const text = await read();
  if (text === null || isMarkup(text)) throw new EnvironmentFileNotFoundError(ENVIRONMENT_FILE);
  if (text === '') throw new EnvironmentFileEmptyError(ENVIRONMENT_FILE);
  return parseEnvironment(text);
}
