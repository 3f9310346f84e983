// The demo's service worker: the mock library's worker for the demo's own hosts (paths under
// /demo-), and nothing at all for the app's files, which go straight to the network instead of
// waiting on the page to say they are not mocked.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin === self.location.origin && !url.pathname.startsWith('/demo-')) event.stopImmediatePropagation()
})

importScripts('./mockServiceWorker.js')
