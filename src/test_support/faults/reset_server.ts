import net from 'node:net';

/**
 * A loopback server that starts a 200 answer, sends the head and half the body it promises, then
 * resets the connection (the failure a dropped mobile link gives in the middle of a download), or
 * with `then: 'silence'` sends nothing more and keeps the connection open (a stalled link).
 */
export class ResetServer {
  private readonly sockets = new Set<net.Socket>();

  private constructor(private readonly server: net.Server) {}

  static async start(
    bodyFor: (method: string, path: string) => string,
    { then = 'reset' }: { then?: 'reset' | 'silence' } = {},
  ): Promise<ResetServer> {
    const server = net.createServer();
    const reset = new ResetServer(server);
    server.on('connection', (socket) => {
      reset.sockets.add(socket);
      socket.on('close', () => reset.sockets.delete(socket));
      socket.on('error', () => undefined);
      let head = '';
      let answered = false;
      socket.on('data', (chunk: Buffer) => {
        head += chunk.toString('latin1');
        if (answered || !head.includes('\r\n\r\n')) return;
        answered = true;
        const [method = '', path = ''] = head.split(' ');
        const body = Buffer.from(bodyFor(method, path));
        socket.write(`HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`);
        // Once the head and half the body are on their way, the connection breaks or stalls.
        socket.write(body.subarray(0, Math.floor(body.length / 2)), () => {
          if (then === 'reset') setTimeout(() => socket.resetAndDestroy(), 50);
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return reset;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as net.AddressInfo).port}`;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
