import { callConsole } from '../../sandbox/consoleClient';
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
  const { reply } = await callConsole(sandbox.consoleUrl, sandbox.consoleSecret, 'POST', 'offer', {
    deliveryGuyId,
  });
  return reply as { success: boolean; orderId?: number };
}
