// The verification-code countdown control: a label that counts down after a code was asked
// for, and whether a code may be asked for now. Its timer ends with the calling component.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export interface CountdownTexts {
  seconds: number
  start: string
  /** "X" stands for the seconds left */
  change: string
  end: string
}

export const COUNTDOWN_DEFAULTS: CountdownTexts = {
  seconds: 60,
  start: '获取验证码',
  change: 'X秒重新获取',
  end: '重新获取',
}

export function useCountdown(opts: Partial<CountdownTexts> = {}) {
  const texts = { ...COUNTDOWN_DEFAULTS, ...opts }
  const label = ref(texts.start)
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** Starts counting; nothing happens while it already runs. */
  function start(): void {
    if (timer) return
    left.value = texts.seconds
    label.value = texts.change.replace('X', String(left.value))
    timer = setInterval(() => {
      left.value--
      if (left.value > 0) {
        label.value = texts.change.replace('X', String(left.value))
        return
      }
      stop()
      label.value = texts.end
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { label, canGetCode: computed(() => left.value <= 0), start, stop }
}
