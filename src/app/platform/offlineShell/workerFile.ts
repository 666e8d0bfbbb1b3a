/** The offline shell's service worker: its file in the web build, beside the page. */
export const OFFLINE_WORKER_FILE = 'sw.js';
