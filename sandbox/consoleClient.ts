/**
 * Calls to the console's API from outside the page: the command line, tests and flows. Actions
 * carry the secret the sandbox made at its start, as `Authorization: Bearer <secret>`.
 */

/** Where the command line finds the secret. */
export const CONSOLE_SECRET_VARIABLE = 'QUVIA_CONSOLE_SECRET';

/** The console page's address with the secret, in the fragment: it never reaches a server's log. */
export function consolePageUrl(consoleUrl: string, secret: string): string {
  return `${consoleUrl}#secret=${secret}`;
}

/** One call to `/console/api/<action>`; gives the reply's status and JSON body. */
export async function callConsole(
  consoleUrl: string,
  secret: string,
  method: 'GET' | 'POST',
  action: string,
  body?: unknown,
): Promise<{ status: number; reply: unknown }> {
  const response = await fetch(`${consoleUrl}/api/${action}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, reply: (await response.json()) as unknown };
}
