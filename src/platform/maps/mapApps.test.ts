/*
 * Runs the map launcher for several platform names against a fake URL launcher and compares the
 * addresses it opened. The fake answers probes from a fixed list of installed addresses and
 * records each successful opening, so an empty record means that nothing was shown.
 */
import { createMapLauncher, type UrlLauncher } from './mapApps';

class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(
    private readonly installed: readonly string[],
    private readonly refuseOpen = false,
  ) {}
  async canOpenURL(url: string) {
    return this.installed.includes(url);
  }
  async openURL(url: string) {
    if (this.refuseOpen) throw new Error('refused');
    this.opened.push(url);
  }
}

describe('map-app launcher', () => {
  // Android and web open without a probe, hence their empty lists. With both iOS apps present the
  // first candidate wins. Where the address carries the title it is percent-encoded, `é` becoming
  // `%C3%A9`.
  it.each([
    ['android', [], 'geo:38.7,-9.1?q=38.7,-9.1(Tasca%20do%20Z%C3%A9)'],
    ['ios', ['maps://', 'comgooglemaps://'], 'maps://?ll=38.7,-9.1&q=Tasca%20do%20Z%C3%A9'],
    ['ios', ['comgooglemaps://'], 'comgooglemaps://?q=38.7,-9.1&center=38.7,-9.1'],
    ['web', [], 'https://www.openstreetmap.org/?mlat=38.7&mlon=-9.1#map=17/38.7/-9.1'],
  ])(
    'on %s, with probes %j answering, opens the first map app on the marker',
    async (os, apps, url) => {
      const launcher = new FakeLauncher(apps);
      await createMapLauncher(launcher, os).showMarker(38.7, -9.1, 'Tasca do Zé');
      expect(launcher.opened).toEqual([url]);
    },
  );

  it.each([
    ['ios', []],
    ['windows', ['maps://']],
  ])('on %s with %j installed does nothing', async (os, apps) => {
    const launcher = new FakeLauncher(apps);
    const maps = createMapLauncher(launcher, os);
    expect(await maps.installedMaps()).toEqual([]);
    await maps.showMarker(38.7, -9.1, 'Tasca');
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    [null, -9.1],
    [38.7, undefined],
    [Number.NaN, -9.1],
  ])('without coordinates (%p, %p) does nothing', async (latitude, longitude) => {
    // Android would try `geo:` for any finite pair, so the empty record here comes from the
    // coordinate check alone.
    const launcher = new FakeLauncher([]);
    await createMapLauncher(launcher, 'android').showMarker(latitude, longitude, 'Morada');
    expect(launcher.opened).toEqual([]);
  });

  it('counts a probe that throws as not installed', async () => {
    const launcher = new FakeLauncher([]);
    launcher.canOpenURL = async () => {
      throw new Error('scheme not declared');
    };
    const maps = createMapLauncher(launcher, 'ios');
    expect(await maps.installedMaps()).toEqual([]);
    await maps.showMarker(38.7, -9.1, 'Tasca');
    expect(launcher.opened).toEqual([]);
  });

  // The `geo:` app still counts as installed, so `openURL` is really called and its rejection is
  // swallowed.
  it('on android without a map app the refused address changes nothing', async () => {
    const launcher = new FakeLauncher([], true);
    await expect(
      createMapLauncher(launcher, 'android').showMarker(1.5, 2.5, 'Morada de entrega'),
    ).resolves.toBeUndefined();
  });
});
