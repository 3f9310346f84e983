// Deleting an abnormal punch: a confirmation first, then one request per punch however often it
// is confirmed; another punch can be deleted while the first is on its way. The screen decides
// what leaves its list once the server has agreed.
import { computed, ref, shallowRef } from 'vue'
import { dispatch } from '@/store'
import { debug } from '@/store/define'
import { deleteEntryMarkup, type AbnormalEntry } from '@/common/approve'
import { useWrite } from '@/common/load'

export function useEntryDeletion(deleted: (entry: AbnormalEntry) => void) {
  const entry = shallowRef<AbnormalEntry | null>(null)
  const open = ref(false)
  const markup = computed(() => (entry.value ? deleteEntryMarkup(entry.value) : ''))
  // nothing changes on the screen when the deletion fails
  const removal = useWrite(
    async (target: AbnormalEntry) => {
      debug(await dispatch('flow/operate/deleteAttendRecord', { id: target.id }))
      return target
    },
    { key: (target) => String(target.id), done: deleted },
  )

  function ask(e: AbnormalEntry): void {
    entry.value = e
    open.value = true
  }

  function confirm(): void {
    const target = entry.value
    open.value = false
    if (target) void removal.run(target)
  }

  return { open, markup, ask, confirm }
}
