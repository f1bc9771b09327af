import faye from 'faye';
import type { FayeMessage } from 'faye';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Duplex } from 'node:stream';
import type { FaultSwitch } from './faults.ts';

export const BAYEUX_MOUNT = '/webif/BMX';

/** Handles one client publication; a thrown or rejected "403::…" error goes back as that Bayeux error. */
export type ServiceHandler = (data: unknown, message: FayeMessage) => void | Promise<void>;

/** Channel names beyond these are refused before routing: expanding them into patterns costs time per segment. */
export const MAX_CHANNEL_LENGTH = 256;
export const MAX_CHANNEL_SEGMENTS = 16;

/** Why a channel name is refused, or undefined when it may be routed. */
export function channelProblem(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  if (name.length > MAX_CHANNEL_LENGTH) return `channel names have at most ${MAX_CHANNEL_LENGTH} characters`;
  let segments = 0;
  for (let i = 0; i < name.length; i++) if (name.charCodeAt(i) === 47) segments++;
  if (segments > MAX_CHANNEL_SEGMENTS) return `channel names have at most ${MAX_CHANNEL_SEGMENTS} segments`;
  return undefined;
}

/** A Bayeux error text keeps a code of its own ("403::…"); anything else is the controller's fault. */
export function bayeuxError(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return /^[1-5]\d\d::/.test(text) ? text : `500::${text}`;
}

/** Channels where only the controller itself may publish, or (module channels) reply. */
const isEventChannel = (channel: string) => channel.startsWith('/event/');
const isModuleChannel = (channel: string) => channel.startsWith('/module/');

/** A module message that presents itself as the controller's reply or its own. */
function claimsToBeDevice(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { _id, _src } = data as { _id?: unknown; _src?: unknown };
  return _src === 'device' || (!!_id && _src !== 'client');
}

/**
 * Closing an adapter leaves its own client polling, which keeps the process alive for ever:
 * the client leaves first.
 */
function shut(adapter: faye.NodeAdapter): void {
  adapter.getClient().disconnect();
  adapter.close();
}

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
    shut(old);
  }

  close(): void {
    shut(this.adapter);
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
        if (isEventChannel(message.channel) || isModuleChannel(message.channel)) {
          message.ext = { ...message.ext, deviceToken: token };
        }
        callback(message);
      },
    });
    adapter.addExtension({
      incoming: (message: FayeMessage, callback: (m: FayeMessage) => void) => {
        // Before anything looks at the channel: a name of thousands of segments would stall routing.
        const named = [message.channel, ...[(message as { subscription?: unknown }).subscription ?? []].flat()];
        const tooLong = named.map(channelProblem).find((p) => p !== undefined);
        if (tooLong) {
          message.error = `400::${tooLong}`;
          return callback(message);
        }
        const own = message.ext?.deviceToken === token;
        if (message.ext?.deviceToken !== undefined) delete message.ext.deviceToken;
        if (isEventChannel(message.channel) && !own) {
          message.error = '403::publishing on event channels is not allowed';
        } else if (isModuleChannel(message.channel) && !own && claimsToBeDevice(message.data)) {
          message.error = '403::only the controller replies on module channels';
          return callback(message);
        }
        const handler = this.services.get(message.channel);
        if (!handler || message.data === undefined || message.error) return callback(message);
        let pending;
        try {
          pending = handler(message.data, message);
        } catch (err) {
          message.error = bayeuxError(err);
          return callback(message);
        }
        if (!pending) return callback(message);
        pending.then(
          () => callback(message),
          (err: unknown) => {
            message.error = bayeuxError(err);
            callback(message);
          },
        );
      },
    });
    return adapter;
  }
}
