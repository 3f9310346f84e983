// Sending a request form of the attendance screens: once per tap; once the server took it,
// "提交成功" shows and the screen goes back when the message has gone, sending nothing more.
// A failure keeps the form as entered (the request layer has told the user).
import { useAlive, useWrite } from '@/common/load'
import { navigateBack } from '@/platform/router'
import { toast } from '@/platform/toast'

export function useSubmitThenBack<R>(send: (request: R) => Promise<unknown>) {
  const alive = useAlive()
  let sent = false
  const write = useWrite(send, {
    done: () => {
      sent = true
      toast('提交成功', { icon: 'success', onClose: () => alive() && navigateBack() })
    },
  })
  return {
    /** a request is out or has been taken: a tap does nothing */
    held: () => sent || write.busy.value,
    send: (request: R) => void write.run(request),
  }
}
