/*
 * Checks that `launchUrl` picks its opener by scheme and turns a failure into `false` and one
 * printed line. The openers these cases reach are mocks, so no page opens, and a new
 * `RecordingConsole` in each test holds its lines. The mocks are shared by the tests, so their
 * calls are cleared before each one.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { RecordingConsole } from '../../../test/fakes/console';
import { launchUrl } from './index';

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);

beforeEach(() => jest.clearAllMocks());

describe('launchUrl', () => {
  it.each(['http://127.0.0.1:8787/recover-password', 'https://quvia.pt/#inscreve-te'])(
    'opens the page %s in the in-app browser',
    async (address) => {
      const console = new RecordingConsole();
      await expect(launchUrl(address, console)).resolves.toBe(true);
      // `launchUrl` passes on `url.href`, not the text it was given. Both addresses are already in
      // the form URL writes, with the slash before the `#`, so the two are equal.
      expect(openBrowser).toHaveBeenCalledWith(address);
      expect(console.lines).toEqual([]);
    },
  );

  it('hands another scheme to the app that handles it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(launchUrl('mailto:apoio@quvia.pt', new RecordingConsole())).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('mailto:apoio@quvia.pt');
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('prints "Could not launch " and the address when the page cannot open', async () => {
    openBrowser.mockRejectedValueOnce(new Error('no browser'));
    const console = new RecordingConsole();
    const address = 'http://127.0.0.1:8787/recover-password';
    await expect(launchUrl(address, console)).resolves.toBe(false);
    expect(console.lines).toEqual([`Could not launch ${address}`]);
  });

  it('prints the same for a text that is no address, and opens nothing', async () => {
    const console = new RecordingConsole();
    // Without a scheme the URL constructor throws, before either opener is reached.
    await expect(launchUrl('not an address', console)).resolves.toBe(false);
    expect(console.lines).toEqual(['Could not launch not an address']);
    expect(openBrowser).not.toHaveBeenCalled();
  });
});
