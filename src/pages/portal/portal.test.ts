/*
 * Mounts the portal tab, the article list and the article details against scripted replies, then
 * checks what they request, draw and navigate to. Replies are functions stored under an action
 * name in the shared table, and an action added to failing is used for the error cases. A test
 * fills the table and the identity before mounting, because the pages send their first requests on
 * their own; flushPromises then lets the replies reach the DOM. Later steps go through clicks or
 * through the page context, which stands for scrolling and pulling.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { triggerPullDown } from '@/platform/page'
import { callHooks, currentPage, resetRouter, stack, startRouter, type PageContext } from '@/platform/router'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'
import { mountScreen, sent, table } from '@/test/screens'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top. The real store module is handed to answeredStore.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))
const { calls, replies, failing } = table

import PortalTab from '../tabbar/portal.vue'
import ListPage from './article/list.vue'
import DetailsPage from './article/details.vue'

const NEWS = 'portal/article/data/queryList'
const NOTICES = 'portal/notice/queryList'
const SLIDES = 'portal/slide/queryAll'

/**
 * Mixes parts that have to disappear with parts that have to survive. Each active part would set
 * window.__ran, which expectCleaned reads at the end, and the heading, picture, table and
 * paragraph show that ordinary markup is not thrown away with them.
 */
const HOSTILE =
  '<h2>安全月</h2><script>window.__ran = 1</script>' +
  '<img src="https://pictures.example/a.png" onerror="window.__ran = 1">' +
  '<a href="javascript:window.__ran = 1">点我</a>' +
  '<table><tbody><tr><td>班组</td><td>人数</td></tr></tbody></table><p>正文</p>'

/**
 * The id 7 is the companyId expected in the requests below. The intro can be replaced so that a
 * test controls the markup of the company profile.
 */
function company(intro = '<p>公司介绍</p>'): IdentityInfo {
  return { identityType: 1, manageLevel: 1, companyInfo: { id: 7, name: '示例建设', intro } } as IdentityInfo
}

/**
 * Holds the latest mounted screen for afterEach to unmount. A test that mounts two screens has to
 * unmount the first itself, since the second mount overwrites this reference.
 */
let wrapper: VueWrapper | null = null
function mountPage(screen: Component, url: string): { w: VueWrapper; page: PageContext } {
  const mounted = mountScreen(screen, url)
  wrapper = mounted.w
  return mounted
}

/** `count` entries, `limit` a page; `pageTotal` as given or counted. */
function pages(count: number, total?: number | string) {
  // The result is a reply handler that reads page and limit from the request. The defaults matter
  // for the portal tab's news request, which carries neither: it is answered as page 1 with up to
  // ten entries.
  return ({ page = 1, limit = 10 }: Record<string, unknown>) => {
    const from = (Number(page) - 1) * Number(limit)
    // Clamped on both sides: with 25 entries and ten a page, page 3 starts at 20 and gets 5, and
    // page 4 would come to -5 and gets 0.
    const n = Math.max(0, Math.min(Number(limit), count - from))
    // Ids and titles run on across pages, so page 2 of ten starts at 11 and a list shows which
    // pages it holds. The first entry of a page has an empty source, on which the check of the
    // meta line relies.
    const list = Array.from({ length: n }, (_, i) => ({
      id: 1 + from + i,
      title: `标题${1 + from + i}`,
      source: i === 0 ? '' : '品牌部',
      byTime: 1_600_000_000,
      updateTime: 1_600_000_000,
    }))
    // A given total wins over the counted one, which lets a test claim more pages than there are
    // entries. Counted, 25 entries at ten a page make 3, and no entries make 0.
    return { list, pageTotal: total ?? Math.ceil(count / Number(limit)), pageCurrent: page }
  }
}

beforeEach(() => {
  table.reset()
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
  // The default identity belongs to company 7. Tests about visitors or about the profile text set
  // another one before they mount.
  useUserStore().SET_IDENTITY(company())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetRouter()
  // The window outlives a single test, so a marker left by one test would make expectCleaned fail
  // in a later one.
  delete (window as { __ran?: number }).__ran
})

/** Hostile markup is cleaned: nothing runs, the harmless parts stay. */
function expectCleaned(root: Element): void {
  const html = root.innerHTML
  // The serialized markup is searched, so one pattern covers elements, attributes and link
  // addresses, in upper or lower case.
  expect(html).not.toMatch(/<script|onerror|javascript:/i)
  expect(root.querySelector('h2')?.textContent).toBe('安全月')
  expect(root.querySelector('img')?.getAttribute('src')).toBe('https://pictures.example/a.png')
  expect(root.querySelectorAll('td')).toHaveLength(2)
  // The link's text has to stay even though its javascript: address must be gone.
  expect(root.querySelector('a')?.textContent).toBe('点我')
  expect(root.textContent).toContain('正文')
  expect((window as { __ran?: number }).__ran).toBeUndefined()
}

describe('portal tab', () => {
  it('asks the three parts with the company id and fills each from its reply', async () => {
    replies[SLIDES] = () => [{ name: '匠心筑造', image: 'https://pictures.example/s.png' }]
    replies[NOTICES] = pages(5)
    replies[NEWS] = pages(3)
    const { w } = mountPage(PortalTab, '/pages/tabbar/portal')
    await flushPromises()
    // Comparing the whole list of arguments checks the number of requests too: a second request
    // for the same part would fail here.
    expect(sent(SLIDES).map((c) => c.arg)).toEqual([{ companyId: 7 }])
    expect(sent(NOTICES).map((c) => c.arg)).toEqual([{ companyId: 7, page: 1, limit: 2 }])
    // News is asked for without page or limit, so pages(3) uses its defaults and returns all three
    // entries.
    expect(sent(NEWS).map((c) => c.arg)).toEqual([{ companyId: 7 }])
    expect(w.findAll('.banner__image').map((i) => i.attributes('src'))).toEqual(['https://pictures.example/s.png'])
    expect(w.find('.banner__caption').text()).toBe('匠心筑造')
    // The request's limit of 2 cuts the five notices down to the first two.
    expect(w.findAll('.portal__notice-title').map((t) => t.text())).toEqual(['标题1', '标题2'])
    // older than a month: the short date
    expect(w.find('.portal__notice-time').text()).toMatch(/^\d{2}-\d{2}$/)
    expect(w.findAll('.portal__article-title')).toHaveLength(3)
    expect(w.find('.portal__article-excerpt').text()).toMatch(/^\[\d{4}-\d{2}-\d{2}\]/)

    await w.find('.portal__notices').trigger('click')
    expect(currentPage()?.path).toBe('pages/portal/article/list')
    expect(currentPage()?.query).toEqual({ mode: 'notice' })
    // The tab stays mounted after a navigation, so one wrapper serves several clicks. The second
    // article has id 2, which appears in the query as the text '2'.
    await w.findAll('.portal__article')[1].trigger('click')
    expect(currentPage()?.query).toEqual({ id: '2', mode: 'news' })
    await w.find('.portal__news-head').trigger('click')
    expect(currentPage()?.query).toEqual({ mode: 'news' })
  })

  it.each([
    ['empty replies', false],
    ['failed requests', true],
  ])('%s keep the defaults and the empty notice panel links nowhere', async (_, fail) => {
    replies[SLIDES] = () => []
    replies[NOTICES] = pages(0)
    replies[NEWS] = pages(0)
    // Both rows script the same empty replies, and the second also makes the three actions fail.
    // Sharing the expectations shows that a failure looks just like an empty reply.
    if (fail) [SLIDES, NOTICES, NEWS].forEach((n) => failing.add(n))
    const { w } = mountPage(PortalTab, '/pages/tabbar/portal')
    await flushPromises()
    // Just the end of the address is compared, because defaultSlides puts the cdn prefix in front
    // of it.
    expect(w.findAll('.banner__image').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/image\/banner1\.png$/),
      expect.stringMatching(/image\/banner2\.png$/),
    ])
    // The default slides have an empty name, and an empty name must not leave a caption element
    // behind.
    expect(w.find('.banner__caption').exists()).toBe(false)
    expect(w.find('.portal__notices').text()).toBe('暂无通知公告')
    expect(w.find('.portal__news').text()).toContain('暂无新闻资讯')
    // The stack depth is taken right before the click, so a page pushed by the empty panel would
    // show as a difference.
    const depth = stack.length
    await w.find('.portal__notices').trigger('click')
    expect(stack).toHaveLength(depth)
  })

  it('a visitor without company sends nothing and sees every empty state', async () => {
    useUserStore().SET_IDENTITY({ identityType: 0, manageLevel: 0 } as IdentityInfo)
    const { w } = mountPage(PortalTab, '/pages/tabbar/portal')
    await flushPromises()
    // The full call log is checked rather than three action names, so a request to some other
    // action would fail too.
    expect(calls).toEqual([])
    expect(w.text()).toContain('暂无通知公告')
    expect(w.text()).toContain('暂无介绍')
    expect(w.text()).toContain('暂无新闻资讯')
  })

  it('cleans the company profile before showing it', async () => {
    useUserStore().SET_IDENTITY(company(HOSTILE))
    const { w } = mountPage(PortalTab, '/pages/tabbar/portal')
    await flushPromises()
    expectCleaned(w.find('.portal__intro').element)
  })
})

describe('article list', () => {
  const footer = (w: VueWrapper) => w.find('.e-loadmore').text()
  const titles = (w: VueWrapper) => w.findAll('.page-list__title').map((t) => t.text())

  it.each([
    ['news', NEWS, '新闻资讯'],
    ['notice', NOTICES, '通知公告'],
  ])('%s: ten a page of the company, whatever else the caller passed', async (mode, action, bar) => {
    replies[action] = pages(3)
    const { w } = mountPage(ListPage, `/pages/portal/article/list?mode=${mode}&projectId=101`)
    await flushPromises()
    expect(w.find('.e-navbar__back-text').text()).toBe(bar)
    // The exact comparison proves that projectId=101 from the address does not leak into the
    // request.
    expect(sent(action).map((c) => c.arg)).toEqual([{ companyId: 7, page: 1, limit: 10 }])
    // the source and a dash only where there is a source
    const meta = w.findAll('.page-list__meta').map((m) => m.text())
    // The first entry has no source, so its line must be the bare date without a leading dash.
    expect(meta[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(meta[1]).toMatch(/^品牌部-\d{4}-\d{2}-\d{2}$/)
    // Three entries at ten a page make one page, so the list is already at its end after the first
    // reply.
    expect(footer(w)).toBe('我是有底线的')
    await w.findAll('.page-list__entry')[2].trigger('click')
    expect(currentPage()?.path).toBe('pages/portal/article/details')
    expect(currentPage()?.query).toEqual({ id: '3', mode })
  })

  it('stops at the last page, and an empty later page keeps what was loaded', async () => {
    // the server claims three pages but the second is empty
    replies[NEWS] = (arg) => (arg.page === 1 ? pages(10, 3)(arg) : { list: [], pageTotal: 3, pageCurrent: arg.page })
    const { w, page } = mountPage(ListPage, '/pages/portal/article/list?mode=news')
    await flushPromises()
    callHooks(page, 'reachBottom')
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    // The empty text depends on the list being empty, not on the latest reply being empty.
    expect(w.text()).not.toContain('暂无新闻资讯')
    callHooks(page, 'reachBottom')
    await flushPromises()
    expect(footer(w)).toBe('我是有底线的')
    callHooks(page, 'reachBottom')
    await flushPromises()
    // An empty page 2 does not end the list, since the claimed total is 3. Page 3 reaches that
    // total, so the third reachBottom sends nothing.
    expect(sent(NEWS).map((c) => c.arg.page)).toEqual([1, 2, 3])
  })

  it('a failed page keeps the entries, ends the spinners and is asked for again', async () => {
    replies[NOTICES] = pages(25)
    const { w, page } = mountPage(ListPage, '/pages/portal/article/list?mode=notice')
    await flushPromises()
    failing.add(NOTICES)
    // With 25 entries there are three pages, so the footer is still live and this tap asks for
    // page 2, which fails.
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    expect(footer(w)).toBe('点击或上拉加载更多')
    expect(w.find('.e-loading__spinner').exists()).toBe(false)
    failing.delete(NOTICES)
    callHooks(page, 'reachBottom')
    await flushPromises()
    expect(titles(w)).toHaveLength(20)
    // The failure does not advance the page counter: 2 is asked for twice, and page 3 is not
    // skipped to.
    expect(sent(NOTICES).map((c) => c.arg.page)).toEqual([1, 2, 2])

    // a failed pull-down ends its indicator and offers the first page again
    failing.add(NOTICES)
    // The test raises the flag itself before it triggers the pull, and the page has to lower it
    // again even though the request fails.
    page.refreshing.value = true
    triggerPullDown(page)
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
    expect(w.text()).not.toContain('暂无通知公告')
    failing.delete(NOTICES)
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    // Ten and not thirty: a reply for page 1 replaces the twenty entries loaded before instead of
    // adding to them.
    expect(titles(w)).toHaveLength(10)
    expect(sent(NOTICES).map((c) => c.arg.page)).toEqual([1, 2, 2, 1, 1])
  })

  it('a pull-down starts again at page 1 and drops a page of the earlier round', async () => {
    // Starts as a no-op and is replaced by the resolver of the held reply, so the test decides
    // when page 2 arrives.
    let release: (v: unknown) => void = () => undefined
    replies[NEWS] = pages(30)
    const { w, page } = mountPage(ListPage, '/pages/portal/article/list?mode=news')
    await flushPromises()
    replies[NEWS] = () => new Promise((r) => (release = r))
    callHooks(page, 'reachBottom')
    replies[NEWS] = pages(30)
    page.refreshing.value = true
    triggerPullDown(page)
    await flushPromises()
    // Page 2 of the old round arrives after the refresh is done. If it were appended, titles 11 to
    // 20 would follow the ten of page 1.
    release(pages(30)({ page: 2, limit: 10 }))
    await flushPromises()
    expect(titles(w)).toEqual(pages(30)({ page: 1, limit: 10 }).list.map((e) => e.title))
    expect(page.refreshing.value).toBe(false)
  })

  it('an empty first page shows the empty text; a visitor asks nothing', async () => {
    replies[NEWS] = pages(0)
    const first = mountPage(ListPage, '/pages/portal/article/list?mode=news')
    await flushPromises()
    expect(first.w.text()).toContain('暂无新闻资讯')
    // Unmounted by hand, because the next mountPage call takes over the reference that afterEach
    // uses.
    first.w.unmount()

    // Emptied in place: calls was destructured from the table, so both must keep pointing at the
    // same array.
    calls.length = 0
    useUserStore().SET_IDENTITY({ identityType: 0, manageLevel: 0 } as IdentityInfo)
    const { w } = mountPage(ListPage, '/pages/portal/article/list?mode=notice')
    await flushPromises()
    expect(calls).toEqual([])
    expect(w.text()).toContain('暂无通知公告')
  })

  it('another mode lists nothing and asks nothing', async () => {
    const { w, page } = mountPage(ListPage, '/pages/portal/article/list?mode=other')
    await flushPromises()
    callHooks(page, 'reachBottom')
    page.refreshing.value = true
    triggerPullDown(page)
    await flushPromises()
    expect(calls).toEqual([])
    // No request goes out for an unknown mode, yet the pull-down indicator still has to end.
    expect(page.refreshing.value).toBe(false)
    expect(w.find('.e-loading').exists()).toBe(false)
  })
})

describe('article details', () => {
  const meta = (w: VueWrapper) => w.findAll('.article__meta').map((m) => m.text())

  it('a news article shows its source and creation time; a notice never a source', async () => {
    replies['portal/article/data/queryDetails'] = () => ({
      id: 5, title: '封顶', source: '品牌部', createTime: 1_600_000_000, content: '<p>新闻正文</p>',
    })
    replies['portal/notice/queryDetails'] = () => ({
      id: 6, title: '通知', source: '安全部', byTime: 1_600_000_000, content: '<p>通知正文</p>',
    })
    const news = mountPage(DetailsPage, '/pages/portal/article/details?id=5&mode=news')
    await flushPromises()
    // The id travels through the address, so the request carries the text '5' although the record
    // has the number 5.
    expect(sent('portal/article/data/queryDetails').map((c) => c.arg)).toEqual([{ id: '5' }])
    expect(news.w.find('.article__bar-title').text()).toBe('封顶')
    expect(meta(news.w)).toEqual(['来源：品牌部', expect.stringMatching(/^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)])
    expect(news.w.find('.article__content').text()).toBe('新闻正文')
    news.w.unmount()

    const notice = mountPage(DetailsPage, '/pages/portal/article/details?id=6&mode=notice')
    await flushPromises()
    expect(sent('portal/notice/queryDetails').map((c) => c.arg)).toEqual([{ id: '6' }])
    // The reply does hold a source, 安全部. shownOf blanks it for notices, which leaves the time as
    // the single meta line.
    expect(meta(notice.w)).toEqual([expect.stringMatching(/^发布时间：/)])
    expect(notice.w.find('.e-loadmore').text()).toBe('我是有底线的')
  })

  it('cleans hostile content and loads its pictures lazily', async () => {
    replies['portal/notice/queryDetails'] = () => ({ id: 6, title: '通知', byTime: 1_600_000_000, content: HOSTILE })
    const { w } = mountPage(DetailsPage, '/pages/portal/article/details?id=6&mode=notice')
    await flushPromises()
    const body = w.find('.article__content').element
    expectCleaned(body)
    expect(body.querySelector('img')?.getAttribute('loading')).toBe('lazy')
  })

  it.each([
    ['without mode', '/pages/portal/article/details?id=5', false],
    ['with a missing record', '/pages/portal/article/details?id=404&mode=news', false],
    ['after a failed request', '/pages/portal/article/details?id=5&mode=news', true],
  ])('%s shows an empty panel and the footer', async (_, url, fail) => {
    if (fail) failing.add('portal/article/data/queryDetails')
    // The null reply stands for a record that does not exist. shownOf turns it into empty texts
    // and no time, so neither a title nor a meta line appears.
    replies['portal/article/data/queryDetails'] = () => null
    const { w } = mountPage(DetailsPage, url)
    await flushPromises()
    expect(w.find('.article__title').text()).toBe('')
    expect(meta(w)).toEqual([])
    expect(w.find('.e-loadmore').text()).toBe('我是有底线的')
    // Without a mode the page cannot tell which action to ask, so it must send nothing. The other
    // two rows do send a request.
    if (!url.includes('mode')) expect(calls).toEqual([])
  })
})
