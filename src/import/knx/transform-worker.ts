/*
 * Transformation worker: answers {parsedData, transformator} with {result}, posting
 * {status: steps / 100} on the way, or {error: text} when the transformation fails.
 */
import { runTransformJob } from './worker-jobs';
import { workerPort } from './worker-port';

// No top-level await: the script also runs as a classic worker bundle.
void workerPort().then((port) => port?.listen((message) => runTransformJob(message, (m) => port.post(m))));
