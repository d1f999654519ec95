import { printFailure } from './failures';
import type { SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';

/**
 * Whether the courier, just gone online through the status button, is to be asked to let the
 * app off battery optimisation: only while the system still optimises it and the courier has
 * not answered "Não" on this phone. A failed check asks nothing.
 */
export async function shouldAskAboutBattery(store: AppStore, life: SessionLife): Promise<boolean> {
  const { batteryOptimisation, batteryQuestion, console: debugConsole } = store.services;
  if (batteryOptimisation === null) return false;
  try {
    // After the location's and the notifications' questions, one dialog at a time.
    await life.publishing.questions;
    if (await batteryQuestion.wasDeclined()) return false;
    const optimised = await batteryOptimisation.isAppOptimised();
    return optimised && store.userIsOnline && !life.hasEnded;
  } catch (error) {
    printFailure(debugConsole)(error);
    return false;
  }
}

/**
 * "Sim" opens the system's battery settings, without waiting for the courier to come back;
 * "Não" is remembered on the phone, so the question is not asked again.
 */
export async function answerBatteryQuestion(
  store: AppStore,
  _life: SessionLife,
  openSettings: boolean,
): Promise<void> {
  const { batteryOptimisation, batteryQuestion, console: debugConsole } = store.services;
  if (openSettings) batteryOptimisation?.openSettings().catch(printFailure(debugConsole));
  else await batteryQuestion.rememberDeclined();
}
