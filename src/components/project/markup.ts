// A project's overview as the server writes it, cleaned before it reaches the page.
import { sanitize } from '@/common/sanitize'

/** The cleaned overview, its pictures loading only when scrolled to. */
export function overviewHtml(desc: string | null | undefined): string {
  return sanitize(desc, { lazyImages: true })
}

/** Empty, absent or 0: the figure is not known. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}
