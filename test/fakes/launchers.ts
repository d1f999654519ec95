import type { SettingsPage } from '../../src/platform/appSettings/types';
import type { MapLauncher } from '../../src/platform/maps/mapApps';

/** The browser, dialler and map launchers: they record what they were asked to open. */
export class RecordingLaunchers {
  readonly addresses: string[] = [];
  readonly phones: (string | null | undefined)[] = [];
  readonly markers: [number | null | undefined, number | null | undefined, string][] = [];
  /** What `openUrl` answers. */
  opens = true;

  readonly openUrl = async (address: string) => {
    this.addresses.push(address);
    return this.opens;
  };
  readonly callPhone = async (phone: string | null | undefined) => {
    this.phones.push(phone);
  };
  /** The pages of the system's settings opened, in order. */
  readonly settingsPages: SettingsPage[] = [];
  readonly openSettings = async (page: SettingsPage) => {
    this.settingsPages.push(page);
  };
  readonly maps: MapLauncher = {
    installedMaps: async () => [],
    showMarker: async (latitude, longitude, title) => {
      this.markers.push([latitude, longitude, title]);
    },
  };
}
