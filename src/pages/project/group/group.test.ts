/*
 * Tests the team screens from list to overtime history, together with the pure functions that
 * build and parse what they exchange. Screens are mounted by url and answered from a shared table
 * of replies; `held` keeps replies open so that a test decides when, and in which order, they
 * arrive. Where one screen hands data to another, the test follows the real url from the first
 * into the second, or reads it with the receiver's parser. The recurring themes are late or failed
 * answers, repeated taps and ids that change type on the way.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { triggerPullDown } from '@/platform/page'
import { currentPage, stack } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { RequestError } from '@/common/http'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'
import { held, mountScreen, screenRound, sent, table } from '@/test/screens'
import { attendsOf, formBody, formOf, parseInfo, parseTimeParam, timeParam, type WageMember } from './group'

// Runs before the imports because Vitest hoists it, so the pages and `useUserStore` work with the
// same replaced store.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))
/**
 * Both belong to the shared table and are changed in place: a handler is set under a request name
 * in `replies`, and a name in `failing` makes that request fail until it is removed.
 */
const { replies, failing } = table

import ListPage from './list.vue'
import DetailsPage from './details.vue'
import CreatePage from './create.vue'
import TimePage from './selectionTime.vue'
import WagePage from './wageSetting.vue'
import HistoryPage from './history.vue'

const GROUPS = 'group/group/queryProjectGroups'
const HISTORY = 'group/group/overtimeList'
const DELETE = 'group/group/deleteSalary'
const DETAILS = 'group/group/queryGroupDetails'

// what the request layer rejects with once it has shown why
const shownFailure = () => new RequestError('network', '网络连接失败，请检查网络')

/**
 * Tests compare this list as a whole, for example with `['修改成功']`, so it has to be empty when each
 * one starts.
 */
const toasts = screenRound()

/**
 * The spread is shallow: an override replaces a whole top-level field, so `{ group: null }`
 * removes the managed team altogether. Call it before mounting, since the screens read the team
 * while loading.
 */
function leader(over: Partial<IdentityInfo> = {}): void {
  useUserStore().SET_IDENTITY({
    identityType: 2, manageLevel: 8, info: { id: 1002, name: '张大勇' }, group: { manage: [{ id: 301, name: '木工一班' }] }, ...over,
  } as IdentityInfo)
}

beforeEach(() => leader())

// ---- overtime rows -------------------------------------------------------------------------

describe('the overtime rows of one save', () => {
  const member = (workersId: number, checked: boolean, salary: string): WageMember => ({ workersId, name: 'n' + workersId, checked, salary })
  // The one-digit parts are deliberate: '9:5' has to become '0905', while day '9' and month '5'
  // stay as they are.
  const time = { date: '2026-5-9', duty: '9:5', work: '18:30' }

  it('keeps the member order, the key order and two-digit times, and skips unselected members', () => {
    const built = attendsOf([member(3, true, ' 35.5 '), member(1, false, '20'), member(2, true, '0')], time)
    // A result holding a message instead of rows makes the left side false, so the comparison
    // fails rather than being skipped. The wage is trimmed, and '0' counts as a wage that was
    // entered.
    expect('rows' in built && built.rows).toEqual([
      { day: '9', end: '1830', month: '5', salary: '35.5', start: '0905', workersId: 3, year: '2026' },
      { day: '9', end: '1830', month: '5', salary: '0', start: '0905', workersId: 2, year: '2026' },
    ])
    if ('rows' in built) {
      // `toEqual` ignores the order of keys, so the order is checked separately, here and in the
      // serialized text.
      expect(Object.keys(built.rows[0])).toEqual(['day', 'end', 'month', 'salary', 'start', 'workersId', 'year'])
      expect(JSON.stringify(built.rows[0])).toBe('{"day":"9","end":"1830","month":"5","salary":"35.5","start":"0905","workersId":3,"year":"2026"}')
    }
  })

  it.each([
    ['nobody selected', [member(1, false, '20')], time, '提交信息不能为空'],
    ['the first selected without wage, the second complete', [member(1, true, ''), member(2, true, '30')], time, '请输入选中人员薪资'],
    ['a negative wage', [member(1, true, '-3')], time, '请输入正确的薪资'],
    ['a wage in exponent form', [member(1, true, '1e3')], time, '请输入正确的薪资'],
    ['no date', [member(1, true, '30')], { ...time, date: '' }, '请选择时间段'],
    ['no end time', [member(1, true, '30')], { ...time, work: '' }, '请选择加班下班时间'],
  ])('%s stops the save', (_, members, t, message) => {
    // One incomplete member stops the whole save, even when another is complete; no rows come back
    // beside the message. '1e3' is refused although JavaScript would convert it to 1000.
    expect(attendsOf(members, t)).toEqual({ message })
  })

  it.each([
    ['the hand-over', timeParam(time), time],
    ['broken JSON', '{"data":', { date: '', duty: '', work: '' }],
    ['a date of two parts', JSON.stringify({ data: { date: '2026-5', duty: '9:05', work: 3 } }), { date: '', duty: '9:05', work: '' }],
  ])('reads %s of the wage screen safely', (_, raw, form) => {
    // Unreadable text gives an empty form instead of throwing. Fields are judged one by one: the
    // two-part date and the numeric `work` become empty while the valid `duty` survives.
    expect(parseTimeParam(raw)).toEqual(form)
  })
})

// ---- team list -----------------------------------------------------------------------------

describe('team list', () => {
  // The total is text and `leader` an empty record, two shapes the list has to cope with.
  const summary = (id: number, over: Record<string, unknown> = {}) => ({
    group: { id, name: `班组${id}`, projectId: 101, responsible: '' },
    head: { name: '王德福', phone: '13800000007' },
    leader: {},
    total: '9',
    ...over,
  })
  // `from` is the first id, so successive pages can be given ids that do not overlap.
  const page = (from: number, n: number, pageTotal: number | string) => ({
    list: Array.from({ length: n }, (_, i) => summary(from + i)),
    pageTotal,
  })
  // Reads the state from the attribute and not from the wording of the footer.
  const footer = (w: VueWrapper) => w.find('.e-loadmore').attributes('data-status')

  it('asks for more only on a footer tap, repeats a failed page and ends at a text total', async () => {
    // Page 2 starts at 1 + (2 - 1) * 30 = 31 and brings five teams. The total '2' is text and must
    // still end the list after that page.
    replies[GROUPS] = (a) => page(1 + (Number(a.page) - 1) * 30, a.page === 1 ? 30 : 5, '2')
    const { w } = mountScreen(ListPage, pageUrl('/pages/project/group/list', { projectId: 101, auth: 'none' }))
    await flushPromises()
    expect(sent(GROUPS).map((c) => c.arg)).toEqual([{ projectId: '101', page: 1, limit: 30 }])
    expect(w.findAll('.g-row')).toHaveLength(30)
    expect(footer(w)).toBe('loadmore')

    // The first page is already drawn, so only the request for page 2 fails.
    failing.add(GROUPS)
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    expect(footer(w)).toBe('loadmore')
    failing.delete(GROUPS)
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    // The failed page is asked for again under the same number. Had the failure advanced the
    // count, teams 31 to 35 would never appear.
    expect(sent(GROUPS).map((c) => c.arg.page)).toEqual([1, 2, 2])
    expect(w.findAll('.g-row')).toHaveLength(35)
    expect(footer(w)).toBe('nomore')
    await w.find('.e-loadmore').trigger('click')
    // Once the footer says `nomore`, a tap sends nothing.
    expect(sent(GROUPS)).toHaveLength(3)
    // `auth: 'none'` removes both the add button and the project switch; the switch is there for a
    // leader in a later test.
    expect(w.find('.g-add').exists()).toBe(false)
    expect(w.find('.project-switch-footer').exists()).toBe(false)
  })

  it('a failed first page claims no empty project and is asked for again on a tap', async () => {
    failing.add(GROUPS)
    const { w } = mountScreen(ListPage, pageUrl('/pages/project/group/list', { projectId: 101 }))
    await flushPromises()
    // After a failure it is unknown whether the project has teams, so the empty text would be a
    // false claim.
    expect(w.text()).not.toContain('暂无班组')
    expect(footer(w)).toBe('loadmore')
    failing.clear()
    replies[GROUPS] = () => page(1, 3, 1)
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    // The retry starts at page 1 again, since nothing was loaded.
    expect(sent(GROUPS).map((c) => c.arg.page)).toEqual([1, 1])
    expect(w.findAll('.g-row')).toHaveLength(3)
  })

  // The end is decided by `pageTotal`, not by a short page: 30 teams fill the page completely and
  // still nothing more is asked for.
  it.each([
    ['no teams and pageTotal 0', { list: [], pageTotal: 0 }, 0],
    ['exactly 30 teams on one page', page(1, 30, 1), 30],
  ])('%s end the list at once', async (_, reply, rows) => {
    replies[GROUPS] = () => reply
    const { w } = mountScreen(ListPage, pageUrl('/pages/project/group/list', { projectId: 101, auth: 'leader' }))
    await flushPromises()
    expect(footer(w)).toBe('nomore')
    expect(w.findAll('.g-row')).toHaveLength(rows)
    expect(w.text().includes('暂无班组')).toBe(rows === 0)
    expect(w.find('.project-switch-footer').exists()).toBe(true)
  })

  it('opens at most one row, shows 暂无 for a missing leader and links with the team id', async () => {
    // Team ids start at 301 so that they cannot be confused with project 101 in the links below.
    replies[GROUPS] = () => page(301, 2, 1)
    const { w } = mountScreen(ListPage, pageUrl('/pages/project/group/list', { projectId: 101 }))
    await flushPromises()
    const heads = w.findAll('.g-row__head')
    await heads[0].trigger('click')
    await heads[1].trigger('click')
    expect(w.findAll('.g-row.is-open')).toHaveLength(1)
    expect(w.findAll('.g-row')[1].classes()).toContain('is-open')
    // Name and phone each fall back to 暂无, which is why it appears twice.
    expect(w.find('.g-row__card').text()).toContain('班组长：暂无暂无')
    // A second tap on the open row closes it.
    await heads[1].trigger('click')
    expect(w.findAll('.g-row.is-open')).toHaveLength(0)

    await heads[0].trigger('click')
    await w.findAll('.g-row__link')[1].trigger('click')
    // This link carries the team's id and name under `projectId` and `projectName`.
    expect([currentPage()?.path, currentPage()?.query]).toEqual([
      'pages/project/workers/work/salary',
      { projectId: '301', projectName: '班组301' },
    ])
    await w.find('.g-row__card').trigger('click')
    // The list was opened without `auth`, and the link to the details passes on `create`.
    expect([currentPage()?.path, currentPage()?.query]).toEqual([
      'pages/project/group/details',
      { projectId: '101', groupId: '301', auth: 'create' },
    ])
  })
})

// ---- team create and edit ------------------------------------------------------------------

describe('team create and edit', () => {
  // The name and the area contain characters with a meaning in urls. Unencoded, '#' would cut the
  // query short and '&' would split it.
  const row = {
    group: { id: 301, name: '木工%&#班', projectId: 101, responsible: '1#楼' },
    head: { name: '王德福', phone: '13800000007' },
    leader: null,
    total: 9,
  }

  // Reaches the form the way a user does: open the row, tap its edit tag, then mount the form with
  // exactly the query that tap produced. The list is unmounted first, so two screens are not live
  // at once.
  async function fromListTag(): Promise<VueWrapper> {
    replies[GROUPS] = () => ({ list: [row], pageTotal: 1 })
    const list = mountScreen(ListPage, pageUrl('/pages/project/group/list', { projectId: 101, auth: 'create' }))
    await flushPromises()
    await list.w.find('.g-row__head').trigger('click')
    await list.w.find('.g-row__edit').trigger('click')
    const top = currentPage()!
    expect(top.path).toBe('pages/project/group/create')
    // the tag does not also open the card's details
    expect(stack.map((p) => p.path)).not.toContain('pages/project/group/details')
    // The raw characters must not appear in the query, or the form would read a shortened team.
    expect(top.search).not.toContain('%&#')
    list.w.unmount()
    const { w } = mountScreen(CreatePage, '/' + top.path + '?' + top.search)
    await flushPromises()
    return w
  }

  it('an edit from the list tag round-trips the name and sends no empty ids', async () => {
    const w = await fromListTag()
    expect((w.find('[data-field=name] input').element as HTMLInputElement).value).toBe('木工%&#班')
    expect((w.find('[data-field=leaderName] input').element as HTMLInputElement).value).toBe('')
    expect(w.find('.g-form__button').text()).toBe('编辑提交')
    await w.find('.g-form__button').trigger('click')
    await flushPromises()
    expect(sent('group/group/createGroup')).toHaveLength(0)
    // `head` and `leader` are left out because nobody was picked again. Sending them as empty
    // texts would fail this comparison.
    expect(sent('group/group/updataGroup').map((c) => c.arg)).toEqual([
      {
        projectId: '101', id: '301', name: '木工%&#班', leaderName: '', leaderPhone: '', headName: '王德福',
        headPhone: '13800000007', responsible: '1#楼',
      },
    ])
    expect(toasts).toEqual(['修改成功'])
  })

  it('an edit sends the ids of people picked again, and one worker may be both', async () => {
    const w = await fromListTag()
    // Emits the event of the worker picker in place of a choice made in its list. The field is
    // tapped first, because that tap tells the form which role the choice is for.
    const pick = async (field: string) => {
      await w.find(`[data-field=${field}]`).trigger('click')
      w.findComponent({ name: 'workerSelect' }).vm.$emit('confirm', { id: 1003, label: '', name: '刘小军', phone: '13800000009' })
      await flushPromises()
    }
    // One role is picked through its phone field and the other through its name field; either way
    // name, phone and id are all replaced.
    await pick('leaderPhone')
    await pick('headName')
    await w.find('.g-form__button').trigger('click')
    await flushPromises()
    // The picked id 1003 is a number and is sent as text.
    expect(sent('group/group/updataGroup')[0].arg).toMatchObject({
      head: '1003', headName: '刘小军', headPhone: '13800000009', leader: '1003', leaderName: '刘小军', leaderPhone: '13800000009',
    })
  })

  it.each([
    ['not JSON', '{"group":'],
    ['a summary without team', JSON.stringify({ head: {} })],
    ['a bare "%"', '%'],
  ])('a broken info (%s) toasts and goes back instead of creating', async (_, info) => {
    // Going back is delayed by a timer. Fake timers allow a look at the message and the absent
    // form before the screen leaves.
    vi.useFakeTimers()
    const { w } = mountScreen(CreatePage, pageUrl('/pages/project/group/create', { projectId: 101, info }))
    await flushPromises()
    expect(toasts).toEqual(['班组信息有误'])
    expect(w.find('.g-form').exists()).toBe(false)
    vi.runAllTimers()
    // No page was opened before this one, so going back ends at the home tab.
    expect(currentPage()?.path).toBe('pages/tabbar/home')
  })

  it('creates once per tap run and allows another try after a failure', async () => {
    const save = held()
    replies['group/group/createGroup'] = save.answer
    const { w } = mountScreen(CreatePage, pageUrl('/pages/project/group/create', { projectId: 101 }))
    await flushPromises()
    expect(w.find('.g-form__button').text()).toBe('确定提交')
    await w.find('.g-form__button').trigger('click')
    // A missing name is reported in the form itself and no request is made.
    expect(w.text()).toContain('请填写班组名称')
    expect(save.pending).toHaveLength(0)

    await w.find('[data-field=name] input').setValue('钢筋班')
    await w.find('.g-form__button').trigger('click')
    // The reply to the first tap is still open, so this second tap must not create another team.
    await w.find('.g-form__button').trigger('click')
    expect(save.pending).toHaveLength(1)
    // Unlike an edit, a creation does send `head` and `leader`, as empty texts when nobody was
    // picked.
    expect(save.pending[0].arg).toEqual({
      projectId: '101', name: '钢筋班', leaderName: '', leaderPhone: '', headName: '', headPhone: '', responsible: '', head: '', leader: '',
    })
    // A failure has to release the lock held by the first tap, otherwise the next one would be
    // ignored.
    save.pending[0].reject(shownFailure())
    await flushPromises()
    await w.find('.g-form__button').trigger('click')
    expect(save.pending).toHaveLength(2)
  })

  it.each([
    ['a query project', '205', '205'],
    ['an empty query project', '', '101'],
  ])('%s decides the project of an edit', (_, query, projectId) => {
    const info = parseInfo(JSON.stringify(row))
    // The query wins over the team's own project; an empty one falls back to the team's 101, sent
    // as text.
    expect(formBody(formOf(info, query), true).projectId).toBe(projectId)
  })
})

// ---- team details --------------------------------------------------------------------------

describe('team details', () => {
  // `leader` is a list here and a record in `team` below, so the screen has to accept both.
  const details = (name: string, workers: number) => ({
    group: { group: { id: 301, name, responsible: '' }, head: {}, leader: [{ name: '张大勇', phone: '13800000008' }], total: workers },
    workers: Array.from({ length: workers }, (_, i) => ({ info: { id: i + 1, name: '甲' + i, photo: '' } })),
  })

  it('a failed load ends the pull-down and the skeleton; a pull-down asks for the same team', async () => {
    replies[DETAILS] = shownFailure
    const { w, page } = mountScreen(DetailsPage, pageUrl('/pages/project/group/details', { projectId: 101, groupId: 301 }))
    // Set by hand to stand for a pull-down in progress, so that the failed load has something to
    // end.
    page.refreshing.value = true
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
    expect(w.find('[data-load-cover]').exists()).toBe(false)
    expect(w.find('.g-add').exists()).toBe(false)

    replies[DETAILS] = () => details('木工一班', 1)
    page.refreshing.value = true
    triggerPullDown(page)
    await flushPromises()
    // The request takes the bare team id, as text from the url, and the pull-down repeats it
    // unchanged.
    expect(sent(DETAILS).map((c) => c.arg)).toEqual(['301', '301'])
    expect(page.refreshing.value).toBe(false)
    // Each blank has its own fallback: a missing person reads 暂无, an empty area 未知.
    expect(w.text()).toContain('班组负责人：暂无')
    expect(w.text()).toContain('班组长：张大勇')
    expect(w.text()).toContain('责任区域：未知')
    expect(w.findAll('.g-member')).toHaveLength(1)
  })

  const team = (name: string, member: string) => ({
    group: { group: { id: 301, name, responsible: '' }, head: {}, leader: {}, total: 1 },
    workers: [{ info: { id: 1, name: member, photo: '' } }],
  })

  it.each([
    ['the newer answers first, the older late', [1, 0]],
    ['the older answers first, the newer after', [0, 1]],
  ])('a pull-down during the first load shows only the newer team: %s', async (_, order) => {
    // `pending[0]` is the request made on mounting and `pending[1]` the one made by the pull-down.
    const load = held()
    replies['group/group/queryGroupDetails'] = load.answer
    const { w, page } = mountScreen(DetailsPage, pageUrl('/pages/project/group/details', { projectId: 101, groupId: 301 }))
    page.refreshing.value = true
    triggerPullDown(page)
    await flushPromises()
    expect(load.pending).toHaveLength(2)
    // Read afresh at each call, because the screen changes between the two answers.
    const shown = () => [w.find('.g-details__line').text(), w.findAll('.g-member__name').map((m) => m.text())]
    const covered = () => w.find('[data-load-cover]').exists()
    const answers = [team('木工一班', '甲'), team('木工二班', '乙')]

    // `order` picks which request is answered first; each keeps its own team, so 木工二班 belongs to
    // the newer request whichever comes first.
    load.pending[order[0]].resolve(answers[order[0]])
    await flushPromises()
    if (order[0] === 0) {
      // the older reply neither fills the screen nor ends the newer load's cover and pull-down
      expect(covered()).toBe(true)
      expect(w.find('.g-details__line').exists()).toBe(false)
      expect(page.refreshing.value).toBe(true)
    }
    load.pending[order[1]].resolve(answers[order[1]])
    await flushPromises()
    // Both orders must end the same. With the older answer last, 木工一班 arrives after the screen is
    // complete and has to be dropped.
    expect(shown()).toEqual(['班组名称：木工二班', ['乙']])
    expect(covered()).toBe(false)
    expect(page.refreshing.value).toBe(false)
  })
})

// ---- overtime entry ------------------------------------------------------------------------

describe('overtime time entry', () => {
  it('goes on only with the day and both times, handing them over in two digits', async () => {
    const { w } = mountScreen(TimePage, pageUrl('/pages/project/group/selectionTime', { type: 'overtime' }))
    const next = () => w.find('.g-form__button').trigger('click')
    // The pickers are not operated; their `confirm` event is emitted with the chosen parts as
    // texts.
    const pick = async (field: string, picker: string, values: string[]) => {
      await w.find(`[data-field=${field}]`).trigger('click')
      w.findComponent({ name: picker }).vm.$emit('confirm', { selectedValues: values })
      await flushPromises()
    }
    // Each tap on the button names the first value still missing, so the three taps during filling
    // give three different messages, in the order day, start, end.
    await next()
    await pick('date', 'van-date-picker', ['2026', '05', '09'])
    await next()
    await pick('duty', 'van-time-picker', ['9', '5'])
    await next()
    expect(toasts).toEqual(['请选择时间段', '请选择加班上班时间', '请选择加班下班时间'])
    expect(currentPage()?.path).toBe('pages/project/group/selectionTime')
    await pick('work', 'van-time-picker', ['20', '30'])
    await next()
    expect(currentPage()?.path).toBe('pages/project/group/wageSetting')
    // Read with the wage screen's own parser, which ties both ends of the hand-over together. The
    // picked '9' and '5' arrive as '09:05'.
    expect(parseTimeParam(currentPage()!.query.date)).toEqual({ date: '2026-05-09', duty: '09:05', work: '20:30' })
  })

  it('the office-hours form sends and opens nothing', async () => {
    const { w } = mountScreen(TimePage, pageUrl('/pages/project/group/selectionTime', { type: 'officeHours' }))
    expect(w.find('.e-navbar__back-text').text()).toBe('设置加班时间')
    await w.find('.g-form__button').trigger('click')
    // On the overtime form the same tap with nothing filled in gives a message about the day; here
    // there is none.
    expect(toasts).toEqual([])
    expect(currentPage()?.path).toBe('pages/project/group/selectionTime')
  })
})

describe('wage setting', () => {
  const time = { date: '2026-5-9', duty: '18:00', work: '20:30' }
  const url = pageUrl('/pages/project/group/wageSetting', { date: timeParam(time) })
  // `type` is absent for one member and null for the other; both have to end up in the save.
  const members = () => [{ info: { id: 11, name: '甲' } }, { info: { id: 12, name: '乙' }, type: null }]

  it('select all flips every member, the default wage replaces typed ones, and a save can be repeated', async () => {
    replies['group/group/queryGroupWorkers'] = members
    const save = held()
    replies['group/group/overtimeSave'] = save.answer
    const { w } = mountScreen(WagePage, url)
    await flushPromises()
    expect(sent('group/group/queryGroupWorkers').map((c) => c.arg)).toEqual([301])
    const all = w.find('.g-wage__all')
    await all.trigger('click')
    // The second tap undoes the first, so the save finds nobody selected and stops with a message.
    await all.trigger('click')
    await w.find('.g-form__button').trigger('click')
    expect(toasts).toEqual(['提交信息不能为空'])

    await w.findAll('[data-test=member] input')[1].setValue('99')
    // Entered after the 99 of the second member and overrides it, so both rows below carry '40'.
    await w.find('[data-field=defaultWage] input').setValue('40')
    await all.trigger('click')
    await w.find('.g-form__button').trigger('click')
    // The first save has not been answered yet, so this tap sends nothing.
    await w.find('.g-form__button').trigger('click')
    expect(save.pending).toHaveLength(1)
    // The rows travel as JSON text inside `attends`, hence the parsing before the comparison.
    expect(JSON.parse((save.pending[0].arg as { attends: string }).attends)).toEqual([
      { day: '9', end: '2030', month: '5', salary: '40', start: '1800', workersId: 11, year: '2026' },
      { day: '9', end: '2030', month: '5', salary: '40', start: '1800', workersId: 12, year: '2026' },
    ])
    save.pending[0].resolve(null)
    await flushPromises()
    expect(toasts.at(-1)).toBe('保存成功')
    await w.find('.g-form__button').trigger('click')
    expect(save.pending).toHaveLength(2)
    // Selection, wages and times survive a successful save, so the repeat sends the same body.
    expect(save.pending[1].arg).toEqual(save.pending[0].arg)
  })

  it('asks for nothing without a managed team', async () => {
    leader({ group: { manage: [] } })
    mountScreen(WagePage, url)
    await flushPromises()
    // With no team to ask about, not even a request with an empty id may go out.
    expect(table.calls).toHaveLength(0)
  })
})

// ---- overtime history ----------------------------------------------------------------------

describe('overtime history', () => {
  // Ids run from 500 in the order of the names, so the expected deletions can be read off the
  // position.
  const records = (...names: string[]) => names.map((name, i) => ({ id: 500 + i, name, salary: '100' }))
  const rows = (w: VueWrapper) => w.findAll('[data-test=record]').map((r) => r.find('.g-history__name').text())
  const search = (w: VueWrapper) => w.find('.g-history__search input')

  it('loads for the first managed team with empty date parts, and keeps only the newest answer', async () => {
    const load = held()
    replies[HISTORY] = load.answer
    const { w } = mountScreen(HistoryPage, '/pages/project/group/history')
    await flushPromises()
    // The date parts are sent as empty texts when no date is chosen, not left out.
    expect(load.pending[0].arg).toEqual({ groupId: 301, year: '', month: '', day: '', name: '' })
    load.pending[0].resolve({ canDelete: true, records: records('甲', '乙', '甲乙') })
    await flushPromises()
    await search(w).setValue('甲')
    await search(w).setValue('甲乙')
    // Each change of the search text sends its own request, without waiting for the one before.
    expect(load.pending.map((p) => (p.arg as { name: string }).name)).toEqual(['', '甲', '甲乙'])
    // The newest request is answered first and the older one after it. The late answer must change
    // neither the rows nor `canDelete`, otherwise the delete buttons would return.
    load.pending[2].resolve({ canDelete: false, records: records('甲乙') })
    load.pending[1].resolve({ canDelete: true, records: records('甲', '甲乙') })
    await flushPromises()
    expect(rows(w)).toEqual(['甲乙'])
    expect(w.find('[data-test=delete]').exists()).toBe(false)
    expect(w.text()).not.toContain('全部清空')
  })

  it('a search that matched nobody can still be cleared', async () => {
    replies[HISTORY] = (a) => ({ canDelete: true, records: a.name ? [] : records('甲') })
    const { w } = mountScreen(HistoryPage, '/pages/project/group/history')
    await flushPromises()
    await search(w).setValue('无此人')
    await flushPromises()
    expect(rows(w)).toEqual([])
    // Deleting is allowed here, but with no rows there is nothing to clear.
    expect(w.text()).not.toContain('全部清空')
    // The typed text keeps the field enabled. If an empty result alone disabled it, the user could
    // not remove the search again.
    expect(search(w).attributes('disabled')).toBeUndefined()
    await search(w).setValue('')
    await flushPromises()
    expect(rows(w)).toEqual(['甲'])
  })

  it('is disabled while nothing is listed and nothing typed', async () => {
    replies[HISTORY] = () => ({ canDelete: true, records: [] })
    const { w } = mountScreen(HistoryPage, '/pages/project/group/history')
    await flushPromises()
    expect(search(w).attributes('disabled')).toBeDefined()
  })

  it('a failed deletion reloads the list; each deletion carries its own ids', async () => {
    replies[HISTORY] = () => ({ canDelete: true, records: records('甲', '乙', '丙') })
    const deletion = held()
    replies[DELETE] = deletion.answer
    const { w } = mountScreen(HistoryPage, '/pages/project/group/history')
    await flushPromises()
    await w.find('[data-test=delete]').trigger('click')
    // The row leaves the screen before the deletion has been answered.
    expect(rows(w)).toEqual(['乙', '丙'])
    deletion.pending[0].reject(shownFailure())
    await flushPromises()
    expect(rows(w)).toEqual(['甲', '乙', '丙'])
    // The second load comes from the failure: the removed row is brought back by asking for the
    // list again.
    expect(sent(HISTORY)).toHaveLength(2)

    await w.findAll('[data-test=delete]')[1].trigger('click')
    deletion.pending[1].resolve(null)
    await flushPromises()
    // The second deletion names 501 alone; the id of the failed one must not be carried along.
    expect(sent(DELETE).map((c) => c.arg)).toEqual([{ workersIds: '500' }, { workersIds: '501' }])
    expect(toasts.at(-1)).toBe('删除成功')
    expect(rows(w)).toEqual(['甲', '丙'])
  })

  it('two quick taps on a row send one deletion', async () => {
    replies[HISTORY] = () => ({ canDelete: true, records: records('甲', '乙') })
    const deletion = held()
    replies[DELETE] = deletion.answer
    const { w } = mountScreen(HistoryPage, '/pages/project/group/history')
    await flushPromises()
    // both taps land before the row has left the screen
    const cell = w.find('[data-test=delete]').element
    // Events are dispatched directly, without awaiting a redraw between them, and on an element
    // fetched once, so the second also reaches the old row.
    cell.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    cell.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Answers whatever was sent. A second deletion would therefore show up as a second message as
    // well.
    deletion.pending.forEach((p) => p.resolve(null))
    await flushPromises()
    expect(sent(DELETE).map((c) => c.arg)).toEqual([{ workersIds: '500' }])
    expect(toasts).toEqual(['删除成功'])
    expect(rows(w)).toEqual(['乙'])
  })

  it('an older load does not bring back a row deleted meanwhile', async () => {
    const load = held()
    replies[HISTORY] = load.answer
    replies[DELETE] = () => null
    const { w } = mountScreen(HistoryPage, '/pages/project/group/history')
    load.pending[0].resolve({ canDelete: true, records: records('甲', '乙') })
    await flushPromises()
    await search(w).setValue('甲')
    // The search for 甲 is still unanswered when 甲 is deleted, so its reply was asked for before
    // the deletion and still contains the row.
    await w.find('[data-test=delete]').trigger('click')
    await flushPromises()
    load.pending[1].resolve({ canDelete: true, records: records('甲') })
    await flushPromises()
    // Empty for two reasons: 乙 is not in the reply, and 甲, though in it, was deleted after the
    // request went out.
    expect(rows(w)).toEqual([])
  })

  it.each([
    ['a failure code the request layer has shown', new RequestError('code', '服务器繁忙', 500), []],
    ['a refusal it has shown', new RequestError('refused', '无权删除'), []],
    ['a failure it has not shown', new RequestError('code', '', undefined, undefined, false), ['删除失败']],
  ])('%s', async (_, error, shown) => {
    replies[HISTORY] = () => ({ canDelete: true, records: records('甲') })
    replies[DELETE] = () => Promise.reject(error)
    const { w } = mountScreen(HistoryPage, '/pages/project/group/history')
    await flushPromises()
    await w.find('[data-test=delete]').trigger('click')
    await flushPromises()
    // The screen adds its own message only for an error marked as not shown; otherwise the user
    // would be told twice.
    expect(toasts).toEqual(shown)
  })

  it('全部清空 asks first, then sends every shown id in one text', async () => {
    replies[HISTORY] = () => ({ canDelete: true, records: records('甲', '乙') })
    replies[DELETE] = () => null
    const { w } = mountScreen(HistoryPage, '/pages/project/group/history')
    await flushPromises()
    await w.find('.g-history__clear').trigger('click')
    await flushPromises()
    // The tap only opens the question; nothing is deleted before it is confirmed.
    expect(sent(DELETE)).toHaveLength(0)
    const modal = w.findComponent({ name: 'e-modal' })
    // The event carries a callback as its second argument, here one that does nothing.
    modal.vm.$emit('confirm', {}, () => undefined)
    await flushPromises()
    // All ids go into one request, joined by a comma, rather than one request for each row.
    expect(sent(DELETE).map((c) => c.arg)).toEqual([{ workersIds: '500,501' }])
    expect(rows(w)).toEqual([])
    expect(w.text()).toContain('暂无薪资记录')
  })

  it('asks for nothing without a managed team', async () => {
    // Covers an identity with no group record at all, where the wage screen's test has one with an
    // empty list.
    leader({ group: null })
    mountScreen(HistoryPage, '/pages/project/group/history')
    await flushPromises()
    expect(table.calls).toHaveLength(0)
  })
})
