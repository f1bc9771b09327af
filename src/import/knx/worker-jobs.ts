/* What the two worker scripts do with a message; kept apart from the scripts so it runs anywhere. */
import { filterXmlBytes, filterXmlText, XmlBytesFilter, type FilterNode } from './filter';
import type { ParsedProject } from './handlers';
import { applyChanges, type ProjectChange } from './project-changes';
import { createFdData, DataloggerTransformator } from './transformations';

/**
 * One entry: its text or bytes in the message; or, with `stream`, its bytes in the `chunk`
 * messages that follow, up to one with `end`.
 */
export interface EntryRequest {
  filter: FilterNode;
  xmlString?: string;
  xmlBytes?: Uint8Array;
  stream?: boolean;
}

/** The next piece of a streamed entry, or its end. */
export interface EntryChunk {
  chunk?: Uint8Array;
  end?: boolean;
}

export interface TransformRequest {
  transformator: string;
  /** The whole parsed project; or nothing, when it came in `part` messages before. */
  parsedData?: ParsedProject;
  /** The last changes of the project, and the number of `part` messages sent before them. */
  changes?: ProjectChange[];
  parts?: number;
}

const failure = (err: unknown) => ({ error: (err as Error)?.message ?? String(err) });

/**
 * The jobs of one entry worker. Answers each entry with its filtered root or an error, once,
 * after the entry's last message; returns whether the worker now waits for more of an entry.
 */
export function entryJobs(): (message: unknown, post: (m: unknown) => void) => boolean {
  let streamed: { filter: XmlBytesFilter | undefined; post: (m: unknown) => void } | undefined;
  return (message, post) => {
    const m = message as EntryRequest & EntryChunk;
    if (streamed) {
      const current = streamed;
      try {
        if (m.chunk) current.filter?.write(m.chunk);
        if (m.end) {
          streamed = undefined;
          if (current.filter) current.post({ result: current.filter.end() });
        }
      } catch (err) {
        // Answered at once; what is still to come of the entry is read past.
        current.filter = undefined;
        current.post(failure(err));
        if (m.end) streamed = undefined;
      }
      return streamed !== undefined;
    }
    const progress = (tags: number) => post({ status: tags });
    if (m.stream) {
      streamed = { filter: new XmlBytesFilter(m.filter, progress), post };
      return true;
    }
    try {
      const result =
        m.xmlBytes !== undefined
          ? filterXmlBytes(m.filter, m.xmlBytes, progress)
          : filterXmlText(m.filter, m.xmlString ?? '', progress);
      post({ result });
    } catch (err) {
      post(failure(err));
    }
    return false;
  };
}

/** A piece of the parsed project sent ahead of the request; it is not answered. */
export interface TransformPart {
  part: ProjectChange[];
}

const isPart = (m: unknown): m is TransformPart => typeof m === 'object' && m !== null && 'part' in m;

/** The jobs of one transformation worker, which keeps the pieces of the project it is sent ahead. */
export function transformJobs(): (message: unknown, post: (m: unknown) => void) => void {
  const project: Record<string, unknown> = {};
  let parts = 0;
  let broken: string | undefined;
  return (message, post) => {
    if (isPart(message)) {
      try {
        applyChanges(project, message.part);
        parts += 1;
      } catch (err) {
        broken ??= (err as Error)?.message ?? String(err);
      }
      return;
    }
    const { parsedData, transformator, changes, parts: sent } = message as TransformRequest;
    const progress = (status: number) => post({ status });
    try {
      let data = parsedData;
      if (!data) {
        if (broken) throw new Error(broken);
        if (sent !== parts) throw new Error(`${sent ?? 0} parts of the project were sent, ${parts} arrived`);
        applyChanges(project, changes ?? []);
        data = project as ParsedProject;
      }
      const result =
        transformator === 'datalogger'
          ? new DataloggerTransformator(progress).createData(data)
          : createFdData(data, progress);
      post({ result });
    } catch (err) {
      post(failure(err));
    }
  };
}
