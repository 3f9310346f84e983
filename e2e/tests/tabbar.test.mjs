/*
 * Logs in as a manager, restarts the app on the portal tab and checks the tab bar's labels,
 * colours and place, then taps another tab. The expected highlight is read from the identity that
 * the login returns, so the test follows the account's data. The same colour reader serves both
 * tabs, scoped by page path so that each reading comes from that page's own bar.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { launch, phone, openApp, loginAs, stackPaths, shot } from '../lib.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

function rgb(hex) {
  // Computed styles report colours as rgb(...) text, so hex values are converted before comparing:
  // #7D7F7F becomes rgb(125, 127, 127).
  const n = parseInt(hex.replace('#', ''), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

async function colours(page, path) {
  const bar = page.locator(`[data-page="${path}"] .z-tab-bar`)
  // evaluateAll takes whatever matches at that moment, even nothing, so the bar must be there
  // first.
  await bar.waitFor()
  return bar.locator('.van-tabbar-item').evaluateAll((items) =>
    items.map((el) => ({ text: el.innerText.trim(), color: getComputedStyle(el).color })),
  )
}

test('a head-office manager sees the tab bar in the company colour and changes tab on a tap', async () => {
  const { context, page } = await phone(browser)
  await openApp(page, 'pages/privacy')
  const { identity } = await loginAs(page, '13800000001')
  const company = identity.companyInfo.mainColor
  // Upper-casing makes the comparison ignore how the hex digits are written.
  assert.ok(company && company.toUpperCase() !== '#0E3777', 'the demo company has its own colour')

  // a fresh start restores the kept login, as a launch does
  await openApp(page, 'pages/tabbar/portal')
  await page.reload({ waitUntil: 'load' })
  // The reload discards the old window, so the app's handle has to appear again before the page is
  // read.
  await page.waitForFunction(() => !!window.__pv)
  const portal = await colours(page, 'pages/tabbar/portal')
  assert.deepEqual(portal.map((i) => i.text), ['工作', '门户', '通讯录', '我的'])
  assert.equal(portal[1].color, rgb(company))
  for (const i of [0, 2, 3]) assert.equal(portal[i].color, rgb('#7D7F7F'))
  // the bar stands at the bottom of the screen
  const box = await page.locator('[data-page="pages/tabbar/portal"] .z-tab-bar').boundingBox()
  // The lower edge is y plus height; one pixel of slack allows for fractional layout.
  assert.ok(Math.abs(box.y + box.height - 812) <= 1, `bar ends at ${box.y + box.height}`)
  await shot(page, 'tabbar-portal')

  await page.locator('[data-page="pages/tabbar/portal"] .van-tabbar-item', { hasText: '通讯录' }).click()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/tabbar/contacts')
  // Changing tab replaces the page, so the stack holds one entry and not portal with contacts on
  // top.
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/contacts'])
  const contacts = await colours(page, 'pages/tabbar/contacts')
  assert.equal(contacts[2].color, rgb(company))
  assert.equal(contacts[1].color, rgb('#7D7F7F'))
  await shot(page, 'tabbar-contacts')
  assert.deepEqual(page.errors, [])
  await context.close()
})
