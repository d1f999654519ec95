/** What the map-app launcher needs of the platform's URL launcher. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export interface MapMarker {
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
}

export interface MapApp {
  readonly name: string;
  /**
   * An address that answers only when the app is installed; null when the system itself
   * picks the app when the marker is opened, and opening fails when there is none.
   */
  readonly probeUrl: string | null;
  markerUrl(marker: MapMarker): string;
}

// Android 11 and later answer a probe only for schemes the app declares, so geo: is not
// probed: the system hands it to the default map app, and fails when none is installed.
const geoApp: MapApp = {
  name: 'Mapas',
  probeUrl: null,
  markerUrl: ({ latitude, longitude, title }) =>
    `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(title)})`,
};

const appleMaps: MapApp = {
  name: 'Apple Maps',
  probeUrl: 'maps://',
  markerUrl: ({ latitude, longitude, title }) =>
    `maps://?ll=${latitude},${longitude}&q=${encodeURIComponent(title)}`,
};

const googleMapsIos: MapApp = {
  name: 'Google Maps',
  probeUrl: 'comgooglemaps://',
  markerUrl: ({ latitude, longitude }) =>
    `comgooglemaps://?q=${latitude},${longitude}&center=${latitude},${longitude}`,
};

const openStreetMapPage: MapApp = {
  name: 'OpenStreetMap',
  probeUrl: null,
  markerUrl: ({ latitude, longitude }) =>
    `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`,
};

function candidates(os: string): readonly MapApp[] {
  switch (os) {
    case 'android':
      return [geoApp];
    case 'ios':
      return [appleMaps, googleMapsIos];
    case 'web':
      return [openStreetMapPage];
    default:
      return [];
  }
}

async function answers(launcher: UrlLauncher, url: string): Promise<boolean> {
  try {
    return await launcher.canOpenURL(url);
  } catch {
    return false;
  }
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export interface MapLauncher {
  installedMaps(): Promise<MapApp[]>;
  /** Shows the marker in the first installed map app; without one or without coordinates, nothing. */
  showMarker(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    title: string,
  ): Promise<void>;
}

export function createMapLauncher(launcher: UrlLauncher, os: string): MapLauncher {
  async function installedMaps(): Promise<MapApp[]> {
    const found: MapApp[] = [];
    for (const app of candidates(os)) {
      if (app.probeUrl === null || (await answers(launcher, app.probeUrl))) found.push(app);
    }
    return found;
  }

  return {
    installedMaps,
    async showMarker(latitude, longitude, title) {
      if (!isCoordinate(latitude) || !isCoordinate(longitude)) return;
      const [first] = await installedMaps();
      if (!first) return;
      try {
        await launcher.openURL(first.markerUrl({ latitude, longitude, title }));
      } catch {
        // The app refused the address: as with no map app, nothing happens.
      }
    },
  };
}
