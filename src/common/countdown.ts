// The SMS code button's countdown: its label while it runs, stopped with the screen.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export const CODE_LABEL = '获取验证码'

export interface Countdown {
  label: Ref<string>
  running: () => boolean
  start: () => void
  reset: () => void
}

export function useCountdown(seconds = 60, idle = CODE_LABEL): Countdown {
  const label = ref(idle)
  let timer: ReturnType<typeof setInterval> | null = null

  function reset(): void {
    if (timer) clearInterval(timer)
    timer = null
    label.value = idle
  }

  // Resetting first keeps a second start from leaving two intervals running. With 60 the label
  // shows 60 at once and 1 after 59 ticks; the 60th tick restores the idle text.
  function start(): void {
    reset()
    let left = seconds
    label.value = `${left}秒后重新获取`
    timer = setInterval(() => {
      left--
      if (left > 0) label.value = `${left}秒后重新获取`
      else reset()
    }, 1000)
  }

  // Without this the interval would keep ticking after its component is gone.
  onBeforeUnmount(reset)
  return { label, running: () => timer !== null, start, reset }
}
