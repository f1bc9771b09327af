// The first full state of 1,000 address objects from a running controller (batches of 32, all in
// flight at once) beside the round trip of one batch, over WebSocket and long-polling. With the
// batches answered side by side the full state should cost little more than one batch (aim: ≤ 2).
// The controller runs as a process of its own, as a real one runs on its own device.
import { CometD } from 'cometd';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AddressObject, DATATYPE_DPT_5_010, KnxRefresher, type BayeuxClient } from '../../src/net/index.ts';
import { installBrowserGlobals, parseStateAnswerXml } from '../../src/net/testing/node-support.ts';
import { DeviceProcess, freePort } from '../../e2e/device-process.ts';

const OBJECTS = 1000;
const ROUNDS = 15;

const address = (i: number) => `${(i >> 11) & 31}/${(i >> 8) & 7}/${i & 255}`;

/** A data folder whose installation holds 1,000 values; the sample's users log in as usual. */
async function dataFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zt-bench-'));
  const actuators = Array.from({ length: OBJECTS }, (_, i) => ({
    kind: 'value',
    name: `Value ${i + 1}`,
    address: address(i + 1),
    datatype: DATATYPE_DPT_5_010,
    initial: ((i + 1) & 0xff).toString(16).padStart(2, '0'),
  }));
  await writeFile(join(dir, 'installation.json'), JSON.stringify({ actuators }));
  return dir;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(transport: 'websocket' | 'long-polling', url: string, loginId: string) {
  const link = new KnxRefresher(url, loginId, {
    useWebSocket: transport === 'websocket',
    webSocketAvailable: () => true,
    parseStates: parseStateAnswerXml,
    console: { log() {}, error() {} },
    pageLink: false,
    bayeuxConfig: { logLevel: 'warn' },
    createClient: () => new CometD() as unknown as BayeuxClient,
  });
  const objects = Array.from({ length: OBJECTS }, (_, i) => {
    const ao = AddressObject(DATATYPE_DPT_5_010);
    ao.setAddressObjectString(address(i + 1));
    link.addObject(ao);
    return ao;
  });
  link.updateFilter();
  const first = performance.now();
  link.openConnection();
  while (link.linkState !== 'connected') await new Promise((r) => setTimeout(r, 1));
  const firstFull = performance.now() - first;
  if (!objects.every((ao, i) => ao.latestValue === ((i + 1) & 0xff))) throw new Error('not every value arrived');

  const batch = link.getFetchList().slice(0, link.maxRefresh);
  const full: number[] = [];
  const one: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let t = performance.now();
    await link.doRefresh(true);
    full.push(performance.now() - t);
    t = performance.now();
    await link.refresh(batch, true, true);
    one.push(performance.now() - t);
  }
  link.closeConnection();
  const [f, o] = [median(full), median(one)];
  console.log(
    `${transport.padEnd(12)} first full state after the handshake ${firstFull.toFixed(1)} ms; ` +
      `full state ${f.toFixed(1)} ms, one batch ${o.toFixed(1)} ms: ratio ${(f / o).toFixed(2)} (aim: at most 2)`,
  );
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/webif/SecurityModule`, {
    method: 'POST',
    body: new URLSearchParams({ action: 'login', type: 'visu', username: 'guest', password: '' }),
  });
  return ((await res.json()) as { loginId: string }).loginId;
}

installBrowserGlobals();
const dir = await dataFolder();
const controller = new DeviceProcess(await freePort(), dir);
try {
  await controller.start();
  for (const transport of ['websocket', 'long-polling'] as const) {
    await measure(transport, controller.url, await login(controller.url));
  }
} finally {
  await controller.kill();
  await rm(dir, { recursive: true, force: true });
}
