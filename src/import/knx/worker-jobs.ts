/* What the two worker scripts do with a message; kept apart from the scripts so it runs anywhere. */
import { filterXmlBytes, filterXmlText, type FilterNode } from './filter';
import { handlerForPath, type ParsedProject } from './handlers';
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

/** A small project of `devices` devices with one com object and group address each, as the handlers merge it. */
function warmUpProject(devices = 40): ParsedProject {
  const n = Array.from({ length: devices }, (_, i) => i + 1);
  const documents: Record<string, string> = {
    'P-0001/project.xml':
      '<KNX><Project Id="P-0001"><ProjectInformation Name="Sample" GroupAddressStyle="ThreeLevel"/></Project></KNX>',
    'knx_master.xml':
      '<KNX><MasterData><DatapointTypes><DatapointType Id="DPT-1" Number="1" Name="1.xxx" SizeInBit="1"><DatapointSubtypes>' +
      '<DatapointSubtype Id="DPST-1-1" Number="1" Name="DPT_Switch" Text="switch"/></DatapointSubtypes></DatapointType>' +
      '</DatapointTypes></MasterData></KNX>',
    'M-0001/M-0001_A-0001-01-0000.xml':
      '<KNX><ManufacturerData><Manufacturer><ApplicationPrograms><ApplicationProgram><Static><ComObjectTable>' +
      n.map((i) => `<ComObject Id="M-0001_A-0001-01-0000_O-${i}" Name="Object" ObjectSize="1 Bit"/>`).join('') +
      '</ComObjectTable><ComObjectRefs>' +
      n
        .map((i) => `<ComObjectRef Id="M-0001_A-0001-01-0000_O-${i}_R-${i}" RefId="M-0001_A-0001-01-0000_O-${i}"/>`)
        .join('') +
      '</ComObjectRefs></Static></ApplicationProgram></ApplicationPrograms></Manufacturer></ManufacturerData></KNX>',
    'P-0001/0.xml':
      '<KNX><Project><Installations><Installation><Topology><Area Id="A-1" Address="1"><Line Id="L-1" Address="1">' +
      n
        .map(
          (i) =>
            `<DeviceInstance Id="DI-${i}" Address="${i}" Name="Device" Hardware2ProgramRefId="M-0001_H-1_HP-0001-01-0000">` +
            `<ComObjectInstanceRefs><ComObjectInstanceRef RefId="O-${i}_R-${i}" Links="GA-${i}" DatapointType="DPST-1-1"/>` +
            `</ComObjectInstanceRefs></DeviceInstance>`,
        )
        .join('') +
      '</Line></Area></Topology><Locations><Space Id="B-1" Type="Building" Name="House"><Space Id="R-1" Type="Room" Name="Room">' +
      n.map((i) => `<DeviceInstanceRef RefId="DI-${i}"/>`).join('') +
      '</Space></Space></Locations><GroupAddresses><GroupRanges><GroupRange Id="GR-1" Name="Light" RangeStart="2048" RangeEnd="4095">' +
      n.map((i) => `<GroupAddress Id="P-0001-0_GA-${i}" Address="${2048 + i}" Name="Address ${i}"/>`).join('') +
      '</GroupRange></GroupRanges></GroupAddresses></Installation></Installations></Project></KNX>',
  };
  const project: ParsedProject = {};
  for (const [path, xml] of Object.entries(documents)) {
    const { handler } = handlerForPath(path)!;
    handler.resultHandler(filterXmlText(handler.filter, xml), project);
  }
  return project;
}

/**
 * The transformation worker waits through the whole entry phase and then transforms once, on
 * cold code that took it half as long again as a warm run. So it transforms a small project
 * over and over while it waits, in tasks of about a millisecond, and stops at its request.
 * Resolves with the number of passes run.
 */
export function warmUpTransformJobs(waiting: () => boolean, passes = 30, taskMs = 1): Promise<number> {
  const project = warmUpProject();
  const quiet = () => undefined;
  return new Promise((done) => {
    let run = 0;
    const task = () => {
      const start = performance.now();
      while (run < passes && waiting() && performance.now() - start < taskMs) {
        run += 1;
        createFdData(structuredClone(project), quiet);
        new DataloggerTransformator(quiet).createData(structuredClone(project));
      }
      if (run < passes && waiting()) setTimeout(task, 0);
      else done(run);
    };
    setTimeout(task, 0);
  });
}
