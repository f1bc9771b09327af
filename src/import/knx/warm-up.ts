import { filterXmlBytes } from './filter';
import { ManufacturerFileHandler } from './handlers';

/*
 * A fresh worker filters its first megabytes up to four times slower than a warmed-up one,
 * until the engine has compiled the parser's hot paths. A worker started ahead waits for its
 * turn, so it spends that wait filtering a made-up document shaped like real exports (CRLF
 * lines, entities, umlauts, now and then a character beyond Latin-1), in short slices that
 * yield to the event loop, and pauses while it filters a real entry.
 */

/** The filter of the largest entries, application programs. */
const WARM_UP_FILTER = new ManufacturerFileHandler().filter;

/** One of three made-up application-program files, about 25 KB each. */
export function sampleDocument(part: number): Uint8Array {
  const p = `M-00F${part}_A-1234-56-ABCD`;
  const wide = part % 3 === 0 ? ' ≤ 5 °C' : ' über 5 °C';
  const lines: string[] = [
    '\ufeff<?xml version="1.0" encoding="utf-8"?>',
    '<KNX xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" CreatedBy="Sample" ToolVersion="1.0.0" xmlns="urn:sample">',
    '  <ManufacturerData>',
    `    <Manufacturer RefId="M-00F${part}">`,
    '      <ApplicationPrograms>',
    `        <ApplicationProgram Id="${p}" ApplicationNumber="8416" Name="Aktor &amp; Regler" DefaultLanguage="de-DE">`,
    '          <Static>',
    '            <Parameters>',
  ];
  for (let i = 0; i < 24; i++) {
    lines.push(
      `              <Parameter Id="${p}_P-${i}" Name="Param${i}" ParameterType="${p}_PT-${i % 5}" Text="Schwelle${wide} (&quot;${i}&quot;)" Value="${i}" Access="ReadWrite">`,
      `                <Memory CodeSegment="${p}_RS-04-00000" Offset="${i * 2}" BitOffset="0" />`,
      '              </Parameter>',
    );
  }
  lines.push('            </Parameters>', '            <ComObjectTable>');
  for (let i = 0; i < 16; i++) {
    lines.push(
      `              <ComObject Id="${p}_O-${i}" Name="Kanal ${i}" Text="Schalten&#xD;&#xA;Zustand" Number="${i}" FunctionText="Ein/Aus" ObjectSize="1 Bit" ReadFlag="Disabled" WriteFlag="Enabled" DatapointType="DPST-1-1" />`,
    );
  }
  lines.push('            </ComObjectTable>', '            <ComObjectRefs>');
  for (let i = 0; i < 16; i++)
    lines.push(`              <ComObjectRef Id="${p}_O-${i}_R-${i + 1}" RefId="${p}_O-${i}" Text="Größe ${i}" />`);
  lines.push(
    '            </ComObjectRefs>',
    '          </Static>',
    '          <Dynamic>',
    '            <ChannelIndependentBlock>',
  );
  for (let i = 0; i < 12; i++) {
    lines.push(
      `              <choose ParamRefId="${p}_P-${i}_R-${i}">`,
      `                <when test="1 2">`,
      `                  <ParameterRefRef RefId="${p}_P-${i}_R-${i}" />`,
      `                  <!-- Kanal ${i} -->`,
      `                  <ComObjectRefRef RefId="${p}_O-${i}_R-${i + 1}" />`,
      '                </when>',
      '                <when default="true" />',
      '              </choose>',
    );
  }
  lines.push('            </ChannelIndependentBlock>', '          </Dynamic>', '        </ApplicationProgram>');
  lines.push('      </ApplicationPrograms>', '    </Manufacturer>', '  </ManufacturerData>', '  <Languages>');
  lines.push('    <Language Identifier="en-US">');
  for (let i = 0; i < 24; i++) {
    lines.push(
      `      <TranslationUnit RefId="${p}">`,
      `        <TranslationElement RefId="${p}_P-${i}">`,
      `          <Translation AttributeName="Text" Text="Threshold &lt; ${i} &gt; (${wide.trim()})" />`,
      '        </TranslationElement>',
      '      </TranslationUnit>',
    );
  }
  lines.push('    </Language>', '  </Languages>', '</KNX>', '');
  return new TextEncoder().encode(lines.join('\r\n'));
}

/** About as much as a fresh worker has to filter before it runs at the speed of a warmed-up one. */
export const WARM_UP_BYTES = 3_000_000;

export interface WarmUp {
  /** Stops at the end of the current slice: a request is about to run. */
  stop(): void;
  /** Goes on with what is left of the budget: the worker waits again. */
  resume(): void;
  /** Bytes filtered so far. */
  readonly bytes: number;
}

/** Runs `f` in a later task, so that a message that arrived meanwhile is taken first. */
function later(f: () => void): void {
  if (typeof setImmediate === 'function') setImmediate(f);
  else setTimeout(f, 0);
}

/** Filters the samples one document (about 25 KB) a slice until `stop` or the budget is spent. */
export function warmUpFilter(budget = WARM_UP_BYTES): WarmUp {
  const samples = [0, 1, 2].map(sampleDocument);
  let running = true;
  let scheduled = false;
  let bytes = 0;
  let slice = 0;
  const step = () => {
    scheduled = false;
    if (!running || bytes >= budget) return;
    const sample = samples[slice++ % samples.length];
    try {
      filterXmlBytes(WARM_UP_FILTER, sample);
    } catch {
      // Only a warm-up: a fault here must never reach the requests.
      bytes = budget;
      return;
    }
    bytes += sample.length;
    schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    later(step);
  };
  schedule();
  return {
    stop: () => void (running = false),
    resume: () => {
      running = true;
      schedule();
    },
    get bytes() {
      return bytes;
    },
  };
}
