// Starts the demo backend in the browser: the service worker answers the app's requests.

import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { feedProbe } from './feed'

const options = {
  serviceWorker: { url: './mockServiceWorker.js' },
  onUnhandledRequest: 'bypass',
  quiet: true,
} as const

// A page that hands an address to the phone (a tel: link, a download) can fire `beforeunload`
// and stay. The worker lets go of a page at `beforeunload`, so a page still here a moment later
// is taken back.
const REJOIN_MS = 100

export async function startDemo(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start(options)
  // the browser tests reach the demo's server side here
  Object.assign(window, { __pvDemo: { feed: feedProbe } })
  let rejoin: ReturnType<typeof setTimeout> | undefined
  window.addEventListener('beforeunload', () => {
    clearTimeout(rejoin)
    rejoin = setTimeout(() => {
      worker.stop()
      void worker.start(options)
    }, REJOIN_MS)
  })
}
