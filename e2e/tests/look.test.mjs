// What a daily user sees of the frame: toasts, rows under a floating button, forms that show
// their first error, a page that stays under its bar when pulled, maps with something on them.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, openApp, signIn, shot } from '../lib.mjs'

/**
 * fileBrowser() returns a function, so the browser is fetched by calling browser() inside each
 * test, not while the module loads.
 */
const browser = fileBrowser()

const on = (path) => `[data-page="${path}"]`
const go = (page, url) => page.evaluate((u) => window.__pv.navigateTo(u), url)
/**
 * scrollHeight is larger than the greatest possible scroll offset; the browser clamps it, so the
 * page lands exactly at its end.
 */
const toEnd = (page, path) => page.locator(`${on(path)} .pv-page__scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))

test('toasts: one line for a short message, low at the top on the login screen, one at a time', async () => {
  const { context, page } = await phone(browser())
  await openApp(page, 'pages/login')
  const LOGIN = on('pages/login')
  await page.locator(`${LOGIN} input`).first().fill('13800000008')
  await page.locator(LOGIN).getByText('获取验证码').click()
  const sent = page.locator('.pv-toast', { hasText: '验证码发送成功' })
  await sent.waitFor()
  // The box is measured after a pause, so a transition that is still running cannot distort the
  // height.
  await page.waitForTimeout(350)
  const text = await sent.locator('.van-toast__text').boundingBox()
  assert.ok(text.height < 30, `one line, not ${text.height}px`)
  const form = await page.locator(`${LOGIN} input`).first().boundingBox()
  const logo = await page.locator(`${LOGIN} img`).first().boundingBox()
  const box = await sent.boundingBox()
  // Math.min takes whichever of the two stands higher. With the logo at y 120 and the first input
  // at 300, the toast's lower edge may reach 120 at most.
  assert.ok(box.y + box.height <= Math.min(form.y, logo.y), 'above the logo and the form')
  await shot(page, 'look-login-toast')
  // The first toast has to be gone before sampling starts below, or it would turn up in the
  // recorded frames.
  await sent.waitFor({ state: 'hidden' })

  // a slow request that fails: its loading indicator gives way to the message at once
  await page.evaluate(() => {
    const send = window.fetch
    // Only URLs containing 'sms/' are held back for 1.2 s and marked to fail; other requests pass
    // straight through. Without the delay the loading indicator might be gone before a frame could
    // record it.
    window.fetch = async (input, init = {}) => {
      if (!String(input instanceof Request ? input.url : input).includes('sms/')) return send(input, init)
      await new Promise((r) => setTimeout(r, 1200))
      // Copying the headers leaves the caller's init object unchanged, and new Headers(undefined)
      // is valid when there were none.
      const headers = new Headers(init.headers)
      headers.set('x-demo-fail', '1')
      return send(input, { ...init, headers })
    }
    window.__shown = []
    // Sampling lasts 2000 ms: 1200 ms for the held request and about 800 ms for the message that
    // follows.
    const until = performance.now() + 2000
    const seen = () => {
      // A toast counts as visible while its opacity is above 0, so two toasts that overlap merely
      // during a fade are caught too.
      const on = [...document.querySelectorAll('.van-toast')].filter((t) => {
        const s = getComputedStyle(t)
        return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0
      })
      window.__shown.push(on.map((t) => t.textContent))
      if (performance.now() < until) requestAnimationFrame(seen)
      else window.__done = true
    }
    requestAnimationFrame(seen)
    // Not awaited, because the frames must be sampled while the request is pending. The rejection
    // is expected and swallowed, which keeps it from surfacing as an unhandled one.
    void window.__pv.dispatch('sms/getCode', { phone: '13800000008' }).catch(() => {})
  })
  await page.waitForFunction(() => window.__done, null, { timeout: 10000 })
  const frames = await page.evaluate(() => window.__shown)
  // Each frame is an array of toast texts, so includes() wants an exact text and not a part of
  // one.
  assert.ok(frames.some((f) => f.includes('努力加载中~')), 'the indicator showed')
  assert.ok(frames.some((f) => f.some((t) => t !== '努力加载中~')), 'the message showed')
  assert.deepEqual(frames.filter((f) => f.length > 1), [], 'never two at once')
  await context.close()
})

test('the last row of a list under a floating button can be tapped', async () => {
  const { context, page } = await signIn(browser(), '13800000001')
  // the button floats at the lower right: the row's right end (the phone, the arrow) goes first
  for (const [path, query, row] of [
    ['pages/project/group/details', 'projectId=101&groupId=301&auth=create', '.g-member'],
    ['pages/project/group/workers', 'projectId=101&groupId=301&auth=create', '.g-member'],
    ['pages/project/manager/list', 'projectId=101&projectName=x', '.m-list__entry'],
  ]) {
    await go(page, `/${path}?${query}`)
    const last = page.locator(`${on(path)} ${row}`).last()
    await last.waitFor()
    await page.waitForTimeout(300)
    await toEnd(page, path)
    await page.waitForTimeout(200)
    const box = await last.boundingBox()
    // elementFromPoint gives the topmost element at the point, and closest() climbs from there to
    // the row. If the button covers the point, the climb finds no row. For a box at x 16 that is
    // 343 wide, the point is x 347, 12 px inside the right edge.
    const hit = await page.evaluate(
      ([x, y, row]) => !!document.elementFromPoint(x, y)?.closest(row),
      [box.x + box.width - 12, box.y + box.height / 2, row],
    )
    assert.ok(hit, `${path}: the right end of the last row is not under the button`)
    await shot(page, 'look-last-row-' + path.split('/').pop())
    await page.evaluate(() => window.__pv.navigateBack())
  }
  await context.close()
})

test('an empty submit at the end of a long form brings the first failing field into view', async () => {
  const { context, page } = await signIn(browser(), '13800000006')
  for (const [path, button, first] of [
    ['pages/project/workers/create?projectId=101&groupId=301', '确定提交', '[data-field="name"]'],
    ['pages/project/project/create', '确定创建', '.van-field:has(input[name="sn"])'],
  ]) {
    // data-page holds the path alone, so the query has to be cut off before building selectors.
    const bare = path.split('?')[0]
    await go(page, '/' + path)
    await page.locator(`${on(bare)} .van-field`).first().waitFor()
    await page.waitForTimeout(300)
    await toEnd(page, bare)
    await page.waitForTimeout(200)
    const field = page.locator(`${on(bare)} ${first}`)
    // A negative y means the field starts above the viewport. Without this check the final
    // assertion could pass on a page that never had to scroll back.
    assert.ok((await field.boundingBox()).y < 0, `${bare}: scrolled past the first field`)
    await page.locator(on(bare)).getByText(button).click()
    await page.locator('.pv-toast').last().waitFor()
    await page.waitForTimeout(200)
    const bar = await page.locator(`${on(bare)} .e-navbar`).boundingBox()
    const box = await field.boundingBox()
    // The whole field must fit between the bar's lower edge and y 812, so one half hidden under
    // the bar fails as well.
    assert.ok(box.y >= bar.y + bar.height && box.y + box.height <= 812, `${bare}: the field at ${box.y} is in view`)
    await shot(page, 'look-form-' + bare.split('/').slice(-2).join('-'))
    await page.evaluate(() => window.__pv.navigateBack())
  }
  await context.close()
})

test('a pulled page stays under its bar, which stays put', async () => {
  const path = 'pages/project/group/details'
  const { context, page } = await signIn(browser(), '13800000001')
  await go(page, `/${path}?projectId=101&groupId=301`)
  await page.locator(`${on(path)} .g-member`).first().waitFor()
  const first = await page.locator(`${on(path)} .e-panel`).first().boundingBox()
  // Raw touch events allow the finger to stay down: touchEnd is sent after the measurements, so
  // the boxes are read while the page is still pulled.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 200 }] })
  // Ten moves of 15 px take the finger from y 200 to y 350.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: 200 + i * 15 }] })
  await page.locator(`${on(path)} .pv-page__circle`).waitFor()
  assert.equal((await page.locator(`${on(path)} .e-navbar`).boundingBox()).y, 0)
  assert.equal((await page.locator(`${on(path)} .e-panel`).first().boundingBox()).y, first.y)
  await shot(page, 'look-pulled')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The refresh set off by the release has to finish before the session is detached and the
  // context closed.
  await page.waitForFunction(() => window.__pv.currentPage().refreshing.value === false)
  await cdp.detach()
  await context.close()
})

test('the demo map service draws the tiles of the live map', async () => {
  const path = 'pages/project/workers/position'
  const { context, page } = await signIn(browser(), '13800000006')
  await go(page, `/${path}?projectId=101`)
  // complete is also true for an image that failed to load, so the natural width of 256 is what
  // proves a tile was drawn. The pattern ties it to the demo service's three-number tile paths.
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll(`${sel} .leaflet-tile`)].some((t) => t.complete && t.naturalWidth === 256 && /\/demo-tiles\/\d+\/\d+\/\d+\.svg$/.test(t.src)),
    on(path),
    { timeout: 10000 },
  )
  await shot(page, 'look-live-map')
  await context.close()
})
