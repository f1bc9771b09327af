// How long a login takes now that it is answered only once its login id is on disk: one at a time
// and ten at once, against the controller as a process of its own on the sample data (aim: each
// well under 50 ms). The guest needs no password, so the figures are the answer and the save.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DeviceProcess, freePort } from '../../e2e/device-process.ts';
import { scramblePassword } from '../../src/core/password-scramble.ts';

const ROUNDS = 100;
const BURST = 10;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);

async function login(url: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(`${url}/webif/SecurityModule`, {
    method: 'POST',
    body: new URLSearchParams({ action: 'login', type: 'visu', username: 'guest', password: scramblePassword('') }),
  });
  const body = (await res.json()) as { loginId?: string };
  if (res.status !== 200 || !body.loginId) throw new Error(`login answered ${res.status}`);
  return performance.now() - start;
}

const dir = await mkdtemp(join(tmpdir(), 'zt-bench-'));
const controller = new DeviceProcess(await freePort(), dir);
try {
  await controller.start();
  for (let i = 0; i < 10; i++) await login(controller.url);
  const single: number[] = [];
  for (let i = 0; i < ROUNDS; i++) single.push(await login(controller.url));
  const burst: number[] = [];
  for (let i = 0; i < ROUNDS / BURST; i++) {
    burst.push(...(await Promise.all(Array.from({ length: BURST }, () => login(controller.url)))));
  }
  console.log(
    `one at a time: median ${median(single).toFixed(1)} ms, worst ${worst(single).toFixed(1)} ms (${ROUNDS} logins)`,
  );
  console.log(
    `${BURST} at once: median ${median(burst).toFixed(1)} ms, worst ${worst(burst).toFixed(1)} ms (${ROUNDS} logins); aim: well under 50 ms`,
  );
} finally {
  await controller.kill();
  await rm(dir, { recursive: true, force: true });
}
