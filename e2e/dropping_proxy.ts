import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

/** A request the proxy saw: its method, path and action key. */
export interface ProxiedRequest {
  readonly method: string;
  readonly path: string;
  readonly idempotencyKey: string | undefined;
}

/**
 * A forward proxy on loopback for the browser, which passes everything on
 * and can lose one answer: for a request that matches a rule, it lets the
 * backend act and answer, then closes the browser's connection before a byte
 * of that answer — as a phone's connection does when it drops at the wrong
 * moment. The engine then sends the same request again on a new connection.
 */
export class DroppingProxy {
  readonly seen: ProxiedRequest[] = [];
  private readonly rules: { method: string; path: string }[] = [];
  private readonly sockets = new Set<Socket>();
  private server: Server | undefined;

  /** Loses the answer of the next request with this method and path. */
  dropNextAnswer(method: string, path: string): void {
    this.rules.push({ method, path });
  }

  /** The requests with this method and path so far. */
  requests(method: string, path: string): ProxiedRequest[] {
    return this.seen.filter((seen) => seen.method === method && seen.path === path);
  }

  async start(port: number): Promise<void> {
    const server = createServer((req, res) => this.forward(req, res));
    server.on('connect', (req: IncomingMessage, client: Socket, head: Buffer) => {
      // WebSockets and anything else tunnelled: passed through untouched.
      const [host, portText] = (req.url ?? '').split(':');
      const upstream = connect(Number(portText), host ?? '127.0.0.1', () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
      const close = (): void => {
        upstream.destroy();
        client.destroy();
      };
      upstream.on('error', close);
      client.on('error', close);
      this.track(upstream);
    });
    server.on('connection', (socket: Socket) => this.track(socket));
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    this.server = server;
  }

  get port(): number {
    return (this.server?.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => {
      if (this.server === undefined) resolve();
      else this.server.close(() => resolve());
    });
  }

  private track(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
  }

  private forward(req: IncomingMessage, res: import('node:http').ServerResponse): void {
    const target = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    const key = req.headers['idempotency-key'];
    this.seen.push({
      method,
      path: target.pathname,
      idempotencyKey: Array.isArray(key) ? key[0] : key,
    });
    const ruleIndex = this.rules.findIndex(
      (rule) => rule.method === method && rule.path === target.pathname,
    );
    const drop = ruleIndex >= 0;
    if (drop) this.rules.splice(ruleIndex, 1);
    const headers = { ...req.headers };
    delete headers['proxy-connection'];
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method,
        path: `${target.pathname}${target.search}`,
        headers,
      },
      (answer) => {
        if (drop) {
          // The backend has acted and answered; the phone never hears it.
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }
}
