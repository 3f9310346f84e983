import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import ZTabBar from './tabbar.vue'
import { tabSetFor, tabSetName } from './tabs'
import { host } from '@/common/app'
import { useUserStore } from '@/store/modules/user'
import { PAGE_KEY } from '@/platform/page'
import { reLaunch, type PageContext } from '@/platform/router'
import type { IdentityInfo } from '@/common/types'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(),
}))

afterEach(() => {
  host.$mainColor = undefined
  vi.clearAllMocks()
})

const MANAGEMENT = ['工作', '门户', '通讯录', '我的']
const SITE = ['工作', '消息', '我的']
const texts = (identity: unknown) => tabSetFor(identity as Partial<IdentityInfo>).map((t) => t.text)

describe('tab sets', () => {
  it.each([
    ['head office', { identityType: 1, manageLevel: 1 }, 'HQ', MANAGEMENT],
    ['region', { identityType: 1, manageLevel: 2 }, 'region', MANAGEMENT],
    ['province', { identityType: 1, manageLevel: 3 }, 'province', MANAGEMENT],
    ['city manager', { identityType: 1, manageLevel: 4 }, 'tourists', SITE],
    ['district manager', { identityType: 1, manageLevel: 5 }, 'tourists', SITE],
    ['project', { identityType: 1, manageLevel: 6 }, 'project', MANAGEMENT],
    ['management without rights', { identityType: 1, manageLevel: 0 }, 'tourists', SITE],
    ['level sent as text', { identityType: 1, manageLevel: '1' }, 'tourists', SITE],
    ['kind sent as text', { identityType: '1', manageLevel: 2 }, 'region', MANAGEMENT],
    ['team head', { identityType: 2, manageLevel: 7 }, 'header', SITE],
    ['team leader', { identityType: 2, manageLevel: 8 }, 'leader', SITE],
    ['worker', { identityType: 2, manageLevel: 0 }, 'tourists', SITE],
    ['site side at a management level', { identityType: 2, manageLevel: 1 }, 'tourists', SITE],
    ['visitor', { identityType: 0, manageLevel: 0 }, 'tourists', SITE],
    ['visitor kind as text', { identityType: '0' }, 'tourists', SITE],
    ['empty identity', {}, null, []],
    ['kind as the empty text', { identityType: '' }, null, []],
    ['another kind', { identityType: 3, manageLevel: 1 }, null, []],
    ['no identity', null, null, []],
  ])('%s gets %s', (_, identity, name, items) => {
    expect(tabSetName(identity as Partial<IdentityInfo>)).toBe(name)
    expect(texts(identity)).toEqual(items)
  })

  it('gives every tab its page and the account tab its selected glyph', () => {
    const [work, , , account] = tabSetFor({ identityType: 1, manageLevel: 1 })
    expect(work).toEqual({ iconPath: 'work', selectedIconPath: 'work', text: '工作', customIcon: true, pagePath: '/pages/tabbar/home' })
    expect(account).toEqual({ iconPath: 'account', selectedIconPath: 'account-fill', text: '我的', customIcon: false, pagePath: '/pages/tabbar/user' })
  })
})

describe('z-tab-bar', () => {
  function mountOn(path: string, identity: Partial<IdentityInfo>) {
    useUserStore().identity = identity
    const page = { path, active: ref(true), visible: ref(true) } as unknown as PageContext
    return mount(ZTabBar, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  }
  const items = (w: ReturnType<typeof mountOn>) => w.findAll('.van-tabbar-item')

  it('shows the current page item in the company colour and the others in #7D7F7F', () => {
    host.$mainColor = '#1D6FD8'
    const w = mountOn('pages/tabbar/portal', { identityType: 1, manageLevel: 1 })
    const colours = items(w).map((i) => i.attributes('style'))
    expect(items(w).map((i) => i.text())).toEqual(MANAGEMENT)
    expect(colours[1]).toContain('#1D6FD8')
    for (const i of [0, 2, 3]) expect(colours[i]).toContain('#7D7F7F')
  })

  it('draws the selected glyph on the current item', () => {
    const w = mountOn('pages/tabbar/user', { identityType: 2, manageLevel: 8 })
    const icons = w.findAll('.van-icon').map((i) => i.classes().find((c) => c.startsWith('van-icon-') && c !== 'van-icon-'))
    expect(icons).toEqual(['van-icon-apps-o', 'van-icon-chat-o', 'van-icon-manager'])
  })

  it('opens another tab page on a tap and stays on a tap of its own item', async () => {
    const w = mountOn('pages/tabbar/portal', { identityType: 1, manageLevel: 1 })
    await items(w)[2].trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/tabbar/contacts')
    await items(w)[1].trigger('click')
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('shows no items for the empty identity and follows a change of identity', async () => {
    const w = mountOn('pages/tabbar/document', {})
    expect(items(w)).toHaveLength(0)
    useUserStore().identity = { identityType: 2, manageLevel: 7 }
    await w.vm.$nextTick()
    expect(items(w).map((i) => i.text())).toEqual(SITE)
  })
})
