import type { OpenSettings } from './types';

/** Web: a page cannot open the browser's settings; the courier is told where to look instead. */
export const openSettings: OpenSettings = null;
