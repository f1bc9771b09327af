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

/** A document shaped like an application program: kept and skipped elements, nesting, entities, a comment. */
function warmUpDocument(): Uint8Array {
  const objects = Array.from(
    { length: 60 },
    (_, i) =>
      `<ComObject Id="M-0001_A-0001-01-0000_O-${i}" Name="Object ${i}" Text="On &amp; off" Number="${i}" ` +
      `FunctionText="Switch" ObjectSize="1 Bit" ReadFlag="Disabled" WriteFlag="Enabled"/>` +
      `<Other Id="X-${i}"><Inner Kind="a">text ${i} &lt;</Inner><!-- note --></Other>`,
  );
  return new TextEncoder().encode(
    `<?xml version="1.0" encoding="utf-8"?>\n<KNX xmlns="http://knx.org/xml/project/20"><ManufacturerData>` +
      `<Manufacturer RefId="M-0001"><ApplicationPrograms><ApplicationProgram Id="M-0001_A-0001-01-0000">` +
      `<Static><ComObjectTable>${objects.join('\n')}</ComObjectTable></Static></ApplicationProgram>` +
      `</ApplicationPrograms></Manufacturer></ManufacturerData></KNX>`,
  );
}

const WARM_UP_FILTER: FilterNode = {
  KNX: {
    ManufacturerData: {
      Manufacturer: {
        ApplicationPrograms: { ApplicationProgram: { Static: { ComObjectTable: { ComObject: {} } } } },
      },
    },
  },
};

/**
 * A fresh worker filters its first large entry on unoptimised code, about a third slower than a
 * warm worker does, and a worker is replaced after two entries. So a new worker filters a small
 * document over and over while it waits for work, in tasks of about a millisecond: a request
 * waits for one task at most. Resolves with the number of passes run.
 */
export function warmUpEntryJobs(passes = 300, taskMs = 1): Promise<number> {
  const bytes = warmUpDocument();
  return new Promise((done) => {
    let run = 0;
    const task = () => {
      const start = performance.now();
      while (run < passes && performance.now() - start < taskMs) {
        run += 1;
        filterXmlBytes(WARM_UP_FILTER, bytes);
      }
      if (run < passes) setTimeout(task, 0);
      else done(run);
    };
    setTimeout(task, 0);
  });
}

export function runTransformJob(message: unknown, post: (m: unknown) => void): void {
  const { parsedData, transformator } = message as TransformRequest;
  const progress = (status: number) => post({ status });
  try {
    const result =
      transformator === 'datalogger'
        ? new DataloggerTransformator(progress).createData(parsedData)
        : createFdData(parsedData, progress);
    post({ result });
  } catch (err) {
    post({ error: (err as Error)?.message ?? String(err) });
  }
}
