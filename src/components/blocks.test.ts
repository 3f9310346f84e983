import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import Layout from './layout.vue'
import ENavbar from './e-navbar.vue'
import EPanel from './e-panel.vue'
import ECell from './e-cell.vue'
import ESvg from './e-svg.vue'
import EInput from './e-input.vue'
import EButton from './e-button.vue'
import { host } from '@/common/app'
import { rpx } from '@/common/rpx'
import { useUserStore } from '@/store/modules/user'
import { setBridge, webBridge, type PhoneBridge } from '@/platform/bridge'
import { navigateBack, navigateTo } from '@/platform/router'
import type { IdentityInfo, UserInfo } from '@/common/types'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
}))

afterEach(() => {
  host.$mainColor = undefined
  setBridge(webBridge)
  vi.clearAllMocks()
})

// happy-dom keeps colours as written
const bg = (el: { attributes(n: string): string | undefined }) => el.attributes('style') ?? ''

describe('layout', () => {
  it('is #F2F2F2 behind everything without bgColor, and the given colour with it', () => {
    const slots = { navbar: '<b>bar</b>', default: '<i>body</i>', tabbar: '<u>tabs</u>' }
    const w = mount(Layout, { slots })
    for (const sel of ['.layout', '.layout__body', '.layout__bottom']) expect(bg(w.find(sel))).toContain('#F2F2F2')
    const white = mount(Layout, { props: { bgColor: '#ffffff' }, slots })
    expect(bg(white.find('.layout'))).toContain('#ffffff')
  })

  it('puts the slots in order: navbar, header, body, default, footer, tabbar', () => {
    const w = mount(Layout, {
      slots: { tabbar: 'F', footer: 'E', default: 'D', body: 'C', header: 'B', navbar: 'A' },
    })
    expect(w.text()).toBe('ABCDEF')
  })
})

describe('e-navbar', () => {
  function withUser(identity: Partial<IdentityInfo>, userInfo: Partial<UserInfo> = {}) {
    const user = useUserStore()
    user.identity = identity
    user.userInfo = userInfo
  }

  it.each([
    ['设置', true, '设置'],
    [true, true, ''],
    [false, false, ''],
    ['', false, ''],
  ])('backText %j shows the back control: %s', async (backText, shown, label) => {
    const w = mount(ENavbar, { props: { backText, useSlot: true } })
    const back = w.find('.e-navbar__back')
    expect(back.exists()).toBe(shown)
    if (!shown) return
    expect(back.text()).toBe(label)
    await back.trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('is #0E3777 before any identity is chosen, and the main colour after', () => {
    expect(bg(mount(ENavbar).find('.e-navbar'))).toContain('#0E3777')
    host.$mainColor = '#1D6FD8'
    expect(bg(mount(ENavbar).find('.e-navbar'))).toContain('#1D6FD8')
  })

  it('shows the company name, or the account name over its phone for an identity without company', () => {
    withUser({ identityType: 1, manageLevel: 1, companyInfo: { id: 1, name: '华建集团' } }, { name: '周建华', phone: '13800000001' })
    expect(mount(ENavbar).find('.e-navbar__title').text()).toBe('华建集团')
    withUser({ identityType: 0, manageLevel: 0, companyInfo: null }, { name: '游客甲', phone: '13900000000' })
    const w = mount(ENavbar)
    expect(w.find('.e-navbar__main').text()).toBe('游客甲')
    expect(w.find('.e-navbar__sub').text()).toBe('13900000000')
  })

  it('puts the default slot in the title area with useSlot, and keeps a right slot', () => {
    withUser({ identityType: 1, manageLevel: 1, companyInfo: { id: 1, name: '华建集团' } })
    const w = mount(ENavbar, { props: { useSlot: true }, slots: { default: '通讯录', right: '<i class="act" />' } })
    expect(w.find('.e-navbar__title').text()).toBe('通讯录')
    expect(w.find('.e-navbar__right .act').exists()).toBe(true)
  })
})

describe('e-panel and e-cell', () => {
  it.each([
    [true, '#F2F2F2'],
    [false, '#F2F2F2'],
    ['transparent', 'transparent'],
    [undefined, 'white'],
  ])('bgColor %j paints %s', (bgColor, colour) => {
    expect(bg(mount(EPanel, { props: { bgColor } }).find('.e-panel'))).toContain(`background: ${colour}`)
    expect(bg(mount(ECell, { props: { bgColor } }).find('.e-cell'))).toContain(`background: ${colour}`)
  })

  it('takes the spacing in rpx', () => {
    const style = bg(mount(EPanel).find('.e-panel'))
    expect(style).toContain(`padding: ${rpx(26)} ${rpx(32)}`)
    expect(style).toContain(`margin: ${rpx(10)} ${rpx(20)}`)
  })

  it('panel emits click on a tap anywhere', async () => {
    const w = mount(EPanel, { slots: { header: '<h3>头</h3>', default: '<p class="in">体</p>' } })
    await w.find('.in').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('a cell with navigateUrl opens that page and emits no click', async () => {
    const w = mount(ECell, { props: { navigateUrl: './phone' } })
    await w.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('./phone')
    expect(w.emitted('click')).toBeUndefined()
  })

  it('a plain cell emits click', async () => {
    const w = mount(ECell, { slots: { icon: '<i class="ic" />', default: '电话', right: '<i class="ar" />' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a cell with button "feedback" hands the capability to the phone and emits nothing', async () => {
    const openCapability = vi.fn()
    setBridge({ ...webBridge, openCapability } as PhoneBridge)
    const w = mount(ECell, { props: { button: 'feedback' }, slots: { default: '帮助与反馈' } })
    await w.find('button').trigger('click')
    expect(openCapability).toHaveBeenCalledWith('feedback')
    expect(w.emitted('click')).toBeUndefined()
  })
})

describe('e-svg', () => {
  it('draws the named picture of the icon folder at 72 by 72', () => {
    const img = mount(ESvg, { props: { name: 'wallet' } }).find('img')
    expect(img.attributes('src')).toMatch(/\/icon\/svg\/wallet\.svg$/)
    expect(bg(img)).toContain(`width: ${rpx(72)}; height: ${rpx(72)}`)
  })

  it('is size by size whatever width and height say, and round with circle', () => {
    const img = mount(ESvg, { props: { name: 'a', size: 40, width: 600, height: 300, circle: true } }).find('img')
    expect(bg(img)).toContain(`width: ${rpx(40)}; height: ${rpx(40)}; border-radius: 50%`)
  })
})

describe('e-input', () => {
  it('emits input on every change and click on a tap', async () => {
    const w = mount(EInput, { props: { value: 'a', placeholder: '请输入' } })
    const input = w.find('input')
    expect(input.element.value).toBe('a')
    await input.setValue('ab')
    await input.setValue('abc')
    expect(w.emitted('input')).toEqual([['ab'], ['abc']])
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('takes no typing when disabled and still emits click', async () => {
    const w = mount(EInput, { props: { disabled: true, placeholder: '请选择班组长' } })
    expect(w.find('input').attributes()).toHaveProperty('readonly')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('stays one line whatever the kind', () => {
    expect(mount(EInput, { props: { type: 'textarea' } }).find('textarea').exists()).toBe(false)
    expect(mount(EInput, { props: { type: 'number' } }).find('input').attributes('inputmode')).toBe('numeric')
  })
})

describe('e-button', () => {
  it('takes the main colour at creation, and a caller style replaces the default whole', async () => {
    host.$mainColor = '#1D6FD8'
    const w = mount(EButton, { slots: { default: '保存' } })
    expect(w.text()).toBe('保存')
    expect(bg(w.find('button'))).toContain('background: #1D6FD8')
    expect(bg(w.find('button'))).toContain('color: white')
    const own = mount(EButton, { props: { styles: { background: 'red' } } })
    expect(bg(own.find('button'))).not.toContain('color: white')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
