/*
 * Entry worker: filters one archive entry per message. Receives {filter, xmlString} or
 * {filter, xmlBytes}; posts {status: tags} as it goes and {result: filtered root} at the end,
 * or {error: text} when the document cannot be filtered.
 */
import { runEntryJob } from './worker-jobs';
import { workerPort } from './worker-port';

const port = await workerPort();
if (port) port.listen((message) => runEntryJob(message, (m) => port.post(m)));
