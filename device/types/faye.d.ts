// The slice of the Faye server API the controller uses.
declare module 'faye' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  import type { Duplex } from 'node:stream';

  export interface FayeMessage {
    channel: string;
    clientId?: string;
    data?: unknown;
    error?: string;
    subscription?: string;
    successful?: boolean;
    ext?: Record<string, unknown>;
    /**
     * Other fields can be read without a cast, but arrive as unknown and must be narrowed before
     * use.
     */
    [key: string]: unknown;
  }

  export interface FayeExtension {
    /**
     * A hook passes the message on by calling the callback; a message whose callback is not called
     * goes no further. Setting error on an incoming message makes the server refuse it.
     */
    incoming?(message: FayeMessage, callback: (message: FayeMessage) => void): void;
    outgoing?(message: FayeMessage, callback: (message: FayeMessage) => void): void;
  }

  export interface FayeClient {
    addExtension(extension: FayeExtension): void;
    /**
     * Typed as a bare thenable that takes both handlers, so catch and finally do not type-check on
     * the result.
     */
    publish(channel: string, data: unknown): { then(ok: () => void, fail: (e: unknown) => void): void };
    disconnect(): void;
  }

  export class NodeAdapter {
    constructor(options: { mount: string; timeout?: number; ping?: number });
    addExtension(extension: FayeExtension): void;
    getClient(): FayeClient;
    check(request: IncomingMessage): boolean;
    handle(request: IncomingMessage, response: ServerResponse): void;
    handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
    close(): void;
    on(event: string, listener: (...args: unknown[]) => void): void;
  }
}
