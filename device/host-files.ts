import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, realpath } from 'node:fs/promises';
import { relative, isAbsolute } from 'node:path';
import type { DataStore } from './data-store.ts';
import { withoutCameraCredentials } from '../src/services/camera-api.ts';

const TYPES: Record<string, string> = {
  json: 'application/json',
  xml: 'application/xml',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** Files of the folder that go out only through the security module, filtered per user. */
const PRIVATE: Record<string, readonly string[]> = { visu: ['scenes.json'] };

/** `path` relative to `dir` once every symbolic link on the way is resolved; undefined when it lies outside. */
async function realInside(dir: string, path: string): Promise<string | undefined> {
  const [realDir, realPath] = await Promise.all([realpath(dir), realpath(path)]);
  const rel = relative(realDir, realPath);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel) ? rel : undefined;
}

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
    if (!Object.hasOwn(TYPES, ext)) return reply.code(404).send();
    try {
      // A link in the folder is not followed out of it, nor to a file kept private.
      const inFolder = await realInside(deps.data.path(folder), path);
      if (inFolder === undefined || PRIVATE[folder]?.includes(inFolder.toLowerCase())) return reply.code(404).send();
      const body = await readFile(path);
      // Camera logins stay on the controller: its relay uses them for the page.
      if (folder === 'visu' && inFolder.toLowerCase() === 'topology.json') {
        return reply.type(TYPES[ext]).send(JSON.stringify(withoutCameraCredentials(JSON.parse(body.toString('utf8')))));
      }
      return reply.type(TYPES[ext]).send(body);
    } catch {
      return reply.code(404).send();
    }
  };
  app.get('/users/nv1/visu/*', serve('visu'));
  app.get('/users/nv1/imgpool/*', serve('imgpool'));
}
