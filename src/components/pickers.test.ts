import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'

// every request waits until the test answers it, so replies can be made to arrive out of order
type Pending = { name: string; arg: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }
const pending: Pending[] = []
vi.mock('@/store', async (orig) => {
  const real = await orig<typeof import('@/store')>()
  return {
    ...real,
    dispatch: vi.fn(
      (name: string, arg: unknown) => new Promise((resolve, reject) => pending.push({ name, arg, resolve, reject })),
    ),
  }
})

import EmpSelect from './empSelect.vue'
import { RequestError } from '@/common/http'
import WorkerSelect from './workerSelect.vue'

const staff = (...people: [number, string, string][]) =>
  people.map(([id, name, phone]) => ({ employeeInfo: { id }, userInfo: { id: id + 9000, name, phone }, avatar: '' }))
const ALL = staff([11, '张三', '13800000001'], [12, '李四', '13800000002'], [13, '王五', '13800000003'])

const covered = () => !!document.querySelector('.person-sheet [data-load-cover]')
const labels = () => [...document.querySelectorAll('.van-radio__label')].map((e) => e.textContent?.trim())
const tap = (text: string) =>
  ([...document.querySelectorAll('.van-button')].find((b) => b.textContent?.trim() === text) as HTMLElement).click()
const pick = (label: string) =>
  ([...document.querySelectorAll('.van-radio')].find((r) => r.textContent?.trim() === label) as HTMLElement).click()
async function search(text: string) {
  const input = document.querySelector('.van-search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13 } as KeyboardEventInit))
  await flushPromises()
}
const answer = async (i: number, reply: unknown) => {
  pending[i].resolve(reply)
  await flushPromises()
}

let wrapper: VueWrapper | null = null
beforeEach(() => {
  pending.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

function mountEmp(identity: Partial<IdentityInfo> = { companyInfo: { id: 7, name: '示例建设' } }) {
  useUserStore().SET_IDENTITY({ identityType: 1, manageLevel: 1, ...identity } as IdentityInfo)
  wrapper = mount(EmpSelect, { props: { value: true }, attachTo: document.body })
  return wrapper
}

describe('empSelect', () => {
  it('loads the staff once when built and delivers the company-employee id of the first entry at once', async () => {
    const w = mountEmp()
    expect(pending.map((p) => [p.name, p.arg])).toEqual([['company/employee/info/getEmployeeList', 7]])
    // a spinner, not an empty sheet, until the staff list is in
    await flushPromises()
    expect(covered()).toBe(true)
    await answer(0, ALL)
    expect(covered()).toBe(false)
    expect(labels()).toEqual(['张三(13800000001)', '李四(13800000002)', '王五(13800000003)'])
    tap('确定')
    expect(w.emitted('confirm')).toEqual([[{ id: 11, label: '张三(13800000001)', name: '张三', phone: '13800000001' }]])
    tap('取消')
    expect(w.emitted('cancel')).toEqual([[]])
    // closing and reopening neither reloads nor forgets the choice
    pick('王五(13800000003)')
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    tap('确定')
    expect(w.emitted('confirm')![1]).toEqual([expect.objectContaining({ id: 13 })])
    expect(pending).toHaveLength(1)
  })

  it.each([
    ['a longer list: the entry now at the old position', staff([21, '王五', '1'], [22, '王五一', '2'], [23, '王五二', '3']), 23],
    ['a shorter list: nothing, the form keeps its values', staff([21, '王五', '1']), undefined],
  ])('after a search returning %s', async (_, found, id) => {
    const w = mountEmp()
    await answer(0, ALL)
    pick('王五(13800000003)')
    await search('王五')
    expect(pending[1]).toMatchObject({ name: 'company/employee/info/queryByNameOrPhone', arg: { companyId: 7, key: '王五' } })
    await answer(1, found)
    expect(labels()).toHaveLength(found.length)
    tap('确定')
    expect(w.emitted('confirm')?.[0]?.[0]).toEqual(id === undefined ? undefined : expect.objectContaining({ id }))
  })

  it('asks for the full list again when the search text is cleared and confirmed', async () => {
    mountEmp()
    await answer(0, ALL)
    await search('李')
    await answer(1, staff([12, '李四', '13800000002']))
    await search('')
    expect(pending[2]).toMatchObject({ name: 'company/employee/info/getEmployeeList', arg: 7 })
    await answer(2, ALL)
    expect(labels()).toHaveLength(3)
  })

  it('keeps a search reply when the full list arrives after it', async () => {
    mountEmp()
    await search('李')
    await answer(1, staff([12, '李四', '13800000002']))
    await answer(0, ALL)
    expect(labels()).toEqual(['李四(13800000002)'])
  })

  it('keeps the list it has when a request fails, and skips entries without an employee record', async () => {
    const w = mountEmp()
    await answer(0, [null, { userInfo: { name: '无档案', phone: '1' } }, ...ALL.slice(0, 1)])
    expect(labels()).toEqual(['张三(13800000001)'])
    await search('李')
    pending[1].reject(new RequestError('code', 'refused'))
    await flushPromises()
    expect(labels()).toEqual(['张三(13800000001)'])
    tap('确定')
    expect(w.emitted('confirm')![0]).toEqual([expect.objectContaining({ id: 11 })])
  })

  it.each([{ companyInfo: null }, {}, { companyInfo: { name: '无编号' } } as Partial<IdentityInfo>])(
    'sends nothing and confirms nothing without a company (%o)',
    async (identity) => {
      const w = mountEmp(identity)
      await search('张')
      expect(pending).toEqual([])
      expect(covered()).toBe(false)
      expect(labels()).toEqual([])
      tap('确定')
      expect(w.emitted('confirm')).toBeUndefined()
    },
  )
})

describe('workerSelect', () => {
  const WORKERS = [
    { id: 301, name: '赵六', phone: '13900000001' },
    { id: 302, name: '钱七', phone: '13900000002' },
  ]

  it('waits for its project, then lists the workers with a blank before the phone and delivers the worker id', async () => {
    const popups = reactive<{ show: boolean; projectId: string | number }>({ show: true, projectId: '' })
    wrapper = mount(WorkerSelect, { props: { popups }, attachTo: document.body })
    await flushPromises()
    expect(pending).toEqual([])
    popups.projectId = 41
    await flushPromises()
    expect(pending.map((p) => [p.name, p.arg])).toEqual([['workers/workers/workersList', 41]])
    await answer(0, WORKERS)
    expect(labels()).toEqual(['赵六 (13900000001)', '钱七 (13900000002)'])
    pick('钱七 (13900000002)')
    tap('确定')
    expect(wrapper.emitted('confirm')).toEqual([[{ id: 302, label: '钱七 (13900000002)', name: '钱七', phone: '13900000002' }]])
    await search('赵')
    expect(pending[1]).toMatchObject({ name: 'workers/workers/queryByNameOrPhone', arg: { projectId: 41, search: '赵' } })
  })

  it('shows only while the show member is true', async () => {
    const popups = reactive({ show: false, projectId: 41 })
    wrapper = mount(WorkerSelect, { props: { popups }, attachTo: document.body })
    await answer(0, WORKERS)
    expect(document.querySelector('.van-popup')).toBeNull()
    popups.show = true
    await flushPromises()
    expect(labels()).toHaveLength(2)
  })
})
