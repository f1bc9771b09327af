/*
 * Transformation worker: answers {parsedData, transformator} with {result}, posting
 * {status: steps / 100} on the way, or {error: text} when the transformation fails.
 */
import { runTransformJob } from './worker-jobs';
import { workerPort } from './worker-port';

const port = await workerPort();
if (port) port.listen((message) => runTransformJob(message, (m) => port.post(m)));
