/*
 * Mounts the report menu screen at a URL and reads back the rows it renders. The level in the
 * query picks the menu, and a level without a menu must still show the page title but no rows. The
 * mounted wrapper is held at module level so that the cleanup can unmount it before the router is
 * reset.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { resetRouter, stack } from '@/platform/router'
import { mountScreen, startOnHome } from '@/test/screens'
import ReportPage from './index.vue'

let wrapper: VueWrapper | null = null
function open(url: string): VueWrapper {
  wrapper = mountScreen(ReportPage, url).w
  return wrapper
}

beforeEach(() => {
  startOnHome()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetRouter()
})

describe('report menus', () => {
  it.each([
    ['project', '项目', 8],
    ['group', '班组', 4],
    ['team', null, 0],
    ['', null, 0],
    ['constructor', null, 0],
  ])('level %o shows group %o with %i rows', (level, title, rows) => {
    // The 'constructor' case covers a level that a plain object lookup would find on the
    // prototype, although no menu has that name.
    const w = open(`/pages/project/report/index?level=${level}&projectId=3`)
    expect(w.find('.e-navbar__back-text').text()).toBe('报表管理')
    expect(w.findAll('.van-cell')).toHaveLength(rows)
    if (title) expect(w.find('.van-cell-group__title').text()).toBe(title)
  })

  it('lists the project rows in order with the one second line, and a tap opens nothing', async () => {
    const w = open('/pages/project/report/index?level=project')
    const rows = w.findAll('.van-cell')
    expect(rows.map((r) => r.find('.van-cell__title span').text())).toEqual([
      '项目人员信息纵览汇总表', '班组人员信息表', '劳务人员资料表', '项目薪酬总览', '班组薪酬总览', '班组薪酬总览（天）',
      '班组工作量确认表（天）', '劳务人员工作量统计',
    ])
    expect(w.findAll('.van-cell__label').map((l) => l.text())).toEqual(['多天、周、月、季度、年、总入场时间等'])
    const depth = stack.length
    for (const r of rows) await r.trigger('click')
    expect(stack).toHaveLength(depth)
  })
})
