import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './platform/styles'
import { installGlobals } from './common/globals'
import { RequestError, setReloginHandler, reloginDone, RELOGIN_DELAY } from './common/http'
import { aheadSettled, commit } from './store'
import { startRouter, navigateTo, currentPage } from './platform/router'
import { firstScreen, prefetchFirstScreen, topScreenLoaded, removeShell, shellTakesInput } from './platform/host/shell'
import { warmToasts } from './platform/toast'
import { awaitFirstFrame } from './platform/idle'
import { addressGuard, restoreLogin } from './store/modules/user'
import { prepareWorkbench } from './pages/tabbar/components/index/levels'
import { askAhead } from './pages/tabbar/components/index/asks'
import { registerDemoWorker } from './mock/worker'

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

// The demo backend: its worker installs while the mock library's code comes.
const startingDemo = (): ReturnType<typeof import('./mock/browser').startDemo> =>
  Promise.all([import('./mock/browser'), registerDemoWorker().catch(() => {})]).then(([m]) => m.startDemo())

// the pages a launch with a kept login goes through on its way to the workbench
const LAUNCH_PAGES = ['pages/guide', 'pages/login', 'pages/tabbar/home']

// The demo's backend answers on the page's own thread: mounting the app first would hold its
// answers back until the mount is done, and the workbench would draw twice, without its figures
// and then with them. The app waits for the first answers, though never longer than this.
const DEMO_ANSWERS_MS = 1000
const demoAnswers = (): Promise<void> =>
  Promise.race([aheadSettled(), new Promise<void>((resolve) => setTimeout(resolve, DEMO_ANSWERS_MS))])

async function boot(): Promise<void> {
  // a build with an API host carries no demo code; the demo's comes first, beside the rest
  const demo = import.meta.env.VITE_API_HOST ? null : startingDemo()
  demo?.catch(() => {})
  // the first page's code comes while the app is set up; what that page fetches for the kept
  // identity is asked for once its code is in, after the kept login is back
  prefetchFirstScreen()
  const app = createApp(App)
  app.use(createPinia())
  installGlobals(app)
  // the kept login is back before the first page opens (and before the guide's timer fires)
  restoreLogin()
  // a kept identity's launch ends on the workbench: its level's widgets (none without a login)
  // come beside the workbench's own code rather than after it
  prepareWorkbench().catch(() => {})
  // and what the workbench asks for first is asked for now, once the demo's backend answers
  const ask = LAUNCH_PAGES.includes(firstScreen()) ? askAhead : () => {}
  if (!demo) ask()
  // a form in the page shell takes the first taps, some of which answer with a toast: the toasts
  // get going while the code comes; elsewhere they wait for a quiet moment
  const formFirst = shellTakesInput()
  if (formFirst) warmToasts()
  let answered: Promise<void> | undefined
  if (demo) {
    try {
      // the app opens once the worker answers; its first requests wait for the backend
      const { backend } = await demo
      ask()
      answered = demoAnswers()
      // hooks for the browser tests and for poking at the demo by hand, once the backend is in
      void backend.then(async () => {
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
      })
    } catch (e) {
      console.error('demo backend failed to start', e)
    }
  }
  startRouter(addressGuard)
  await Promise.all([topScreenLoaded(), answered])
  awaitFirstFrame()
  app.mount('#app')
  // a screen may move on at once (the login screen of someone logged in)
  await topScreenLoaded()
  await nextTick()
  removeShell()
  // the toasts wait for a quiet moment of their own
  if (!formFirst) warmToasts()
  // the map of the other screens comes with the workbench, which links to them; the guide and
  // the login link to none
}

void boot().finally(removeShell)
