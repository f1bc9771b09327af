import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevice, type Device } from './server.ts';

/** A test-mode controller on a free loopback port, with a data folder of its own seeded from `sampleDataDir`. */
export async function startTestDevice(
  sampleDataDir: string,
  staticDir?: string,
): Promise<{ device: Device; stop(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zt-device-'));
  const device = await startDevice({
    port: 0,
    host: '127.0.0.1',
    sampleDataDir,
    dataDir,
    staticDir: staticDir ?? join(dataDir, 'no-app'),
    testMode: true,
  });
  return {
    device,
    async stop() {
      await device.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface BayeuxReply {
  channel: string;
  successful?: boolean;
  error?: string;
  clientId?: string;
  id?: string;
  data?: unknown;
}

/**
 * A Bayeux client on the wire, for tests that send what a real client would not: a handshake over
 * long-polling, then batches of raw messages, each POST answered with the replies.
 */
export async function bayeuxWire(url: string): Promise<{
  clientId: string;
  send(messages: Record<string, unknown>[]): Promise<BayeuxReply[]>;
}> {
  const post = async (messages: Record<string, unknown>[]) => {
    const res = await fetch(`${url}/webif/BMX`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(messages),
    });
    return (await res.json()) as BayeuxReply[];
  };
  const [shake] = await post([
    { channel: '/meta/handshake', version: '1.0', supportedConnectionTypes: ['long-polling'] },
  ]);
  if (!shake.successful || !shake.clientId) throw new Error(`handshake failed: ${shake.error}`);
  const clientId = shake.clientId;
  let n = 0;
  return {
    clientId,
    send: (messages) => post(messages.map((m) => ({ clientId, id: String(++n), ...m }))),
  };
}
