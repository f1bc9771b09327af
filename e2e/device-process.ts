import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');

/** A free loopback port, for a controller that must come back on the same one. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/**
 * The stand-in controller as a process of its own (test mode, sample data), so that a test can
 * kill it and start it again as a real controller restarts: every client id and login id in its
 * memory is gone, its data folder stays.
 */
export class DeviceProcess {
  private child: ChildProcess | null = null;

  constructor(
    readonly port: number,
    readonly dataDir: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(repo, 'device/main.ts')], {
      cwd: repo,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DEVICE_TEST_MODE: '1',
        DEVICE_DATA_DIR: this.dataDir,
        DEVICE_STATIC_DIR: resolve(repo, 'dist'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    await new Promise<void>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`controller did not start:\n${output}`)), 20_000);
      const listen = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Controller listening on')) {
          clearTimeout(timer);
          done();
        }
      };
      child.stdout!.on('data', listen);
      child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`controller exited with ${code}:\n${output}`));
      });
    });
  }

  /** Kills the process at once (no clean stop), as a power cut or a crash would. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGKILL');
    });
  }
}
