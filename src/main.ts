import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installGlobals } from './common/globals'
import { RequestError, setReloginHandler, reloginDone, RELOGIN_DELAY } from './common/http'
import { commit } from './store'
import { startRouter, navigateTo, currentPage } from './platform/router'
import { screenFor } from './platform/host/pages'
import { appConfig } from './common/config'

// A failed request has already told the user what went wrong.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof RequestError) e.preventDefault()
})

setReloginHandler(() => {
  commit('user/logout')
  setTimeout(() => {
    reloginDone()
    if (currentPage()?.path !== 'pages/login') navigateTo('/pages/login')
  }, RELOGIN_DELAY)
})

// The page shell of index.html covers the app until its first page has rendered, so that page
// is loaded before the app mounts.
type LazyScreen = { __asyncLoader?: () => Promise<unknown>; __asyncResolved?: unknown }
function loadScreen(path: string): Promise<unknown> | null {
  const screen = screenFor(path) as LazyScreen
  return screen.__asyncLoader && !screen.__asyncResolved ? screen.__asyncLoader().catch(() => {}) : null
}
async function topScreenLoaded(): Promise<void> {
  const tried = new Set<string>()
  for (let page = currentPage(); page?.route && !tried.has(page.path); page = currentPage()) {
    tried.add(page.path)
    const loading = loadScreen(page.path)
    if (!loading) return
    await loading
  }
}
function removeShell(): void {
  document.getElementById('pv-shell')?.remove()
}

async function boot(): Promise<void> {
  // fetched while the rest starts up; the route table decides later what really opens
  loadScreen(location.hash.replace(/^#\/?/, '').split('?')[0] || appConfig.entryPage)
  // a build with an API host carries no demo code
  if (!import.meta.env.VITE_API_HOST) {
    try {
      const { startDemo } = await import('./mock/browser')
      await startDemo()
      // hooks for the browser tests and for poking at the demo by hand
      const [router, store, query, table] = await Promise.all([
        import('./platform/router'),
        import('./store'),
        import('./platform/query'),
        import('./common/routes'),
      ])
      Object.assign(window, {
        __pv: {
          ...router,
          pageUrl: query.pageUrl,
          routePaths: () => table.routes.map((r) => r.path),
          dispatch: store.dispatch,
          commit: store.commit,
        },
      })
    } catch (e) {
      console.error('demo backend failed to start', e)
    }
  }
  const app = createApp(App)
  app.use(createPinia())
  installGlobals(app)
  startRouter()
  await topScreenLoaded()
  app.mount('#app')
  // a screen may move on at once (the login screen of someone logged in)
  await topScreenLoaded()
  await nextTick()
  removeShell()
}

void boot().finally(removeShell)
