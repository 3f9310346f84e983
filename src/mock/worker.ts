// The demo's service worker, registered as the app starts so that it installs while the mock
// library's code comes. The library reloads a page that such a worker does not control yet, so
// the library starts only once the new worker has taken the page.

export const DEMO_WORKER = './demo-worker.js'
// past this the library is left to it (it reloads the page if need be)
const TAKE_OVER_MS = 3000

/** Registers the worker; resolves once it controls the page, or when it never will by itself. */
export async function registerDemoWorker(): Promise<void> {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!sw) return
  const registration = await sw.register(DEMO_WORKER)
  const coming = registration.installing ?? registration.waiting
  // a page out of an active worker's reach (a hard reload) is left to the library, which reloads it
  if (sw.controller || !coming) return
  await new Promise<void>((resolve) => {
    sw.addEventListener('controllerchange', () => resolve(), { once: true })
    coming.addEventListener('statechange', () => coming.state === 'redundant' && resolve())
    setTimeout(resolve, TAKE_OVER_MS)
  })
}
