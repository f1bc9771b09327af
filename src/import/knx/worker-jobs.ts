/* What the two worker scripts do with a message; kept apart from the scripts so it runs anywhere. */
import { filterXmlBytes, filterXmlText, type FilterNode } from './filter';
import type { ParsedProject } from './handlers';
import { createFdData, DataloggerTransformator } from './transformations';

export interface EntryRequest {
  filter: FilterNode;
  xmlString?: string;
  xmlBytes?: Uint8Array;
}

export interface TransformRequest {
  parsedData: ParsedProject;
  transformator: string;
}

/**
 * Progress messages go out while the filter runs, then one closing message carries either the
 * result or the error.
 */
export function runEntryJob(message: unknown, post: (m: unknown) => void): void {
  const { filter, xmlString, xmlBytes } = message as EntryRequest;
  const progress = (tags: number) => post({ status: tags });
  try {
    // Bytes win when both forms are present, and an empty byte array still counts as bytes. With
    // neither, an empty string is filtered.
    const result =
      xmlBytes !== undefined
        ? filterXmlBytes(filter, xmlBytes, progress)
        : filterXmlText(filter, xmlString ?? '', progress);
    // Posting inside the try means a result that cannot be posted is reported as an error too.
    post({ result });
  } catch (err) {
    post({ error: (err as Error)?.message ?? String(err) });
  }
}

export function runTransformJob(message: unknown, post: (m: unknown) => void): void {
  const { parsedData, transformator } = message as TransformRequest;
  const progress = (status: number) => post({ status });
  try {
    // Any name other than 'datalogger', even a misspelt one, takes the createFdData path.
    const result =
      transformator === 'datalogger'
        ? new DataloggerTransformator(progress).createData(parsedData)
        : createFdData(parsedData, progress);
    post({ result });
  } catch (err) {
    post({ error: (err as Error)?.message ?? String(err) });
  }
}
