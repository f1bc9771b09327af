import faye from 'faye';
import type { FayeMessage } from 'faye';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Duplex } from 'node:stream';
import type { FaultSwitch } from './faults.ts';

export const BAYEUX_MOUNT = '/webif/BMX';

export type ServiceHandler = (data: unknown, message: FayeMessage) => void;

/**
 * The controller's Bayeux endpoint. Wraps the HTTP server's listeners so that Bayeux
 * traffic goes to the current Faye adapter and everything else to Fastify; a restart
 * swaps the adapter, which forgets every client id as a rebooted controller would.
 */
export class BayeuxEndpoint {
  private adapter!: faye.NodeAdapter;
  private services = new Map<string, ServiceHandler>();

  constructor(
    server: Server,
    private faults: FaultSwitch,
  ) {
    this.adapter = this.createAdapter();
    const httpListeners = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
    server.removeAllListeners('request');
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const route = () => {
        if (!this.faults.isTestRequest(req) && this.faults.takeFailure(res)) return;
        if (this.isBayeux(req)) this.adapter.handle(req, res);
        else for (const listener of httpListeners) listener.call(server, req, res);
      };
      this.later(route);
    });
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (!this.isBayeux(req)) {
        socket.destroy();
        return;
      }
      this.later(() => this.adapter.handleUpgrade(req, socket, head));
    });
  }

  /** Handles client publications on a service channel (they are never broadcast). */
  onService(channel: string, handler: ServiceHandler): void {
    this.services.set(channel, handler);
  }

  publish(channel: string, data: unknown): void {
    this.adapter.getClient().publish(channel, data);
  }

  restart(): void {
    const old = this.adapter;
    this.adapter = this.createAdapter();
    old.close();
  }

  close(): void {
    this.adapter.close();
  }

  private later(fn: () => void): void {
    if (this.faults.delayMs > 0) setTimeout(fn, this.faults.delayMs);
    else fn();
  }

  private isBayeux(req: IncomingMessage): boolean {
    const path = (req.url ?? '').split('?')[0];
    return path === BAYEUX_MOUNT || path.startsWith(BAYEUX_MOUNT + '/');
  }

  private createAdapter(): faye.NodeAdapter {
    const adapter = new faye.NodeAdapter({ mount: BAYEUX_MOUNT, timeout: 25 });
    // Event channels carry what the bus said: only the controller itself may publish there.
    const token = randomBytes(16).toString('hex');
    adapter.getClient().addExtension({
      outgoing: (message: FayeMessage, callback: (m: FayeMessage) => void) => {
        if (message.channel.startsWith('/event/')) message.ext = { ...message.ext, deviceToken: token };
        callback(message);
      },
    });
    adapter.addExtension({
      incoming: (message: FayeMessage, callback: (m: FayeMessage) => void) => {
        if (message.channel.startsWith('/event/')) {
          if (message.ext?.deviceToken !== token) message.error = '403::publishing on event channels is not allowed';
          else delete message.ext.deviceToken;
        }
        const handler = this.services.get(message.channel);
        if (handler && message.data !== undefined) {
          try {
            handler(message.data, message);
          } catch (err) {
            message.error = `500::${(err as Error).message}`;
          }
        }
        callback(message);
      },
    });
    return adapter;
  }
}
