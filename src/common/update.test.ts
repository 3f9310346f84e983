/*
 * Runs the update flow from reply to installer without any real transfer: replies are sorted into
 * offer or no offer, taps are filtered against a hand-set clock, and `runUpdate` works on spied
 * `runtime` methods. The label callback pushes into an array, so the order in which the button
 * text changes can be compared. `percent` and `packageHref` stay real throughout.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { checkUpdate, offerOf, runUpdate, tapGuard } from './update'
import { runtime, percent, packageHref } from '@/platform/runtime'
import * as toast from '@/platform/toast'
import type { UpdateOffer } from './types'

const offer: UpdateOffer = {
  version: '1.2.0',
  content: '修复已知问题',
  wgtPath: 'https://dl.example/app.wgt',
  androidPath: 'https://dl.example/app.apk',
}

describe('update offer', () => {
  // {"a":"…"} is 8 characters around the value
  const ofLength = (n: number) => {
    const data = { a: 'x'.repeat(n - 8) }
    // Runs while the case table is being built, so a wrong overhead fails at once instead of
    // shifting the 40/41 boundary unnoticed.
    expect(JSON.stringify(data)).toHaveLength(n)
    return data
  }

  it.each([
    ['null', null, false],
    ['nothing', undefined, false],
    ['an empty text', '', false],
    ['an empty object', {}, false],
    ['exactly 40 characters', ofLength(40), false],
    ['41 characters', ofLength(41), true],
    ['a filled offer', offer, true],
  ])('%s', (_, data, shown) => {
    expect(offerOf(data) !== null).toBe(shown)
  })

  // The JSON text is 62 characters with its quotes, so the length check lets it through and only
  // the object check refuses it.
  it('a long text is no offer', () => {
    expect(offerOf('x'.repeat(60))).toBeNull()
  })

  it('asks with the installed version', async () => {
    const ask = vi.fn().mockResolvedValue(offer)
    expect(await checkUpdate(ask)).toEqual(offer)
    expect(ask).toHaveBeenCalledWith('versions/update', { version: '0.0.20210520.0' })
  })
})

describe('tap guard', () => {
  it('ignores taps within 3000 ms of the last accepted one', () => {
    let t = 0
    const ok = tapGuard(3000, () => t)
    // The clock is set before each call. 1000 and 2999 are refused without moving the last
    // accepted time, so 3000 - 0 passes; 5000 - 3000 = 2000 is refused and 6001 - 3000 = 3001
    // passes.
    const seen = [0, 1000, 2999, 3000, 5000, 6001].map((at) => ((t = at), ok()))
    expect(seen).toEqual([true, false, false, true, false, true])
  })
})

describe('download and install', () => {
  afterEach(() => vi.restoreAllMocks())

  // Replays the steps as progress reports through the real `percent`, so an unknown total reaches
  // `runUpdate` as null progress. `file` can be null because `runUpdate` reads only the status.
  function fakeDownload(status: number, steps: [number, number][]) {
    return vi.spyOn(runtime, 'downloadFile').mockImplementation(async (_url, onProgress) => {
      for (const [loaded, total] of steps) onProgress?.({ progress: percent(loaded, total), loaded, total })
      return { statusCode: status, file: null }
    })
  }

  it('shows the progress, then installs the android package after status 200', async () => {
    const download = fakeDownload(200, [[0, 0], [37, 100], [1000, 1000]])
    const install = vi.spyOn(runtime, 'installPackage').mockReturnValue(true)
    const toasts = vi.spyOn(toast, 'toast').mockImplementation(() => {})
    const labels: string[] = []
    expect(await runUpdate(offer, (l) => labels.push(l))).toBe(true)
    // The download uses `wgtPath` while the installer gets `androidPath`; swapping the two would
    // fail here or below.
    expect(download.mock.calls[0][0]).toBe(offer.wgtPath)
    // a report of unknown size leaves the label as it is
    expect(labels).toEqual(['37%', '100%', '正在安装'])
    expect(toasts).toHaveBeenCalledWith('新版本下载成功，开始安装')
    expect(install).toHaveBeenCalledWith(offer.androidPath)
  })

  // Setups are functions because the spies must be made inside each test: `afterEach` would
  // already have restored ones made with the table.
  it.each([
    ['a status other than 200', () => fakeDownload(404, [[40, 100]])],
    ['a failed transfer', () => vi.spyOn(runtime, 'downloadFile').mockRejectedValue(new Error('x'))],
  ])('%s keeps the last percentage and installs nothing', async (_, setup) => {
    setup()
    const install = vi.spyOn(runtime, 'installPackage')
    const labels: string[] = []
    expect(await runUpdate(offer, (l) => labels.push(l))).toBe(false)
    // A rejected transfer reports no label at all, hence the fallback to an empty text; the 404
    // case ends on 40%.
    expect(labels.at(-1) ?? '').not.toBe('正在安装')
    expect(install).not.toHaveBeenCalled()
  })

  it.each([
    ['an install address that is not a web address', { androidPath: 'javascript:alert(1)' }],
    ['an install address on another site', { androidPath: 'https://elsewhere.example/app.apk' }],
    ['a download address that is not a web address', { wgtPath: 'data:text/html,x' }],
    ['no install address', { androidPath: '' }],
  ])('%s is refused with 更新失败 before anything downloads', async (_, over) => {
    const download = fakeDownload(200, [])
    const install = vi.spyOn(runtime, 'installPackage')
    const toasts = vi.spyOn(toast, 'toast').mockImplementation(() => {})
    const labels: string[] = []
    expect(await runUpdate({ ...offer, ...over }, (l) => labels.push(l))).toBe(false)
    expect(download).not.toHaveBeenCalled()
    expect(install).not.toHaveBeenCalled()
    expect(toasts).toHaveBeenCalledWith('更新失败')
    // The single label comes from `failed`, which puts the button back to its starting text.
    expect(labels).toEqual(['立即更新'])
  })

  it('an install hand-over that fails says 更新失败 instead of staying on 正在安装', async () => {
    fakeDownload(200, [[100, 100]])
    vi.spyOn(runtime, 'installPackage').mockReturnValue(false)
    const toasts = vi.spyOn(toast, 'toast').mockImplementation(() => {})
    const labels: string[] = []
    expect(await runUpdate(offer, (l) => labels.push(l))).toBe(false)
    expect(labels.at(-1)).toBe('立即更新')
    // The success toast has already been shown by then, so only the last call can be checked.
    expect(toasts).toHaveBeenLastCalledWith('更新失败')
  })

  // 99.9 is cut to 99, so 100 is not shown before the last byte; a total of 0 gives null, not a
  // division result.
  it.each([
    [37, 100, 37],
    [999, 1000, 99],
    [5, 0, null],
  ])('percent of %i of %i is %s', (loaded, total, p) => {
    expect(percent(loaded, total)).toBe(p)
  })

  it.each([
    ['https://dl.example/a.apk', 'https://dl.example/a.apk'],
    ['http://dl.example/a.apk', 'http://dl.example/a.apk'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['', null],
  ])('the package %s is handed over as %s', (path, href) => {
    expect(packageHref(path)).toBe(href)
  })
})
