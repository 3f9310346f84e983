/*
 * Covers the way into the app: the login form, the sheets that choose an identity or a project,
 * the privacy page, the guide, the update offer and the web page screen. Most tests begin with
 * fresh(), which opens one page in a new context, and then act through the small helpers below.
 * Results are read from three places: the page stack, the visible elements, and the JSON the app
 * keeps in localStorage. There hasLogin is the key to watch, since it stays absent until a login
 * is complete.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, openApp, recordApi, stackPaths, shot } from '../lib.mjs'

const LOGIN = '[data-page="pages/login"]'
const HOME = '[data-page="pages/tabbar/home"]'
const MANAGEMENT = ['工作', '门户', '通讯录', '我的']
const SITE = ['工作', '消息', '我的']

const browser = fileBrowser()

/**
 * Without storage the page opens with no entries passed in. The parameter hides the helper of the
 * same name inside this function, so stored values cannot be read here.
 */
async function fresh(path = 'pages/login', storage) {
  const { context, page } = await phone(browser())
  await openApp(page, path, storage ? { storage } : {})
  return { context, page }
}

async function onLogin(page) {
  // Waits for the phone field itself, so a login page whose form has not rendered does not count
  // as shown.
  await page.waitForSelector(`${LOGIN} input[placeholder="请输入手机号"]`)
}

/**
 * The defaults describe a form that would be accepted: a six-digit code and the privacy box
 * ticked.
 */
async function fill(page, number, code = '123456', tick = true) {
  await onLogin(page)
  await page.fill(`${LOGIN} input[placeholder="请输入手机号"]`, number)
  await page.fill(`${LOGIN} input[placeholder="请输入验证码"]`, code)
  // The click toggles the box, so it ticks it only when it starts out clear, as on a freshly
  // opened page.
  if (tick) await page.click(`${LOGIN} .van-checkbox`)
}

/** A screenshot once transitions and the logo's fade have ended. */
async function still(page, name) {
  await page.waitForTimeout(1100)
  await shot(page, name)
}

/**
 * An earlier toast may still be on screen while it fades, hence the last one.
 */
const toastText = (page) => page.locator('.van-toast:visible').last()
/**
 * The identity choice and the project choice use the same kind of sheet, so one locator serves
 * both.
 */
const sheet = (page) => page.locator('.van-action-sheet:visible')
/**
 * Stored values are JSON, so 'true' comes back as the boolean true. A missing key gives null,
 * which keeps "never written" apart from a stored false.
 */
const storage = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

async function tabTexts(page) {
  // allInnerTexts does not wait for elements and would return an empty list before the bar is
  // drawn.
  await page.waitForSelector(`${HOME} .z-tab-bar`)
  return page.locator(`${HOME} .z-tab-bar .van-tabbar-item`).allInnerTexts().then((t) => t.map((s) => s.trim()))
}

// every demo account: where it lands and what it sees
const accounts = [
  { phone: '13800000001', tabs: MANAGEMENT, level: 1 },
  { phone: '13800000002', tabs: MANAGEMENT, level: 2 },
  { phone: '13800000003', tabs: MANAGEMENT, level: 3 },
  { phone: '13800000004', tabs: SITE, level: 4 },
  { phone: '13800000005', tabs: MANAGEMENT, level: 6, pickProject: 1 },
  { phone: '13800000006', tabs: MANAGEMENT, level: 6, oneProject: true },
  { phone: '13800000007', tabs: SITE, level: 7 },
  { phone: '13800000008', tabs: SITE, level: 8 },
  { phone: '13800000009', tabs: SITE, level: 0 },
  { phone: '13800000010', tabs: SITE, level: 0, type: 0 },
  { phone: '13800000011', tabs: SITE, level: 7, pickIdentity: 1 },
  { phone: '13800000012', message: '暂无权限使用' },
  { phone: '13800000013', message: '无管理权限' },
]

// An entry with a message must be refused. The pick fields are zero-based rows: account
// 13800000011 has pickIdentity 1, so the second row is tapped and level 7 is expected afterwards.
for (const a of accounts) {
  test(`demo account ${a.phone} ${a.message ? 'stays with ' + a.message : 'lands on the workbench'}`, async () => {
    const { context, page } = await fresh()
    await fill(page, a.phone)
    await page.click(`${LOGIN} button:has-text("立即登录")`)
    if (a.message) {
      // The toast marks the end of the attempt; checking the stack and the storage before it would
      // prove nothing.
      await toastText(page).filter({ hasText: a.message }).waitFor()
      assert.deepEqual(await stackPaths(page), ['pages/login'])
      assert.equal(await storage(page, 'hasLogin'), null)
      await context.close()
      return
    }
    // Compared with undefined because 0 would be a valid row.
    if (a.pickIdentity !== undefined) {
      await sheet(page).waitFor()
      // Showing the sheet must not count as a login yet, or leaving it would let the user in
      // without an identity.
      assert.equal(await storage(page, 'hasLogin'), null, 'not logged in while the sheet shows')
      await sheet(page).locator('.van-action-sheet__item').nth(a.pickIdentity).click()
    }
    let picked
    if (a.pickProject !== undefined) {
      await sheet(page).waitFor()
      assert.equal(await storage(page, 'hasLogin'), null, 'not logged in while the projects show')
      const item = sheet(page).locator('.van-action-sheet__item').nth(a.pickProject)
      // The label is read before the click, because the sheet goes away with it. It is compared
      // with the stored project's name further down.
      picked = (await item.innerText()).trim()
      await item.click()
    }
    await page.waitForSelector(HOME)
    // Home is the sole entry, so going back cannot lead to the login screen again.
    assert.deepEqual(await stackPaths(page), ['pages/tabbar/home'])
    assert.equal(await storage(page, 'hasLogin'), true)
    const identity = await storage(page, 'identity')
    assert.equal(identity.manageLevel, a.level)
    // Compared with undefined because one account expects type 0, which a plain truth test would
    // skip.
    if (a.type !== undefined) assert.equal(identity.identityType, a.type)
    if (picked) assert.equal((await storage(page, 'project')).name, picked)
    // With a single project there is no sheet: the first entry of the identity's manage list is
    // stored as it is.
    if (a.oneProject) assert.deepEqual(await storage(page, 'project'), identity.project.manage[0])
    assert.deepEqual(await tabTexts(page), a.tabs)
    assert.deepEqual(page.errors, [])
    await context.close()
  })
}

test('the identity sheet: rows over the company name, no close on the background, closing leaves the user logged out', async () => {
  const { context, page } = await fresh()
  await fill(page, '13800000011')
  await page.click(`${LOGIN} button:has-text("立即登录")`)
  await sheet(page).waitFor()
  const rows = await sheet(page).locator('.van-action-sheet__item').allInnerTexts()
  assert.equal(rows.length, 2)
  // Each row is a role, white space, then a second text; \s+ also matches the line break between
  // the two.
  assert.match(rows[0], /^总部\s+\S+/)
  assert.match(rows[1], /^班组负责人-\S+\s+\S+/)
  await still(page, 'login-identity-sheet')
  // A point near the top of the screen, above a sheet that rises from the bottom, so the click
  // lands on the background.
  await page.mouse.click(180, 100)
  // Leaves time for a closing animation to finish; counting at once would find the sheet even if
  // it were on its way out.
  await page.waitForTimeout(400)
  assert.equal(await sheet(page).count(), 1, 'the background does not close the sheet')
  await sheet(page).locator('.van-action-sheet__cancel').click()
  await sheet(page).waitFor({ state: 'hidden' })
  assert.deepEqual(await stackPaths(page), ['pages/login'])
  assert.equal(await storage(page, 'hasLogin'), null)
  await context.close()
})

test('closing the project sheet leaves a manager of several projects logged out', async () => {
  const { context, page } = await fresh()
  await fill(page, '13800000005')
  await page.click(`${LOGIN} button:has-text("立即登录")`)
  await sheet(page).waitFor()
  // The account is useful here only while it has more than one project, as a single one would be
  // chosen without a sheet.
  assert.ok((await sheet(page).locator('.van-action-sheet__item').count()) > 1)
  await sheet(page).locator('.van-action-sheet__cancel').click()
  await sheet(page).waitFor({ state: 'hidden' })
  assert.equal(await storage(page, 'hasLogin'), null)
  assert.deepEqual(await stackPaths(page), ['pages/login'])
  await context.close()
})

test('form errors and the checks before the request', async () => {
  const { context, page } = await fresh()
  // Recording starts before the first press, so a login request sent by any of the attempts below
  // would be in the list.
  const api = recordApi(page)
  await onLogin(page)
  await still(page, 'login-empty')
  await page.click(`${LOGIN} button:has-text("立即登录")`)
  await page.locator(`${LOGIN} .van-field__error-message`, { hasText: '请输入手机号' }).waitFor()
  await page.locator(`${LOGIN} .van-field__error-message`, { hasText: '请输入验证码' }).waitFor()
  // Seven digits are enough to satisfy the required check but not the format check. The message
  // changes on input, without another press of the button.
  await page.fill(`${LOGIN} input[placeholder="请输入手机号"]`, '1380000')
  await page.locator(`${LOGIN} .van-field__error-message`, { hasText: '手机号码格式不正确' }).waitFor()
  await still(page, 'login-errors')
  await page.fill(`${LOGIN} input[placeholder="请输入手机号"]`, '13800000001')
  // The number is now valid and the code is one digit short. This is reported by a toast, not
  // under the field as the earlier errors are.
  await page.fill(`${LOGIN} input[placeholder="请输入验证码"]`, '12345')
  await page.click(`${LOGIN} button:has-text("立即登录")`)
  await toastText(page).filter({ hasText: '验证码不正确' }).waitFor()
  await page.fill(`${LOGIN} input[placeholder="请输入验证码"]`, '123456')
  await page.click(`${LOGIN} button:has-text("立即登录")`)
  // With both fields in order the unticked privacy box is the last thing that stops the login.
  await toastText(page).filter({ hasText: '请阅读用户隐私政策' }).waitFor()
  // None of the three presses may have reached the server; the filter ignores other requests the
  // page makes.
  assert.deepEqual(api.filter((a) => a.path.includes('login/phone')), [])
  await context.close()
})

test('the code button sends once and counts down', async () => {
  const { context, page } = await fresh()
  await onLogin(page)
  const button = page.locator(`${LOGIN} .login__code`)
  await page.fill(`${LOGIN} input[placeholder="请输入手机号"]`, '13800000001')
  await button.click()
  await toastText(page).filter({ hasText: '验证码发送成功' }).waitFor()
  // The seconds are matched as any number, since the countdown may have moved on by the time it is
  // read.
  assert.match(await button.innerText(), /^\d+秒后重新获取$/)
  await page.fill(`${LOGIN} input[placeholder="请输入验证码"]`, '99')
  // Pressed while the countdown runs: the button still reacts, and the half-typed '99' is emptied.
  await button.click()
  assert.equal(await page.inputValue(`${LOGIN} input[placeholder="请输入验证码"]`), '')
  await context.close()
})

test('the privacy round trip ticks and clears the box', async () => {
  const { context, page } = await fresh()
  await onLogin(page)
  const box = page.locator(`${LOGIN} .van-checkbox`)
  await page.click(`${LOGIN} .login__link`)
  await page.locator('.van-dialog:visible', { hasText: '隐私政策声明' }).waitFor()
  // The privacy page lies on top of the login page, which stays in the stack and can be returned
  // to.
  assert.deepEqual(await stackPaths(page), ['pages/login', 'pages/privacy'])
  const body = await page.locator('.privacy__body').innerText()
  assert.ok(body.includes('Plenvora') && body.includes('Halvecor') && body.includes('30'), 'names the app, the operator and the 30 days')
  await still(page, 'privacy')
  await page.click('.van-dialog:visible button:has-text("同意")')
  // A stack of one means the answer has led back to the login page; the box is read after that.
  await page.waitForFunction(() => window.__pv.getCurrentPages().length === 1)
  assert.equal(await box.getAttribute('aria-checked'), 'true')
  // The box is ticked at this point, so the second visit shows that declining clears it and does
  // not merely leave it alone.
  await page.click(`${LOGIN} .login__link`)
  await page.locator('.van-dialog:visible', { hasText: '隐私政策声明' }).waitFor()
  await page.click('.van-dialog:visible button:has-text("取消")')
  await page.waitForFunction(() => window.__pv.getCurrentPages().length === 1)
  assert.equal(await box.getAttribute('aria-checked'), 'false')
  await context.close()
})

test('after logging in a reload opens the workbench without a login', async () => {
  const { context, page } = await fresh()
  await fill(page, '13800000008')
  await page.click(`${LOGIN} button:has-text("立即登录")`)
  await page.waitForSelector(HOME)
  // Cutting the hash turns '/#/pages/tabbar/home' into '/'. An address without a fragment is a
  // real page load, not a jump within the page, so the app starts again at its entry page.
  await page.goto(page.url().replace(/#.*$/, ''))
  await page.waitForFunction(() => !!window.__pv)
  // The guide comes first even for a user who is logged in; the workbench follows from there.
  assert.deepEqual(await stackPaths(page), ['pages/guide'])
  await page.waitForSelector(HOME, { timeout: 5000 })
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home'])
  // and the login screen, opened while logged in, goes straight on
  await page.evaluate(() => window.__pv.navigateTo('/pages/login'))
  // The whole stack is compared, so a login page left underneath the workbench would keep this
  // waiting until it fails.
  await page.waitForFunction(() => window.__pv.getCurrentPages().map((p) => p.path).join() === 'pages/tabbar/home')
  await context.close()
})

test('the guide shows its picture for 2000 ms, then the login screen', async () => {
  const { context, page } = await fresh('pages/guide')
  const started = Date.now()
  await page.waitForSelector('[data-page="pages/guide"] img.guide__splash')
  // Lets the picture finish loading, so that the screenshot does not show an empty frame.
  await page.waitForFunction(() => document.querySelector('img.guide__splash')?.complete)
  await shot(page, 'guide')
  assert.deepEqual(await stackPaths(page), ['pages/guide'])
  await onLogin(page)
  // The clock starts after the app has opened, when part of the 2000 ms may already be over; the
  // lower limit of 1500 ms allows for that.
  assert.ok(Date.now() - started >= 1500)
  assert.deepEqual(await stackPaths(page), ['pages/login'])
  await context.close()
})

test('the footer hides while the keyboard takes the screen', async () => {
  const { context, page } = await fresh()
  await onLogin(page)
  const footer = page.locator(`${LOGIN} .login__footer`)
  await footer.waitFor()
  assert.equal(await footer.innerText(), 'Halvecor\n技术支持')
  // a keyboard shrinks the visual viewport
  await page.setViewportSize({ width: 375, height: 450 })
  // The footer has to leave the DOM, not just become invisible, and it must return once the height
  // is back.
  await footer.waitFor({ state: 'detached' })
  await page.setViewportSize({ width: 375, height: 812 })
  await footer.waitFor()
  await context.close()
})

test('the update offer shows each time the login screen shows', async () => {
  // This storage entry makes the demo backend offer an update.
  const { context, page } = await fresh('pages/login', { 'demo.update': '1' })
  const popup = page.locator('.app-update:visible')
  await popup.waitFor()
  // [\s\S]* also crosses line breaks, so the version and the list of changes may stand any number
  // of lines apart.
  assert.match(await popup.innerText(), /新版本V:\S+[\s\S]*更新内容:/)
  assert.equal((await popup.locator('button').innerText()).trim(), '立即更新')
  await still(page, 'login-update')
  // the background does not close it; the close control does
  await page.mouse.click(20, 20)
  await page.waitForTimeout(300)
  assert.equal(await popup.count(), 1)
  await popup.locator('.van-popup__close-icon').click()
  await popup.waitFor({ state: 'hidden' })
  // The trip to the privacy page and back shows the login screen anew, and the offer returns
  // although it was closed a moment ago.
  await page.click(`${LOGIN} .login__link`)
  await page.click('.van-dialog:visible button:has-text("同意")')
  await popup.waitFor()
  await context.close()
})

test('the update button downloads once and hands the package over', async () => {
  const { context, page } = await fresh('pages/login', { 'demo.update': '1' })
  const popup = page.locator('.app-update:visible')
  await popup.waitFor()
  const downloads = []
  // Attached before the first press, so that no package request is missed.
  page.on('request', (r) => {
    if (r.url().includes('.wgt')) downloads.push(r.url())
  })
  // The wait begins before the click, as the download may start before the later steps are done.
  // The catch turns a timeout into null, which avoids an unhandled rejection and lets the
  // assertion below give its own message.
  const handed = page.waitForEvent('download', { timeout: 10000 }).catch(() => null)
  await popup.locator('button').click()
  // The second press comes while the first is being handled and must not start another download.
  await popup.locator('button').click()
  await popup.locator('button', { hasText: '正在安装' }).waitFor()
  await toastText(page).filter({ hasText: '新版本下载成功，开始安装' }).waitFor()
  // Counted after the success toast, when a second request would already have been made.
  assert.equal(downloads.length, 1)
  assert.ok(await handed, 'the package is handed to the phone as a download')
  await context.close()
})

test('the web page screen loads web addresses only', async () => {
  const { context, page } = await fresh('pages/login')
  await onLogin(page)
  // a page of another site, served here
  const url = 'https://pages.example/notice.html'
  // Set on the context, so the request from inside the iframe is answered here too and the test
  // needs no network.
  await context.route(url, (r) =>
    r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h2 style="font-family:sans-serif;padding:16px">外部网页</h2>' }),
  )
  // pageUrl builds the app address with url and title as its query; the title is expected in the
  // bar at the top.
  await page.evaluate((u) => window.__pv.navigateTo(window.__pv.pageUrl('/pages/common/webview', { url: u, title: '网页' })), url)
  const view = page.locator('[data-page="pages/common/webview"]')
  await view.locator('iframe').waitFor()
  assert.equal(await view.locator('iframe').getAttribute('src'), url)
  assert.equal((await view.locator('.pv-hostbar__title').innerText()).trim(), '网页')
  // Reading text inside the frame proves that the page was really loaded, beyond the src attribute
  // being set.
  await view.frameLocator('iframe').locator('text=外部网页').waitFor()
  await still(page, 'webview')
  // None of these is a web address: two carry another scheme and one is a path of the app itself.
  // The screen opens for them, but without an iframe.
  for (const bad of ['javascript:alert(1)', 'data:text/html,<b>x</b>', '/pages/login', '']) {
    await page.evaluate((u) => window.__pv.redirectTo(window.__pv.pageUrl('/pages/common/webview', { url: u })), bad)
    await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/common/webview')
    assert.equal(await page.locator('[data-page="pages/common/webview"] iframe').count(), 0, `${bad} loads nothing`)
  }
  await context.close()
})
