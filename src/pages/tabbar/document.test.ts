import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetRouter, startRouter } from '@/platform/router'
import * as toast from '@/platform/toast'
import * as runtime from '@/platform/runtime'
import { setBridge, webBridge, type DocumentBridge, type PhoneBridge } from '@/platform/bridge'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'
import { documentFileName, documentScope, fetchDocument } from './document'
import { mountScreen, table } from '@/test/screens'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static binding.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))
/**
 * Both are taken from the table once, so they stay current only as long as the table changes these
 * same objects in place.
 */
const { calls, replies } = table
/**
 * Replaces the reply for later requests only; a request already running keeps the function that
 * answered it.
 */
const answer = (fn: (arg: Record<string, unknown>) => unknown) => (replies['document/document/queryList'] = fn)

import DocumentTab from './document.vue'

/**
 * The time is in seconds: 1600000000 falls on 2020-09-13 in UTC, the day the list test expects to
 * read.
 */
const docs = (from: number, n: number, type = 0) =>
  Array.from({ length: n }, (_, i) => ({ name: `文档${from + i}`, type, createUserName: '李明辉', createTime: 1600000000, url: `https://cdn.example/doc/${from + i}.docx` }))

/** Pages of ten for every kind, two pages each; type 3 has none. */
function library(arg: Record<string, unknown>) {
  // Tests for undefined rather than a falsy value, because 0 is a real kind and must not be taken
  // for the untyped recent list.
  const type = arg.type === undefined ? 'all' : Number(arg.type)
  if (type === 3) return { list: [], pageTotal: 0, pageCurrent: 1 }
  const page = Number(arg.page)
  // Gives each list its own number range so a title shows where it came from: recent starts at 0,
  // kind 0 at 100, kind 1 at 200. Page 2 of kind 1 therefore holds 210 to 212.
  const base = type === 'all' ? 0 : (type + 1) * 100
  return { list: docs(base + (page - 1) * 10, page === 1 ? 10 : 3, type === 'all' ? 0 : type), pageTotal: 2, pageCurrent: page }
}

let toasts: string[] = []
/**
 * Kept outside the tests so that the teardown can unmount the screen even when an assertion fails
 * first.
 */
let wrapper: VueWrapper | undefined
function mountTab(): VueWrapper {
  wrapper = mountScreen(DocumentTab, '/pages/tabbar/document').w
  return wrapper
}
const titles = (w: VueWrapper) => w.findAll('.doc-item__title').map((t) => t.text())
/**
 * The returned promise covers the click and the redraw after it, not the reply to the request, so
 * callers flush before reading a loaded list.
 */
const kind = (w: VueWrapper, code: number) => w.find(`[data-kind="${code}"]`).trigger('click')
const footer = (w: VueWrapper) => w.find('.e-loadmore')

/**
 * Overrides are merged at the top level only: passing `project` replaces the whole project record,
 * not just its list.
 */
function identity(over: Partial<IdentityInfo> = {}): void {
  useUserStore().SET_IDENTITY({
    identityType: 1, manageLevel: 6, companyInfo: { id: 1, name: '示例建设' }, project: { manage: [{ id: 101, name: '人才公寓' }] }, ...over,
  } as IdentityInfo)
}

beforeEach(() => {
  table.reset()
  answer(library)
  toasts = []
  vi.spyOn(toast, 'toast').mockImplementation((m) => void toasts.push(m))
  vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toast, 'hideLoading').mockImplementation(() => {})
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
  // Supplies company 1 and project 101, the scope that the request assertions below expect.
  identity()
})
afterEach(() => {
  wrapper?.unmount()
  resetRouter()
  // The bridge is swapped by a plain setter, not a spy, so restoring the mocks would leave a
  // test's viewer in place.
  setBridge(webBridge)
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('request scope', () => {
  // With projects 7 and 8 the first one is sent. Without a company the result is null even though
  // project 7 is there.
  it.each([
    ['a managed project', { companyInfo: { id: 1, name: 'a' }, project: { manage: [{ id: 7, name: 'p' }, { id: 8, name: 'q' }] } }, { companyId: 1, projectId: 7 }],
    ['no managed project', { companyInfo: { id: 1, name: 'a' }, project: { manage: [] } }, { companyId: 1 }],
    ['no project record', { companyInfo: { id: 1, name: 'a' } }, { companyId: 1 }],
    ['no company', { project: { manage: [{ id: 7, name: 'p' }] } }, null],
  ])('%s', (_, id, scope) => {
    expect(documentScope(id as Partial<IdentityInfo>)).toEqual(scope)
  })
})

describe('document tab', () => {
  it('pages the recent list and ends it at the last page', async () => {
    const w = mountTab()
    await flushPromises()
    expect(calls.map((c) => c.arg)).toEqual([{ companyId: 1, projectId: 101, page: 1, limit: 10 }])
    expect(titles(w)).toHaveLength(10)
    expect(w.find('.doc-item__info').text()).toBe('李明辉于2020-09-13上传')
    expect(footer(w).attributes('data-status')).toBe('loadmore')
    await footer(w).trigger('click')
    await flushPromises()
    expect(calls[1].arg).toEqual({ companyId: 1, projectId: 101, page: 2, limit: 10 })
    // Ten entries from page 1 plus three from page 2: a later page is appended, not swapped in.
    expect(titles(w)).toHaveLength(13)
    expect(footer(w).text()).toContain('我是有底线的')
  })

  it('a kind replaces the typed list, keeps its type on later pages, and a second tap goes back', async () => {
    const w = mountTab()
    await flushPromises()
    await kind(w, 1)
    await flushPromises()
    expect(titles(w)[0]).toBe('文档200')
    expect(w.find('.doc-tab__panel.is-typed').exists()).toBe(true)
    await footer(w).trigger('click')
    await flushPromises()
    expect(calls.at(-1)?.arg).toEqual({ companyId: 1, projectId: 101, type: 1, page: 2, limit: 10 })
    expect(titles(w)).toHaveLength(13)

    // another kind starts afresh rather than adding to the earlier results
    await kind(w, 2)
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    expect(titles(w)[0]).toBe('文档300')
    expect(w.find('.doc-item img').attributes('src')).toMatch(/ppt\.svg$/)

    await kind(w, 2)
    // Nothing is flushed after this tap, so the recent list has to come back from what is already
    // held, without waiting for a new reply.
    expect(w.find('.doc-tab__panel.is-recent').exists()).toBe(true)
    expect(titles(w)[0]).toBe('文档0')
  })

  it('a kind without documents says "暂无数据" over "暂无文档"', async () => {
    const w = mountTab()
    await flushPromises()
    await kind(w, 3)
    await flushPromises()
    expect(toasts).toEqual(['暂无数据'])
    expect(w.find('.e-empty__text').text()).toBe('暂无文档')
  })

  it('a slow reply of an earlier kind does not land in the list of the later one', async () => {
    const w = mountTab()
    await flushPromises()
    // Does nothing until the kind 0 request arrives and stores its resolver here, which lets the
    // test choose when that reply lands.
    let release: () => void = () => undefined
    answer((arg) => (arg.type === 0 ? new Promise((r) => (release = () => r(library(arg)))) : library(arg)))
    await kind(w, 0)
    await kind(w, 1)
    await flushPromises()
    // Kind 1 has already been drawn by now. If the late reply were accepted, titles from 100
    // upward would replace the list or lengthen it past ten.
    release()
    await flushPromises()
    expect(titles(w)[0]).toBe('文档200')
    expect(titles(w)).toHaveLength(10)
  })

  it('an identity without company sends nothing and shows the empty state', async () => {
    // Assigned directly to drop the default identity. With no company the scope is null, so
    // neither the mount nor the tap on a kind may send a request.
    useUserStore().identity = { identityType: 0, manageLevel: 0 }
    const w = mountTab()
    await flushPromises()
    await kind(w, 0)
    await flushPromises()
    expect(calls).toEqual([])
    expect(toasts).toEqual([])
    expect(w.find('.e-empty__text').text()).toBe('暂无文档')
  })

  it('broken entries of a page are skipped; the others still draw', async () => {
    answer(() => ({
      list: [null, 7, 'x', [], { name: null, type: 'x', createUserName: null, createTime: 'abc' }, ...docs(0, 1, 2)],
      pageTotal: '1',
      pageCurrent: '1',
    }))
    const w = mountTab()
    await flushPromises()
    // The first four entries are not records and are dropped. The object with unusable fields is
    // still a record, so it stays with an empty title and the word picture.
    expect(titles(w)).toEqual(['', '文档0'])
    expect(w.findAll('.doc-item img').map((i) => i.attributes('src')?.split('/').pop())).toEqual(['word.svg', 'ppt.svg'])
    expect(footer(w).text()).toContain('我是有底线的')
  })

  it('a failed page leaves the list and the footer offering it again', async () => {
    const w = mountTab()
    await flushPromises()
    // Swapped only after page 1 has loaded, so the failure hits page 2 and there is a list to
    // preserve.
    answer(() => Promise.reject(new Error('500')))
    await footer(w).trigger('click')
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    expect(footer(w).attributes('data-status')).toBe('loadmore')
  })
})

describe('opening a document', () => {
  // Installs a bridge that records what it is handed, so it has to run before the document is
  // opened.
  const viewer = () => {
    const opened: { file: Blob; name: string }[] = []
    setBridge({ ...webBridge, openDocument: async (file: Blob, name: string) => void opened.push({ file, name }) } as PhoneBridge & DocumentBridge)
    return opened
  }
  const file = new Blob(['x'])

  it('downloads the file and hands it over under its title', async () => {
    const opened = viewer()
    const download = vi.spyOn(runtime, 'downloadFile').mockResolvedValue({ statusCode: 200, file })
    await fetchDocument({ name: '花名册', url: 'https://cdn.example/doc/1402.xlsx?v=1' })
    expect(download).toHaveBeenCalledWith('https://cdn.example/doc/1402.xlsx?v=1')
    expect(opened).toEqual([{ file, name: '花名册.xlsx' }])
  })

  it('ends the indicator when the transfer ends, not when a slow viewer answers', async () => {
    const order: string[] = []
    // The viewer's promise never settles, which is why the call below is started with `void`:
    // awaiting it would hang the test.
    setBridge({ ...webBridge, openDocument: () => (order.push('viewer'), new Promise(() => undefined)) } as PhoneBridge & DocumentBridge)
    vi.spyOn(runtime, 'downloadFile').mockResolvedValue({ statusCode: 200, file })
    void fetchDocument({ name: 'x', url: 'https://cdn.example/doc/1.pdf' }, () => order.push('downloaded'))
    await flushPromises()
    expect(order).toEqual(['downloaded', 'viewer'])
  })

  // The last two rows come with a good status and a file, so only the address check can make them
  // fail.
  it.each([
    ['a non-2xx answer', 'https://cdn.example/doc/1.pdf', { statusCode: 404, file }],
    ['no file', 'https://cdn.example/doc/1.pdf', { statusCode: 200, file: null }],
    ['a script address', 'javascript:alert(1)', { statusCode: 200, file }],
    ['a data address', 'data:text/html,<b>x</b>', { statusCode: 200, file }],
  ])('%s opens nothing', async (_, url, result) => {
    const opened = viewer()
    vi.spyOn(runtime, 'downloadFile').mockResolvedValue(result)
    await expect(fetchDocument({ name: 'x', url })).rejects.toThrow()
    expect(opened).toEqual([])
  })

  it('the tab reports a failed download, and a second tap while one is out sends nothing', async () => {
    viewer()
    // Holds the resolver of the pending transfer, so the second tap surely falls while the first
    // download is still out.
    let finish: (r: runtime.DownloadResult) => void = () => undefined
    const download = vi.spyOn(runtime, 'downloadFile').mockImplementation(() => new Promise((r) => (finish = r)))
    const w = mountTab()
    await flushPromises()
    await w.find('.doc-item').trigger('click')
    await w.find('.doc-item').trigger('click')
    expect(download).toHaveBeenCalledTimes(1)
    expect(toast.showLoading).toHaveBeenCalledWith('正在打开文件', { block: true })
    finish({ statusCode: 500, file: null })
    await flushPromises()
    expect(toasts).toEqual(['文件打开失败'])
    expect(toast.hideLoading).toHaveBeenCalled()
  })

  // The extension is added only to a title that lacks it. Characters such as / and : are removed,
  // so "a/b:c" becomes "abc", and its address has no extension to add. An empty title falls back
  // to the last address segment, which already carries its own.
  it.each([
    [{ name: '方案', url: 'https://h/doc/a.pdf' }, '方案.pdf'],
    [{ name: '方案.pdf', url: 'https://h/doc/a.pdf' }, '方案.pdf'],
    [{ name: 'a/b:c', url: 'https://h/doc/a' }, 'abc'],
    [{ name: '', url: 'https://h/doc/a.pdf' }, 'a.pdf'],
  ])('%j is handed over as %s', (doc, name) => {
    expect(documentFileName(doc, doc.url)).toBe(name)
  })
})
