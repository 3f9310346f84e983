/*
 * Mounts the four project widgets against a store whose answers the tests choose, and checks what
 * they draw, request, open and reload. A test sets the identity first, then mounts the widget on
 * the page at the top of the router stack, flushes promises and reads the DOM, the recorded
 * requests or the stack. The reply table, the user store, the router stack and the event bus are
 * shared module state, so the hooks set up replies and a home page beforehand and unmount the
 * widget afterwards. Pull-downs are simulated by emitting homePullDownRefresh on the bus.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import { currentPage, resetRouter, stack } from '@/platform/router'
import { emit } from '@/platform/bus'
import { useUserStore } from '@/store'
import type { AreaTotal, IdentityInfo } from '@/common/types'
import { sent, startOnHome, table } from '@/test/screens'

// Vitest hoists this call above the imports, so the factory loads the test helpers itself instead
// of using the static import of the same module. The real store module is passed in to be wrapped.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))
/**
 * These names are bound once for the whole run, so they keep pointing at live data only while
 * table.reset() clears these same objects rather than replacing them.
 */
const { calls, replies, failing } = table

import ZProjectHq from './zProjectHq.vue'
import ZProjectRegion from './zProjectRegion.vue'
import ZProjectProvince from './zProjectProvince.vue'
import ZProjectCity from './zProjectCity.vue'

/**
 * Built anew on each call so no test can alter another's data. The three children cover the count
 * cases: 3, an explicit 0, and no total at all, which needs the cast.
 */
const east = (): AreaTotal => ({
  code: 'R01',
  value: '华东',
  total: 4,
  children: [
    { code: '320000', value: '江苏省', total: 3 },
    { code: '310000', value: '上海市', total: 0 },
    { code: '330000', value: '浙江省' } as AreaTotal,
  ],
})
/**
 * The total is the string '3' here, while east() uses the number 4, so headers are checked with
 * both forms.
 */
const jiangsu = (): AreaTotal => ({
  code: '320000',
  value: '江苏省',
  total: '3',
  children: [
    { code: '320100', value: '南京市', total: 2 },
    { code: '320200', value: '无锡市', total: 0 },
  ],
})

/**
 * The dispatch names double as keys: replies and failing are indexed by them, and sent() filters
 * the recorded requests by them.
 */
const TOTALS = {
  company: 'project/project/queryTotalCompany',
  region: 'project/project/queryTotalRegion',
  province: 'project/project/queryTotalProvince',
} as const

/**
 * Call before mounting where the first load depends on the identity. The cast lets a test leave
 * out fields, for example the company.
 */
function as(identity: Partial<IdentityInfo> | null): void {
  useUserStore().SET_IDENTITY(identity as IdentityInfo)
}
/**
 * The company id 1 is what later appears as companyId: 1 in requests and as the string '1' in page
 * queries. An undefined level is accepted on purpose, for the row where the level is absent.
 */
const manager = (manageLevel: number | undefined, manageRegion = 'R01'): Partial<IdentityInfo> => ({
  identityType: 1,
  manageLevel: manageLevel as number,
  manageRegion,
  companyInfo: { id: 1, name: '示例建设' },
})

let wrapper: VueWrapper | null = null
/**
 * Provides the top page of the stack under PAGE_KEY, so startOnHome() must already have run. Only
 * the latest wrapper is remembered for afterEach; a test that mounts several times has to unmount
 * the earlier ones itself.
 */
function mountOnPage(widget: Component, props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(widget, { props, global: { provide: { [PAGE_KEY as symbol]: stack[stack.length - 1] } } })
  return wrapper
}

// The reset comes first because the default replies are written into the same table. A test can
// still override one of them before it mounts.
beforeEach(() => {
  table.reset()
  replies[TOTALS.company] = () => [east()]
  replies[TOTALS.region] = () => east()
  replies[TOTALS.province] = () => jiangsu()
  startOnHome()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetRouter()
})

describe('drawing the totals', () => {
  // The loading text is checked before the promises are flushed, while the reply is still pending.
  // A tile's text is its name directly followed by its count, so a province without a total reads
  // 浙江省0. The head click folds the panel and a second click unfolds it.
  it('head office: one panel per region titled with its count, provinces as tiles, 0 for no count', async () => {
    as(manager(1))
    const w = mountOnPage(ZProjectHq)
    expect(w.text()).toContain('正在加载中...')
    await flushPromises()
    expect(sent(TOTALS.company)[0].arg).toEqual({ companyId: 1 })
    expect(w.find('.z-area__title').text()).toBe('华东区域(4)')
    expect(w.findAll('.z-area__tile').map((t) => t.text())).toEqual(['江苏省3', '上海市0', '浙江省0'])
    expect(w.text()).toContain('我是有底线的')
    await w.find('.z-area__head').trigger('click')
    expect(w.findAll('.z-area__tile')).toHaveLength(0)
    await w.find('.z-area__head').trigger('click')
    expect(w.findAll('.z-area__tile')).toHaveLength(3)
  })

  // The exact match on the whole text also proves that the loading message has gone.
  it('a company without regions shows only the footer', async () => {
    as(manager(1))
    replies[TOTALS.company] = () => []
    const w = mountOnPage(ZProjectHq)
    await flushPromises()
    expect(w.findAll('.e-panel')).toHaveLength(0)
    expect(w.text()).toBe('我是有底线的')
  })

  // In the page variant the area comes from the prop and not from the identity: the region page
  // asks for R02 although the manager's region is R01. The title still reads 华东（4） because it is
  // drawn from the reply, which is the same for any code.
  it.each([
    ['region, workbench', ZProjectRegion, {}, TOTALS.region, { companyId: 1, code: 'R01' }, '华东（4）', true],
    ['region, page', ZProjectRegion, { variant: 'page', region: 'R02' }, TOTALS.region, { companyId: 1, code: 'R02' }, '华东（4）', false],
    ['province, workbench', ZProjectProvince, {}, TOTALS.province, { companyId: 1, code: '320000' }, '江苏省（3）', false],
    ['province, page', ZProjectProvince, { variant: 'page', code: '330000' }, TOTALS.province, { companyId: 1, code: '330000' }, '江苏省（3）', false],
  ])('%s: asks for its area and draws its header', async (_, widget, props, name, arg, title, arrow) => {
    as(manager(name === TOTALS.region ? 2 : 3, name === TOTALS.region ? 'R01' : '320000'))
    const w = mountOnPage(widget, props)
    await flushPromises()
    // Comparing the full list of arguments also proves that exactly one request was sent.
    expect(sent(name).map((c) => c.arg)).toEqual([arg])
    expect(w.find('.z-area__title').text()).toBe(title)
    expect(w.find('.z-area__head .van-icon').exists()).toBe(arrow)
  })
})

describe('navigation by count', () => {
  // The last element is the page expected to open, or null when the tap must leave the stack
  // alone.
  type Row = [string, Component, Record<string, unknown>, string, number, { path: string; query: Record<string, string> } | null]
  // The total belongs in the query only when the region widget opens the province; head office
  // opens it without one. Query values are strings, so a count of 0 travels as '0'.
  const province = (code: string, name: string, total?: string) => ({
    path: 'pages/project/project/province',
    query: { companyId: '1', code, name, ...(total === undefined ? {} : { total }), auth: 'none' },
  })
  const city = (code: string, name: string) => ({
    path: 'pages/project/project/city',
    query: { companyId: '1', code, name, auth: 'none' },
  })
  // The same tile with 0 behaves differently by place: it opens from the region workbench, but not
  // from head office or the region page. City tiles open even with 0, in both province variants.
  it.each<Row>([
    ['head office: a province with projects', ZProjectHq, {}, '.z-area__tile', 0, province('320000', '江苏省')],
    ['head office: a province with 0', ZProjectHq, {}, '.z-area__tile', 1, null],
    ['head office: a province without a count', ZProjectHq, {}, '.z-area__tile', 2, null],
    ['head office: the region title only folds', ZProjectHq, {}, '.z-area__head', 0, null],
    ['region workbench: the header', ZProjectRegion, {}, '.z-area__head', 0, {
      path: 'pages/project/project/region', query: { companyId: '1', code: 'R01', name: '华东', total: '4', auth: 'none' },
    }],
    ['region workbench: a province with 0 still opens', ZProjectRegion, {}, '.z-area__tile', 1, province('310000', '上海市', '0')],
    ['region page: the header does nothing', ZProjectRegion, { variant: 'page', region: 'R01' }, '.z-area__head', 0, null],
    ['region page: a province with projects opens its own page', ZProjectRegion, { variant: 'page', region: 'R01' }, '.z-area__tile', 0, province('320000', '江苏省', '3')],
    ['region page: a province with 0', ZProjectRegion, { variant: 'page', region: 'R01' }, '.z-area__tile', 1, null],
    ['region page: a province without a count', ZProjectRegion, { variant: 'page', region: 'R01' }, '.z-area__tile', 2, null],
    ['province workbench: a city', ZProjectProvince, {}, '.z-area__tile', 0, city('320100', '南京市')],
    ['province workbench: a city with 0 still opens', ZProjectProvince, {}, '.z-area__tile', 1, city('320200', '无锡市')],
    ['province page: a city', ZProjectProvince, { variant: 'page', code: '320000' }, '.z-area__tile', 1, city('320200', '无锡市')],
    ['province: the header does nothing', ZProjectProvince, {}, '.z-area__head', 0, null],
  ])('%s', async (_, widget, props, selector, index, opens) => {
    as(manager(2))
    const w = mountOnPage(widget, props)
    await flushPromises()
    await w.findAll(selector)[index].trigger('click')
    // One entry on the stack is the home page alone, so nothing was opened.
    if (!opens) {
      expect(stack).toHaveLength(1)
      return
    }
    expect(stack).toHaveLength(2)
    expect(currentPage()?.path).toBe(opens.path)
    expect(currentPage()?.query).toEqual(opens.query)
  })
})

describe('reloading on the workbench pull-down', () => {
  // the payload is the workbench's level; each widget tests the identity instead
  it.each([
    ['head office, level 1', ZProjectHq, {}, 1, TOTALS.company, true],
    ['head office, any level', ZProjectHq, {}, 5, TOTALS.company, true],
    ['region workbench, level 2', ZProjectRegion, {}, 2, TOTALS.region, true],
    ['region workbench, level 3', ZProjectRegion, {}, 3, TOTALS.region, false],
    ['region workbench, level absent', ZProjectRegion, {}, undefined, TOTALS.region, false],
    ['region page, level 2', ZProjectRegion, { variant: 'page', region: 'R01' }, 2, TOTALS.region, true],
    ['province workbench, level 3', ZProjectProvince, {}, 3, TOTALS.province, true],
    ['province workbench, level 2', ZProjectProvince, {}, 2, TOTALS.province, false],
    ['province page, level 2', ZProjectProvince, { variant: 'page', code: '320000' }, 2, TOTALS.province, true],
    ['province page, level 3', ZProjectProvince, { variant: 'page', code: '320000' }, 3, TOTALS.province, false],
  ])('%s', async (_, widget, props, level, name, reloads) => {
    // Workbench region and province widgets reload at their own level, 2 and 3; the province page
    // variant reloads at level 2 and not at 3. Head office reloads at either level tried.
    as(manager(level))
    mountOnPage(widget, props)
    await flushPromises()
    const page = stack[0]
    // The test switches the indicator on itself, so it goes off only if the widget handled the
    // pull. A widget that ignores the event leaves it on and its request count at 1, the first
    // load.
    page.refreshing.value = true
    // The payload 7 matches no level in the table, so a widget that compared the payload with its
    // level would fail the reloading rows.
    emit('homePullDownRefresh', 7)
    await flushPromises()
    expect(sent(name)).toHaveLength(reloads ? 2 : 1)
    expect(page.refreshing.value).toBe(!reloads)
  })

  // Three requests are the first load plus two pulls. The single panel shows that a new reply
  // replaces the old one instead of being added to it.
  it('a second pull on a region workbench still shows one panel', async () => {
    as(manager(2))
    const w = mountOnPage(ZProjectRegion)
    await flushPromises()
    for (let i = 0; i < 2; i++) {
      emit('homePullDownRefresh', 2)
      await flushPromises()
    }
    expect(sent(TOTALS.region)).toHaveLength(3)
    expect(w.findAll('.e-panel')).toHaveLength(1)
  })

  // Mounting takes the first held promise and the pull takes the second, both before anything is
  // awaited. They are then resolved in reverse order, so the older reply, 旧, arrives last and must
  // not overwrite 新.
  it('a reply overtaken by a newer pull is dropped', async () => {
    as(manager(1))
    const answers: ((v: unknown) => void)[] = []
    const { dispatch } = await import('@/store')
    const held = (() => new Promise((r) => answers.push(r))) as unknown as typeof dispatch
    vi.mocked(dispatch).mockImplementationOnce(held).mockImplementationOnce(held)
    const w = mountOnPage(ZProjectHq)
    emit('homePullDownRefresh', 1)
    expect(answers).toHaveLength(2)
    answers[1]([{ ...east(), value: '新' }])
    answers[0]([{ ...east(), value: '旧' }])
    await flushPromises()
    expect(w.find('.z-area__title').text()).toBe('新区域(4)')
  })

  it('the listener ends with its widget', async () => {
    as(manager(2))
    const w = mountOnPage(ZProjectRegion)
    await flushPromises()
    w.unmount()
    // Cleared because the test has already unmounted the widget, and afterEach would otherwise do
    // it again.
    wrapper = null
    emit('homePullDownRefresh', 2)
    await flushPromises()
    expect(sent(TOTALS.region)).toHaveLength(1)
  })
})

describe('failures and missing data', () => {
  // The failure is switched on only after a good first load, so there are tiles to keep. The count
  // of two requests proves that the failing one was really sent.
  it.each([
    ['head office', ZProjectHq, {}, 1, TOTALS.company],
    ['region', ZProjectRegion, {}, 2, TOTALS.region],
    ['province', ZProjectProvince, {}, 3, TOTALS.province],
  ])('%s: a failed pull stops the spinner and the indicator and keeps the last figures', async (_, widget, props, level, name) => {
    as(manager(level, level === 3 ? '320000' : 'R01'))
    const w = mountOnPage(widget, props)
    await flushPromises()
    const before = w.findAll('.z-area__tile').length
    failing.add(name)
    const page = stack[0]
    page.refreshing.value = true
    emit('homePullDownRefresh', level)
    await flushPromises()
    expect(sent(name)).toHaveLength(2)
    expect(w.find('.e-loading__spinner').exists()).toBe(false)
    expect(page.refreshing.value).toBe(false)
    expect(w.findAll('.z-area__tile')).toHaveLength(before)
  })

  // The identity has no companyInfo, so no request can be formed, yet a pull must still end the
  // indicator. The city widget is left out of that last check; it does not reload on a pull.
  it.each([
    ['head office', ZProjectHq, {}, 1],
    ['region', ZProjectRegion, {}, 2],
    ['province', ZProjectProvince, {}, 3],
    ['city', ZProjectCity, { code: '320100' }, 3],
  ])('%s: no company, no request and no crash', async (_, widget, props, level) => {
    as({ identityType: 1, manageLevel: level, manageRegion: 'R01' })
    const w = mountOnPage(widget, props)
    const page = stack[0]
    page.refreshing.value = true
    emit('homePullDownRefresh', level)
    await flushPromises()
    expect(calls).toEqual([])
    expect(w.find('.e-loading__spinner').exists()).toBe(false)
    if (widget !== ZProjectCity) expect(page.refreshing.value).toBe(false)
  })

  // This node has neither name nor total: the name draws as blank and the count as 0, giving
  // 区域(0). The null child must be skipped without losing the valid one after it.
  const nameless = (): AreaTotal => ({ code: 'R09', children: [null, { code: '320000', value: '江苏省', total: 1 }] }) as never
  it.each([
    ['head office', ZProjectHq, 1, TOTALS.company, () => [nameless()], '区域(0)'],
    ['region', ZProjectRegion, 2, TOTALS.region, nameless, '（0）'],
    ['province', ZProjectProvince, 3, TOTALS.province, nameless, '（0）'],
  ])('%s: a node without a name and a missing child draw as blank and are skipped', async (_, widget, level, name, node, title) => {
    as(manager(level, level === 3 ? '320000' : 'R01'))
    replies[name] = node
    const w = mountOnPage(widget)
    await flushPromises()
    expect(w.find('.z-area__title').text()).toBe(title)
    expect(w.findAll('.z-area__name').map((e) => e.text())).toEqual(['江苏省'])
  })

  // The footer appears only after a load has succeeded. Removing the name from failing lets the
  // following pull succeed.
  it.each([
    ['head office', ZProjectHq, 1, TOTALS.company],
    ['region', ZProjectRegion, 2, TOTALS.region],
    ['province', ZProjectProvince, 3, TOTALS.province],
  ])('%s: a failed first load shows no end-of-list footer under nothing; the next good load brings it back', async (_, widget, level, name) => {
    as(manager(level, level === 3 ? '320000' : 'R01'))
    failing.add(name)
    const w = mountOnPage(widget)
    await flushPromises()
    expect(w.text()).not.toContain('我是有底线的')
    failing.delete(name)
    emit('homePullDownRefresh', level)
    await flushPromises()
    expect(w.text()).toContain('我是有底线的')
  })

  // A total that is present but unusable draws nothing, unlike a missing one, which draws 0. Hence
  // the title 区域() here against 区域(0) for the nameless node.
  const odd = (): AreaTotal =>
    ({ code: 'R01', value: { x: 1 }, total: [1, 2], children: [{ code: '1', value: ['南京'], total: { n: 3 } }, { code: '2', value: '苏州市', total: 'abc' }] }) as never
  it.each([
    ['head office', ZProjectHq, 1, TOTALS.company, () => [odd()], '区域()'],
    ['region', ZProjectRegion, 2, TOTALS.region, odd, '（）'],
    ['province', ZProjectProvince, 3, TOTALS.province, odd, '（）'],
  ])('%s: names and counts that are lists, records or no number show nothing, never raw JSON', async (_, widget, level, name, node, title) => {
    as(manager(level, level === 3 ? '320000' : 'R01'))
    replies[name] = node
    const w = mountOnPage(widget)
    await flushPromises()
    expect(w.find('.z-area__title').text()).toBe(title)
    expect(w.findAll('.z-area__tile').map((t) => t.text())).toEqual(['', '苏州市'])
    // The pattern catches both "[object Object]" and the brackets or braces of printed JSON.
    expect(w.text()).not.toMatch(/object|[[\]{}]/)
  })

  it.each([
    ['head office', ZProjectHq, 1, TOTALS.company, (children: unknown) => [{ ...east(), children }]],
    ['region', ZProjectRegion, 2, TOTALS.region, (children: unknown) => ({ ...east(), children })],
    ['province', ZProjectProvince, 3, TOTALS.province, (children: unknown) => ({ ...jiangsu(), children })],
  ])('%s: children that are not a list keep the panel and draw no tiles', async (_, widget, level, name, withChildren) => {
    as(manager(level, level === 3 ? '320000' : 'R01'))
    // Vue's v-for accepts more than lists: the string would give three tiles, one per character,
    // the record one per property and the number 7 seven tiles. The widgets therefore have to
    // check for a list before drawing.
    for (const children of ['江苏省', { code: '320000' }, 7, true]) {
      replies[name] = () => withChildren(children)
      const w = mountOnPage(widget)
      await flushPromises()
      expect(w.findAll('.z-area__title')).toHaveLength(1)
      expect(w.findAll('.z-area__tile')).toHaveLength(0)
      w.unmount()
    }
  })

  // The null beside the region must be skipped, and a region without children still gets its
  // panel, with a count of 0.
  it('replies without children or nodes draw no tiles', async () => {
    as(manager(1))
    replies[TOTALS.company] = () => [{ code: 'R09', value: '西部' }, null]
    const w = mountOnPage(ZProjectHq)
    await flushPromises()
    expect(w.find('.z-area__title').text()).toBe('西部区域(0)')
    expect(w.findAll('.z-area__tile')).toHaveLength(0)
  })
})

describe('the projects of a city', () => {
  // The same four fields stand on the entry and again under its project, so these tests do not
  // show which copy a card reads.
  const entry = (id: number, name: string, photo = '') => ({
    id, name, sn: `SN-${id}`, photo, project: { id, name, sn: `SN-${id}`, photo },
  })

  it('asks once for the city, draws a card per project and hands over the tapped entry', async () => {
    as(manager(3, '320000'))
    const list = [entry(101, '江北公寓'), entry(102, '河西中心', 'https://cdn.example/p.png')]
    replies['project/project/queryList'] = () => ({ list, pageTotal: 1, pageCurrent: 1 })
    const w = mountOnPage(ZProjectCity, { code: '320100' })
    await flushPromises()
    expect(sent('project/project/queryList').map((c) => c.arg)).toEqual([{ companyId: 1, city: '320100' }])
    expect(w.findAll('.z-city__name').map((n) => n.text())).toEqual(['江北公寓', '河西中心'])
    expect(w.findAll('.z-city__sn').map((n) => n.text())).toEqual(['(SN-101)', '(SN-102)'])
    expect(w.findAll('.z-city__photo')[0].attributes('src')).toMatch(/image\/empty\.png$/)
    expect(w.text()).toContain('我是有底线的')
    await w.findAll('.z-city__card')[1].trigger('click')
    // One event with one argument: the outer list holds the emissions and the inner one the
    // arguments, here the whole second entry and not just its id.
    expect(w.emitted('toProject')).toEqual([[list[1]]])
    // The city list does not follow the workbench pull-down, so the request count stays at 1.
    emit('homePullDownRefresh', 2)
    await flushPromises()
    expect(sent('project/project/queryList')).toHaveLength(1)
  })

  it('an empty city shows 暂无项目 and no footer', async () => {
    as(manager(3, '320000'))
    replies['project/project/queryList'] = () => ({ list: [], pageTotal: 0, pageCurrent: 1 })
    const w = mountOnPage(ZProjectCity, { code: '320500' })
    await flushPromises()
    expect(w.text()).toContain('暂无项目')
    expect(w.find('.e-loadmore').exists()).toBe(false)
  })

  // After a failure the widget does not know whether the city has projects, so it must not show
  // the message kept for a successful empty reply.
  it('a failed list stops the spinner without claiming the city is empty', async () => {
    as(manager(3, '320000'))
    failing.add('project/project/queryList')
    const w = mountOnPage(ZProjectCity, { code: '320100' })
    await flushPromises()
    expect(w.find('.e-loading__spinner').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无项目')
  })
})
