import type { BrowserContext, Page } from 'playwright-core';

export interface AudioElementState {
  paused: boolean;
  loop: boolean;
  currentTime: number;
}

export interface RingtoneState {
  /** What the app's ringtone adapter reports on `<html data-ringtone>`. */
  marker: string | null;
  /** Every media element the page has asked to play. */
  elements: AudioElementState[];
}

declare global {
  interface Window {
    __e2eMedia?: HTMLMediaElement[];
  }
}

/** Before any page script: remembers every media element that is asked to play. */
function recordPlayedMedia(): void {
  const played: HTMLMediaElement[] = [];
  window.__e2eMedia = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  };
}

export async function installAudioProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordPlayedMedia);
}

export function ringtoneState(page: Page): Promise<RingtoneState> {
  return page.evaluate(() => ({
    marker: document.documentElement.dataset.ringtone ?? null,
    elements: (window.__e2eMedia ?? []).map((media) => ({
      paused: media.paused,
      loop: media.loop,
      currentTime: media.currentTime,
    })),
  }));
}

/** The adapter says it rings and a looping element is really playing, its time moving on. */
export function isRinging(state: RingtoneState): boolean {
  return (
    state.marker === 'playing' &&
    state.elements.some((media) => !media.paused && media.loop && media.currentTime > 0)
  );
}

/** The adapter says it stopped and no element is playing. */
export function isSilent(state: RingtoneState): boolean {
  return state.marker !== 'playing' && state.elements.every((media) => media.paused);
}
