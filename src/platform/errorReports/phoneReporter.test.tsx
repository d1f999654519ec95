/*
 * Holds the app's narrowed start of the phone reporter to the SDK's own `init`. Both starts are
 * given the same options, and the integrations, the client's options and the treatment of
 * breadcrumbs are compared between them. The client lives in the SDK's global scope, so each start
 * is closed and cleared before the next. The SDK's own entry is loaded only in `beforeAll`, under
 * fake timers.
 */
import * as core from '@sentry/core';
import type { Breadcrumb } from '@sentry/core';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

import {
  phoneClientOptions,
  phoneReporterIntegrations,
  startPhoneReporter,
  type PhoneReporterOptions,
} from './phoneReporter';
import { reporterOptions } from './reporterOptions';

/**
 * It carries a port and a key, so the origin matched against a request's address must keep the
 * first and drop the second.
 */
const DSN = 'https://0123456789abcdef@reports.quvia.pt:8443/7';

/**
 * `scrub` can be replaced, so that a test can start the reporter with a breadcrumb scrub that
 * throws.
 */
function appOptions(scrub = reporterOptions): PhoneReporterOptions {
  return {
    ...scrub(
      { dsn: DSN, release: 'quvia-driver@1.4.0+37', dist: '37', environment: 'production' },
      () => ['Joana Estafeta'],
    ),
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableAutoSessionTracking: false,
    enableCaptureFailedRequests: false,
  };
}

/** Starts a client as `start` does, then closes it; gives the options it was made with. */
async function clientStartedBy(
  start: (options: PhoneReporterOptions) => void,
  given: PhoneReporterOptions,
) {
  // As in a fresh app: the wrapper stays enabled until a start finds no native half.
  NATIVE.enableNative = true;
  start(given);
  const client = core.getClient()!;
  const options = client.getOptions();
  await client.close();
  // Closing leaves the client in the scope. Unset, it cannot be taken for the client of a later
  // start that made none.
  core.getCurrentScope().setClient(undefined);
  return { client, options };
}

/** The options each start hands the client, with what is a function or an object named. */
async function clientOptionsOf(
  start: (options: PhoneReporterOptions) => void,
  given: PhoneReporterOptions,
) {
  // `toEqual` compares functions by identity, and every start makes a new `beforeBreadcrumb` and
  // new integrations. Left as they are, two equal starts would differ, so they are reduced to a
  // type and to names.
  const { client, options } = await clientStartedBy(start, given);
  const { integrations, beforeBreadcrumb, ...rest } = options;
  return {
    client: client.constructor.name,
    integrations: integrations.map((integration) => integration.name),
    beforeBreadcrumb: typeof beforeBreadcrumb,
    ...rest,
  };
}

/** The SDK's own start. Its entry starts a 5 s interval as it loads (its tracing's), held here
 * on fake timers so that it never runs. */
let init: typeof import('@sentry/react-native').init;
let getDefaultIntegrations: typeof import('@sentry/react-native/dist/js/integrations/default').getDefaultIntegrations;
beforeAll(async () => {
  jest.useFakeTimers();
  // A static import would run before `beforeAll` could set the fake timers, hence the dynamic one;
  // the `typeof import` types above load nothing.
  ({ init } = await import('@sentry/react-native'));
  ({ getDefaultIntegrations } = await import('@sentry/react-native/dist/js/integrations/default'));
  jest.useRealTimers();
});

describe('the phone reporter', () => {
  it.each([true, false])(
    'sets up the integrations the SDK would, with the native half available: %s',
    (enableNative) => {
      const options = phoneClientOptions(appOptions(), enableNative);
      const sdks = getDefaultIntegrations(options as Parameters<typeof getDefaultIntegrations>[0]);
      // The order counts as well as the names, as `toEqual` compares the arrays position by
      // position.
      expect(phoneReporterIntegrations(enableNative).map((one) => one.name)).toEqual(
        sdks.map((one) => one.name),
      );
    },
  );

  it("starts the SDK's client with the options the SDK's own start gives it", async () => {
    // One object serves both starts: a second `appOptions()` would bring a new `beforeSend`,
    // unequal to the first.
    const given = appOptions();
    const ours = await clientOptionsOf(startPhoneReporter, given);
    const sdks = await clientOptionsOf((options) => init(options), given);
    expect(ours).toEqual(sdks);
    // Equality alone would also pass if both starts changed together, so the values the app relies
    // on are named as well.
    expect(ours).toMatchObject({
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableAutoSessionTracking: false,
      enableNativeCrashHandling: true,
    });
    expect(ours).not.toHaveProperty('tracesSampleRate');
    expect(ours).not.toHaveProperty('replaysSessionSampleRate');
    expect(ours).not.toHaveProperty('profilesSampleRate');
  });

  const throwingScrub: typeof reporterOptions = (settings, texts) => ({
    ...reporterOptions(settings, texts),
    beforeBreadcrumb: () => {
      throw new Error('scrub failed');
    },
  });

  // The API's address does not begin with the reports server's origin, so that breadcrumb stays;
  // the envelope's does, and it is an `http` one, so it becomes null.
  it.each<[string, typeof reporterOptions, Breadcrumb]>([
    [
      'a console line, scrubbed',
      reporterOptions,
      { category: 'console', message: 'Joana Estafeta' },
    ],
    [
      'a request to the API',
      reporterOptions,
      { type: 'http', category: 'xhr', data: { url: 'https://api.quvia.pt/api/delivery/login' } },
    ],
    [
      'a request to the reports server, left out',
      reporterOptions,
      {
        type: 'http',
        category: 'xhr',
        data: { url: 'https://reports.quvia.pt:8443/api/7/envelope/' },
      },
    ],
    ['a breadcrumb whose scrub throws, left out', throwingScrub, { message: 'Joana Estafeta' }],
  ])('treats %s as the SDK does', async (_what, scrub, breadcrumb) => {
    const given = appOptions(scrub);
    const ours = (await clientStartedBy(startPhoneReporter, given)).options.beforeBreadcrumb!;
    const sdks = (await clientStartedBy((options) => init(options), given)).options
      .beforeBreadcrumb!;
    // Each side gets a copy of its own, so a member replaced by one cannot reach the other.
    expect(ours({ ...breadcrumb })).toEqual(sdks({ ...breadcrumb }));
  });
});
