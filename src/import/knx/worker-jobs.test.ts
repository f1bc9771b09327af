/*
 * Feeds messages to the jobs of an entry worker without starting a thread and compares what they
 * post with filtering the same bytes directly. One helper cuts a document into the opening, chunk
 * and end messages of a stream, and another passes all messages through a single job. That job
 * keeps the state of the open stream between calls, so message order matters.
 */
import { describe, expect, it } from 'vitest';
import { filterXmlBytes, type FilterNode } from './filter';
import { entryJobs } from './worker-jobs';

const FILTER: FilterNode = { KNX: { A: { B: {} } } };
const DOC = new TextEncoder().encode(
  '\ufeff<?xml version="1.0"?>\r\n<KNX>\r\n  <A Name="Größe ≤ 5 &amp; mehr">\r\n    <X><B Text="a\r\nb"/></X>\r\n  </A>\r\n</KNX>\r\n',
);

/** Runs one worker's jobs over the messages and returns what it posted. */
function run(messages: unknown[]): unknown[] {
  const job = entryJobs();
  const posted: unknown[] = [];
  for (const m of messages) job(m, (p) => posted.push(p));
  return posted;
}

const streamed = (bytes: Uint8Array, size: number) => {
  const messages: unknown[] = [{ filter: FILTER, stream: true }];
  // A size of 1 splits every multi-byte character across messages, while 1000 exceeds the
  // document's length and sends it as one chunk.
  for (let i = 0; i < bytes.length; i += size) messages.push({ chunk: bytes.slice(i, i + size) });
  messages.push({ end: true });
  return messages;
};

describe('entry jobs', () => {
  it.each([1, 2, 3, 7, 1000])('filter a document streamed in pieces of %i bytes as they filter it whole', (size) => {
    expect(run(streamed(DOC, size))).toEqual([{ result: filterXmlBytes(FILTER, DOC) }]);
  });

  it.each([
    ['a document that is not well-formed', new TextEncoder().encode('<KNX><A></KNX>'), /not well-formed/],
    ['bytes that are not UTF-8', new Uint8Array([0x3c, 0x4b, 0x3e, 0xc3, 0x28, 0x3c, 0x2f, 0x4b, 0x3e]), /UTF-8/],
  ])('answer %s once with its error, and then the next entry as usual', (_t, bad, message) => {
    // After the error, the job must swallow the remaining chunks up to the end message; otherwise
    // they would be taken for new requests and add further answers.
    const posted = run([...streamed(bad, 2), ...streamed(DOC, 5)]);
    expect(posted).toEqual([{ error: expect.stringMatching(message) }, { result: filterXmlBytes(FILTER, DOC) }]);
  });

  it('tell whether they wait for more of an entry', () => {
    const job = entryJobs();
    const post = () => undefined;
    expect([
      job({ filter: FILTER, stream: true }, post),
      job({ chunk: DOC }, post),
      job({ end: true }, post),
      job({ filter: FILTER, xmlBytes: DOC }, post),
    ]).toEqual([true, true, false, false]);
  });
});
