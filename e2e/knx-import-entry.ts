// What the KNX import test loads into the page: the archive parser, which starts its Web Workers,
// and the archive writer that the test makes its broken archives with.
export { Parser } from '../src/import/knx/parser.ts';
export { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
