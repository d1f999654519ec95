import { parseEnvironment } from '../env/parseEnvironment';
import {
  config,
  Configuration,
  ConfigurationAlreadyInitialisedError,
  ConfigurationNotInitialisedError,
  ConfigurationValueError,
  initConfiguration,
  liveSettingsFromConfig,
} from './config';
import {
  DEFAULT_REDIS_PORT,
  DEFAULT_REDIS_TUNNEL_PORT,
  FALLBACK_API_URL,
  FALLBACK_DRIVER_CREATE_ACCOUNT_URL,
  FALLBACK_PASSWORD_RESET_URL,
  FALLBACK_REDIS_HOST,
} from './deployment';
import { OPERATOR_PLACEHOLDERS } from './operator';

/**
 * A new object for each call, because a Configuration accepts a table only once and keeps the
 * values it has read.
 */
function configurationOf(text: string): Configuration {
  const configuration = new Configuration();
  configuration.install(parseEnvironment(text));
  return configuration;
}

const valueNames = [
  'baseUrl',
  'pusherApiKey',
  'pusherCluster',
  'redisHost',
  'redisPassword',
  'kPasswordResetUrl',
  'kCreateDriverAccountUrl',
  'pusherHost',
  'pusherPort',
  'pusherTls',
  'redisPort',
  'redisTunnelPort',
  'imageOrigins',
  'updatesUrl',
  'errorReportsDsn',
  'errorReportsEnvironment',
  'operator',
] as const;

describe('Configuration', () => {
  it('reads every value from its key', () => {
    const configuration = configurationOf(
      [
        'API_URL=http://127.0.0.1:8787/api/delivery/',
        'PUSHER_KEY=5A1D0B0C0FFEE042',
        'PUSHER_CLUSTER=eu',
        'REDIS_HOST=10.0.0.7',
        'REDIS_PASSWORD=secret+/=',
        'PASSWORD_RESET_URL=http://127.0.0.1:8787/recover-password',
        'DRIVER_CREATE_ACCOUNT="http://127.0.0.1:8787/#inscreve-te"',
        'PUSHER_HOST=127.0.0.1',
        'PUSHER_PORT=6001',
        'PUSHER_TLS=false',
        'REDIS_PORT=6390',
        'REDIS_TUNNEL_PORT=6391',
        'IMAGE_ORIGINS=https://img.example.pt  http://127.0.0.1:9000/',
        'OPERATOR_NAME=Entregas Já',
        'UPDATES_URL=https://u.expo.dev/0c4b4a4e-0000-4000-8000-000000000001',
        'SENTRY_DSN=https://0a1b2c3d@reports.example.pt/42',
        'SENTRY_ENVIRONMENT=preview',
      ].join('\n'),
    );
    expect(Object.fromEntries(valueNames.map((name) => [name, configuration[name]]))).toEqual({
      baseUrl: 'http://127.0.0.1:8787/api/delivery/',
      pusherApiKey: '5A1D0B0C0FFEE042',
      pusherCluster: 'eu',
      redisHost: '10.0.0.7',
      redisPassword: 'secret+/=',
      kPasswordResetUrl: 'http://127.0.0.1:8787/recover-password',
      kCreateDriverAccountUrl: 'http://127.0.0.1:8787/#inscreve-te',
      pusherHost: '127.0.0.1',
      pusherPort: 6001,
      pusherTls: false,
      redisPort: 6390,
      redisTunnelPort: 6391,
      imageOrigins: ['https://img.example.pt', 'http://127.0.0.1:9000'],
      updatesUrl: 'https://u.expo.dev/0c4b4a4e-0000-4000-8000-000000000001',
      errorReportsDsn: 'https://0a1b2c3d@reports.example.pt/42',
      errorReportsEnvironment: 'preview',
      operator: { ...OPERATOR_PLACEHOLDERS, name: 'Entregas Já' },
    });
  });

  it('gives every value its fallback in a file of blank lines and comments', () => {
    const configuration = configurationOf('\n# nothing here\n\n');
    expect(Object.fromEntries(valueNames.map((name) => [name, configuration[name]]))).toEqual({
      baseUrl: FALLBACK_API_URL,
      pusherApiKey: null,
      pusherCluster: 'mt1',
      redisHost: FALLBACK_REDIS_HOST,
      redisPassword: null,
      kPasswordResetUrl: FALLBACK_PASSWORD_RESET_URL,
      kCreateDriverAccountUrl: FALLBACK_DRIVER_CREATE_ACCOUNT_URL,
      pusherHost: null,
      pusherPort: null,
      pusherTls: null,
      redisPort: DEFAULT_REDIS_PORT,
      redisTunnelPort: DEFAULT_REDIS_TUNNEL_PORT,
      imageOrigins: [],
      updatesUrl: null,
      errorReportsDsn: null,
      errorReportsEnvironment: 'production',
      operator: OPERATOR_PLACEHOLDERS,
    });
  });

  // Checks the shape and not the exact text, so a deployment may change its hosts. The API address
  // must end in a slash, the reset page must not, and the Redis host must be a dotted numeric
  // address.
  it('has fallbacks of the expected form', () => {
    const configuration = configurationOf('');
    expect(configuration.baseUrl).toMatch(/^https:\/\/[^/]+\/api\/delivery\/$/);
    expect(configuration.redisHost).toMatch(/^\d{1,3}(\.\d{1,3}){3}$/);
    expect(configuration.kPasswordResetUrl).toMatch(/^https:\/\/[^/]+\/recover-password$/);
    expect(configuration.kCreateDriverAccountUrl).toMatch(/^https:\/\/[^/]+\/#inscreve-te$/);
  });

  // For these seven keys only an absent line brings the fallback, so the code has to test for a
  // missing entry and not for a falsy one. The optional channel keys further down follow the
  // opposite rule.
  it('takes an empty value as the empty text, not the fallback', () => {
    const configuration = configurationOf(
      'API_URL=\nPUSHER_KEY=\nPUSHER_CLUSTER=\nREDIS_HOST=\nREDIS_PASSWORD=\nPASSWORD_RESET_URL=\nDRIVER_CREATE_ACCOUNT=',
    );
    expect(configuration.baseUrl).toBe('');
    expect(configuration.pusherApiKey).toBe('');
    expect(configuration.pusherCluster).toBe('');
    expect(configuration.redisHost).toBe('');
    expect(configuration.redisPassword).toBe('');
    expect(configuration.kPasswordResetUrl).toBe('');
    expect(configuration.kCreateDriverAccountUrl).toBe('');
  });

  it('ignores a key written in lower case', () => {
    const configuration = configurationOf('api_url=http://127.0.0.1:8787/api/delivery/');
    expect(configuration.baseUrl).toBe(FALLBACK_API_URL);
  });

  // An unquoted # starts a comment, so everything from it onwards is lost; the quotes are what
  // keep the fragment.
  it('loses an unquoted fragment of the sign-up page and keeps a quoted one', () => {
    expect(
      configurationOf('DRIVER_CREATE_ACCOUNT=http://h/#inscreve-te').kCreateDriverAccountUrl,
    ).toBe('http://h/');
    expect(
      configurationOf('DRIVER_CREATE_ACCOUNT="http://h/#inscreve-te"').kCreateDriverAccountUrl,
    ).toBe('http://h/#inscreve-te');
  });

  // Values that have a fallback must fail here too; otherwise code running too early would quietly
  // work with the wrong server.
  it.each(valueNames)(
    'fails with a not-initialised error when %s is read before loading',
    (name) => {
      const configuration = new Configuration();
      expect(() => configuration[name]).toThrow(ConfigurationNotInitialisedError);
    },
  );

  it('computes each value once and keeps it', () => {
    const table = new Map([['API_URL', 'http://first/']]);
    // The spy goes on before install, so that no lookup escapes the count.
    const get = jest.spyOn(table, 'get');
    const configuration = new Configuration();
    configuration.install(table);

    expect(configuration.baseUrl).toBe('http://first/');
    // Changes the installed table after the first read; the next read must still give the first
    // value.
    table.set('API_URL', 'http://second/');
    expect(configuration.baseUrl).toBe('http://first/');
    // Counts lookups of this key alone, so reads of other keys would not disturb the result: two
    // reads of baseUrl, one lookup.
    expect(get.mock.calls.filter(([key]) => key === 'API_URL')).toHaveLength(1);
  });

  it('accepts the environment table once', () => {
    const configuration = configurationOf('API_URL=http://first/');
    expect(() => configuration.install(new Map())).toThrow(ConfigurationAlreadyInitialisedError);
    // This is the first read of baseUrl, so it shows that the refused table did not replace the
    // first one, and not merely that an older value was kept.
    expect(configuration.baseUrl).toBe('http://first/');
  });

  it.each([
    [
      'blank',
      'PUSHER_HOST=  \nPUSHER_PORT=\nPUSHER_TLS=\nREDIS_PORT=\nREDIS_TUNNEL_PORT=\nIMAGE_ORIGINS=\nUPDATES_URL=\nSENTRY_DSN= \nSENTRY_ENVIRONMENT=',
    ],
    ['absent', ''],
  ])('treats %s optional keys as not set', (_how, text) => {
    const configuration = configurationOf(text);
    expect(configuration.pusherHost).toBeNull();
    expect(configuration.pusherPort).toBeNull();
    expect(configuration.pusherTls).toBeNull();
    expect(configuration.redisPort).toBe(6379);
    expect(configuration.redisTunnelPort).toBe(6380);
    expect(configuration.imageOrigins).toEqual([]);
    expect(configuration.updatesUrl).toBeNull();
    expect(configuration.errorReportsDsn).toBeNull();
    expect(configuration.errorReportsEnvironment).toBe('production');
  });

  // Covers double quotes, single quotes and no quotes; the quotes are removed and the commas
  // inside them kept. The tax number stays text.
  it('names the operator from its keys, quoted values and all', () => {
    const configuration = configurationOf(
      [
        'OPERATOR_NAME=Entregas Já',
        'OPERATOR_LEGAL_NAME="Entregas Já, Unipessoal Lda."',
        'OPERATOR_TAX_NUMBER=509999990',
        "OPERATOR_ADDRESS='Rua do Ouro 10, 1100-063 Lisboa'",
        'OPERATOR_WEBSITE=https://entregasja.pt',
      ].join('\n'),
    );
    expect(configuration.operator).toEqual({
      name: 'Entregas Já',
      legalName: 'Entregas Já, Unipessoal Lda.',
      taxNumber: '509999990',
      address: 'Rua do Ouro 10, 1100-063 Lisboa',
      webSite: 'https://entregasja.pt',
    });
  });

  // The fallback works detail by detail: one filled key does not discard the placeholders of the
  // others, and an address of two spaces counts as blank.
  it('keeps the placeholder of each operator detail that is absent or blank', () => {
    const configuration = configurationOf('OPERATOR_TAX_NUMBER=509999990\nOPERATOR_ADDRESS=  ');
    expect(configuration.operator).toEqual({
      ...OPERATOR_PLACEHOLDERS,
      taxNumber: '509999990',
    });
  });

  it.each(['TRUE', 'true', 'True'])('reads PUSHER_TLS=%s as true', (text) => {
    expect(configurationOf(`PUSHER_TLS=${text}`).pusherTls).toBe(true);
  });

  it.each([
    ['PUSHER_PORT=abc', 'pusherPort'],
    ['PUSHER_PORT=0', 'pusherPort'],
    ['REDIS_PORT=65536', 'redisPort'],
    ['REDIS_TUNNEL_PORT=63.5', 'redisTunnelPort'],
    ['PUSHER_TLS=yes', 'pusherTls'],
    ['IMAGE_ORIGINS=images.example.pt', 'imageOrigins'],
    ['IMAGE_ORIGINS=https://img.example.pt/photos/', 'imageOrigins'],
    ['IMAGE_ORIGINS=data:', 'imageOrigins'],
    ['IMAGE_ORIGINS=https:', 'imageOrigins'],
    ['UPDATES_URL=u.expo.dev/abc', 'updatesUrl'],
    ['UPDATES_URL=ftp://updates.example.pt/', 'updatesUrl'],
    ['SENTRY_DSN=https://reports.example.pt/42', 'errorReportsDsn'],
    ['SENTRY_DSN=https://key:secret@reports.example.pt/42', 'errorReportsDsn'],
    ['SENTRY_DSN=https://key@reports.example.pt/', 'errorReportsDsn'],
    ['SENTRY_DSN=https://key@reports.example.pt/42?x=1', 'errorReportsDsn'],
    ['SENTRY_DSN=key@reports.example.pt/42', 'errorReportsDsn'],
  ] as const)('fails on %s with a value error when it is read', (text, name) => {
    const configuration = configurationOf(text);
    expect(() => configuration[name]).toThrow(ConfigurationValueError);
  });
});

describe('the app configuration', () => {
  // Both halves share one test because `config` is a single object for the whole module: once it
  // is initialised, the state before loading cannot be reached again.
  it('fails before loading, then reads the installed table', () => {
    // Made before the table is installed and still used after it, so the settings must look values
    // up when read and not copy them on creation.
    const settings = liveSettingsFromConfig();
    expect(() => config.baseUrl).toThrow(ConfigurationNotInitialisedError);
    expect(() => settings.redisHost).toThrow(ConfigurationNotInitialisedError);

    initConfiguration(
      parseEnvironment('API_URL=http://127.0.0.1:8787/api/delivery/\nREDIS_PORT=6390'),
    );

    expect(config.baseUrl).toBe('http://127.0.0.1:8787/api/delivery/');
    // The table has no REDIS_HOST, so the fallback must reach the settings as well.
    expect(settings.redisHost).toBe(FALLBACK_REDIS_HOST);
    expect(settings.redisPort).toBe(6390);
  });
});

describe('liveSettingsFromConfig', () => {
  it('gives the channel and Redis values of the configuration', () => {
    // Passing a Configuration replaces the app's shared one, which keeps this test independent of
    // the one above.
    const settings = liveSettingsFromConfig(
      configurationOf(
        'PUSHER_KEY=K\nPUSHER_CLUSTER=eu\nPUSHER_HOST=h\nPUSHER_PORT=6001\nPUSHER_TLS=true\nREDIS_HOST=r\nREDIS_PORT=7000\nREDIS_PASSWORD=p',
      ),
    );
    // The spread reads each setting and copies its value, so the comparison is with plain data; it
    // works only while the settings are the object's own enumerable properties.
    expect({ ...settings }).toEqual({
      pusherApiKey: 'K',
      pusherCluster: 'eu',
      pusherHost: 'h',
      pusherPort: 6001,
      pusherTls: true,
      redisHost: 'r',
      redisPort: 7000,
      redisPassword: 'p',
    });
  });
});
