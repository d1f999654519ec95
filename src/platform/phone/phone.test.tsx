/*
 * Checks the tel: address callPhone opens and what it reports on a refusal, with Linking.openURL
 * replaced so that no dialler is needed.
 */
import { Linking } from 'react-native';

import { callPhone } from './index';

describe('callPhone', () => {
  it.each([
    ['+351912345678', 'tel:+351912345678'],
    [null, 'tel:'],
    [undefined, 'tel:'],
  ])('opens the dialler on %p with %s', async (phone, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const report = jest.fn();
    await callPhone(phone, report);
    expect(open).toHaveBeenCalledWith(url);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a refused call instead of failing', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    const report = jest.fn();
    // The promise must resolve even though openURL rejects, since callers get the failure through
    // report alone.
    await expect(callPhone('213456789', report)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith('Could not launch tel:213456789');
  });
});
