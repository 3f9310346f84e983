import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateTo, stack } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { mountScreen, screenRound, table } from '@/test/screens'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'
import EModal from '@/components/e-modal.vue'
import { RequestError } from '@/common/http'
import { stationGroups, withoutEntry, managerFailures, managerCardOf } from './manager'
import { docPicture, MANAGER_DOC_PICTURES, DOC_PICTURES } from '@/components/doc-item.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a binding from the top of the file.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))
/**
 * Both names point at the shared table's own objects. Tests therefore empty or fill them in place,
 * as with calls.length = 0, and sent() sees the change.
 */
const { calls, replies } = table

import ListPage from './list.vue'
import CreatePage from './create.vue'
import DetailsPage from './details.vue'
import ChangePage from './change.vue'

/**
 * Gives the arguments of each request of that name in sending order, so one comparison checks the
 * content and the number of requests together.
 */
const sent = (name: string) => table.calls.filter((c) => c.name === name).map((c) => c.arg)
const toasts = screenRound()

function mountPage(screen: Component, url: string, attach = false): { w: VueWrapper } {
  navigateTo('/pages/tabbar/home')
  const { w } = mountScreen(screen, url, { attach })
  return { w }
}

/**
 * Nests the person as the list reply does and keeps the ids as numbers, so the conversion to
 * strings is exercised. The phone is built from the entry id: 702 gives '1380000702'.
 */
const person = (id: number, empId: number, name: string) => ({
  id,
  employee: { employeeInfo: { id: empId }, userInfo: { name, phone: '1380000' + id, avatar: '' } },
})
/**
 * Builds a fresh object on each call, so tests cannot share changes. It covers a station with one
 * entry, one with a broken null entry and one with no entries.
 */
const grouping = () => ({
  项目经理: [person(701, 506, '李明辉')],
  安全员: [person(702, 515, '江建'), person(703, 516, '沈永'), null],
  材料员: [],
})

// Company id 1 returns below as companyId in the create request.
beforeEach(() => {
  useUserStore().SET_IDENTITY({
    identityType: 1, manageLevel: 6, companyInfo: { id: 1, name: '示例建设' }, employeeInfo: { id: 506 },
  } as IdentityInfo)
})

describe('station grouping', () => {
  it('keeps the server order, drops empty stations and broken entries', () => {
    const groups = stationGroups(grouping())
    // The null is dropped before empty stations are filtered, so 安全员 keeps two of its three items
    // and 材料员 disappears.
    expect(groups.map((g) => [g.station, g.entries.map((e) => e.id)])).toEqual([
      ['项目经理', ['701']],
      ['安全员', ['702', '703']],
    ])
    // Numeric ids come out as strings, which withoutEntry depends on: it compares ids with ===, so
    // a numeric 702 would match nothing.
    expect(groups[1].entries[0]).toEqual({ id: '702', empId: '515', name: '江建', phone: '1380000702', avatar: '' })
  })

  // The inner brackets are the argument row, so [[]] passes one empty array. The last case is a
  // valid record whose station value is not a list; it yields no entries and the station is
  // filtered out.
  it.each([[null], [[]], ['text'], [{ 安全员: 'x' }]])('reads %j as no station', (reply) => {
    expect(stationGroups(reply)).toEqual([])
  })

  it('removes by id: the entry, and the station with its last entry', () => {
    // The same groups serve all three removals, which works because withoutEntry builds new arrays
    // and leaves its input unchanged.
    const groups = stationGroups(grouping())
    expect(withoutEntry(groups, '703').map((g) => g.entries.map((e) => e.id))).toEqual([['701'], ['702']])
    expect(withoutEntry(groups, '701').map((g) => g.station)).toEqual(['安全员'])
    expect(withoutEntry(groups, '999')).toEqual(groups)
  })
})

describe('site-manager list', () => {
  const open = async (query: Record<string, string>, attach = false) => {
    replies['project/manager/queryAll'] = () => grouping()
    replies['project/project/queryProjectDetails'] = () => ({ name: '金融中心项目' })
    const r = mountPage(ListPage, pageUrl('/pages/project/manager/list', query), attach)
    await flushPromises()
    return r
  }
  const modal = (w: VueWrapper) => w.findComponent(EModal)
  const entryIds = (w: VueWrapper) => w.findAll('.m-list__entry').map((e) => e.attributes('data-id'))

  it('asks for the given project, or falls back to the login state for header and request', async () => {
    const { w } = await open({ projectId: '102', auth: 'create' })
    expect(sent('project/manager/queryAll')).toEqual([{ projectId: '102' }])
    expect(sent('project/project/queryProjectDetails')).toEqual(['102'])
    expect(w.find('.m-list__project').text()).toBe('金融中心项目')
    await w.find('.m-list__add').trigger('click')
    // The add button hands on the project id alone; the auth parameter stays behind.
    expect(stack[stack.length - 1].query).toEqual({ projectId: '102' })
    // The first screen is closed before the second opens, and the log is emptied, so the
    // expectations below concern the second screen alone.
    w.unmount()

    calls.length = 0
    useUserStore().SET_PROJECT({ id: 101, name: '人才公寓项目' })
    const second = await open({})
    expect(sent('project/manager/queryAll')).toEqual([{ projectId: '101' }])
    // The login state already supplies the project name for the header, so no details request is
    // needed.
    expect(sent('project/project/queryProjectDetails')).toEqual([])
    expect(second.w.find('.m-list__project').text()).toBe('人才公寓项目')
    expect(second.w.find('.m-list__add').exists()).toBe(false)
  })

  // Compares the whole log, not one request name, so any request recorded there would fail the
  // test. It needs a login state without a project.
  it('with no project at all sends nothing and shows the empty state', async () => {
    const { w } = await open({})
    expect(calls).toEqual([])
    expect(w.find('.e-empty__text').text()).toBe('暂无现场人员')
  })

  it('"管理" switches every station to delete mode and hides "新增"', async () => {
    const { w } = await open({ projectId: '101', auth: 'create' })
    // Two buttons for three stations in the reply, as the empty one is not drawn. A click on the
    // first changes both, so the mode belongs to the list and not to a station.
    expect(w.findAll('.m-list__mode').map((m) => m.text())).toEqual(['管理', '管理'])
    await w.find('.m-list__mode').trigger('click')
    expect(w.findAll('.m-list__mode').map((m) => m.text())).toEqual(['取消', '取消'])
    expect(w.find('.m-list__add').exists()).toBe(false)
  })

  it('in list mode an entry opens the details of its company employee', async () => {
    const { w } = await open({ projectId: '101' })
    // The index runs across stations: position 1 is the first 安全员, entry 702. The link carries
    // employee id 515, not the entry id that deletion uses.
    await w.findAll('.m-list__entry')[1].trigger('click')
    expect(stack[stack.length - 1].path).toBe('pages/project/manager/details')
    expect(stack[stack.length - 1].query).toEqual({ id: '515' })
  })

  it('deletes by id after 1000 ms; a second confirm in the delay sends nothing', async () => {
    vi.useFakeTimers()
    const { w } = await open({ projectId: '101' })
    await w.find('.m-list__mode').trigger('click')
    await w.findAll('.m-list__entry')[2].trigger('click')
    const params = modal(w).vm.params as Record<string, unknown>
    expect(params).toMatchObject({ station: '安全员', id: '703' })

    // the list changes under the open dialog: the entry now stands at another position
    replies['project/manager/deleteManager'] = () => null
    const done = vi.fn()
    modal(w).vm.$emit('confirm', params, done, vi.fn())
    modal(w).vm.$emit('confirm', params, done, vi.fn())
    await vi.advanceTimersByTimeAsync(999)
    expect(sent('project/manager/deleteManager')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sent('project/manager/deleteManager')).toEqual(['703'])
    expect(done).toHaveBeenCalledTimes(1)
    expect(entryIds(w)).toEqual(['701', '702'])

    // the last entry of a station takes its header with it
    await w.findAll('.m-list__entry')[0].trigger('click')
    modal(w).vm.$emit('confirm', modal(w).vm.params, done, vi.fn())
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(w.findAll('.m-list__station').map((s) => s.text())).toEqual(['安全员'])
  })

  describe('a failed deletion keeps the dialog open, ready to try again', () => {
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
    const visible = () => !!dialog() && dialog()!.style.display !== 'none'
    const confirmButton = () => document.querySelector<HTMLElement>('.van-dialog__confirm')!
    const busy = () => !!confirmButton().querySelector('.van-loading')
    async function tryDelete() {
      confirmButton().click()
      await flushPromises()
      expect(busy()).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
    }

    it.each([
      ['a refusal the request layer has shown', new RequestError('refused', '人员不存在', 400), []],
      ['a failure code it has shown', new RequestError('code', '服务器繁忙', 500), []],
      ['a failure it has not shown', new RequestError('code', '', undefined, undefined, false), ['删除失败']],
    ])('%s', async (_, error, shown) => {
      vi.useFakeTimers()
      const { w } = await open({ projectId: '101' }, true)
      await w.find('.m-list__mode').trigger('click')
      await w.findAll('.m-list__entry')[0].trigger('click')
      await flushPromises()
      expect(visible()).toBe(true)
      replies['project/manager/deleteManager'] = () => Promise.reject(error)
      await tryDelete()
      expect(toasts).toEqual(shown)
      expect(visible()).toBe(true)
      expect(busy()).toBe(false)
      expect(entryIds(w)).toEqual(['701', '702', '703'])

      // the next tap on confirm goes out again, and this time the dialog closes
      replies['project/manager/deleteManager'] = () => null
      await tryDelete()
      expect(sent('project/manager/deleteManager')).toEqual(['701', '701'])
      expect(entryIds(w)).toEqual(['702', '703'])
      expect(visible()).toBe(false)
    })

    it('cancel after a failure closes it and keeps the entry', async () => {
      vi.useFakeTimers()
      const { w } = await open({ projectId: '101' }, true)
      await w.find('.m-list__mode').trigger('click')
      await w.findAll('.m-list__entry')[0].trigger('click')
      replies['project/manager/deleteManager'] = () => Promise.reject(new RequestError('refused', '人员不存在', 400))
      await tryDelete()
      document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
      await flushPromises()
      expect(visible()).toBe(false)
      expect(sent('project/manager/deleteManager')).toEqual(['701'])
      expect(entryIds(w)).toEqual(['701', '702', '703'])
    })
  })

  it('a cancel during the delay sends nothing, and a later confirm still deletes', async () => {
    vi.useFakeTimers()
    const { w } = await open({ projectId: '101' })
    await w.find('.m-list__mode').trigger('click')
    await w.findAll('.m-list__entry')[0].trigger('click')
    replies['project/manager/deleteManager'] = () => null
    modal(w).vm.$emit('confirm', modal(w).vm.params, vi.fn(), vi.fn())
    await vi.advanceTimersByTimeAsync(500)
    modal(w).vm.$emit('cancel')
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(sent('project/manager/deleteManager')).toEqual([])
    expect(entryIds(w)).toEqual(['701', '702', '703'])

    await w.findAll('.m-list__entry')[1].trigger('click')
    modal(w).vm.$emit('confirm', modal(w).vm.params, vi.fn(), vi.fn())
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(sent('project/manager/deleteManager')).toEqual(['702'])
    expect(entryIds(w)).toEqual(['701', '703'])
  })

  it('a deletion still waiting when the screen closes is never sent', async () => {
    vi.useFakeTimers()
    const { w } = await open({ projectId: '101' })
    await w.find('.m-list__mode').trigger('click')
    await w.findAll('.m-list__entry')[0].trigger('click')
    modal(w).vm.$emit('confirm', modal(w).vm.params, vi.fn(), vi.fn())
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent('project/manager/deleteManager')).toEqual([])
  })
})

describe('new site manager', () => {
  const field = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)
  // Fills the form through component events rather than typing. The station field is clicked first
  // so that the picker is there to emit its choice.
  const fill = async (w: VueWrapper) => {
    const vm = w.findComponent(CreatePage)
    // the station list and the employee picker answer as the person chose
    await field(w, 'stationText').trigger('click')
    await flushPromises()
    const picker = w.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedOptions: [{ value: '3', text: '安全员' }] })
    // The numeric id ends up as the string '515' in the request, and the label is not sent.
    w.findComponent({ name: 'empSelect' }).vm.$emit('confirm', { id: 515, label: '江建(137)', name: '江建', phone: '137' })
    await vm.vm.$nextTick()
  }

  it('checks the fields in order before sending anything', async () => {
    const { w } = mountPage(CreatePage, '/pages/project/manager/create?projectId=102')
    await flushPromises()
    await w.find('.m-create__button').trigger('click')
    // Three rules fail on the empty form but one toast appears, the first in field order; the name
    // field still shows its own message.
    expect(toasts).toEqual(['请选择人员类型'])
    expect(field(w, 'name').text()).toContain('请输入姓名或选择用户')
    expect(sent('project/manager/createManager')).toEqual([])
    // A blank project and empId are not reported, as the rules cover just station text, name and
    // phone. The project is checked separately on saving.
    expect(managerFailures({ project: '', station: '1', stationText: '项目经理', name: '', phone: '1', empId: '' })).toEqual([
      ['name', '请输入姓名或选择用户'],
    ])
  })

  it('adds to the project it was opened for, once, and goes back after the toast', async () => {
    vi.useFakeTimers()
    replies['sys/sys/dict'] = () => [{ code: '3', value: '安全员' }]
    replies['project/manager/createManager'] = () => null
    const { w } = mountPage(CreatePage, '/pages/project/manager/create?projectId=102')
    await flushPromises()
    expect(sent('sys/sys/dict')).toEqual([{ table: 'project_manage_user', field: 'station' }])
    await fill(w)
    await w.find('.m-create__button').trigger('click')
    // The second tap must not send a second request, though the page stays open until the delay
    // after the toast has passed.
    await w.find('.m-create__button').trigger('click')
    await flushPromises()
    expect(sent('project/manager/createManager')).toEqual([
      { project: '102', station: '3', stationText: '安全员', name: '江建', phone: '137', empId: '515', companyId: 1 },
    ])
    expect(toasts).toEqual(['保存成功'])
    // Matches BACK_AFTER_MS in manager.ts; changing that value means changing this one.
    await vi.advanceTimersByTimeAsync(1500)
    // Two home entries remain: the screen itself was popped, and nothing beneath it.
    expect(stack.map((p) => p.path)).toEqual(['pages/tabbar/home', 'pages/tabbar/home'])
  })

  it('falls back to the login state project; with none it says so and sends nothing', async () => {
    replies['project/manager/createManager'] = () => null
    useUserStore().SET_PROJECT({ id: 101, name: '人才公寓项目' })
    const first = mountPage(CreatePage, '/pages/project/manager/create')
    await flushPromises()
    await fill(first.w)
    await first.w.find('.m-create__button').trigger('click')
    await flushPromises()
    expect(sent('project/manager/createManager').map((a) => (a as { project: string }).project)).toEqual(['101'])
    first.w.unmount()

    calls.length = 0
    toasts.length = 0
    // Overwrites the project directly, leaving one without an id.
    useUserStore().project = {}
    const second = mountPage(CreatePage, '/pages/project/manager/create')
    await flushPromises()
    // The form is filled here too, because an incomplete one would stop at the field rules before
    // the project check is reached.
    await fill(second.w)
    await second.w.find('.m-create__button').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请先选择项目'])
    expect(sent('project/manager/createManager')).toEqual([])
  })
})

describe('change of administrator', () => {
  // The numeric id travels through the address and arrives as the string '101'. The thumb is not a
  // web address, so the placeholder picture is expected instead.
  const url = pageUrl('/pages/project/manager/change', {
    id: 101, sn: 'NJ-001', name: '人才公寓', thumb: 'javascript:alert(1)', leaderName: '李明辉', leaderPhone: '13800000006',
  })

  it('asks for a new administrator before sending', async () => {
    const { w } = mountPage(ChangePage, url)
    await w.find('.m-change__button').trigger('click')
    // Name and phone are both blank and share this message, yet it is shown once.
    expect(toasts).toEqual(['请选择管理员'])
    expect(sent('project/manager/change')).toEqual([])
    expect(w.find('.m-change__thumb').attributes('src')).toMatch(/empty\.png$/)
    expect(w.find('.m-change__leader').text()).toBe('李明辉13800000006')
  })

  it('sends the chosen employee once, with the project and the employee id twice over', async () => {
    replies['project/manager/change'] = () => null
    const { w } = mountPage(ChangePage, url)
    w.findComponent({ name: 'empSelect' }).vm.$emit('confirm', { id: 509, label: '', name: '孙磊', phone: '139' })
    await flushPromises()
    await w.find('.m-change__button').trigger('click')
    await w.find('.m-change__button').trigger('click')
    await flushPromises()
    // The picked id 509 fills both id and employeeId as a string; the empty label is left out.
    expect(sent('project/manager/change')).toEqual([{ projectId: '101', id: '509', name: '孙磊', phone: '139', employeeId: '509' }])
    expect(toasts).toEqual(['保存成功'])
  })
})

describe('site-manager details', () => {
  // The string '2' counts like the number 2, while an unknown or missing code falls back to word.
  // The two picture sets differ in these cases just for code 2: ppt against pptx.
  it.each([
    [0, 'word', 'word'],
    [1, 'excel', 'excel'],
    ['2', 'ppt', 'pptx'],
    [3, 'pdf', 'pdf'],
    [9, 'word', 'word'],
    [undefined, 'word', 'word'],
  ])('document kind %j is drawn as %s on the tab and %s here', (code, tab, here) => {
    expect(docPicture(code, DOC_PICTURES)).toBe(tab)
    expect(docPicture(code, MANAGER_DOC_PICTURES)).toBe(here)
  })

  it('asks for five documents and shows the initial without an avatar', async () => {
    replies['project/manager/managerDetails'] = () => ({
      manager: { name: '沈永', phone: '188', avatar: '' },
      documents: [{ name: '方案', type: 2, createUserName: '沈永', createTime: 1600000000 }, 'broken'],
    })
    const { w } = mountPage(DetailsPage, '/pages/project/manager/details?id=516')
    await flushPromises()
    expect(sent('project/manager/managerDetails')).toEqual([{ empId: '516', nums: 5 }])
    expect(w.find('.person-head__avatar.is-initial').text()).toBe('沈')
    // One picture for two items, because the string 'broken' is not a record and is skipped.
    expect(w.findAll('.doc-item').map((d) => d.find('img').attributes('src'))).toEqual([expect.stringMatching(/pptx\.svg$/)])
    // title only: no uploader line
    expect(w.find('.doc-item__info').exists()).toBe(false)
  })

  it('a missing record shows the empty card and no initial', async () => {
    replies['project/manager/managerDetails'] = () => Promise.reject(new RequestError('status', '服务器异常（500）', 500))
    const { w } = mountPage(DetailsPage, '/pages/project/manager/details?id=1')
    await flushPromises()
    expect(w.find('.e-empty__text').text()).toBe('暂无资料数据')
    expect(w.find('.person-head__avatar.is-initial').text()).toBe('')
    expect(managerCardOf(undefined).documents).toEqual([])
  })

  it('shows an avatar only from a web address', async () => {
    // The reply also lacks phone and documents, which the card reads as blank text and an empty
    // list.
    replies['project/manager/managerDetails'] = () => ({ manager: { name: '沈永', avatar: 'javascript:alert(1)' } })
    const { w } = mountPage(DetailsPage, '/pages/project/manager/details?id=516')
    await flushPromises()
    expect(w.find('img.person-head__avatar').attributes('src')).toMatch(/^http.*empty\.png$/)
  })
})
