// The newest of a screen's asks: each ask takes a ticket, and only the newest ticket, while its
// screen is still there, may take its answer. The load composable and the host's own screens
// build on it.
import { getCurrentScope, onScopeDispose } from 'vue'

/** Whether the current component (or effect scope) is still there; always true outside one. */
export function useAlive(): () => boolean {
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  return () => alive
}

export interface Latest {
  /** a new ask: the answer is current while this is still the newest ask and the screen is there */
  next(): () => boolean
  /** makes every ask out stale */
  drop(): void
  alive: () => boolean
}

export function useLatest(): Latest {
  const alive = useAlive()
  let newest = 0
  return {
    next() {
      const mine = ++newest
      return () => alive() && mine === newest
    },
    drop() {
      newest++
    },
    alive,
  }
}
