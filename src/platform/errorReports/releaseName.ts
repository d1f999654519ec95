import type { AppRelease } from '../appRelease/types';

/** The release a report is filed under: "quvia-driver@1.4.0+37", or without "+build" on the web. */
export function releaseName({ version, build }: AppRelease): string {
  return `quvia-driver@${version}${build === null ? '' : `+${build}`}`;
}
