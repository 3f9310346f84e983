// The demo's service worker: the mock library's worker for the demo's own hosts (paths under
// /demo-), and nothing at all for the app's files, which go straight to the network instead of
// waiting on the page to say they are not mocked.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin === self.location.origin && !url.pathname.startsWith('/demo-')) event.stopImmediatePropagation()
})

// After every answer the library hands the page a copy of the request and of the answer's body
// for its life-cycle events, which the demo does not listen to: the page gets the message
// without the bodies, so that it has no streams to take in while it waits for its answers.
const post = Client.prototype.postMessage
Client.prototype.postMessage = function (message, transfer) {
  if (message && message.type === 'RESPONSE' && message.payload) {
    const { request, response } = message.payload
    message.payload = { ...message.payload, request: { ...request, body: null }, response: { ...response, body: null } }
    transfer = (transfer || []).filter((t) => t instanceof MessagePort)
  }
  return post.call(this, message, transfer)
}

importScripts('./mockServiceWorker.js')
