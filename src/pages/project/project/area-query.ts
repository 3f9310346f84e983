import { ref } from 'vue'
import { onLoad } from '@/platform/page'

/** The area a drill-down page shows, as the page's address names it: its code, its name and the viewer's reach. */
export function useAreaQuery() {
  const code = ref('')
  const name = ref('')
  const auth = ref('')
  onLoad((query) => {
    code.value = query.code ?? ''
    name.value = query.name ?? ''
    auth.value = query.auth ?? ''
  })
  return { code, name, auth }
}
