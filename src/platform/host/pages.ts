// Screens are lazy-loaded from the file named as their route; a route whose file is missing
// shows the host's error page, as an unknown path does.
import { defineAsyncComponent, type Component } from 'vue'
import notFound from './not-found.vue'

type Loader = () => Promise<Component | { default: Component }>

// The screens a launch opens (the splash, the login screen, the workbench) load straight from
// the entry. The map of every other screen, with the chunks each one needs, is a chunk of its
// own that grows with every screen, fetched only once such a screen opens.
const launch = import.meta.glob<{ default: Component }>(['../../pages/guide.vue', '../../pages/login.vue', '../../pages/tabbar/home.vue'])
let others: Promise<typeof import('./screens')> | null = null

function later(file: string): Loader {
  return () =>
    (others ??= import('./screens')).then(({ screens }): ReturnType<Loader> => {
      const load = screens[file]
      return load ? load() : Promise.resolve(notFound)
    })
}

const cache = new Map<string, Component>()

export function screenFor(path: string): Component {
  let comp = cache.get(path)
  if (!comp) {
    const file = `../../${path}.vue`
    comp = defineAsyncComponent(launch[file] ?? later(file))
    cache.set(path, comp)
  }
  return comp
}
