// The app's main colour: the chosen identity's company colour, unset until an identity is chosen
// or restored. It lives down here because the host's own screens draw in it too.
import { ref } from 'vue'
import { config } from '@/common/config'

/** unset until an identity is chosen or restored */
export const chosenColor = ref<string | undefined>(undefined)

/** The main colour, or the default one while no identity is chosen. */
export function mainColor(): string {
  return chosenColor.value || config.color.default
}
