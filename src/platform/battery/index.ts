import type { BatteryOptimisation } from './types';

/** Web: a page has no battery optimisation to leave. */
export const batteryOptimisation: BatteryOptimisation | null = null;
