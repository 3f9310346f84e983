// The page shell of index.html covers the app until its first page has rendered: that page is
// fetched early and loaded before the app mounts, so the shell goes in the same frame as the
// page appears.
import { appConfig } from '@/common/config'
import { currentPage } from '../router'
import { loadScreen } from './pages'

/** The path of the screen the app was opened at. */
export const firstScreen = (): string => location.hash.replace(/^#\/?/, '').split('?')[0] || appConfig.entryPage

/** Starts fetching the screen of the address the app was opened at. */
export function prefetchFirstScreen(): void {
  loadScreen(firstScreen())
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

/** Whether the shell is the login form, whose fields take what is typed before the screen is up. */
export function shellTakesInput(): boolean {
  return !!document.querySelector('#pv-shell.is-login')
}

function shellField(name: string): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`#pv-shell input[name="${name}"]`)
}

/** What was typed into a field of the page shell before the screen was up ('' without one). */
export function shellValue(name: string): string {
  return shellField(name)?.value ?? ''
}

/** Whether the shell's field of that name has the focus: the screen's own field takes it over. */
export function shellFocused(name: string): boolean {
  const field = shellField(name)
  return !!field && document.activeElement === field
}

/**
 * How long the shell's logo has been fading in (ms), or null when the shell shows none: the
 * screen's logo goes on with the fade from there. Past the fade's length once it has ended.
 */
export function shellLogoFade(): number | null {
  const logo = document.querySelector<HTMLElement>('#pv-shell .pv-shell__logo')
  if (!logo?.offsetParent) return null
  const at = logo.getAnimations?.()[0]?.currentTime
  return typeof at === 'number' ? at : performance.now()
}

export function removeShell(): void {
  document.getElementById('pv-shell')?.remove()
}
