// Where the web export puts its service worker, and the tag in index.html that says it did: the
// app registers the worker only where the tag is, so the dev server's page never does.
export const SERVICE_WORKER_PATH = '/sw.js';
export const SERVICE_WORKER_META = 'service-worker';
