/*
 * Checks the message screens from the text parser up to the mounted pages. The first block feeds
 * records straight into `parseContent`, `shownMessages` and `cardOf`; the others mount the tab,
 * the index and the sender list over a store whose answers come from a shared table. There
 * `answer` sets the function behind the query, `calls` records what was asked and `failing` makes
 * the query fail. Table, route and identity are reset before each test, so a test that needs
 * another identity or answer sets it before mounting.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { currentPage, resetRouter, startRouter } from '@/platform/router'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'
import { cardOf, parseContent, shownMessages, type MessageScreen } from './components/messages'
import { mountScreen, table } from '@/test/screens'

// Vitest moves this call above the imports, so the helper has to be imported inside the factory.
// The pages imported further down then get the answering store.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))
const QUERY = 'message/message/queryMessage'
/**
 * Taken once, so `table.reset()` and the tests have to empty these same objects rather than put
 * new ones in their place.
 */
const { calls, replies, failing } = table
const answer = (fn: (arg: Record<string, unknown>) => unknown) => (replies[QUERY] = fn)

import MessageTab from '../tabbar/message.vue'
import IndexPage from './index.vue'
import ListPage from './list.vue'

/**
 * A string goes out as it is, which lets a test send broken JSON; anything else is turned into
 * JSON text. `extra` comes last and wins, for the id as well as the kind.
 */
const attend = (content: unknown, extra: Record<string, unknown> = {}) => ({
  id: 1, targetType: '1', targetTypeKey: 'attend', targetTitle: '上班打卡成功', createTime: 1_600_000_000,
  targetContent: typeof content === 'string' ? content : JSON.stringify(content), ...extra,
})
/**
 * Both `targetType` and `targetTypeKey` are filled because the tab tells the kinds apart by the
 * first and the index by the second.
 */
const wallet = (content: unknown, extra: Record<string, unknown> = {}) => ({
  id: 2, targetType: '2', targetTypeKey: 'wallet', targetTitle: '今日薪酬已生成', createTime: 1_600_000_000,
  targetContent: typeof content === 'string' ? content : JSON.stringify(content), ...extra,
})
const FULL_ATTEND = { title: '上班打卡成功', typeName: '上班', date: '2021-05-20 07:58:00', address: '浦滨路168号', local: '浦滨路168号', device: 1 }
/**
 * `content` and `workTime` hold the same times since the tab's card reads the one and the index's
 * card the other.
 */
const FULL_WALLET = { title: '薪酬', date: '2021-05-20', salary: '380.00', hours: '8', content: ['07:58-18:02'], workTime: ['07:58-18:02'] }

describe('message content', () => {
  it.each([
    ['empty text', '', {}],
    ['text that is not JSON', '{"title": "上班', {}],
    ['JSON that is no record', '[1, 2]', {}],
    ['working times that are not lists', '{"content": "07:58-18:02", "workTime": {"a": 1}}', { content: [], workTime: [] }],
    [
      'only texts and numbers are working times',
      '{"content": ["07:58-18:02", {"start": "08:00"}, ["x"], null, true, 8], "workTime": [{"a": 1}, "13:00-17:00"]}',
      { content: ['07:58-18:02', '8'], workTime: ['13:00-17:00'] },
    ],
    ['numbers as texts', '{"salary": 380, "hours": 8, "device": "1"}', { salary: '380', hours: '8', device: '1' }],
  ])('%s', (_, raw, parsed) => {
    // Working times that are present but no list give [], while a missing key stays out. Of the
    // six entries in the mixed `content` list two remain: the text, and 8 as '8'.
    expect(parseContent(raw)).toEqual(parsed)
  })

  it('one broken text empties only its own message', () => {
    const shown = shownMessages([attend(FULL_ATTEND), null, attend('{oops', { id: 3 }), wallet(FULL_WALLET)])
    expect(shown.map((m) => m.id)).toEqual([1, 3, 2])
    expect(shown[1].content).toEqual({})
    expect(shown[0].content.title).toBe('上班打卡成功')
    expect(shown[2].content.workTime).toEqual(['07:58-18:02'])
  })

  // which card each screen gives, and with what; undefined takes the card's default
  it.each<[MessageScreen, string, ReturnType<typeof attend>, unknown]>([
    ['tab', 'full attendance', attend(FULL_ATTEND), { kind: 'attend', props: { date: '2021-05-20 07:58:00', typeName: '上班', title: '上班打卡成功', local: '浦滨路168号', device: '1' } }],
    ['tab', 'attendance without content', attend(''), { kind: 'attend', props: { date: undefined, typeName: '', title: undefined, local: '暂无', device: '1' } }],
    ['tab', 'numeric kind', attend('', { targetType: 1 }), { kind: 'attend', props: expect.objectContaining({ device: '1' }) }],
    ['tab', 'full salary', wallet(FULL_WALLET), { kind: 'wallet', props: { date: '2021-05-20', title: '薪酬', salary: '380.00', hours: '8', workTime: ['07:58-18:02'] } }],
    ['tab', 'salary without content', wallet(''), { kind: 'wallet', props: { date: undefined, title: undefined, salary: undefined, hours: undefined, workTime: undefined } }],
    ['tab', 'third kind', attend(FULL_ATTEND, { targetType: '3', targetTypeKey: 'other' }), null],
    ['index', 'full attendance', attend(FULL_ATTEND), { kind: 'attend', props: { typeName: '上班', title: '上班打卡成功', date: '2021-05-20 07:58:00', local: '浦滨路168号', device: 1 } }],
    ['index', 'attendance without content', attend(''), { kind: 'attend', props: { typeName: '', title: '', date: '', local: '', device: '' } }],
    ['index', 'full salary', wallet(FULL_WALLET), { kind: 'wallet', props: { title: '薪酬', date: '2021-05-20', workTime: ['07:58-18:02'] } }],
    ['index', 'salary without content', wallet(''), { kind: 'wallet', props: { title: '', date: '', workTime: [] } }],
    ['index', 'third kind', wallet(FULL_WALLET, { targetTypeKey: 'other' }), null],
    ['attend', 'a salary message', wallet(FULL_WALLET), { kind: 'attend', props: expect.objectContaining({ local: '暂无', device: '2' }) }],
    ['wallet', 'an attendance message', attend(FULL_ATTEND), { kind: 'wallet', props: expect.objectContaining({ title: '上班打卡成功', workTime: undefined }) }],
  ])('%s, %s', (screen, _, message, card) => {
    // toEqual takes an undefined key and a missing one as equal, but tells undefined from ''. The
    // tab gets `device` from `targetType`, hence the text '1', while the index gets the number 1
    // from the content. The sender lists ignore the kind: a salary message on 'attend' becomes an
    // attendance card with device '2', and '暂无' because it has no address.
    expect(cardOf(screen, shownMessages([message])[0])).toEqual(card)
  })
})

/** `count` messages, ten a page, attendance and salary by turns; some without content. */
function messages(count: number, total?: number) {
  return ({ page = 1, limit = 10 }: Record<string, unknown>) => {
    // Number of messages before this page: with 25 messages page 3 starts after 20, and min(10, 25
    // - 20) leaves 5. Past the end the difference is negative and the outer max gives an empty
    // list.
    const from = (Number(page) - 1) * Number(limit)
    const n = Math.max(0, Math.min(Number(limit), count - from))
    const list = Array.from({ length: n }, (_, i) => {
      const id = from + i + 1
      // Odd ids are attendance and even ones salary; multiples of 3 have empty content, so 3 is an
      // empty attendance and 6 an empty salary.
      return id % 2 ? attend(id % 3 ? FULL_ATTEND : '', { id }) : wallet(id % 3 ? FULL_WALLET : '', { id })
    })
    return { list, pageTotal: total ?? Math.ceil(count / Number(limit)), pageCurrent: page }
  }
}

let wrapper: VueWrapper | null = null
function mountPage(screen: Component, url: string): VueWrapper {
  wrapper = mountScreen(screen, url).w
  return wrapper
}
const identity = (manageLevel: number, companyInfo: unknown = { id: 7, name: '示例建设' }) =>
  ({ identityType: manageLevel >= 7 ? 2 : 1, manageLevel, companyInfo }) as IdentityInfo
const footer = (w: VueWrapper) => w.find('.e-loadmore').text()
const heads = (w: VueWrapper) => w.findAll('.message-card__head').map((e) => e.text())

beforeEach(() => {
  table.reset()
  answer(messages(0))
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
  // Level 8 with company 7 passes both gates: the tab and the index need a company, the sender
  // lists a level of 0, 7 or 8.
  useUserStore().SET_IDENTITY(identity(8))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetRouter()
})

describe('message tab and index', () => {
  it.each([
    ['tab', MessageTab, '/pages/tabbar/message'],
    ['index', IndexPage, '/pages/message/index'],
  ])('%s: the company messages through the footer until the last page', async (_, screen, url) => {
    answer(messages(25))
    const w = mountPage(screen, url)
    await flushPromises()
    expect(calls.map((c) => c.arg)).toEqual([{ companyId: 7, page: 1, limit: 10 }])
    expect(w.findAll('.message-cards__item')).toHaveLength(10)
    expect(footer(w)).toBe('点击或上拉加载更多')
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    expect(calls.map((c) => c.arg.page)).toEqual([1, 2, 3])
    expect(w.findAll('.message-cards__item')).toHaveLength(25)
    expect(footer(w)).toBe('我是有底线的')
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    expect(calls).toHaveLength(3)
  })

  it('the tab heads every attendance card "考勤助手"; the index only when the content says device 1', async () => {
    answer(() => ({ list: [attend({ ...FULL_ATTEND, device: 2 }), attend('', { id: 3 }), wallet('')], pageTotal: 1, pageCurrent: 1 }))
    const tab = mountPage(MessageTab, '/pages/tabbar/message')
    await flushPromises()
    expect(heads(tab)).toEqual(['考勤助手', '考勤助手', '薪酬助手'])
    expect(tab.text()).toContain('今日薪酬生成了')
    expect(tab.text()).toContain('暂无')
    tab.unmount()

    const index = mountPage(IndexPage, '/pages/message/index')
    await flushPromises()
    // In the index the heading follows the content's device: 2 in the first record, '' in the
    // second, so neither is 1. The tab passes `targetType` '1' for both.
    expect(heads(index)).toEqual(['薪酬助手', '薪酬助手', '薪酬助手'])
    // The index passes '' as title, and a Vue default replaces undefined alone, so the text the
    // tab shows for the same record is absent.
    expect(index.text()).not.toContain('今日薪酬生成了')
    // salary and hours never reach the index's card
    expect(index.text()).toContain('0.00')
  })

  it('a broken content shows that card empty and keeps the rest of the page', async () => {
    answer(() => ({ list: [attend(FULL_ATTEND), wallet('{not json', { id: 9 }), wallet(FULL_WALLET, { id: 10 })], pageTotal: 1, pageCurrent: 1 }))
    const w = mountPage(MessageTab, '/pages/tabbar/message')
    await flushPromises()
    const cards = w.findAll('.message-cards__item')
    expect(cards).toHaveLength(3)
    expect(cards[1].text()).toContain('今日薪酬生成了')
    expect(cards[1].text()).not.toContain('工作时间')
    expect(cards[2].text()).toContain('07:58-18:02')
    expect(footer(w)).toBe('我是有底线的')
  })

  it('a failed page adds nothing and can be asked for again', async () => {
    answer(messages(15))
    const w = mountPage(IndexPage, '/pages/message/index')
    await flushPromises()
    failing.add(QUERY)
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    expect(w.findAll('.message-cards__item')).toHaveLength(10)
    expect(footer(w)).toBe('点击或上拉加载更多')
    failing.delete(QUERY)
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    // The failed request is recorded too; page 2 appears twice because the page number did not
    // advance on failure.
    expect(calls.map((c) => c.arg.page)).toEqual([1, 2, 2])
    expect(w.findAll('.message-cards__item')).toHaveLength(15)
  })

  it.each([
    ['tab', MessageTab, '/pages/tabbar/message'],
    ['index', IndexPage, '/pages/message/index'],
  ])('%s: a visitor without company sends nothing and sees "暂无消息"', async (_, screen, url) => {
    // Without a company the query is null, so `start` sends nothing while `ready` is already true
    // and the empty text can show.
    useUserStore().SET_IDENTITY(identity(0, null))
    const w = mountPage(screen, url)
    await flushPromises()
    expect(calls).toEqual([])
    expect(w.find('.e-empty').text()).toBe('暂无消息')
    expect(w.find('.e-loadmore').exists()).toBe(false)
  })

  it('the sender entries open the two lists', async () => {
    const w = mountPage(MessageTab, '/pages/tabbar/message')
    await flushPromises()
    await w.find('[data-mode="wallet"]').trigger('click')
    expect(currentPage()?.path).toBe('pages/message/list')
    expect(currentPage()?.query).toEqual({ mode: 'wallet' })
  })
})

describe('sender list', () => {
  it.each([
    ['attend', '考勤助手', '1'],
    ['wallet', '薪酬助手', '2'],
  ])('%s: the sender\'s messages without company', async (mode, bar, targetType) => {
    answer((arg) => {
      const page = messages(3)(arg)
      // Gives the records the kind that was asked for. Left as '2', the second record on 'attend'
      // would hand its card the device '2' and lose the heading '考勤助手'.
      for (const m of page.list) m.targetType = String(arg.targetType)
      return page
    })
    const w = mountPage(ListPage, `/pages/message/list?mode=${mode}`)
    await flushPromises()
    expect(w.find('.e-navbar__back-text').text()).toBe(bar)
    expect(calls.map((c) => c.arg)).toEqual([{ targetType, page: 1, limit: 10 }])
    expect(heads(w)).toEqual([bar, bar, bar])
    expect(footer(w)).toBe('我是有底线的')
  })

  // Level 6 is not among the levels that get the lists and a missing level is refused as well, so
  // both cases end before a request.
  it.each([
    ['a project manager', identity(6), 'attend', '暂无考勤信息'],
    ['an identity without level', { identityType: 1 } as IdentityInfo, 'wallet', '暂无薪酬信息'],
  ])('%s sees the empty list and sends nothing', async (_, who, mode, text) => {
    useUserStore().SET_IDENTITY(who)
    const w = mountPage(ListPage, `/pages/message/list?mode=${mode}`)
    await flushPromises()
    expect(calls).toEqual([])
    expect(w.find('.e-empty').text()).toBe(text)
  })

  it('a worker without company gets the list; another mode asks nothing', async () => {
    useUserStore().SET_IDENTITY(identity(0, null))
    answer(messages(1))
    mountPage(ListPage, '/pages/message/list?mode=attend')
    await flushPromises()
    expect(calls).toHaveLength(1)
    wrapper?.unmount()
    // Emptied in place, since `calls` is the table's own array; the count for the other mode then
    // starts at zero.
    calls.length = 0
    const w = mountPage(ListPage, '/pages/message/list?mode=other')
    await flushPromises()
    expect(calls).toEqual([])
    expect(w.find('.message-cards').exists()).toBe(false)
  })
})
