import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';

/** What the test server saw of one request. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
}

/** How the test server answers: a status and body, or `destroy` to drop the connection. */
export interface Answer {
  readonly status?: number;
  readonly body?: unknown;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly destroy?: boolean;
}

export type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

export interface TestServer {
  readonly url: string;
  readonly requests: SeenRequest[];
  handler: Handler;
  close(): Promise<void>;
}

/**
 * A small HTTP server on a free localhost port for client tests. Every request
 * is recorded; multipart and other non-JSON bodies arrive as raw text.
 */
export async function startTestServer(handler: Handler): Promise<TestServer> {
  const app = Fastify({ logger: false });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => {
    done(null, (body as Buffer).toString('latin1'));
  });
  const server: TestServer = {
    url: '',
    requests: [],
    handler,
    close: () => app.close(),
  };
  const answer = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const seen: SeenRequest = {
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: req.body,
    };
    server.requests.push(seen);
    const result = await server.handler(seen);
    if (result.destroy === true) {
      reply.hijack();
      reply.raw.destroy();
      return;
    }
    reply.code(result.status ?? 200);
    if (result.contentType !== undefined) reply.header('content-type', result.contentType);
    for (const [name, value] of Object.entries(result.headers ?? {})) reply.header(name, value);
    if (result.body === undefined) {
      await reply.send();
    } else if (typeof result.body === 'string') {
      if (result.contentType === undefined)
        reply.header('content-type', 'text/plain; charset=utf-8');
      await reply.send(result.body);
    } else {
      await reply.send(result.body);
    }
  };
  app.all('/*', answer);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return Object.assign(server, { url: address });
}

/** A promise with its resolve function, for holding answers back. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
