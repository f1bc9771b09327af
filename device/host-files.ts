import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import type { DataStore } from './data-store.ts';

const TYPES: Record<string, string> = {
  json: 'application/json',
  xml: 'application/xml',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * The host's files that the pages read directly: the building topology, the usage ranking and the
 * image pool, all from the data folder.
 */
export function registerHostFiles(app: FastifyInstance, deps: { data: DataStore }): void {
  const serve = (folder: string) => async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const name = req.params['*'];
    // Only plain names below the folder: no way up, however it is spelled.
    if (name.split(/[/\\]/).some((part) => part === '..' || part === '')) return reply.code(404).send();
    const ext = name.split('.').pop()?.toLowerCase() ?? '';
    let path: string;
    try {
      path = deps.data.path(`${folder}/${name}`);
    } catch {
      return reply.code(404).send();
    }
    if (!(ext in TYPES)) return reply.code(404).send();
    try {
      return reply.type(TYPES[ext]).send(await readFile(path));
    } catch {
      return reply.code(404).send();
    }
  };
  app.get('/users/nv1/visu/*', serve('visu'));
  app.get('/users/nv1/imgpool/*', serve('imgpool'));
}
