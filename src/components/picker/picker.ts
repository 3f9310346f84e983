// The list behind both person pickers: the full list of a scope, a search that replaces it,
// and a selection kept as a position in whatever list is shown.
import { computed, ref, type Ref } from 'vue'
import type { Employee, Id, WorkerInfo } from '@/common/types'
import { useLoad } from '@/common/load'

export interface PickerItem {
  id: Id
  label: string
  name: string
  phone: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

/** A staff entry: the company-employee id, not the account's. */
export function employeeItem(entry: Employee): PickerItem | null {
  if (!isRecord(entry) || !isRecord(entry.employeeInfo)) return null
  const user: Record<string, unknown> = isRecord(entry.userInfo) ? entry.userInfo : {}
  const name = text(user.name)
  const phone = text(user.phone)
  return { id: entry.employeeInfo.id, label: `${name}(${phone})`, name, phone }
}

export function workerItem(entry: WorkerInfo): PickerItem | null {
  if (!isRecord(entry)) return null
  const name = text(entry.name)
  const phone = text(entry.phone)
  return { id: entry.id, label: `${name} (${phone})`, name, phone }
}

export interface PickerSource<T> {
  /** the scope's full list, or null while there is no scope to ask for */
  full(): Promise<T[]> | null
  search(text: string): Promise<T[]> | null
  item(entry: T): PickerItem | null
}

export interface Picker {
  items: Ref<PickerItem[]>
  selected: Ref<number>
  /** the first list asked for has answered, or none was asked: the list may show */
  ready: Ref<boolean>
  loadAll(): void
  search(text: string): void
  /** the item at the selected position, if the list has one there */
  chosen(): PickerItem | undefined
}

export function usePicker<T>(source: PickerSource<T>): Picker {
  const items = ref<PickerItem[]>([])
  const selected = ref(0)
  // only the newest request may fill the list: an older full list must not replace a search;
  // a failure leaves the list as it was (the request layer has told the user)
  const listing = useLoad(
    (request: Promise<T[]>) => request,
    (list) => {
      const built: PickerItem[] = []
      for (const entry of Array.isArray(list) ? list : []) {
        const it = source.item(entry)
        if (it) built.push(it)
      }
      items.value = built
    },
  )

  const asked = ref(false)
  const ready = computed(() => !asked.value || listing.answered.value)

  function show(request: Promise<T[]> | null): void {
    if (!request) return
    asked.value = true
    void listing.run(request)
  }

  return {
    items,
    selected,
    ready,
    loadAll: () => show(source.full()),
    search(value: string) {
      const key = value.trim()
      show(key ? source.search(key) : source.full())
    },
    chosen: () => items.value[selected.value],
  }
}
