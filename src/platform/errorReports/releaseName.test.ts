/*
 * Checks that the build number joins the release name only when there is one.
 */
import { releaseName } from './releaseName';

describe('releaseName', () => {
  it.each([
    [{ version: '1.4.0', build: '37' }, 'quvia-driver@1.4.0+37'],
    [{ version: '1.4.0', build: null }, 'quvia-driver@1.4.0'],
  ])('files %j under %s', (release, name) => {
    expect(releaseName(release)).toBe(name);
  });
});
