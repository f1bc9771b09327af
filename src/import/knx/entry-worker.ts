/*
 * Entry worker: filters one archive entry per message. Receives {filter, xmlString} or
 * {filter, xmlBytes}; posts {status: tags} as it goes and {result: filtered root} at the end,
 * or {error: text} when the document cannot be filtered. While it waits for a message it warms
 * up its filter.
 */
import { warmUpFilter } from './warm-up';
import { runEntryJob } from './worker-jobs';
import { workerPort } from './worker-port';

// No top-level await: the script also runs as a classic worker bundle.
void workerPort().then((port) => {
  if (!port) return;
  const warmUp = warmUpFilter();
  port.listen((message) => {
    warmUp.stop();
    runEntryJob(message, (m) => port.post(m));
    warmUp.resume();
  });
});
