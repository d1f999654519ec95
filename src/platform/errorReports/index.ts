import { captureException } from '@sentry/core';
// The SDK's start alone, not its index: the index brings its navigation wrapper, whose
// require('@react-navigation/native') keeps every export of the navigation packages in the web's
// first bundle, where the app's navigation lives (3 KB gzipped).
import { init } from '@sentry/react-native/dist/js/sdk';

import { scrubPersonal } from './scrubPersonal';
import type { ErrorReports, ReportSettings } from './types';

/**
 * Starts the reporter: uncaught errors and unhandled rejections (the JavaScript runtime's and the
 * browser's), native crashes on phones (sent at the next start), and the failures handed to
 * `caught`. Every report and breadcrumb is scrubbed first, against the texts `personalTexts`
 * gives at that moment; nothing that would name the courier is asked for (no default personal
 * data, no screenshot, no view tree), no sessions or traces are sent.
 */
export function startErrorReports(
  settings: ReportSettings,
  personalTexts: () => Iterable<string>,
): ErrorReports {
  init({
    dsn: settings.dsn,
    release: settings.release,
    dist: settings.dist ?? undefined,
    environment: settings.environment,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableAutoSessionTracking: false,
    enableCaptureFailedRequests: false,
    beforeSend: (event) => scrubPersonal(event, personalTexts()),
    beforeBreadcrumb: (breadcrumb) => scrubPersonal(breadcrumb, personalTexts()),
  });
  return {
    caught: (error) => {
      captureException(error, { mechanism: { type: 'caught', handled: true } });
    },
  };
}
