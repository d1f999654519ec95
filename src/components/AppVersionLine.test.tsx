/*
 * Checks the version label with a build number and without one, where the brackets go.
 */
import { versionLabel } from './AppVersionLine';

describe('versionLabel', () => {
  it.each([
    [{ version: '1.4.0', build: '37' }, 'Versão 1.4.0 (37)'],
    [{ version: '1.4.0', build: null }, 'Versão 1.4.0'],
  ])('reads %j as "%s"', (release, label) => {
    expect(versionLabel(release)).toBe(label);
  });
});
