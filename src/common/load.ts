// How a screen loads and writes. A load keeps only its newest reply and drops every reply once its
// screen has gone; a write goes out once per tap and says nothing after the screen has gone.
// Request failures end as a state (the request layer has told the user); anything else thrown is
// a bug and goes on up.
import { ref, type Ref } from 'vue'
import { RequestError, told } from './http'
import { toast } from '@/platform/toast'
import { useAlive, useLatest } from '@/platform/latest'

export { useAlive }

/** What became of one run. */
export type RunOutcome =
  /** the reply was taken */
  | 'done'
  /** the request failed */
  | 'failed'
  /** a newer run started, or the screen went, while it was out: its reply was dropped */
  | 'dropped'
  /** nothing was sent: the same write is still out */
  | 'skipped'

/** The failures a screen expects: request failures, plus what `expected` accepts. */
type Expected = (e: unknown) => boolean

export interface LoadOptions {
  /** other failures that are not bugs (a refused position, a map service error) */
  expected?: Expected
}

export interface Load<A extends unknown[]> {
  /** a run is out */
  loading: Ref<boolean>
  /** the newest run failed */
  failed: Ref<boolean>
  /** the first reply, or the first failure, has arrived */
  answered: Ref<boolean>
  /** sends the load; a run already out is dropped when it answers */
  run(...args: A): Promise<RunOutcome>
  /** drops whatever is out (a new screen state that makes its reply stale) */
  drop(): void
}

function isExpected(e: unknown, expected?: Expected): boolean {
  return e instanceof RequestError || (expected?.(e) ?? false)
}

/**
 * A screen's load: `fetch` asks, `apply` takes the reply, only for the newest run while the
 * screen is there. The same for `settled`, which ends what a run began (the pull-down indicator).
 */
export function useLoad<T, A extends unknown[] = []>(
  fetch: (...args: A) => Promise<T>,
  apply: (reply: T) => void,
  { expected, settled }: LoadOptions & { settled?: (outcome: RunOutcome) => void } = {},
): Load<A> {
  const latest = useLatest()
  const loading = ref(false)
  const failed = ref(false)
  const answered = ref(false)

  async function run(...args: A): Promise<RunOutcome> {
    const current = latest.next()
    loading.value = true
    let outcome: RunOutcome = 'dropped'
    try {
      const reply = await fetch(...args)
      if (!current()) return outcome
      apply(reply)
      failed.value = false
      outcome = 'done'
    } catch (e) {
      if (!isExpected(e, expected)) throw e
      if (!current()) return outcome
      failed.value = true
      outcome = 'failed'
    } finally {
      if (current()) {
        loading.value = false
        answered.value = true
      }
    }
    settled?.(outcome)
    return outcome
  }

  function drop(): void {
    latest.drop()
    loading.value = false
  }

  return { loading, failed, answered, run, drop }
}

export interface WriteOptions<T> {
  /** runs once the server took it, while the screen is there */
  done?: (result: T) => void
  /** the screen's own text for a failure the request layer did not tell */
  failText?: string
  /** runs after a failure, while the screen is there */
  failed?: (e: unknown) => void
  expected?: Expected
}

export interface Write<A extends unknown[]> {
  /** a write is out */
  busy: Ref<boolean>
  /** sends the write unless one is out (with the same key, when keyed) */
  run(...args: A): Promise<RunOutcome>
  /** whether the write of this key is out */
  isBusy(key: unknown): boolean
}

/**
 * A screen's write, sent once per tap. `key` tells apart writes that may go side by side (one
 * deletion per row); without it, one write at a time.
 */
export function useWrite<T, A extends unknown[] = []>(
  send: (...args: A) => Promise<T>,
  { done, failText, failed, expected, key }: WriteOptions<T> & { key?: (...args: A) => unknown } = {},
): Write<A> {
  const alive = useAlive()
  const out = ref(new Set<unknown>())
  const busy = ref(false)

  async function run(...args: A): Promise<RunOutcome> {
    const k = key ? key(...args) : null
    if (out.value.has(k)) return 'skipped'
    out.value.add(k)
    busy.value = true
    try {
      const result = await send(...args)
      if (!alive()) return 'dropped'
      done?.(result)
      return 'done'
    } catch (e) {
      if (!isExpected(e, expected)) throw e
      if (!alive()) return 'dropped'
      if (failText && !told(e)) toast(failText)
      failed?.(e)
      return 'failed'
    } finally {
      out.value.delete(k)
      busy.value = out.value.size > 0
    }
  }

  return { busy, run, isBusy: (k: unknown) => out.value.has(k) }
}
