/*
 * Entry worker: filters one archive entry per request. Receives {filter, xmlString},
 * {filter, xmlBytes}, or {filter, stream: true} followed by {chunk: bytes} messages and one
 * with {end: true}; posts {status: tags} as it goes and {result: filtered root} at the end, or
 * {error: text} when the document cannot be filtered. While it waits for an entry it warms up
 * its filter.
 */
import { warmUpFilter } from './warm-up';
import { entryJobs } from './worker-jobs';
import { workerPort } from './worker-port';

// No top-level await: the script also runs as a classic worker bundle.
void workerPort().then((port) => {
  if (!port) return;
  const warmUp = warmUpFilter();
  const job = entryJobs();
  port.listen((message) => {
    warmUp.stop();
    const midEntry = job(message, (m) => port.post(m));
    if (!midEntry) warmUp.resume();
  });
});
