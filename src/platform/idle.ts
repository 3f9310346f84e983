// Work that can wait: for a quiet moment of the page's thread, or for a frame to be painted.

/** Runs `fn` once the page is idle, and after `timeout` ms in any case. */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 50)
}

/**
 * Resolves once what was just put on screen has been painted: work that can wait a frame, such
 * as sending the request a tap's indicator stands for, then does not hold the paint up.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })
}

// The launch's first frame, from the moment the app mounts until it has been painted.
let launchFrame: Promise<void> | null = null

/** Called as the app mounts: `firstFrame` stands for its first frame until that is painted. */
export function awaitFirstFrame(): void {
  const frame = afterPaint()
  launchFrame = frame
  void frame.then(() => {
    if (launchFrame === frame) launchFrame = null
  })
}

/**
 * The launch's first frame while it is still to be painted, else null. What the page parses on
 * its own thread and the first frame can do without (an icon's picture) waits for it.
 */
export const firstFrame = (): Promise<void> | null => launchFrame
