import { captureException } from '@sentry/core';

import { startPhoneReporter } from './phoneReporter';
import { CAUGHT_FAILURE, reporterOptions } from './reporterOptions';
import type { ErrorReports, ReportSettings } from './types';

/**
 * The phones' reporter: uncaught errors and unhandled rejections of the JavaScript runtime, and
 * native crashes, which its native half writes down and sends at the next start. No screenshot,
 * view tree, session or trace is sent: only failures.
 */
export function startErrorReports(
  settings: ReportSettings,
  personalTexts: () => Iterable<string>,
): ErrorReports {
  startPhoneReporter({
    ...reporterOptions(settings, personalTexts),
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableAutoSessionTracking: false,
    enableCaptureFailedRequests: false,
  });
  return { caught: (error) => void captureException(error, CAUGHT_FAILURE) };
}
