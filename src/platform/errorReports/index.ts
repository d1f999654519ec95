import { captureException, init } from '@sentry/browser';

import { CAUGHT_FAILURE, reporterOptions } from './reporterOptions';
import type { ErrorReports, ReportSettings } from './types';

/**
 * Sessions are not sent, only failures; and the page's timers, frames and listeners stay the
 * browser's own, unwrapped (BrowserApiErrors wraps each callback to name where an error began,
 * on the path of every frame the offer's card waits for).
 */
const LEFT_OUT = new Set(['BrowserSession', 'BrowserApiErrors']);

/**
 * The web's reporter: the browser SDK alone, uncaught errors and unhandled rejections through
 * the page's own handlers. (React Native's SDK on the web brings session replay and its feedback
 * widgets, five times the size, for nothing the app uses.)
 */
export function startErrorReports(
  settings: ReportSettings,
  personalTexts: () => Iterable<string>,
): ErrorReports {
  init({
    ...reporterOptions(settings, personalTexts),
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
  });
  return { caught: (error) => void captureException(error, CAUGHT_FAILURE) };
}
