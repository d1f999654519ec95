import type { Page, WebSocket } from 'playwright-core';

/**
 * Resolves when the page's channel client is told that its subscription to `channel` succeeded;
 * call it before the action that subscribes.
 */
export function subscribed(page: Page, channel: string, waitMs = 15_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const sockets: WebSocket[] = [];
    const done = (error?: Error) => {
      clearTimeout(timer);
      page.off('websocket', onSocket);
      for (const socket of sockets) socket.off('framereceived', onFrame);
      if (error) reject(error);
      else resolve();
    };
    const onFrame = ({ payload }: { payload: string | Buffer }) => {
      const text = payload.toString();
      if (text.includes('subscription_succeeded') && text.includes(`"${channel}"`)) done();
    };
    const onSocket = (socket: WebSocket) => {
      sockets.push(socket);
      socket.on('framereceived', onFrame);
    };
    const timer = setTimeout(
      () => done(new Error(`no subscription to ${channel} within ${waitMs} ms`)),
      waitMs,
    );
    page.on('websocket', onSocket);
  });
}
