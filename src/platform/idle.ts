// Work that can wait for a quiet moment of the page's thread.

/** Runs `fn` once the page is idle, and after `timeout` ms in any case. */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 50)
}
