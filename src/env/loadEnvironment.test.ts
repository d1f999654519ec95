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
    const loading = loadEnvironment(async () => null);
    await expect(loading).rejects.toBeInstanceOf(EnvironmentFileNotFoundError);
    await expect(loading).rejects.toThrow('File not found: .env.production');
  });

  it('fails with an empty-file error when the asset has no content at all', async () => {
    const loading = loadEnvironment(async () => '');
    await expect(loading).rejects.toBeInstanceOf(EnvironmentFileEmptyError);
    await expect(loading).rejects.toThrow('Empty file: .env.production');
  });

  it.each(['\n', '   ', '# only a comment\n'])(
    'loads %j, which is not empty, into an empty table',
    async (text) => {
      const table = await loadEnvironment(async () => text);
      expect(table.size).toBe(0);
    },
  );

  it('passes any other read failure on unchanged', async () => {
    const failure = new TypeError('Network request failed');
    await expect(
      loadEnvironment(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
