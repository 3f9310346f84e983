// Deleting an abnormal punch: a confirmation first, then one request however often it is
// confirmed; the screen decides what leaves its list once the server has agreed.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { dispatch } from '@/store'
import { debug } from '@/store/define'
import { deleteEntryMarkup, type AbnormalEntry } from '@/common/approve'

export function useEntryDeletion(deleted: (entry: AbnormalEntry) => void) {
  const entry = shallowRef<AbnormalEntry | null>(null)
  const open = ref(false)
  const markup = computed(() => (entry.value ? deleteEntryMarkup(entry.value) : ''))
  let removing = false
  let closed = false
  onBeforeUnmount(() => (closed = true))

  function ask(e: AbnormalEntry): void {
    entry.value = e
    open.value = true
  }

  async function confirm(): Promise<void> {
    const target = entry.value
    open.value = false
    if (!target || removing) return
    removing = true
    try {
      debug(await dispatch('flow/operate/deleteAttendRecord', { id: target.id }))
      if (!closed) deleted(target)
    } catch {
      // nothing changes on the screen
    } finally {
      removing = false
    }
  }

  return { open, markup, ask, confirm }
}
