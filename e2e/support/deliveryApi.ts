import type { Page, Route } from 'playwright-core';

import type { Sandbox } from '../../sandbox/index';

/** One Delivery API request from the test itself, as the app would send it. */
export async function postDelivery(
  sandbox: Sandbox,
  endpoint: string,
  members: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${sandbox.apiUrl}${endpoint}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(members),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** What the console's HTTP call answers when it offers an order. */
export async function offerThroughConsole(sandbox: Sandbox, deliveryGuyId: number) {
  const response = await fetch(`${sandbox.consoleUrl}/api/offer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ deliveryGuyId }),
  });
  return (await response.json()) as { success: boolean; orderId?: number };
}

/**
 * The JSON the sandbox answers to the page's next request to `endpoint`, read as it passes on to
 * the page: the app reads its replies as a stream, which Chromium does not keep for a later look.
 */
export function answerTo(page: Page, endpoint: string): Promise<Record<string, unknown>> {
  const pattern = `**/${endpoint}`;
  return new Promise((resolve, reject) => {
    const pass = async (route: Route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      try {
        const response = await route.fetch();
        const body = await response.text();
        await route.fulfill({ response, body });
        await page.unroute(pattern, pass);
        resolve(JSON.parse(body) as Record<string, unknown>);
      } catch (error) {
        reject(error as Error);
      }
    };
    page.route(pattern, pass).catch(reject);
  });
}
