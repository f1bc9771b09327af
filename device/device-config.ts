import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEVICE_SETTINGS_PATH } from '../src/services/device-settings.ts';
import type { DataStore } from './data-store.ts';

/**
 * The device's configuration files as the pages ask for them: only the settings file, from the data
 * folder. Any other `path` is a 404, so the query can never name another file.
 */
export function registerDeviceConfig(app: FastifyInstance, deps: { data: DataStore }): void {
  app.get('/rest/config', async (req: FastifyRequest<{ Querystring: { path?: unknown } }>, reply: FastifyReply) => {
    if (req.query.path !== DEVICE_SETTINGS_PATH) return reply.code(404).send();
    const text = await deps.data.readText('settings.json');
    if (text === undefined) return reply.code(404).send();
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
