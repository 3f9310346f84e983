// A project's overview as the server writes it, cleaned before it reaches the page.
import { sanitize } from '@/common/sanitize'

/** The cleaned overview, its pictures loading only when scrolled to. */
export function overviewHtml(desc: string | null | undefined): string {
  return sanitize(desc, { lazyImages: true })
}
