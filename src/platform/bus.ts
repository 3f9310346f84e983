// App-wide event bus. A listener registered with useBus belongs to the calling component
// and ends with it, so it never outlives its screen nor stands twice for one screen.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface DateClickPayload {
  date: string
  year: number
  month: number
  day: number
}

export interface BusEvents {
  /** the workbench's level value */
  homePullDownRefresh: number
  homeReachBottom: number
  projectPullDownRefresh: void
  dateClick: DateClickPayload
  /** consent given (true) or withdrawn (false) */
  privacy: boolean
  /** path of the cropped avatar */
  uAvatarCropper: string
}

export type BusEvent = keyof BusEvents
type Listener<E extends BusEvent> = (payload: BusEvents[E]) => void

const listeners = new Map<BusEvent, Set<Listener<never>>>()

export function on<E extends BusEvent>(event: E, fn: Listener<E>): () => void {
  let set = listeners.get(event)
  if (!set) listeners.set(event, (set = new Set()))
  set.add(fn as Listener<never>)
  return () => off(event, fn)
}

export function off<E extends BusEvent>(event: E, fn: Listener<E>): void {
  listeners.get(event)?.delete(fn as Listener<never>)
}

export function emit<E extends BusEvent>(
  event: E,
  ...payload: BusEvents[E] extends void ? [] : [BusEvents[E]]
): void {
  const set = listeners.get(event)
  if (!set) return
  for (const fn of [...set]) (fn as Listener<E>)(payload[0] as BusEvents[E])
}

export function listenerCount(event: BusEvent): number {
  return listeners.get(event)?.size ?? 0
}

/** Listen for as long as the calling component lives. */
export function useBus<E extends BusEvent>(event: E, fn: Listener<E>): () => void {
  const stop = on(event, fn)
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return stop
}
