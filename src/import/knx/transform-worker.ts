/*
 * Transformation worker: takes the parsed project in {part} messages while the entries are
 * merged, then answers {transformator, changes, parts} (or {parsedData, transformator}) with
 * {result}, posting {status: steps / 100} on the way, or {error: text} when it fails.
 */
import { transformJobs } from './worker-jobs';
import { workerPort } from './worker-port';

// No top-level await: the script also runs as a classic worker bundle.
void workerPort().then((port) => {
  const job = transformJobs();
  port?.listen((message) => job(message, (m) => port.post(m)));
});
