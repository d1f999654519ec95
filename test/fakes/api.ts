import type { BodyMembers, DeliveryApi, Endpoint } from '../../src/api/deliveryApi';
import { decodeJson } from '../../src/json/decode';
import type { JsonObject } from '../../src/json/value';

/** The body an endpoint answers with; none gives an empty object. */
type Answer = (endpoint: Endpoint, members: BodyMembers) => string | undefined;

/**
 * The Delivery API of a screen test, which has no network: each request is recorded and
 * answered with the body `answer` gives for it. An endpoint put on hold keeps its requests
 * waiting until the test lets them through, so a screen has its frames before the reply, as it
 * has on a phone.
 */
export class ScriptedApi implements DeliveryApi {
  readonly baseUrl = 'http://127.0.0.1/api/delivery/';
  /** The endpoints asked, in the order asked. */
  readonly sent: Endpoint[] = [];
  private readonly held = new Set<Endpoint>();
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly answer: Answer) {}

  address(endpoint: Endpoint): string {
    return this.baseUrl + endpoint;
  }

  async request(endpoint: Endpoint, members: BodyMembers): Promise<JsonObject> {
    this.sent.push(endpoint);
    if (this.held.has(endpoint)) await new Promise<void>((go) => this.waiting.push(go));
    return decodeJson(this.answer(endpoint, members) ?? '{}') as JsonObject;
  }

  /** Requests to the endpoint wait from now on, until `letThrough`. */
  hold(endpoint: Endpoint): void {
    this.held.add(endpoint);
  }

  /** The requests waiting now are answered; `stopHolding` first lets later ones through too. */
  letThrough(): void {
    for (const go of this.waiting.splice(0)) go();
  }

  stopHolding(endpoint: Endpoint): void {
    this.held.delete(endpoint);
  }
}

/** Each endpoint answers its body of `replies`. */
export const cannedApi = (replies: Partial<Record<Endpoint, string>>) =>
  new ScriptedApi((endpoint) => replies[endpoint]);
