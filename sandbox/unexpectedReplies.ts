/**
 * Replies that no screen of the app expects, sent on request instead of the backend's, to show
 * (and test) what the app does with them: it cannot read them, says so on its console and
 * reports the failure. The backend still does what the request asked.
 */

/** A JSON object, as every reply is, holding none of the members any screen reads. */
export const UNEXPECTED_REPLY = {
  success: true,
  sandbox: 'Uma resposta que nenhum ecrã espera.',
} as const;

export class UnexpectedReplies {
  private readonly armed = new Set<string>();

  /** The next reply of `endpoint` is the unexpected one. */
  arm(endpoint: string): void {
    this.armed.add(endpoint);
  }

  /** Whether this reply of `endpoint` is to be the unexpected one; each arming serves one. */
  take(endpoint: string): boolean {
    return this.armed.delete(endpoint);
  }

  clear(): void {
    this.armed.clear();
  }
}
