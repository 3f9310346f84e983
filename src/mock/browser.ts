// Starts the demo backend in the browser: the service worker answers the app's requests.

import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export async function startDemo(): Promise<void> {
  await setupWorker(...handlers).start({
    serviceWorker: { url: './mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
