/*
 * Starts the controller with settings from the environment, turns a failed start into a readable
 * message with exit code 1, and closes the device on SIGINT or SIGTERM before the process ends.
 */
import { settingsFromEnv } from './config.ts';
import { startDevice } from './server.ts';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  let device;
  try {
    device = await startDevice(settings);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      console.error(`Port ${settings.port} is already in use. Stop the other program or start with PORT=<free port>.`);
    } else if (code === 'EACCES') {
      console.error(`Not allowed to listen on port ${settings.port}. Choose a port above 1023 with PORT=<port>.`);
    } else {
      console.error(`The controller could not start: ${(err as Error).message}`);
    }
    process.exit(1);
  }
  const shown = settings.host === '0.0.0.0' ? `http://localhost:${new URL(device.url).port}` : device.url;
  console.log(
    `Controller listening on ${shown}  (data folder ${settings.dataDir}${settings.testMode ? ', test mode' : ''})`,
  );

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during the shutdown is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the controller`);
    device.close().then(
      () => process.exit(0),
      (err: Error) => {
        console.error(`error while stopping: ${err.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main();
