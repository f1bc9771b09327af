/*
 * Builds the controller as one Fastify app: data folder, fault switch, Bayeux endpoint and login
 * sessions come first, then the feature modules receive those same instances. Data files are
 * checked and stored login ids loaded before any route is registered, so the first request already
 * meets complete state. Building opens no port; the base address is filled in by a hook once the
 * server listens.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import formbody from '@fastify/formbody';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { BayeuxEndpoint } from './bayeux.ts';
import { DataStore } from './data-store.ts';
import { dataFiles } from './data-files.ts';
import { FaultSwitch } from './faults.ts';
import type { DeviceSettings } from './config.ts';
import { registerTestApi } from './test-api.ts';
import { boundJsonNesting } from './json-nesting.ts';
import { LoginSessions } from './sessions.ts';
import { registerSecurity } from './security.ts';
import { registerProductInfo } from './product-info.ts';
import { registerIntercom } from './intercom.ts';
import { registerInstallation } from './installation/routes.ts';
import { registerHostFiles } from './host-files.ts';
import { registerGaProject } from './ga-project.ts';
import { registerLogic } from './logic/routes.ts';
import { registerSystemEvents } from './system-events.ts';
import { registerSceneActions } from './scenes.ts';
import { registerMoriDb } from './moridb.ts';
import { registerWeather } from './weather.ts';
import { registerMedia } from './media.ts';
import { registerApps } from './apps.ts';
import { registerCamera } from './camera.ts';
import { registerDeviceConfig } from './device-config.ts';

export { TELEGRAM_CHANNEL } from '../src/net/knx-refresher.ts';

export interface Device {
  app: FastifyInstance;
  bayeux: BayeuxEndpoint;
  data: DataStore;
  faults: FaultSwitch;
  sessions: LoginSessions;
  settings: DeviceSettings;
  /** Base address after listen, e.g. http://127.0.0.1:8080 */
  url: string;
  /**
   * Resolves after the server has closed and the pending save of login ids has ended; a failed
   * save gives a warning, not a rejection.
   */
  close(): Promise<void>;
}

/** Builds the stand-in controller; `listen` is left to the caller so errors stay with it. */
export async function createDevice(settings: DeviceSettings): Promise<Device> {
  const data = new DataStore(settings.sampleDataDir, settings.dataDir);
  await data.init();
  await dataFiles(data).checkAll();

  // Event streams and keep-alive sockets stay open for long, so closing the app cuts them instead
  // of waiting for the clients to leave.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const faults = new FaultSwitch();
  // Attached before anything listens, so no connection can slip past the switch.
  app.server.on('connection', (socket) => faults.track(socket));
  const bayeux = new BayeuxEndpoint(app.server, faults);
  const sessions = new LoginSessions(data, { ttlMs: settings.loginTtlMs });
  await sessions.load();

  await app.register(formbody);
  boundJsonNesting(app);
  // Feature modules register their routes and channels here, one line each.
  // The scene actions are answered on the security module's endpoint.
  const sceneActions = registerSceneActions(app, { data, sessions });
  registerSecurity(app, { data, sessions, actions: sceneActions });
  registerProductInfo(app, { data, testMode: settings.testMode });
  registerIntercom(app, { data });
  registerHostFiles(app, { data });
  await registerGaProject(app, { data, sessions });
  registerLogic(app, { data, sessions, testMode: settings.testMode });
  registerDeviceConfig(app, { data });
  await registerInstallation(app, { bayeux, data, sessions, testMode: settings.testMode });
  // The path is relative to the data folder. A save there reaches the open event streams about 100
  // ms after the last change seen, so a quick burst gives one announcement.
  registerSystemEvents(app, { data, sessions, topologyFile: 'visu/topology.json' });
  await registerMoriDb(app, { data, sessions, testMode: settings.testMode });
  registerWeather(app, { data, sessions });
  registerMedia(app, { bayeux, sessions });
  registerApps(app, { sessions });
  registerCamera(app, { data, sessions, testMode: settings.testMode });
  // These routes can inject faults and telegrams, so outside test mode they are not registered at
  // all.
  if (settings.testMode) registerTestApi(app, { bayeux, faults, data, sessions });

  // Looked up once, while the app is built: a folder that appears later is served only by a newly
  // created device. The static wildcard ranks below the modules' exact routes, so it does not hide
  // them.
  if (existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain').send('The app is not built yet: run "npm run build".'),
    );
  }

  const device: Device = {
    app,
    bayeux,
    data,
    faults,
    sessions,
    settings,
    url: '',
    async close() {
      bayeux.close();
      await app.close();
      // Login ids issued last are on disk before the controller is gone.
      await sessions.flush();
    },
  };
  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    device.url = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
  });
  return device;
}

/**
 * Rejects when the address cannot be bound, for example because the port is taken.
 */
export async function startDevice(settings: DeviceSettings): Promise<Device> {
  const device = await createDevice(settings);
  await device.app.listen({ port: settings.port, host: settings.host });
  return device;
}
