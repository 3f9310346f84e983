/*
 * Checks in a real page that the tab bar paints the open tab in the signed-in company's colour and
 * the others grey, and that a tap moves the colour along with the page. The expected colour comes
 * from the signed-in state, and the actual one from the browser's computed styles.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, stackPaths, shot } from '../lib.mjs'

const browser = fileBrowser()

/**
 * Computed styles report colours as "rgb(r, g, b)", so the hex text is rewritten to compare equal
 * as a string: "#7D7F7F" gives "rgb(125, 127, 127)".
 */
function rgb(hex) {
  const n = parseInt(hex.replace('#', ''), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

async function colours(page, path) {
  const bar = page.locator(`[data-page="${path}"] .z-tab-bar`)
  // evaluateAll does not wait and would return an empty list for a bar not yet drawn.
  await bar.waitFor()
  return bar.locator('.van-tabbar-item').evaluateAll((items) =>
    items.map((el) => ({ text: el.innerText.trim(), color: getComputedStyle(el).color })),
  )
}

test('a head-office manager sees the tab bar in the company colour and changes tab on a tap', async () => {
  // a fresh start restores the kept login, as a launch does
  const { context, page, state } = await signIn(browser(), '13800000001', { path: 'pages/tabbar/portal' })
  const company = state.identity.companyInfo.mainColor
  assert.ok(company && company.toUpperCase() !== '#0E3777', 'the demo company has its own colour')

  const portal = await colours(page, 'pages/tabbar/portal')
  assert.deepEqual(portal.map((i) => i.text), ['工作', '门户', '通讯录', '我的'])
  assert.equal(portal[1].color, rgb(company))
  for (const i of [0, 2, 3]) assert.equal(portal[i].color, rgb('#7D7F7F'))
  // the bar stands at the bottom of the screen
  const box = await page.locator('[data-page="pages/tabbar/portal"] .z-tab-bar').boundingBox()
  assert.ok(Math.abs(box.y + box.height - 812) <= 1, `bar ends at ${box.y + box.height}`)
  await shot(page, 'tabbar-portal')

  await page.locator('[data-page="pages/tabbar/portal"] .van-tabbar-item', { hasText: '通讯录' }).click()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/tabbar/contacts')
  // A tab change replaces the page, so nothing is left beneath to go back to.
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/contacts'])
  const contacts = await colours(page, 'pages/tabbar/contacts')
  assert.equal(contacts[2].color, rgb(company))
  assert.equal(contacts[1].color, rgb('#7D7F7F'))
  await shot(page, 'tabbar-contacts')
  assert.deepEqual(page.errors, [])
  await context.close()
})
