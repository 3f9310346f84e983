// What the portal tab makes of its replies.

export interface SlideItem {
  name: string
  image: string
}

/** The two pictures shown while the company has no banners of its own. */
export function defaultSlides(cdn: string): SlideItem[] {
  return [
    { name: '', image: cdn + 'image/banner1.png' },
    { name: '', image: cdn + 'image/banner2.png' },
  ]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The company's banners, each as caption and picture; entries that are not records are skipped. */
export function slidesOf(reply: unknown): SlideItem[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({ name: text(s.name), image: text(s.image) }))
}

/** The records of a list reply, empty entries skipped. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((r) => !!r && typeof r === 'object') as T[]) : []
}
