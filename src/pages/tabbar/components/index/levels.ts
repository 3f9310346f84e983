// Each level's widgets are a chunk of their own: a launch fetches only those of the chosen
// identity's level, and can start on them before the workbench has rendered.
import { defineAsyncComponent, type Component } from 'vue'
import { useUserStore } from '@/store'
import { LEVEL_VISITOR, levelOf } from './level'
import type { WidgetName } from './workbench'

type Widgets = Partial<Record<WidgetName, Component>>
type Shown = Exclude<WidgetName, 'nomore'>

const chunks: Record<number, () => Promise<Widgets>> = {
  1: () => import('./levels/hq'),
  2: () => import('./levels/region'),
  3: () => import('./levels/province'),
  6: () => import('./levels/project'),
  7: () => import('./levels/header'),
  8: () => import('./levels/leader'),
  0: () => import('./levels/workers'),
  [LEVEL_VISITOR]: () => import('./levels/tourists'),
}

const NAMES: Shown[] = [
  'zOnlineTotal', 'zNotice', 'zProjectHq', 'zProjectRegion', 'zProjectProvince', 'zActionProject', 'zPrivatedProject',
  'zActionTeam', 'zActionGroup', 'zMessage', 'zOpenRecord', 'zTrack', 'zPrivatedTeam', 'zPrivatedGroup',
  'zPrivatedSalary', 'zPrivatedWorkers', 'zPrivatedTourists',
]

const loading = new Map<number, Promise<Widgets>>()

/** The widgets of a level, fetched once (a level without widgets has none to fetch). */
export function loadLevel(level: number): Promise<Widgets> {
  let widgets = loading.get(level)
  if (!widgets) {
    const chunk = chunks[level]
    widgets = chunk ? chunk() : Promise.resolve({})
    // a chunk that failed to load is fetched again by the next workbench
    widgets.catch(() => loading.delete(level))
    loading.set(level, widgets)
  }
  return widgets
}

/** What the workbench needs before it first draws: the widgets of the kept identity's level. */
export function prepareWorkbench(): Promise<unknown> {
  return loadLevel(levelOf(useUserStore().identity))
}

const EMPTY: Component = { render: () => null }

/** A component for every widget name, each taken from the chunk of the level `level()` gives. */
export function levelWidgets(level: () => number): Record<Shown, Component> {
  const out = {} as Record<Shown, Component>
  for (const name of NAMES) {
    out[name] = defineAsyncComponent(() => loadLevel(level()).then((w) => w[name] ?? EMPTY))
  }
  return out
}
