/*
 * Mounts the approval list screen against canned replies and checks which requests it sends, what
 * its cards draw and how one card changes after an operation. Replies sit in a shared table keyed
 * by request name, and `sent` reads back the arguments of the requests made under a name.
 * `beforeEach` restores the identity, the collected toasts and the default replies, so a test that
 * needs others sets them before calling `open`. Taps go through the drawn markup, which makes the
 * asserted texts part of what the screen must keep.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/common/http'
import * as toast from '@/platform/toast'
import { currentPage } from '@/platform/router'
import { identify, mountScreen, replies, resetHarness, sent } from '@/test/harness'
import { held } from '@/test/screens'
import type { IdentityInfo } from '@/common/types'

// Vitest hoists this call above the imports, so the page below is loaded with the replaced store.
// The factory fetches its helper by a dynamic import because the file's own imports are not ready
// when it is hoisted.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))

import AuditPage from './audit.vue'

const LIST = 'flow/audit/queryList'
const OPERATE = 'flow/operate/operate'

/**
 * The two ids differ on purpose: `userInfo.id` 8 is the account that counts as the starter of a
 * request, while `info.id` 1002 matches no task here.
 */
const LEADER: Partial<IdentityInfo> = {
  identityType: 2, manageLevel: 8,
  info: { id: 1002, name: '张大勇', phone: '13800000008' },
  userInfo: { id: 8, name: '张大勇' },
  project: { related: { id: 101, name: '江北新区人才公寓' } },
}

/**
 * Each number derives from `id`, so an assertion can tell them apart: `task(2)` has instance 502
 * and task 902. By default another user, 9, started the request and the viewer is its approver,
 * which offers 同意 and 不同意. `info` is JSON text, as the screen has to parse it.
 */
function task(id: number, over: Record<string, unknown> = {}) {
  return {
    id, instanceId: 500 + id, taskId: 900 + id, businessType: 'time:update', businessTypeContent: '工时修正',
    instanceStartUserId: 9, instanceStartUserName: '刘小军', status: 0, statusContent: '审批中', taskFlag: true,
    info: JSON.stringify({ workerName: '刘小军(13800000009)', timeOld: '2021-05-06 17:02', timeChange: '2021-05-06 18:00', content: '定位漂移' }),
    ...over,
  }
}
/** `count` items, ten a page. */
const pages = (count: number, make: (id: number) => unknown = task) => ({ page }: Record<string, unknown>) => {
  // For 15 items page 2 starts at 10 and holds the ids 11 to 15, with `pageTotal` 2.
  const from = (Number(page) - 1) * 10
  // The clamp to 0 gives a page past the end an empty list instead of a negative length.
  const ids = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) => from + i + 1)
  return { list: ids.map(make), pageTotal: Math.ceil(count / 10), pageCurrent: page }
}

let w: VueWrapper
let toasts: { message: string; opts?: toast.ToastOptions }[]

beforeEach(() => {
  resetHarness()
  identify(LEADER)
  toasts = []
  // Options are collected with the text so that icon and position can be asserted too.
  // `restoreAllMocks` undoes the spy after each test, hence the new one here.
  vi.spyOn(toast, 'toast').mockImplementation((message, opts) => void toasts.push({ message, opts }))
  replies[LIST] = pages(3)
  replies[OPERATE] = () => null
})
afterEach(() => {
  // `w` is still undefined if the first test fails before it mounts anything.
  w?.unmount()
  vi.restoreAllMocks()
})

/**
 * Returns once the first list reply has been handled, so replies and identity must be in place
 * before the call.
 */
async function open(url = '/pages/project/flow/audit') {
  w = mountScreen(AuditPage, url).w
  await flushPromises()
}
/**
 * A function and not a constant, because pages and operations redraw the cards and an earlier
 * result would be stale.
 */
const cards = () => w.findAll('[data-card]')
const actions = (i: number) => cards()[i].findAll('[data-action]').map((a) => a.text())
/**
 * With an immediate reply the operation is finished on return; with a held one its request is
 * still open.
 */
const tap = async (i: number, text: string) => {
  await cards()[i].find(`[data-action="${text}"]`).trigger('click')
  await flushPromises()
}
const footer = () => w.find('.e-loadmore')

describe('the list', () => {
  it.each([
    ['the query', '/pages/project/flow/audit?projectId=103', LEADER, '103'],
    ['a team leader, the related project', '/pages/project/flow/audit', LEADER, 101],
    ['a manager, the first managed project', '/pages/project/flow/audit', { identityType: 1, manageLevel: 6, project: { manage: [{ id: 102, name: 'A' }, { id: 103, name: 'B' }] } }, 102],
    ['a manager without managed projects, nothing', '/pages/project/flow/audit', { identityType: 1, manageLevel: 6, project: { manage: [] } }, ''],
    ['an identity without project, nothing', '/pages/project/flow/audit', { identityType: 2, manageLevel: 7, project: null }, ''],
    ['a worker without related project, nothing', '/pages/project/flow/audit', { identityType: 2, manageLevel: 7, project: {} }, ''],
  ])('lists %s', async (_, url, identity, projectId) => {
    identify(identity as Partial<IdentityInfo>)
    await open(url)
    // The project id keeps the type of its source: text '103' from the url, number 101 from the
    // identity. Without a project the request still goes out, with an empty text.
    expect(sent(LIST)).toEqual([{ page: 1, limit: 10, projectId, manageLevel: identity.manageLevel }])
  })

  it('draws each kind with its card and rows; other kinds draw nothing', async () => {
    replies[LIST] = () => ({
      list: [
        task(1, { businessType: 'time:add', businessTypeContent: '补卡申请', info: JSON.stringify({ timeChange: '2021-5-7 8:30', type: 1, content: '没电', workerName: '刘小军(13800000009)' }) }),
        task(2, { businessType: 'laborer:create', businessTypeContent: '人员审批', info: JSON.stringify({ workerName: '潘生', workerJob: '钢筋工', workerPhone: '15196570494', workerSalaryType: '按天计薪', workerSalary: '360元/天' }) }),
        task(3, { businessType: 'other:thing' }),
        null,
        task(4, { info: '{bad json' }),
      ],
      pageTotal: 1, pageCurrent: 1,
    })
    await open()
    const rows = cards().map((c) => c.findAll('.task-card__row').map((r) => r.text()))
    // Five entries give three cards: the unknown kind and the null are dropped, while unreadable
    // `info` still yields a card with blank rows. The added time has no old time, so that row
    // stays blank as well.
    expect(rows).toEqual([
      ['劳务人员：刘小军(13800000009)', '拟修正工时：', '修正后工时：2021-5-7 8:30', '修正原因：没电', '发起人：刘小军', '审核状态：审批中'],
      ['人员名称：潘生（钢筋工）', '联系方式：15196570494', '计酬方式：按天计薪', '薪酬：360元/天', '审核状态：审批中'],
      ['劳务人员：', '拟修正工时：', '修正后工时：', '修正原因：', '发起人：刘小军', '审核状态：审批中'],
    ])
    expect(cards().map((c) => c.find('.task-card__heading').text())).toEqual(['补卡申请', '人员审批', '工时修正'])
    expect(w.find('.e-empty').exists()).toBe(false)
  })

  it('an empty list shows the empty state and no footer', async () => {
    replies[LIST] = () => ({ list: [], pageTotal: 0, pageCurrent: 1 })
    await open()
    expect(w.find('.e-empty__text').text()).toBe('暂无待审批流程')
    expect(footer().exists()).toBe(false)
  })

  it('further pages come from taps on the footer only, until the last', async () => {
    replies[LIST] = pages(15)
    await open()
    expect(cards()).toHaveLength(10)
    expect(footer().text()).toBe('点击或上拉加载更多')
    await footer().trigger('click')
    await flushPromises()
    expect(sent(LIST).map((a) => a.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(15)
    expect(footer().text()).toBe('我是有底线的')
    // The list is complete after page 2, so this tap must leave the number of requests at two.
    await footer().trigger('click')
    await flushPromises()
    expect(sent(LIST)).toHaveLength(2)
  })

  it('a failed further page adds nothing and can be asked for again', async () => {
    replies[LIST] = pages(15)
    await open()
    // Swapped only after the first page has arrived, so just the second page fails.
    replies[LIST] = () => new RequestError('code', '')
    await footer().trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(10)
    replies[LIST] = pages(15)
    await footer().trigger('click')
    await flushPromises()
    // Page 2 appears twice because a failure must not advance the page; otherwise ids 11 to 15
    // would be skipped.
    expect(sent(LIST).map((a) => a.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(15)
  })

  it('the heading opens the history of the instance', async () => {
    await open()
    await cards()[1].find('[data-head]').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/flow/detail')
    // Index 1 is `task(2)`, hence 500 + 2, and as text because it travelled through a url.
    expect(currentPage()?.query).toEqual({ instanceId: '502' })
  })
})

describe('operations', () => {
  it.each([
    ['同意', 'agree', '操作成功', { status: '通过', actions: [] }],
    ['不同意', 'disagree', '操作成功', { status: '不通过', actions: [] }],
  ])('"%s" sends %s, says %s and closes the card', async (text, operate, message, after) => {
    await open()
    await tap(1, text)
    // `approveType` is the part of 'time:update' before the colon.
    expect(sent(OPERATE)).toEqual([{ approveType: 'time', approveOperate: operate, taskId: 902, manageLevel: 8 }])
    expect(toasts).toEqual([{ message, opts: { icon: 'success', position: 'top' } }])
    expect(cards()[1].findAll('.task-card__value').at(-1)?.text()).toBe(after.status)
    expect(actions(1)).toEqual(after.actions)
    // The neighbouring card must keep its actions, as only the tapped one is decided.
    expect(actions(0)).toEqual(['同意', '不同意'])
  })

  it.each([
    ['撤销', 'revoke', '撤销成功', '撤销'],
    ['催办', 'urge', '催办成功', '审批中'],
  ])('"%s" by the starter sends %s and says %s', async (text, operate, message, status) => {
    // The starter's id is text here and the account id a number, so the comparison has to bridge
    // the types.
    replies[LIST] = () => ({ list: [task(1, { taskFlag: false, instanceStartUserId: '8' })], pageTotal: 1, pageCurrent: 1 })
    await open()
    expect(actions(0)).toEqual(['撤销', '催办'])
    await tap(0, text)
    expect(sent(OPERATE)[0]).toMatchObject({ approveOperate: operate })
    expect(toasts[0]).toEqual({ message, opts: { icon: 'success', position: 'top' } })
    expect(cards()[0].findAll('.task-card__value').at(-1)?.text()).toBe(status)
    // An urge leaves the request pending, so it can still be revoked; a revocation decides it and
    // removes every action.
    expect(actions(0)).toEqual(operate === 'urge' ? ['撤销', '已催办'] : [])
  })

  // a failure the request layer did not show
  const fault = new RequestError('code', '', undefined, undefined, false)
  // Without the last argument the error counts as already shown to the user.
  const shown = new RequestError('code', '服务器繁忙', 500)
  it.each([
    ['同意', fault, '操作失败', true],
    ['不同意', fault, '操作失败', true],
    ['撤销', fault, '撤销失败', false],
    ['催办', fault, '催办失败', false],
    ['同意', shown, null, true],
    ['撤销', shown, null, false],
  ])('a failed "%s" (%s) says %s and leaves the card', async (text, error, message, approver) => {
    // A non-approver must be the starter, account 8, or 撤销 would not be offered at all.
    replies[LIST] = () => ({ list: [task(1, { taskFlag: approver, instanceStartUserId: approver ? 9 : 8 })], pageTotal: 1, pageCurrent: 1 })
    replies[OPERATE] = () => error
    await open()
    const before = actions(0)
    await tap(0, text)
    // a failure the request layer has shown gets no second word
    expect(toasts).toEqual(message ? [{ message, opts: { icon: 'fail', position: 'top' } }] : [])
    // Unchanged actions let the user try again.
    expect(actions(0)).toEqual(before)
    expect(cards()[0].findAll('.task-card__value').at(-1)?.text()).toBe('审批中')
  })

  it.each([
    ['no id', [task(1, { id: undefined }), task(2, { id: undefined }), task(3, { id: undefined })]],
    ['an id repeated by the server', [task(1), task(7), task(7, { taskId: 999 })]],
  ])('the tapped card is the one that changes and waits, with %s', async (_, list) => {
    // Ids are missing or repeated, so a card cannot be found by its id: with 7 twice, a tap on the
    // third card would change the second.
    replies[LIST] = () => ({ list, pageTotal: 1, pageCurrent: 1 })
    const reply = held()
    replies[OPERATE] = reply.answer
    await open()
    await tap(2, '同意')
    // another card is not held up by the first one's reply
    await tap(1, '不同意')
    expect(sent(OPERATE)).toHaveLength(2)
    for (const p of reply.pending) p.resolve(null)
    await flushPromises()
    expect(cards().map((c) => c.findAll('.task-card__value').at(-1)?.text())).toEqual(['审批中', '不通过', '通过'])
    expect(actions(0)).toEqual(['同意', '不同意'])
  })

  it('"已催办" takes no tap', async () => {
    // The viewer neither approves nor started this item, which leaves the finished urge as the
    // sole action.
    replies[LIST] = () => ({ list: [task(1, { taskFlag: false, reminderId: 1 })], pageTotal: 1, pageCurrent: 1 })
    await open()
    await tap(0, '已催办')
    expect(sent(OPERATE)).toEqual([])
  })

  it('a card sends one operation at a time: agree then disagree sends one', async () => {
    // Holding the reply keeps the first operation open while the next taps arrive.
    const reply = held()
    replies[OPERATE] = reply.answer
    await open()
    await cards()[0].find('[data-action="同意"]').trigger('click')
    await cards()[0].find('[data-action="不同意"]').trigger('click')
    await cards()[0].find('[data-action="同意"]').trigger('click')
    expect(sent(OPERATE)).toHaveLength(1)
    // another card is not held up
    await tap(2, '不同意')
    expect(sent(OPERATE)).toHaveLength(2)
    for (const p of reply.pending) p.resolve(null)
    await flushPromises()
    // The first tap wins: the card ends as 通过, and the ignored 不同意 leaves no trace.
    expect(actions(0)).toEqual([])
    expect(cards()[0].findAll('.task-card__value').at(-1)?.text()).toBe('通过')
  })
})
