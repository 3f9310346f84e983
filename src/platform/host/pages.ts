// Screens are lazy-loaded from the file named as their route; a route whose file is missing
// shows the host's error page, as an unknown path does.
import { defineAsyncComponent, type Component } from 'vue'
import notFound from './not-found.vue'
import { whenIdle } from '../idle'

type Loader = () => Promise<Component | { default: Component }>
/** A screen's module; `prepare` fetches what the screen needs before it first draws. */
export type ScreenModule = { default: Component; prepare?: () => Promise<unknown> }

function prepared(load: () => Promise<ScreenModule>): Promise<ScreenModule> {
  return load().then(async (m) => {
    try {
      await m.prepare?.()
    } catch {
      // the screen copes without: it fetches the rest itself
    }
    return m
  })
}

// The screens a launch opens (the splash, the login screen, the workbench) load straight from
// the entry. The map of every other screen, with the chunks each one needs, is a chunk of its
// own that grows with every screen, fetched at idle after launch or once such a screen opens.
const launch = import.meta.glob<ScreenModule>(['../../pages/guide.vue', '../../pages/login.vue', '../../pages/tabbar/home.vue'])
let others: Promise<typeof import('./screens')> | null = null

function screensMap(): Promise<typeof import('./screens')> {
  if (!others) {
    others = import('./screens')
    // a map that failed to load is fetched again by the next screen
    others.catch(() => (others = null))
  }
  return others
}

function later(file: string): Loader {
  return () =>
    screensMap().then(({ screens }): ReturnType<Loader> => {
      const load = screens[file]
      return load ? prepared(load) : Promise.resolve(notFound)
    })
}

const cache = new Map<string, Component>()

export function screenFor(path: string): Component {
  let comp = cache.get(path)
  if (!comp) {
    const file = `../../${path}.vue`
    const first = launch[file]
    comp = defineAsyncComponent(first ? () => prepared(first) : later(file))
    cache.set(path, comp)
  }
  return comp
}

type LazyScreen = { __asyncLoader?: () => Promise<unknown>; __asyncResolved?: unknown }

/** Loads the code of a page's screen; null when it is in already. A failure is left to the page. */
export function loadScreen(path: string): Promise<unknown> | null {
  const screen = screenFor(path) as LazyScreen
  return screen.__asyncLoader && !screen.__asyncResolved ? screen.__asyncLoader().catch(() => {}) : null
}

/**
 * At idle: the map of the screens, then the code of every page named at once, so that opening
 * them waits for no fetch. They go together, as a tap may come soon after the first screen
 * has settled, and each screen is only a few small files.
 */
export function prefetchScreens(paths: string[]): void {
  whenIdle(
    () =>
      void screensMap().then(
        () => new Set(paths).forEach((path) => loadScreen(path)),
        () => {},
      ),
  )
}
