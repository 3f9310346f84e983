// The type check holds these: a wrong dispatch name or argument does not compile.
import { describe, it, expect } from 'vitest'
import { dispatch, commit } from '@/store'

function typed(): void {
  void dispatch('workers/workers/workerDetails', 12)
  void dispatch('sms/getCode', { phone: '13800000001' })
  void dispatch('user/logout')
  commit('user/SET_PROJECT', { id: 1, name: '一号项目' })
  // @ts-expect-error an unknown action
  void dispatch('workers/workers/nothing', {})
  // @ts-expect-error a bare id where an object is sent
  void dispatch('sms/getCode', 12)
  // @ts-expect-error a parameter of the wrong type
  void dispatch('group/group/deleteSalary', { workersIds: [1, 2] })
  // @ts-expect-error `sys` and `sys/sys` are two modules: only the latter has `dict`
  void dispatch('sys/dict', { table: 't', field: 'f' })
  // @ts-expect-error an unknown mutation
  commit('user/SET_COLOR', '#fff')
  // @ts-expect-error login needs the login reply
  commit('user/login')
}

describe('typed store', () => {
  it('compiles the calls above', () => {
    expect(typeof typed).toBe('function')
  })
})
