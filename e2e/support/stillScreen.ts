import type { Page } from 'playwright-core';

/**
 * Whether the page shows what a courier would meet once it has settled: no transition under
 * way and every dialog on screen the active one. Runs in the page, so it takes no argument and
 * reaches nothing outside itself.
 *
 * The web toolkit's modal marks its content `aria-modal` from its first render, but makes it a
 * `role="dialog"` only once its opening transition has ended and it is the top of the toolkit's
 * modal stack (react-native-web, exports/Modal: `onShow` comes from the transition's
 * `animationend`, and ModalContent sets `role: active ? 'dialog' : null`). Until then the
 * dialog is fading in, or another dialog covers it, and the transition's CSS animation is
 * itself set only a render after the content appears (ModalAnimation renders `styles.hidden`
 * before its effect sets `isRendering`), so "no animation running" alone is true too early.
 */
export function screenIsStill(): boolean {
  const transitionsUnderway = document
    .getAnimations()
    .some(
      (animation) =>
        animation.effect?.getTiming().iterations !== Infinity &&
        (animation.playState === 'running' || animation.pending),
    );
  const dialogsNotActive = [...document.querySelectorAll('[aria-modal="true"]')].some(
    (modal) => modal.getAttribute('role') !== 'dialog',
  );
  return !transitionsUnderway && !dialogsNotActive && document.fonts.status === 'loaded';
}

/**
 * Waits, looking once a frame, until the screen is still (see `screenIsStill`): what an
 * accessibility scan or a picture of the screen should see. It never waits a fixed time.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  await page.waitForFunction(screenIsStill, undefined, { polling: 'raf' });
}
