import type { CannedReply, RecordedRequest, ReplyServer } from './replyServer';

export type EndpointReplies = Record<string, CannedReply | string>;

/** The endpoint a recorded request went to: the last segment of its path. */
export function endpointOf(request: RecordedRequest): string {
  return request.path.slice(request.path.lastIndexOf('/') + 1);
}

/** Answers each endpoint with its own reply (a bare string is a JSON body); others get {}. */
export function answerByEndpoint(server: ReplyServer, replies: EndpointReplies): void {
  server.answer((request) => {
    const reply = replies[endpointOf(request)] ?? '{}';
    return typeof reply === 'string' ? { body: reply } : reply;
  });
}

/** Each request as its endpoint and its decoded body. */
export function sentRequests(server: ReplyServer): [string, unknown][] {
  return server.requests.map((request) => [endpointOf(request), JSON.parse(request.body)]);
}
