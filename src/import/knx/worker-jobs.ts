/* What the two worker scripts do with a message; kept apart from the scripts so it runs anywhere. */
import { filterXmlBytes, filterXmlText, type FilterNode } from './filter';
import type { ParsedProject } from './handlers';
import { applyChanges, type ProjectChange } from './project-changes';
import { createFdData, DataloggerTransformator } from './transformations';

export interface EntryRequest {
  filter: FilterNode;
  xmlString?: string;
  xmlBytes?: Uint8Array;
}

export interface TransformRequest {
  transformator: string;
  /** The whole parsed project; or nothing, when it came in `part` messages before. */
  parsedData?: ParsedProject;
  /** The last changes of the project, and the number of `part` messages sent before them. */
  changes?: ProjectChange[];
  parts?: number;
}

export function runEntryJob(message: unknown, post: (m: unknown) => void): void {
  const { filter, xmlString, xmlBytes } = message as EntryRequest;
  const progress = (tags: number) => post({ status: tags });
  try {
    const result =
      xmlBytes !== undefined
        ? filterXmlBytes(filter, xmlBytes, progress)
        : filterXmlText(filter, xmlString ?? '', progress);
    post({ result });
  } catch (err) {
    post({ error: (err as Error)?.message ?? String(err) });
  }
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
      post({ error: (err as Error)?.message ?? String(err) });
    }
  };
}
