/*
 * The React Native SDK's `init`, narrowed to what the app runs on phones. The SDK's own entry
 * brings all of it into the bundle, tracing, profiling, replay and its feedback widget with
 * their React components (a quarter of a megabyte of the phones' bytecode), and its tracing
 * starts a 5 s timer as it loads. This starts the same client with the same options and the
 * default integrations the SDK picks for the app's options, each imported alone;
 * `phoneReporter.test.tsx` holds them to the SDK's own at its installed version.
 */
import { defaultStackParser, httpContextIntegration, makeFetchTransport } from '@sentry/browser';
import {
  dedupeIntegration,
  functionToStringIntegration,
  getGlobalScope,
  getIntegrationsToSetup,
  getIsolationScope,
  inboundFiltersIntegration,
  initAndBind,
  makeDsn,
  stackParserFromStackParserOptions,
  type Breadcrumb,
  type Integration,
} from '@sentry/core';
import { ReactNativeClient } from '@sentry/react-native/dist/js/client';
import { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
import { debugMetaIntegration } from '@sentry/react-native/dist/js/integrations/debugmeta';
import { debugSymbolicatorIntegration } from '@sentry/react-native/dist/js/integrations/debugsymbolicator';
import { getDevServer } from '@sentry/react-native/dist/js/integrations/debugsymbolicatorutils';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoConstantsIntegration } from '@sentry/react-native/dist/js/integrations/expoconstants';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { expoUpdatesListenerIntegration } from '@sentry/react-native/dist/js/integrations/expoupdateslistener';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import { turboModuleContextIntegration } from '@sentry/react-native/dist/js/integrations/turboModuleContext';
import type { ReactNativeClientOptions } from '@sentry/react-native/dist/js/options';
import { shouldEnableNativeNagger } from '@sentry/react-native/dist/js/options';
import { enableSyncToNative } from '@sentry/react-native/dist/js/scopeSync';
// Not a React hook, despite its name: it puts the SDK's text encoder in place.
import { useEncodePolyfill as installEncodePolyfill } from '@sentry/react-native/dist/js/transports/encodePolyfill';
import {
  DEFAULT_BUFFER_SIZE,
  makeNativeTransportFactory,
} from '@sentry/react-native/dist/js/transports/native';
import { ensureReliablePerformanceTimeOrigin } from '@sentry/react-native/dist/js/utils/performanceclock';
import { safeFactory } from '@sentry/react-native/dist/js/utils/safe';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

import type { reporterOptions } from './reporterOptions';

/** What the app starts its reporter with: no tracing, replay, profiling, logs or spotlight. */
export type PhoneReporterOptions = ReturnType<typeof reporterOptions> & {
  attachScreenshot: false;
  attachViewHierarchy: false;
  enableAutoSessionTracking: false;
  enableCaptureFailedRequests: false;
};

/** The SDK's defaults, as its `init` sets them before the options it is given. */
const SDK_DEFAULTS = {
  enableNativeCrashHandling: true,
  enableNativeNagger: true,
  autoInitializeNativeSdk: true,
  enableAutoPerformanceTracing: true,
  enableWatchdogTerminationTracking: true,
  patchGlobalPromise: true,
  sendClientReports: true,
  maxQueueSize: DEFAULT_BUFFER_SIZE,
  attachStacktrace: true,
  enableCaptureFailedRequests: false,
  enableNdk: true,
  enableAppStartTracking: true,
  enableNativeFramesTracking: true,
  enableStallTracking: true,
  enableUserInteractionTracing: false,
  propagateTraceparent: false,
};

/**
 * The SDK's default integrations for these options on a phone: its error handlers and native
 * halves, and with no trace sampled, none of its tracing; in a debug build, its symbolicator.
 */
export function phoneReporterIntegrations(enableNative: boolean): Integration[] {
  return [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: SDK_DEFAULTS.patchGlobalPromise }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    debugMetaIntegration(),
    ...(enableNative ? [deviceContextIntegration(), modulesLoaderIntegration()] : []),
    expoContextIntegration(),
    expoConstantsIntegration(),
    expoUpdatesListenerIntegration(),
    ...(__DEV__ ? [debugSymbolicatorIntegration()] : []),
    primitiveTagIntegration(),
    ...(enableNative ? [turboModuleContextIntegration()] : []),
  ];
}

/** Where the reports go, without its key: the SDK keeps its own requests out of the breadcrumbs. */
function reportsOrigin(dsn: string): string | undefined {
  const parts = makeDsn(dsn);
  if (!parts) return undefined;
  return `${parts.protocol}://${parts.host}${parts.port ? `:${parts.port}` : ''}`;
}

/** The client options, as the SDK's `init` makes them from `given`. */
export function phoneClientOptions(given: PhoneReporterOptions, enableNative: boolean) {
  const scrub = given.beforeBreadcrumb;
  // Dropped, not sent unscrubbed, when the scrub throws.
  const scrubbed = safeFactory((breadcrumb: Breadcrumb): Breadcrumb | null => scrub(breadcrumb), {
    loggerMessage: 'The beforeBreadcrumb threw an error',
    onError: () => null,
  });
  const devServerUrl = getDevServer()?.url;
  const reportsUrl = reportsOrigin(given.dsn);
  const beforeBreadcrumb = (breadcrumb: Breadcrumb): Breadcrumb | null => {
    const kept = scrubbed(breadcrumb);
    if (kept === null) return null;
    const url = typeof kept.data?.url === 'string' ? kept.data.url : '';
    const ownRequest =
      (devServerUrl && url.startsWith(devServerUrl)) || (reportsUrl && url.startsWith(reportsUrl));
    return kept.type === 'http' && ownRequest ? null : kept;
  };
  return {
    ...SDK_DEFAULTS,
    ...given,
    enableNative,
    enableNativeNagger: shouldEnableNativeNagger(undefined),
    transport: makeNativeTransportFactory({ enableNative }) ?? makeFetchTransport,
    transportOptions: { bufferSize: SDK_DEFAULTS.maxQueueSize },
    integrations: getIntegrationsToSetup({
      defaultIntegrations: phoneReporterIntegrations(enableNative),
    }),
    stackParser: stackParserFromStackParserOptions(defaultStackParser),
    beforeBreadcrumb,
    initialScope: undefined,
  };
}

/** Starts the React Native client, its native half with it, as the SDK's `init` does. */
export function startPhoneReporter(given: PhoneReporterOptions): void {
  ensureReliablePerformanceTimeOrigin();
  const enableNative = NATIVE.isNativeAvailable();
  installEncodePolyfill();
  if (enableNative) {
    enableSyncToNative(getGlobalScope());
    enableSyncToNative(getIsolationScope());
  }
  // What the SDK's frame tracking integration does when no trace is sampled.
  NATIVE.disableNativeFramesTracking();
  initAndBind(
    ReactNativeClient,
    phoneClientOptions(given, enableNative) as ReactNativeClientOptions,
  );
}
