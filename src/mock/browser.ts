// Starts the demo backend in the browser: the service worker answers the app's requests. The
// worker starts with stand-ins for the demo's hosts, so the app need not wait for the backend
// itself (its routes, pictures and data): a request that comes before it is in waits for it.

import { setupWorker } from 'msw/browser'
import { RequestHandler, ws, type ResponseResolver } from 'msw'
import { DEMO_TILES, config } from '@/common/config'
import { DEMO_WORKER } from './worker'

const options = {
  serviceWorker: { url: DEMO_WORKER },
  onUnhandledRequest: 'bypass',
  quiet: true,
} as const

// A page that hands an address to the phone (a tel: link, a download) can fire `beforeunload`
// and stay. The worker lets go of a page at `beforeunload`, so a page still here a moment later
// is taken back.
const REJOIN_MS = 100

/** Where the demo's hosts answer: the API and uploads, pictures, tiles, the map service, the weather page. */
const demoHosts = (): string[] => [config.url.upload, config.url.cdn, DEMO_TILES, config.map.amap.host + '/', config.weather.host + '/']

type Backend = typeof import('./backend')

/**
 * Hands every request for the demo's hosts to the backend. The library's own handlers read the
 * page's cookies on every request, which this one has no use for.
 */
class DemoHosts extends RequestHandler {
  constructor(
    private readonly hosts: string[],
    resolver: ResponseResolver,
  ) {
    super({ info: { header: 'demo hosts' }, resolver })
  }
  predicate({ request }: { request: Request }): boolean {
    return this.hosts.some((h) => request.url.startsWith(h))
  }
  log(): void {}
}

/**
 * Starts the worker; resolves once it answers, with `backend`, which resolves once the backend
 * itself is in.
 */
export async function startDemo(): Promise<{ backend: Promise<Backend> }> {
  const backend = import('./backend')
  const worker = setupWorker(
    new DemoHosts(demoHosts(), async ({ request }) => (await backend).demoAnswer(request)),
    ws.link(config.url.socket + 'subscribe').addEventListener('connection', (connection) => {
      void backend.then((b) => b.onFeedConnection(connection))
    }),
  )
  await worker.start(options)
  // the browser tests reach the demo's server side here
  void backend.then((b) => Object.assign(window, { __pvDemo: { feed: b.feedProbe } }))
  let rejoin: ReturnType<typeof setTimeout> | undefined
  window.addEventListener('beforeunload', () => {
    clearTimeout(rejoin)
    rejoin = setTimeout(() => {
      worker.stop()
      void worker.start(options)
    }, REJOIN_MS)
  })
  return { backend }
}
