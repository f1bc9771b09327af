/*
 * Entry worker: filters one archive entry per message. Receives {filter, xmlString} or
 * {filter, xmlBytes}; posts {status: tags} as it goes and {result: filtered root} at the end,
 * or {error: text} when the document cannot be filtered.
 */
import { runEntryJob } from './worker-jobs';
import { workerPort } from './worker-port';

// No top-level await: the script also runs as a classic worker bundle.
void workerPort().then((port) => port?.listen((message) => runEntryJob(message, (m) => port.post(m))));
