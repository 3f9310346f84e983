// Choosing a location on a map, as a phone's location chooser does: a full-screen map over
// the app where the user places a pin; the answer is the point and its address, or null when
// the user cancels.
import { createApp, h } from 'vue'
import type { Position } from './bridge'
import { toLngLat } from './points'

export interface ChosenLocation {
  latitude: number
  longitude: number
  address: string
  name: string
}

export interface ChooseOptions {
  /** where the pin starts; without it the phone's position, else the configured centre */
  latitude?: number
  longitude?: number
}

let open: Promise<ChosenLocation | null> | null = null

/** Opens the chooser; a second call while it is open gets the same answer. */
export function chooseLocation(opts: ChooseOptions = {}): Promise<ChosenLocation | null> {
  if (open) return open
  open = new Promise<ChosenLocation | null>((resolve) => {
    void import('./location/chooser.vue').then(
      ({ default: Chooser }) => {
        const el = document.createElement('div')
        document.body.appendChild(el)
        const app = createApp({
          render: () =>
            h(Chooser, {
              start: startOf(opts),
              onDone: (answer: ChosenLocation | null) => {
                app.unmount()
                el.remove()
                open = null
                resolve(answer)
              },
            }),
        })
        app.mount(el)
      },
      () => {
        open = null
        resolve(null)
      },
    )
  })
  return open
}

function startOf(opts: ChooseOptions): Position | null {
  const at = toLngLat(opts.longitude, opts.latitude)
  return at ? { longitude: at[0], latitude: at[1] } : null
}
