// The screen-size query: the phone screen's height and the status bar over the page, in px.

export interface ScreenInfo {
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

/** The status bar is the top safe-area inset; read once through a probe element. */
function topInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top);'
  document.body.appendChild(probe)
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}

export function screenInfo(): ScreenInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    screenWidth: w?.innerWidth ?? 0,
    screenHeight: w?.innerHeight ?? 0,
    statusBarHeight: topInset(),
  }
}

/** Height of what lies under the 44 px navigation bar, less `extra` px. */
export function heightBelowBar(extra = 0): number {
  const s = screenInfo()
  return Math.max(0, s.screenHeight - s.statusBarHeight - 44 - extra)
}
