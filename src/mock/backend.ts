// What the page side of the demo's service worker hands requests to: every route and host of
// the demo backend, with its data. A chunk of its own, loaded beside the app.
export { demoAnswer } from './handlers'
export { feedProbe, onFeedConnection } from './feed'
