// Deleting an abnormal punch: a confirmation first, then one request per punch however often it
// is confirmed; another punch can be deleted while the first is on its way. The screen decides
// what leaves its list once the server has agreed.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { dispatch } from '@/store'
import { debug } from '@/store/define'
import { deleteEntryMarkup, type AbnormalEntry } from '@/common/approve'

export function useEntryDeletion(deleted: (entry: AbnormalEntry) => void) {
  const entry = shallowRef<AbnormalEntry | null>(null)
  const open = ref(false)
  const markup = computed(() => (entry.value ? deleteEntryMarkup(entry.value) : ''))
  const removing = new Set<string>()
  let closed = false
  onBeforeUnmount(() => (closed = true))

  function ask(e: AbnormalEntry): void {
    entry.value = e
    open.value = true
  }

  async function confirm(): Promise<void> {
    const target = entry.value
    open.value = false
    if (!target || removing.has(String(target.id))) return
    removing.add(String(target.id))
    try {
      debug(await dispatch('flow/operate/deleteAttendRecord', { id: target.id }))
      if (!closed) deleted(target)
    } catch {
      // nothing changes on the screen
    } finally {
      removing.delete(String(target.id))
    }
  }

  return { open, markup, ask, confirm }
}
