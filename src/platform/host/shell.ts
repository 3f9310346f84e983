// The page shell of index.html covers the app until its first page has rendered: that page is
// fetched early and loaded before the app mounts, so the shell goes in the same frame as the
// page appears.
import { appConfig } from '@/common/config'
import { currentPage } from '../router'
import { loadScreen } from './pages'

/** Starts fetching the screen of the address the app was opened at. */
export function prefetchFirstScreen(): void {
  loadScreen(location.hash.replace(/^#\/?/, '').split('?')[0] || appConfig.entryPage)
}

/** Resolves once the top page's screen is loaded, following a screen that moves on at once. */
export async function topScreenLoaded(): Promise<void> {
  const tried = new Set<string>()
  for (let page = currentPage(); page?.route && !tried.has(page.path); page = currentPage()) {
    tried.add(page.path)
    const loading = loadScreen(page.path)
    if (!loading) return
    await loading
  }
}

export function removeShell(): void {
  document.getElementById('pv-shell')?.remove()
}
