// Responsive pixels for sizes computed in script code: 750rpx is the screen width.
// Style text written in .vue files is converted at build time; values that arrive at run
// time (properties, computed styles) go through these helpers.

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A number of rpx as a CSS length. */
export function rpx(n: number): string {
  return `${+(n / 7.5).toFixed(5)}vw`
}

/** Converts every "<n>rpx" inside a style text; other units stay as they are. */
export function rpxText(text: string): string {
  return text.replace(RPX, (_, n: string) => rpx(Number(n)))
}

/** A size given as a number (rpx), a numeric text (rpx) or a CSS text ("20rpx", "12px", "50%"). */
export function cssSize(value: number | string | undefined | null): string {
  if (value === undefined || value === null || value === '') return '0'
  if (typeof value === 'number') return rpx(value)
  const text = value.trim()
  if (/^-?\d*\.?\d+$/.test(text)) return rpx(Number(text))
  return rpxText(text)
}

/** The same size in CSS pixels of the current screen (for canvases). */
export function rpxToPx(n: number): number {
  const width = typeof window !== 'undefined' && window.innerWidth ? window.innerWidth : 375
  return (n * width) / 750
}

/** Converts the rpx lengths of a style object. */
export function rpxStyle(style: Record<string, string | number | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(style)) {
    if (v === undefined) continue
    out[k] = typeof v === 'string' ? rpxText(v) : String(v)
  }
  return out
}
