// The Bayeux endpoint probed with messages a real client would not send.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Device } from './server.ts';
import { bayeuxWire, startTestDevice } from './testing.ts';
import { MAX_CHANNEL_SEGMENTS } from './bayeux.ts';

/**
 * Both are filled once by beforeAll and shared by the tests below; each test opens its own wire to
 * the endpoint.
 */
let device: Device;
let stop: () => Promise<void>;
beforeAll(async () => {
  ({ device, stop } = await startTestDevice(join(import.meta.dirname, 'installation/fixtures/link')));
});
afterAll(async () => {
  await stop();
});

/**
 * Each step adds one slash and one letter, so deep(17) is 34 characters long: over the segment
 * limit of 16, yet far below the length limit of 256. deep(12_000) has 24,000 characters and
 * already fails on its length.
 */
const deep = (n: number) => '/a'.repeat(n);

describe('channel names', () => {
  // The rows reach both limits of channelProblem. The last has a single segment but 300
  // characters, so only the length check can refuse it.
  it.each([
    ['12,000 segments', deep(12_000)],
    ['50,000 segments', deep(50_000)],
    [`${MAX_CHANNEL_SEGMENTS + 1} segments`, deep(MAX_CHANNEL_SEGMENTS + 1)],
    ['a name of 300 characters', '/' + 'x'.repeat(299)],
  ])('refuses a publication on a channel of %s before routing it', async (_what, channel) => {
    const wire = await bayeuxWire(device.url);
    const [reply] = await wire.send([{ channel, data: { x: 1 } }]);
    expect(reply.successful).toBe(false);
    expect(reply.error).toMatch(/^400::channel names have at most/);
  });

  it('refuses to subscribe to such a channel, and takes one of ordinary depth', async () => {
    const wire = await bayeuxWire(device.url);
    // The long name sits in the subscription field here, which the incoming extension checks along
    // with the channel. Sixteen segments is exactly the limit and must pass, because only a larger
    // count is refused.
    const [deepReply, plain] = await wire.send([
      { channel: '/meta/subscribe', subscription: deep(20_000) },
      { channel: '/meta/subscribe', subscription: deep(MAX_CHANNEL_SEGMENTS) },
    ]);
    expect(deepReply).toMatchObject({ successful: false, error: expect.stringMatching(/^400::/) });
    expect(plain).toMatchObject({ successful: true });
  });
});

describe('module channels', () => {
  // The rows follow claimsToBeDevice: a source of "device" is refused even without an _id, an _id
  // needs the source "client", and a message with neither passes as a plain command.
  it.each([
    ['a reply posing as the controller', { cmd: 'status', _id: 5, _src: 'device', ok: true }, false],
    ['a reply without a source', { cmd: 'status', _id: 6, ok: true }, false],
    ['an event posing as the controller', { cmd: 'changed', _src: 'device' }, false],
    ['a request of a client', { cmd: 'status', _id: 7, _src: 'client' }, true],
    ['a command without reply', { cmd: 'play' }, true],
  ])('%s: accepted %s', async (_what, data, accepted) => {
    const wire = await bayeuxWire(device.url);
    const [reply] = await wire.send([{ channel: '/module/upnp', data }]);
    expect(reply.successful).toBe(accepted);
    if (!accepted) expect(reply.error).toBe('403::only the controller replies on module channels');
  });

  it("still delivers the controller's own reply to the asking client", async () => {
    const wire = await bayeuxWire(device.url);
    // The subscription has to come before the request, since Faye delivers a publication only to
    // clients subscribed at that moment.
    await wire.send([{ channel: '/meta/subscribe', subscription: '/module/visu_messages' }]);
    await wire.send([{ channel: '/module/visu_messages', data: { cmd: 'list', _id: 42, _src: 'client' } }]);
    const replies = await wire.send([{ channel: '/meta/connect', connectionType: 'long-polling' }]);
    // The connect answer itself carries no data and is filtered out. The reply names "device" as
    // its source and still passes, because the controller's own client adds the token.
    expect(replies.map((r) => r.data).filter(Boolean)).toEqual(
      expect.arrayContaining([expect.objectContaining({ _id: 42, _src: 'device' })]),
    );
  });
});

describe('closing', () => {
  // The controller's own client polls the endpoint once it has published; a controller closed
  // in a script (a benchmark, the demo) must let the script end.
  it.each(['close', 'restart, then close'])(
    'lets the process end after %s',
    async (how) => {
      // The child loads the module with a dynamic import, which takes a file URL on every
      // platform, while a bare Windows path would fail.
      const testing = pathToFileURL(join(import.meta.dirname, 'testing.ts')).href;
      const code = [
        `const { startTestDevice } = await import(${JSON.stringify(testing)});`,
        `const t = await startTestDevice(${JSON.stringify(join(import.meta.dirname, 'installation/fixtures/link'))});`,
        "t.device.bayeux.publish('/system/ready', { up: true });",
        'await new Promise((r) => setTimeout(r, 200));',
        // The adapter a restart replaces polled; the new one did not.
        how === 'close' ? '' : 't.device.bayeux.restart();',
        'await new Promise((r) => setTimeout(r, 200));',
        'await t.stop();',
      ].join('\n');
      // This promise never rejects: a child that hangs is killed after 15 seconds and shows up as
      // killed, before the test's own limit of 20 seconds cuts in.
      const ended = await new Promise<{ code: number | null; killed: boolean }>((done) => {
        const child = execFile(
          process.execPath,
          ['--import', 'tsx', '--input-type=module', '-e', code],
          { cwd: join(import.meta.dirname, '..'), timeout: 15_000 },
          () => done({ code: child.exitCode, killed: child.killed }),
        );
      });
      expect(ended).toEqual({ code: 0, killed: false });
    },
    20_000,
  );
});
