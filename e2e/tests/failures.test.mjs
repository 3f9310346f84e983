// A server that fails: every failed write is told once, and the screen stays ready to try again.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, failRequests, fillNewWorker, shot } from '../lib.mjs'

/**
 * Scopes a selector to one page. Pages lower in the stack stay in the document, so a bare class
 * could match the wrong one.
 */
const on = (path) => `[data-page="${path}"]`
const browser = fileBrowser()

const go = (page, url) => page.evaluate((url) => window.__pv.navigateTo(url), url)
const currentPath = (page) => page.evaluate(() => window.__pv.currentPage().path)

/**
 * The texts of the message toasts shown from now on, in order (the loading indicator left out).
 * Each toast is its own element, so two messages in a row count twice even when the second
 * replaces the first at once.
 */
async function recordToasts(page) {
  await page.evaluate(() => {
    // The list holds elements, not texts, so a toast can still be read after it has left the
    // document. It hangs on window to be reachable from later evaluate calls, which also means a
    // page reload loses it.
    const seen = (window.__pvToasts = [])
    const take = (el) => {
      // Added nodes can be text nodes, which have neither classList nor querySelectorAll, hence
      // the optional calls. The includes test keeps an element that is inserted again from
      // counting twice.
      if (el.classList?.contains('van-toast') && !el.classList.contains('pv-loading') && !seen.includes(el)) seen.push(el)
      // A toast may also arrive inside a larger added subtree, where the observer reports only the
      // root of that subtree.
      el.querySelectorAll?.('.van-toast:not(.pv-loading)').forEach((t) => !seen.includes(t) && seen.push(t))
    }
    new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(take))).observe(document.body, {
      childList: true,
      subtree: true,
    })
  })
  // The reader looks at the window property at the time of the call, so its result grows as
  // messages come. A second recordToasts on the same page replaces the list, and an earlier reader
  // then returns the new one.
  return () => page.evaluate(() => window.__pvToasts.map((t) => t.textContent.trim()))
}

/** Waits for the toast with the text, then long enough for a second message to have come. */
async function toastSettles(page, text) {
  await page.locator('.van-toast:visible', { hasText: text }).waitFor()
  await page.waitForTimeout(1200)
}

test('supplement request: a code-500 reply is told once, and the form is sent again once the server is back', async () => {
  const { context, page, api } = await signIn(browser(), '13800000009', { path: 'pages/attend/flow/apply', ready: '[data-link="apply"]' })
  await page.click(`${on('pages/attend/flow/apply')} [data-link="apply"]`)
  const FORM = on('pages/attend/applyFor')
  await page.click(`${FORM} [data-field="time"]`)
  await page.click('.van-picker__confirm')
  await page.click(`${FORM} .van-radio >> nth=0`)
  await page.fill(`${FORM} textarea`, '安全帽没电，未能打卡')
  // The failure is set up only after the form is filled in, so it is in place for the submit
  // alone.
  const heal = await failRequests(page, 'app/approve/create', 'code500')
  const toasts = await recordToasts(page)

  api.length = 0
  await page.click(`${FORM} .apply-for__submit`)
  await toastSettles(page, '服务器繁忙')
  await shot(page, 'failures-supplement-code500')
  // An exact comparison of the whole list: a second message, even with the same text, would make
  // it longer and fail here.
  assert.deepEqual(await toasts(), ['服务器繁忙'])
  assert.equal(await currentPath(page), 'pages/attend/applyFor')
  // The typed reason has to survive the failure, since the retry below submits without filling
  // anything in again.
  assert.equal(await page.inputValue(`${FORM} textarea`), '安全帽没电，未能打卡')

  await heal()
  await page.click(`${FORM} .apply-for__submit`)
  await page.locator('.van-toast:visible', { hasText: '提交成功' }).waitFor()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/attend/flow/apply', null, { timeout: 5000 })
  // The list runs on from before the first tap, so it holds the failure followed by the success.
  assert.deepEqual(await toasts(), ['服务器繁忙', '提交成功'])
  // The log was emptied before the first tap, so the failed request and the repeated one make two.
  // A third would mean that one tap sent twice.
  assert.equal(api.filter((a) => a.path === 'app/approve/create').length, 2)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('worker creation: a code-500 reply is told once, and the worker is saved on the next tap', async () => {
  const { context, page, api, state } = await signIn(browser(), '13800000007', { ready: '.home-banner' })
  // The ids in the address come from the logged-in identity, so this account must manage at least
  // one group and have a related project.
  const team = state.identity.group.manage[0]
  await go(page, `/pages/project/workers/create?projectId=${state.identity.project.related.id}&groupId=${team.id}`)
  const FORM = on('pages/project/workers/create')
  await page.locator(`${FORM} [data-field="name"]`).waitFor()
  // The last eight digits of the millisecond clock give an 11-digit number that differs between
  // runs: 1712345678901 becomes 13945678901. The digits repeat only after 100,000,000 ms, a little
  // under 28 hours.
  await fillNewWorker(page, FORM, '139' + String(Date.now()).slice(-8))
  // let the code's message go first
  await page.waitForTimeout(2200)
  const heal = await failRequests(page, 'app/workers/info/create', 'code500')
  const toasts = await recordToasts(page)

  api.length = 0
  // A locator is looked up again at every use, so the same constant serves for the retry.
  const button = page.locator(`${FORM} .w-create__button`)
  await button.click()
  await toastSettles(page, '服务器繁忙')
  await shot(page, 'failures-worker-code500')
  assert.deepEqual(await toasts(), ['服务器繁忙'])
  assert.equal(await currentPath(page), 'pages/project/workers/create')

  await heal()
  await button.click()
  await page.locator('.van-toast:visible', { hasText: '保存成功' }).waitFor()
  // Any page other than the form counts as having left it.
  await page.waitForFunction(() => window.__pv.currentPage().path !== 'pages/project/workers/create', null, { timeout: 5000 })
  assert.deepEqual(await toasts(), ['服务器繁忙', '保存成功'])
  assert.equal(api.filter((a) => a.path === 'app/workers/info/create').length, 2)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('nickname: a code-500 reply is told once, and the next tap saves it; an SMS refusal keeps the server\'s text', async () => {
  const INFO = on('pages/user/info')
  const { context, page } = await signIn(browser(), '13800000009', { path: 'pages/user/info', ready: '[data-row="nickname"]' })
  await page.locator(`${INFO} [data-row="nickname"]`).click()
  const NICK = on('pages/user/nickname')
  await page.locator(`${NICK} input`).fill('军哥')
  const heal = await failRequests(page, 'app/user/info/update/nickname', 'code500')
  const toasts = await recordToasts(page)

  await page.locator(`${NICK} .e-button`).click()
  await toastSettles(page, '服务器繁忙')
  await shot(page, 'failures-nickname-code500')
  assert.deepEqual(await toasts(), ['服务器繁忙'])
  assert.equal(await currentPath(page), 'pages/user/nickname')

  await heal()
  await page.locator(`${NICK} .e-button`).click()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/user/info', null, { timeout: 5000 })
  // The page below was mounted before the change, so this shows that it picks up the new nickname
  // without being opened again.
  assert.equal(await page.locator(`${INFO} [data-row="nickname"] .info__value`).innerText(), '军哥')
  assert.deepEqual(await toasts(), ['服务器繁忙', '保存成功'])

  // the SMS code for another number is refused: that text is what stays
  await page.waitForTimeout(2200)
  await page.locator(`${INFO} [data-row="phone"]`).click()
  const PHONE = on('pages/user/phone')
  await page.evaluate(() => {
    // The page's own fetch is kept so that other requests still go through it. The replacement
    // lasts until the page is reloaded.
    const send = window.fetch
    window.fetch = (input, init) => {
      // fetch accepts a Request, a URL object or a string, and the address has to be read from
      // whichever came in.
      const url = input instanceof Request ? input.url : String(input)
      if (!url.includes('sms/code')) return send(input, init)
      // Response.json answers with HTTP status 200, so the refusal is carried only by the code 400
      // in the body.
      return Promise.resolve(Response.json({ code: 400, message: '该手机号已被使用', data: null }))
    }
  })
  // Starts a new list, so the two nickname messages are not part of the comparison below.
  const phoneToasts = await recordToasts(page)
  await page.locator(`${PHONE} input[placeholder="请输入手机号"]`).fill('13912345678')
  await page.locator(`${PHONE} [data-role="code"]`).click()
  await toastSettles(page, '该手机号已被使用')
  await shot(page, 'failures-phone-refused')
  assert.deepEqual(await phoneToasts(), ['该手机号已被使用'])
  // The pause before opening this page gave the nickname's success message time to go, so one
  // visible toast means the refusal alone.
  assert.equal(await page.locator('.van-toast:visible').count(), 1)
  // The button must still offer to fetch a code, as none was sent.
  assert.equal(await page.locator(`${PHONE} [data-role="code"]`).innerText(), '获取验证码')
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('site-manager deletion: a failure leaves the dialog open with the one message, to cancel or try again', async () => {
  const LIST = on('pages/project/manager/list')
  const { context, page, api, state } = await signIn(browser(), '13800000006', { ready: '.home-banner' })
  const project = state.identity.project.manage[0]
  await go(page, `/pages/project/manager/list?projectId=${project.id}`)
  await page.locator(`${LIST} .m-list__entry`).first().waitFor()
  // Switches the list's mode first; the later taps on an entry then open the deletion dialog.
  await page.locator(`${LIST} .m-list__mode`).first().click()
  const dialog = page.locator('.van-dialog')
  const toasts = await recordToasts(page)

  // someone else removed the first entry meanwhile: the server says so, and nothing more shows
  const first = page.locator(`${LIST} .m-list__entry`).first()
  // Name and id are read before the deletion, for the dispatch and for the check that the entry is
  // still listed.
  const firstName = await first.locator('.m-list__name').innerText()
  const id = await first.getAttribute('data-id')
  // Deletes through the app's store without touching the list on screen, which leaves a stale
  // entry to tap.
  await page.evaluate((id) => window.__pv.dispatch('project/manager/deleteManager', id), id)
  await first.click()
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await toastSettles(page, '人员不存在')
  await shot(page, 'failures-manager-delete-refused')
  assert.deepEqual(await toasts(), ['人员不存在'])
  assert.ok(await dialog.isVisible(), 'the dialog stays open')
  // A spinner left in the confirm button would mean the dialog is still waiting for the refused
  // request.
  assert.equal(await dialog.locator('.van-dialog__confirm .van-loading').count(), 0, 'and is ready again')
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(await page.locator(`${LIST} .m-list__name`, { hasText: firstName }).count(), 1, 'the entry stays until the list is opened again')

  // the server fails, then comes back: the second confirm in the same dialog deletes
  const target = page.locator(`${LIST} .m-list__entry`).nth(1)
  const name = await target.locator('.m-list__name').innerText()
  const heal = await failRequests(page, 'app/manager/delete', 'code500')
  await target.click()
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await toastSettles(page, '服务器繁忙')
  await shot(page, 'failures-manager-delete-code500')
  // Both messages are in the one list that was started before the first attempt.
  assert.deepEqual(await toasts(), ['人员不存在', '服务器繁忙'])
  assert.ok(await dialog.isVisible())

  await heal()
  // Emptied after the failed attempt, so the count below is one, unlike the tests above that count
  // failure and retry together.
  api.length = 0
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(api.filter((a) => a.path === 'app/manager/delete').length, 1)
  assert.equal(await page.locator(`${LIST} .m-list__name`, { hasText: name }).count(), 0)
  // The list is unchanged after the successful deletion: closing the dialog and dropping the entry
  // are the only signs of success.
  assert.deepEqual(await toasts(), ['人员不存在', '服务器繁忙'])
  assert.deepEqual(page.errors, [])
  await context.close()
})
