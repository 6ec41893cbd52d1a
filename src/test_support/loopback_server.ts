/*
 * Runs a local HTTP server that logs each request in full and answers with whatever the respond
 * function returns at that moment. A test file either uses forSuite, which ties listening, log
 * clearing and closing to the test hooks, or calls start and closes the server itself. closedPort
 * serves the opposite case, an address where nothing listens.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedResponse {
  status: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A real HTTP server on 127.0.0.1 whose answers each test sets. */
export class LoopbackServer {
  readonly requests: SeenRequest[] = [];
  /**
   * Looked up anew for each request, so a test may swap it while the server runs. The suite hook
   * clears only the log, so a replacement stays for later tests until it is set again.
   */
  respond: (request: SeenRequest) => CannedResponse | Promise<CannedResponse> = () => ({
    status: 200,
    body: '{"data":[]}',
  });

  private constructor(private readonly server: http.Server) {}

  /** One server for the whole test file, started before its first test; each test starts with an empty log. */
  static forSuite(): LoopbackServer {
    const loopback = LoopbackServer.create();
    beforeAll(() => loopback.listen());
    beforeEach(() => {
      // Emptied in place, so a reference to the array taken earlier still sees the current log.
      loopback.requests.length = 0;
    });
    afterAll(() => loopback.close());
    return loopback;
  }

  static async start(): Promise<LoopbackServer> {
    const loopback = LoopbackServer.create();
    await loopback.listen();
    return loopback;
  }

  private static create(): LoopbackServer {
    const server = http.createServer();
    const loopback = new LoopbackServer(server);
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', async () => {
        const seen: SeenRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        // Logged before the answer is awaited, so a test that holds back its response can already
        // see the request.
        loopback.requests.push(seen);
        const canned = await loopback.respond(seen);
        // Without a statusText the reason phrase goes out empty; passing '' keeps Node from
        // filling in its standard text, such as "OK" for 200.
        response.writeHead(canned.status, canned.statusText ?? '', canned.headers ?? {});
        response.end(canned.body === undefined ? undefined : Buffer.from(canned.body));
      });
    });
    return loopback;
  }

  private listen(): Promise<void> {
    return new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get port(): number {
    // Valid only while listening: before that address() is null and this throws, so a suite reads
    // it inside a test or hook.
    return (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers JSON the way the school server does: no charset named. */
  static json(status: number, body: unknown, statusText?: string): CannedResponse {
    // A string body is sent as it stands, which allows malformed JSON: 'oops' goes out as oops,
    // while { a: 1 } becomes {"a":1}.
    return {
      status,
      statusText,
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    };
  }

  async close(): Promise<void> {
    // close() waits for open connections to end, so a request left unanswered would otherwise keep
    // it pending.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A loopback port that refuses connections: bound, noted, then closed. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
