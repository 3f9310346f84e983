/*
 * Runs the app in a phone context and checks which screen a launch ends on, given what
 * localStorage and the address hash hold. The pattern is to log in, put storage or the hash into
 * the wanted state from inside the page, reload, and read the page stack and the DOM. Two further
 * checks cover the look of a toast and a phone number tapped without leaving the page. Tests share
 * just the browser handle: each one opens its own context and closes it at its end.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, openApp, stackPaths, loginAs, shot } from '../lib.mjs'

const LOGIN = '[data-page="pages/login"]'

const browser = fileBrowser()

const goodLogin = async (page) => {
  await openApp(page, 'pages/login')
  await loginAs(page, '13800000008')
}

test('a logged-out launch at a page that needs a login lands on the login screen', async () => {
  const { context, page } = await phone(browser())
  await openApp(page, 'pages/tabbar/home')
  await page.locator(`${LOGIN} input[placeholder="请输入手机号"]`).waitFor()
  assert.deepEqual(await stackPaths(page), ['pages/login'])
  assert.equal(await page.evaluate(() => location.hash), '#/pages/login')
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('stored login states of the wrong shape start logged out on the login screen, never blank', async () => {
  const { context, page } = await phone(browser())
  await goodLogin(page)
  // The spread turns the live storage into a plain object that can cross from the page to the
  // test. Every case starts again from this copy, so damage from one case does not leak into the
  // next.
  const kept = await page.evaluate(() => ({ ...localStorage }))
  // Values are the raw stored text: '"abc"' parses to a string, '{oops' does not parse, and null
  // stands for a key to leave out.
  const cases = [
    ['identity as text', { identity: '"abc"' }],
    ['identity as a number', { identity: '42' }],
    ['identity as true', { identity: 'true' }],
    ['identity missing', { identity: null }],
    ['login reply as text', { loginRes: '"x"' }],
    ['identity that is no JSON', { identity: '{oops' }],
  ]
  for (const [name, over] of cases) {
    await page.evaluate(
      ([kept, over]) => {
        localStorage.clear()
        // The override wins over the kept value. A null must be skipped, because setItem would
        // store it as the text "null".
        for (const [k, v] of Object.entries({ ...kept, ...over })) if (v !== null) localStorage.setItem(k, v)
        // replaceState changes the hash without a hashchange event, so the running app does not
        // react and the reload is what starts at the home page.
        history.replaceState(null, '', '#/pages/tabbar/home')
      },
      [kept, over],
    )
    await page.reload({ waitUntil: 'load' })
    await page.locator(`${LOGIN} input[placeholder="请输入手机号"]`).waitFor({ timeout: 10000 })
    assert.deepEqual(await stackPaths(page), ['pages/login'], name)
    // localStorage holds text, hence 'false' in quotes. The case name is the message that tells
    // which shape failed.
    assert.equal(await page.evaluate(() => localStorage.getItem('hasLogin')), 'false', name)
  }
  // the good state still restores
  await page.evaluate((kept) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v)
    history.replaceState(null, '', '#/pages/tabbar/home')
  }, kept)
  await page.reload({ waitUntil: 'load' })
  await page.locator('[data-page="pages/tabbar/home"] .z-tab-bar').waitFor()
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('a toast is a styled dark box over the screen', async () => {
  const { context, page } = await phone(browser())
  await openApp(page, 'pages/login')
  await page.fill(`${LOGIN} input[placeholder="请输入手机号"]`, '13800000008')
  await page.fill(`${LOGIN} input[placeholder="请输入验证码"]`, '123456')
  // The privacy box is left unticked, which is what brings up the toast.
  await page.click(`${LOGIN} .login__submit`)
  const toast = page.locator('.van-toast').filter({ hasText: '请阅读用户隐私政策' })
  await toast.waitFor()
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el)
    return { position: s.position, background: s.backgroundColor, color: s.color, radius: parseFloat(s.borderRadius) }
  })
  assert.equal(look.position, 'fixed')
  // An opaque colour computes to three numbers, as in rgb(50, 50, 51), so alpha defaults to 1;
  // rgba(0, 0, 0, 0.7) yields a fourth, 0.7.
  const [r, g, b, a = 1] = look.background.match(/[\d.]+/g).map(Number)
  // The alpha check matters: an unstyled box computes to rgba(0, 0, 0, 0), which is dark by its
  // first three numbers yet invisible.
  assert.ok(r < 80 && g < 80 && b < 80 && a > 0.5, `dark background, got ${look.background}`)
  assert.equal(look.color, 'rgb(255, 255, 255)')
  assert.ok(look.radius > 0)
  await shot(page, 'toast-privacy')
  await context.close()
})

test('dialling from project details keeps the page and the demo backend', async () => {
  const { context, page } = await phone(browser())
  await openApp(page, 'pages/tabbar/home')
  await loginAs(page, '13800000006')
  let unloads = 0
  // The counter lives in the test process, since one kept in the page would vanish with the page
  // it is meant to watch.
  await page.exposeFunction('__unloading', () => unloads++)
  await page.evaluate(() => history.replaceState(null, '', '#/pages/project/project/details?id=101'))
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => !!window.__pv)
  // Added after the reload, which would otherwise drop the listener along with the old document.
  await page.evaluate(() => addEventListener('beforeunload', () => window.__unloading()))
  const number = page.locator('[data-page="pages/project/project/details"] .details__phone .e-phone__number')
  await number.waitFor()
  await number.click()
  // Nothing is expected to happen, so there is no event to wait for, just time for an unload to
  // show itself.
  await page.waitForTimeout(500)
  assert.equal(unloads, 0)
  const reply = await page.evaluate(() => window.__pv.dispatch('project/project/queryProjectDetails', 101).then((r) => r.name))
  assert.equal(typeof reply, 'string')
  assert.equal(await page.locator('.van-toast').filter({ hasText: '服务器返回数据异常' }).count(), 0)
  await context.close()
})

test('a launch with a kept login asks for each of the workbench figures once and shows them', async () => {
  const { context, page } = await phone(browser())
  await openApp(page, 'pages/tabbar/home')
  await loginAs(page, '13800000006')
  const asked = []
  // Listening starts after the login, so the list holds the requests of the reload alone. The
  // capture stops at the query: /demo-api/api/app/group/count?x=1 is kept as app/group/count.
  page.on('request', (r) => {
    const m = /\/demo-api\/api\/([^?]+)/.exec(r.url())
    if (m) asked.push(m[1])
  })
  await page.reload({ waitUntil: 'load' })
  const figures = page.locator('[data-page="pages/tabbar/home"] .z-project__figure')
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('[data-page="pages/tabbar/home"] .z-project__figure')].map((f) => f.textContent.trim())
    return shown.length === 3 && shown.every((t) => t !== '' && !t.startsWith('--'))
  })
  assert.equal(await figures.count(), 3)
  // A repeated request could come after the figures show, so the count waits until the network is
  // quiet.
  await page.waitForLoadState('networkidle')
  const card = ['app/project/find/details', 'app/group/count', 'app/workers/project/exception/count', 'app/portal/notice/query/list']
  for (const path of card) assert.equal(asked.filter((p) => p === path).length, 1, path)
  assert.deepEqual(page.errors, [])
  await context.close()
})
