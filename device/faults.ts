import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Test-mode fault switch: lets tests prove reconnects and error paths against a real server.
 */
export class FaultSwitch {
  private sockets = new Set<Socket>();
  /** Delay added before every request and upgrade is handled. */
  delayMs = 0;
  /** Status codes for the next requests, first one first. */
  private failures: number[] = [];
  /** While down, every new connection is cut at once. */
  private downUntil = 0;

  track(socket: Socket): void {
    if (Date.now() < this.downUntil) {
      socket.destroy();
      return;
    }
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
  }

  /** Cuts every open connection, HTTP and WebSocket alike. */
  dropConnections(): number {
    const count = this.sockets.size;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    return count;
  }

  failNext(status: number, count = 1): void {
    for (let i = 0; i < count; i++) this.failures.push(status);
  }

  goDown(ms: number): void {
    this.downUntil = Date.now() + ms;
    this.dropConnections();
  }

  reset(): void {
    this.delayMs = 0;
    this.failures = [];
    this.downUntil = 0;
  }

  /** Answers the request with a planned failure; true when it did. */
  takeFailure(res: ServerResponse): boolean {
    const status = this.failures.shift();
    if (status === undefined) return false;
    res.writeHead(status, { 'content-type': 'text/plain' });
    res.end(`simulated failure ${status}`);
    return true;
  }

  isTestRequest(req: IncomingMessage): boolean {
    return (req.url ?? '').startsWith('/test/');
  }
}
