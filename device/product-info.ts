import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DataStore } from './data-store.ts';

/**
 * Product information, and the two older files that controllers without it still carry: the
 * serial number and the firmware text. In test mode each can be switched off (then it answers
 * 404, as on a controller that lacks it).
 */

export const PRODUCT_INFO_FILE = 'product_info.json';
export const SERIAL_FILE = 'sernr.txt';
export const FIRMWARE_FILE = 'fw_version.txt';

type Source = 'productInfo' | 'sernr' | 'fwVersion';

export function registerProductInfo(app: FastifyInstance, deps: { data: DataStore; testMode: boolean }): void {
  const { data } = deps;
  const off = new Set<Source>();

  const serve = (source: Source, file: string, type: string) => async (_req: unknown, reply: FastifyReply) => {
    const text = off.has(source) ? undefined : await data.readText(file);
    if (text === undefined) return reply.code(404).type('text/plain').send('not found');
    return reply.type(type).send(text);
  };

  app.get('/rest/config/file/product_info.json', serve('productInfo', PRODUCT_INFO_FILE, 'application/json'));
  app.get('/tmp/sernr', serve('sernr', SERIAL_FILE, 'text/plain'));
  app.get('/fw_version', serve('fwVersion', FIRMWARE_FILE, 'text/plain'));

  if (deps.testMode) {
    app.post<{ Body: Partial<Record<Source, boolean>> }>('/test/product-info', async (req) => {
      for (const source of ['productInfo', 'sernr', 'fwVersion'] as const) {
        const on = req.body?.[source];
        if (on === false) off.add(source);
        else if (on === true) off.delete(source);
      }
      return { off: [...off] };
    });
  }
}
