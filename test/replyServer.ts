/*
 * Runs an HTTP server inside the test process and lets the test script its replies. Each request
 * is recorded once its body has ended, then answered from the current reply, which is either a
 * fixed value or a function of the recorded request. The handler, `answer` and the returned
 * `requests` share that state, so a reply set by `answer` holds for later requests until it is
 * replaced.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withFixture } from './fixture';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface CannedReply {
  status?: number;
  contentType?: string | null;
  body: string | Uint8Array;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

/**
 * A real HTTP server on a free loopback port that records each request and answers
 * with whatever the test sets, for replies no honest backend would send.
 */
export async function startReplyServer(initial: CannedReply = { body: '{}' }) {
  const requests: RecordedRequest[] = [];
  let reply: CannedReply | ((request: RecordedRequest) => CannedReply) = initial;

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body arrives in chunks and is decoded only when whole, so a multi-byte character split
    // between two chunks stays intact.
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      // Chosen before any delay: calling `answer` while a reply is waiting does not change that
      // reply.
      const canned = typeof reply === 'function' ? reply(recorded) : reply;
      const answer = () => {
        const headers: Record<string, string> = {};
        // Left out, the type is JSON; null sends no Content-Type header at all.
        const contentType =
          canned.contentType === undefined ? 'application/json; charset=utf-8' : canned.contentType;
        if (contentType !== null) headers['Content-Type'] = contentType;
        res.writeHead(canned.status ?? 200, headers);
        res.end(canned.body);
      };
      if (canned.delayMs) setTimeout(answer, canned.delayMs);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api/delivery/`,
    requests,
    answer(next: CannedReply | ((request: RecordedRequest) => CannedReply)) {
      reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when its connections have ended, so a kept-alive or still
        // delayed one would hold up the teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ReplyServer = Awaited<ReturnType<typeof startReplyServer>>;

/** A reply server for the tests of the enclosing block, its record emptied before each test. */
export function withReplyServer(): ReplyServer {
  const server = withFixture(
    () => startReplyServer(),
    (running) => running.close(),
  );
  beforeEach(() => {
    // Emptied in place, because the request handler keeps pushing to this same array.
    server.requests.length = 0;
  });
  return server;
}
