import type { LocationPermissionStatus } from './types';

/** A permission answer as expo-location gives it. */
export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/**
 * The app's status of the "always" location permission: refused for good is told apart
 * from not (yet) given, which includes never asked.
 */
export function locationStatusOf(answer: PermissionAnswer): LocationPermissionStatus {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}
