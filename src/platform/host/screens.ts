// Every screen by its file, loaded on demand.
import type { ScreenModule } from './pages'

export const screens = import.meta.glob<ScreenModule>('../../pages/**/*.vue')
