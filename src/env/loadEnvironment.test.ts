/*
 * Runs the loader against small async functions in place of a real asset read, so each case picks
 * what the read yields: text, null or a rejection. The cases cover the order of the loader's
 * checks: missing or markup first, then empty, then parsing.
 */
import {
  EnvironmentFileEmptyError,
  EnvironmentFileNotFoundError,
  loadEnvironment,
} from './loadEnvironment';

describe('loadEnvironment', () => {
  it('parses the text it reads', async () => {
    const table = await loadEnvironment(
      async () => 'API_URL=http://127.0.0.1:8787/api/delivery/\n',
    );
    expect(Object.fromEntries(table)).toEqual({ API_URL: 'http://127.0.0.1:8787/api/delivery/' });
  });

  it('fails with a file-not-found error when the asset is not there', async () => {
    // One load serves both expectations: a rejected promise can be awaited again and gives the
    // same error, so class and message are checked on a single failure.
    const loading = loadEnvironment(async () => null);
    await expect(loading).rejects.toBeInstanceOf(EnvironmentFileNotFoundError);
    await expect(loading).rejects.toThrow('File not found: .env.production');
  });

  it.each([
    [
      'a single-page fallback',
      '<!DOCTYPE html>\n<html lang="pt"><head><title>Quvia Driver</title>',
    ],
    [
      'a page after a byte-order mark and blank lines',
      '\uFEFF\n\n  <html><body>Not found</body></html>',
    ],
    ['an XML error document', '<?xml version="1.0"?><Error><Code>NoSuchKey</Code></Error>'],
  ])('takes %s for a missing file', async (_name, text) => {
    const loading = loadEnvironment(async () => text);
    await expect(loading).rejects.toBeInstanceOf(EnvironmentFileNotFoundError);
    await expect(loading).rejects.toThrow('File not found: .env.production');
  });

  it('keeps a file whose values hold angle brackets', async () => {
    // The markup check looks at the start of the text, here "P", so later brackets do not matter;
    // the second line is dropped as a comment.
    const table = await loadEnvironment(async () => 'PUSHER_CLUSTER=<eu>\n# <b>\n');
    expect(Object.fromEntries(table)).toEqual({ PUSHER_CLUSTER: '<eu>' });
  });

  it('fails with an empty-file error when the asset has no content at all', async () => {
    const loading = loadEnvironment(async () => '');
    await expect(loading).rejects.toBeInstanceOf(EnvironmentFileEmptyError);
    await expect(loading).rejects.toThrow('Empty file: .env.production');
  });

  it.each(['\n', '   ', '# only a comment\n'])(
    'loads %j, which is not empty, into an empty table',
    async (text) => {
      // Just the zero-length text counts as empty; a lone line feed passes on to the parser, which
      // finds no entries.
      const table = await loadEnvironment(async () => text);
      expect(table.size).toBe(0);
    },
  );

  it('passes any other read failure on unchanged', async () => {
    const failure = new TypeError('Network request failed');
    // The check is by identity, so wrapping the error would fail it.
    await expect(
      loadEnvironment(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
