// The demo's service worker script: the mock library's worker behind a gate for the app's files.
export const DEMO_WORKER = './demo-worker.js'
