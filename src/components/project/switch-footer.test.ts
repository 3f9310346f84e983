/*
 * Checks that clicking another item in the project footer swaps the top page of the router's
 * stack, and that clicking the current item leaves that page alone. A case opens a page, mounts
 * the footer by itself and clicks an item found by its data-item key. The result is read from the
 * shared page stack, not from the mounted footer.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { stack, navigateTo, type PageContext } from '@/platform/router'
import { startOnHome } from '@/test/screens'
import SwitchFooter from './switch-footer.vue'
import type { SwitchItem } from './switch'

function open(url: string): PageContext {
  navigateTo(url)
  return stack[stack.length - 1]
}

beforeEach(startOnHome)

describe('switch footer', () => {
  it.each<[SwitchItem, SwitchItem, string, Record<string, string>]>([
    ['details', 'group', 'pages/project/group/list', { projectId: '9', auth: 'leader' }],
    ['details', 'workers', 'pages/project/workers/work/project', { projectId: '9', projectName: 'A&B#C 项目', auth: 'leader' }],
    ['group', 'details', 'pages/project/project/details', { id: '9', auth: 'leader' }],
    ['workers', 'group', 'pages/project/group/list', { projectId: '9', auth: 'leader' }],
  ])('on %s, %s replaces the page', async (current, item, path, query) => {
    open('/pages/project/project/project?id=9')
    // The name holds &, # and a space, which would break up a query string if left unescaped; the
    // workers case expects it back whole.
    const w = mount(SwitchFooter, { props: { current, projectId: 9, projectName: 'A&B#C 项目' } })
    const depth = stack.length
    await w.find(`[data-item="${item}"]`).trigger('click')
    expect(stack.length).toBe(depth)
    expect([stack[stack.length - 1].path, stack[stack.length - 1].query]).toEqual([path, query])
    w.unmount()
  })

  it('the current item is inert', async () => {
    const top = open('/pages/project/project/details?id=9')
    const w = mount(SwitchFooter, { props: { current: 'details', projectId: 9 } })
    await w.find('[data-item="details"]').trigger('click')
    // toBe compares identity, so a fresh entry for the same path would fail too.
    expect(stack[stack.length - 1]).toBe(top)
    expect(w.findAll('.project-switch-footer__item').map((i) => i.text())).toEqual(['详情', '班组', '人员'])
    w.unmount()
  })
})
