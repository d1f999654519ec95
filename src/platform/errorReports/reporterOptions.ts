import { scrubPersonal } from './scrubPersonal';
import type { ReportSettings } from './types';

/**
 * What the reporter is started with on every platform: where the reports go, what they are
 * filed under, and the scrub every report and breadcrumb goes through first, against the texts
 * `personalTexts` gives at that moment. Nothing that would name the courier is asked for.
 */
export function reporterOptions(settings: ReportSettings, personalTexts: () => Iterable<string>) {
  return {
    dsn: settings.dsn,
    release: settings.release,
    dist: settings.dist ?? undefined,
    environment: settings.environment,
    sendDefaultPii: false,
    beforeSend: <Event>(event: Event) => scrubPersonal(event, personalTexts()),
    beforeBreadcrumb: <Breadcrumb>(breadcrumb: Breadcrumb) =>
      scrubPersonal(breadcrumb, personalTexts()),
  };
}

/** How a failure a flow caught is marked: handled, not a crash. */
export const CAUGHT_FAILURE = { mechanism: { type: 'caught', handled: true } };
