import { captureException, init } from '@sentry/browser';

import { CAUGHT_FAILURE, reporterOptions } from './reporterOptions';
import type { ErrorReports, ReportSettings } from './types';

/**
 * The web's reporter: the browser SDK alone, uncaught errors and unhandled rejections through
 * the page's own handlers. Sessions are not sent: only failures. (React Native's SDK on the web
 * brings session replay and its feedback widgets, five times the size, for nothing the app uses.)
 */
export function startErrorReports(
  settings: ReportSettings,
  personalTexts: () => Iterable<string>,
): ErrorReports {
  init({
    ...reporterOptions(settings, personalTexts),
    integrations: (defaults) =>
      defaults.filter((integration) => integration.name !== 'BrowserSession'),
  });
  return { caught: (error) => void captureException(error, CAUGHT_FAILURE) };
}
