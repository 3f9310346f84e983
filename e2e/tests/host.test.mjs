/*
 * Exercises the page host that the screens run in: its route table, the stack of open pages, the
 * address and the end of a login. The tests call the navigation functions on window.__pv and then
 * compare the stack with the location hash or with what is visible. Navigation changes the stack
 * at once while the address can follow later, so several tests wait for the hash or the stack
 * length before asserting. Most of them start from fresh, which opens the app with a stored login.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, openApp, stackPaths, loginAs, shot, KEPT_LOGIN } from '../lib.mjs'

const browser = fileBrowser()

// logged in, so that pages which need a login open as asked
async function fresh(path = 'pages/privacy') {
  const { context, page } = await phone(browser())
  await openApp(page, path, { storage: KEPT_LOGIN })
  return { context, page }
}

test('every route of the table opens without the error page', async () => {
  // logged out: the login screen stays when restarted into
  const { context, page } = await phone(browser())
  await openApp(page, 'pages/privacy')
  // the route list comes from the running app so the test does not restate the table
  const all = await page.evaluate(() => window.__pv.routePaths())
  // The number is pinned, so adding or removing a route means changing it here too.
  assert.equal(all.length, 75)
  for (const path of all) {
    // The table lists paths without the leading slash. Without one, a path would be taken as
    // relative to the current page.
    await page.evaluate((p) => window.__pv.reLaunch('/' + p), path)
    // the frame comes first; the check waits for what loaded into it (a route without its screen
    // file gets the error page)
    await page.waitForSelector(`[data-page="${path}"] .van-pull-refresh__track > :not(.van-pull-refresh__head)`, { state: 'attached' })
    const text = await page.locator(`[data-page="${path}"]`).innerText()
    assert.ok(!text.includes('404!'), `${path} shows 404`)
  }
  await context.close()
})

test('an unknown path shows 404!', async () => {
  const { context, page } = await fresh('pages/nowhere')
  await page.waitForSelector('text=404!')
  await context.close()
})

test('open on top, replace, restart and back keep and drop pages', async () => {
  const { context, page } = await fresh('pages/user/setting')
  // evaluate passes a single argument, so the function name and its arguments travel together in
  // one array.
  const pv = (fn, ...a) => page.evaluate(([fn, a]) => window.__pv[fn](...a), [fn, a])
  await pv('navigateTo', '/pages/user/info')
  // A relative name resolves against the open page: from pages/user/info it becomes
  // pages/user/nickname.
  await pv('navigateTo', 'nickname')
  assert.deepEqual(await stackPaths(page), ['pages/user/setting', 'pages/user/info', 'pages/user/nickname'])
  assert.ok(page.url().endsWith('#/pages/user/nickname'))
  // pages below stay mounted but hidden
  assert.equal(await page.locator('[data-page="pages/user/info"]').isVisible(), false)
  await pv('redirectTo', '/pages/user/phone?a=1')
  // Only the top entry was exchanged; the two below it are untouched.
  assert.deepEqual(await stackPaths(page), ['pages/user/setting', 'pages/user/info', 'pages/user/phone'])
  await pv('navigateBack', 2)
  // Going back two of three pages leaves one. The wait is for the address, which changes after the
  // call has returned.
  await page.waitForFunction(() => location.hash === '#/pages/user/setting')
  assert.deepEqual(await stackPaths(page), ['pages/user/setting'])
  await pv('navigateTo', '/pages/user/vcard')
  await pv('reLaunch', '/pages/user/certification')
  // A restart drops the whole stack, both the setting page and the card page above it.
  assert.deepEqual(await stackPaths(page), ['pages/user/certification'])
  await context.close()
})

test('a page below keeps its state and the browser back goes back one page', async () => {
  const { context, page } = await fresh('pages/user/setting')
  await page.evaluate(() => {
    const el = document.querySelector('[data-page="pages/user/setting"]')
    // The app does not know this attribute, so it survives only if the very same element is kept
    // and not rendered again from scratch.
    el.setAttribute('data-mark', 'kept')
  })
  await page.evaluate(() => window.__pv.navigateTo('/pages/user/info'))
  await page.goBack()
  await page.waitForFunction(() => window.__pv.getCurrentPages().length === 1)
  assert.equal(await page.locator('[data-page="pages/user/setting"]').getAttribute('data-mark'), 'kept')
  assert.ok(await page.locator('[data-page="pages/user/setting"]').isVisible())
  await context.close()
})

test('query values arrive decoded exactly once', async () => {
  const { context, page } = await fresh('pages/user/setting')
  const query = await page.evaluate(() => {
    // The text %25 inside the name is the probe: decoding twice would turn it into a bare percent
    // sign. The number 0 has to arrive as the string 0 and not be dropped as empty.
    window.__pv.navigateTo(window.__pv.pageUrl('/pages/user/info', { name: 'A&B #1 %25', n: 0 }))
    return window.__pv.currentPage().query
  })
  assert.deepEqual(query, { name: 'A&B #1 %25', n: '0' })
  await context.close()
})

test('the transparent date overlay shows the page below', async () => {
  const { context, page } = await fresh('pages/project/workers/track')
  await page.evaluate(() => window.__pv.navigateTo('/pages/project/workers/showDate'))
  await page.waitForSelector('[data-page="pages/project/workers/showDate"]')
  // An ordinary page hides the one below it, as checked above for the info page; the overlay is
  // the exception.
  assert.ok(await page.locator('[data-page="pages/project/workers/track"]').isVisible())
  await shot(page, 'host-transparent')
  await context.close()
})

test('a reload opens the page in the address', async () => {
  const { context, page } = await fresh('pages/user/setting')
  await page.evaluate(() => window.__pv.navigateTo('/pages/user/info?id=7'))
  await page.reload()
  // A reload discards window.__pv, and calls made before the app has set it again would throw.
  await page.waitForFunction(() => !!window.__pv)
  // Only the page in the address comes back; the setting page that was below it is gone.
  assert.deepEqual(await stackPaths(page), ['pages/user/info'])
  assert.deepEqual(await page.evaluate(() => window.__pv.currentPage().query), { id: '7' })
  await context.close()
})

test('a rejected token ends the login once and opens one login screen', async () => {
  const { context, page } = await fresh('pages/user/setting')
  await loginAs(page, '13800000001')
  await page.reload()
  await page.waitForFunction(() => !!window.__pv)
  // The app stores its values as JSON, so the token has to be written with its quotes.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('demo-expired')))
  const results = await page.evaluate(async () => {
    // The three requests start together, so they are all rejected with the same token. Each
    // promise is turned into a plain value, because one rejection would otherwise end Promise.all
    // early.
    const calls = [1, 2, 3].map(() =>
      window.__pv.dispatch('portal/notice/queryList', { companyId: 1, page: 1, limit: 2 }).then(
        () => 'ok',
        (e) => e.kind,
      ),
    )
    return Promise.all(calls)
  })
  assert.deepEqual(results, ['relogin', 'relogin', 'relogin'])
  assert.equal(await page.evaluate(() => localStorage.getItem('hasLogin')), 'false')
  // The token entry is removed altogether, while the login flag stays in storage with the value
  // false.
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
  await page.waitForSelector('text=验证失败，请重新登录')
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/login', null, { timeout: 4000 })
  // Leaves time for a second login screen to open, which the count below would then reveal.
  await page.waitForTimeout(300)
  const paths = await stackPaths(page)
  assert.equal(paths.filter((p) => p === 'pages/login').length, 1)
  await context.close()
})

test('a page opened while going back lands in the address and the back button', async () => {
  const { context, page } = await fresh('pages/user/setting')
  await page.evaluate(() => {
    window.__pv.navigateTo('/pages/user/info')
    window.__pv.navigateTo('/pages/user/nickname')
  })
  await page.evaluate(() => {
    // Both calls run in one evaluate, so the new page is opened before the browser has carried out
    // the step back. The stack goes from setting, info, nickname to setting, info, phone.
    window.__pv.navigateBack()
    window.__pv.navigateTo('/pages/user/phone')
  })
  await page.waitForFunction(() => location.hash === '#/pages/user/phone')
  assert.deepEqual(await stackPaths(page), ['pages/user/setting', 'pages/user/info', 'pages/user/phone'])
  await page.goBack()
  await page.waitForFunction(() => window.__pv.getCurrentPages().length === 2)
  // The browser's own back must lead to info. A history entry left over from the nickname page
  // would show up here.
  assert.ok(page.url().endsWith('#/pages/user/info'))
  await context.close()
})
