import type { FastifyInstance } from 'fastify';

/**
 * How deep the lists and objects of a JSON text the controller takes in may nest: far above any
 * record it keeps, far below what would exhaust the stack of the code that walks or writes it.
 */
export const MAX_JSON_DEPTH = 64;

export const TOO_DEEP_PROBLEM = `nested deeper than ${MAX_JSON_DEPTH} levels`;

/** Whether the lists and objects of a JSON text nest deeper than `limit`, told without parsing it. */
export function isNestedTooDeep(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

class TooDeepError extends Error {
  readonly statusCode = 400;
  readonly code = 'DEVICE_JSON_TOO_DEEP';
}

/** A text field that carries JSON (the security module's `scene`, for one) starts as a list or an object. */
const looksLikeJson = (v: unknown): v is string => typeof v === 'string' && /^\s*[[{]/.test(v);

const isFieldList = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function checkFields(fields: Record<string, unknown>, where: string): void {
  for (const [name, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) {
      if (looksLikeJson(v) && isNestedTooDeep(v)) throw new TooDeepError(`${where} "${name}" is ${TOO_DEEP_PROBLEM}`);
    }
  }
}

/**
 * Every JSON body, every form field and query parameter that carries JSON is refused with 400 when
 * it nests too deep, before any route sees it: the code behind the routes walks records freely.
 * Registered before the routes, so that it covers every one.
 */
export function boundJsonNesting(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (isNestedTooDeep(body as string)) return done(new TooDeepError(`the JSON body is ${TOO_DEEP_PROBLEM}`));
    json(req, body as string, done);
  });
  // Form fields and queries are taken apart by their own parsers; their fields are looked at here.
  app.addHook('preValidation', async (req) => {
    checkFields(req.query as Record<string, unknown>, 'the query parameter');
    if (
      req.headers['content-type']?.toLowerCase().startsWith('application/x-www-form-urlencoded') &&
      isFieldList(req.body)
    ) {
      checkFields(req.body, 'the field');
    }
  });
  // Answered as the routes answer their own refusals.
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof TooDeepError) return reply.code(400).send({ error: err.message });
    throw err;
  });
}
