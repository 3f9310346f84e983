/*
 * Checks corrections of attendance times from filing to decision, both on the screens and in the
 * requests sent to the demo backend. The first test follows one correction through two accounts in
 * a single page: the worker files it, the team leader agrees, and the worker sees the result. The
 * reason typed into the form is what identifies the record on each later page. The second test
 * files for another worker and checks that a double tap sends one request.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, shot } from '../lib.mjs'

const HUB = '[data-page="pages/attend/flow/apply"]'
const AMEND = '[data-page="pages/attend/amend"]'
const AUDIT = '[data-page="pages/project/flow/audit"]'
const DETAIL = '[data-page="pages/project/flow/detail"]'

/**
 * A getter, since the browser is launched only when the before hook runs.
 */
const browser = fileBrowser()

/** A phone logged in as the account on the given page; records API calls. */
async function signedIn(phoneNumber, path) {
  const { context, page, api } = await signIn(browser(), phoneNumber, { path })
  // Drops the calls made while launching. The array is emptied in place because the request
  // listener keeps pushing into this same one; a new array would stay empty. Late launch calls may
  // still arrive, so the tests filter by path.
  api.length = 0
  return { context, page, api }
}

/** Another account on the same page: the demo backend keeps what was written so far. */
async function switchTo(page, phoneNumber, url) {
  await page.evaluate(
    async ({ phoneNumber, url }) => {
      // The login and its first identity are committed before the page is relaunched, so that the
      // page loads as the new account. The document is not reloaded in between.
      const res = await window.__pv.dispatch('user/loginPhone', { phone: phoneNumber, code: '123456', privacy: true })
      window.__pv.commit('user/login', res)
      window.__pv.commit('user/SET_IDENTITY', res.identityInfo[0])
      window.__pv.reLaunch(url)
    },
    { phoneNumber, url },
  )
}

test('a correction filed from the hub, agreed by the team leader, shows as passed with its decision', async () => {
  const { context, page, api } = await signedIn('13800000009', 'pages/attend/flow/apply')
  try {
    await page.waitForSelector(`${HUB} [data-entry]`)
    // The expected time is read from the first entry on the screen, so the test holds no fixed
    // date and works on whatever day the demo data shows.
    const punch = (await page.locator(`${HUB} [data-entry]`).first().textContent()).match(/\d{4}-\d\d-\d\d \d\d:\d\d/)[0]
    await page.locator(`${HUB} [data-entry]`).first().click()
    await page.waitForSelector(`${AMEND} [data-who]`)
    assert.equal(await page.inputValue(`${AMEND} [data-field="errorTime"] input`), punch)
    await page.click(`${AMEND} [data-field="correctTime"]`)
    // Confirms the picker with the value it opens on; the test does not care which time that is.
    await page.click('.van-picker__confirm')
    await page.fill(`${AMEND} textarea`, '闸机故障，实际七点五十到岗')
    await shot(page, 'approvals-amend')
    await page.click(`${AMEND} .amend__submit`)
    await page.waitForSelector('.van-toast__text:has-text("提交成功")')
    await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/attend/flow/apply', null, { timeout: 5000 })
    const create = api.filter((c) => c.path === 'app/approve/create')
    assert.equal(create.length, 1)
    const body = new URLSearchParams(create[0].body)
    // Comparing arrays checks the order of the form fields as well as their names.
    assert.deepEqual([...body.keys()], [
      'businessType', 'workerId', 'workerName', 'errorId', 'errorTime', 'correctTime', 'reason', 'projectId', 'businessId', 'info',
    ])
    assert.equal(body.get('errorTime'), punch)
    // The info field is a JSON string inside the form body, so it is parsed separately; its key
    // order counts too.
    assert.deepEqual(Object.keys(JSON.parse(body.get('info'))), ['workerId', 'workerName', 'workerJob', 'content', 'timeOld', 'timeChange'])

    await switchTo(page, '13800000008', '/pages/project/flow/audit')
    const card = page.locator(`${AUDIT} [data-card]`, { hasText: '闸机故障，实际七点五十到岗' })
    await card.waitFor()
    // The s flag lets the dots run across line breaks in the card's text. The punch time holds
    // only digits, hyphens, a colon and a space, so it needs no escaping in the pattern.
    assert.match(await card.textContent(), new RegExp(`拟修正工时：${punch}.*发起人：刘小军.*审核状态：审批中`, 's'))
    await shot(page, 'approvals-audit')
    await card.locator('[data-action="同意"]').click()
    await page.waitForSelector('.van-toast__text:has-text("操作成功")')
    // The status is read only after the buttons have left the card, as the toast alone does not
    // prove that the card was redrawn.
    await card.locator('[data-actions]').waitFor({ state: 'detached' })
    assert.match(await card.textContent(), /审核状态：通过/)
    assert.equal(api.filter((c) => c.path === 'app/approve/operate').length, 1)
    await shot(page, 'approvals-agreed')

    await switchTo(page, '13800000009', '/pages/attend/flow/apply')
    const record = page.locator(`${HUB} [data-record]`, { hasText: '闸机故障，实际七点五十到岗' })
    await record.waitFor()
    assert.equal(await record.locator('.flow-apply__stamp').textContent(), '通过')
    await record.locator('.flow-apply__submitter').click()
    await page.waitForSelector(`${DETAIL} .e-steps__desc`)
    const steps = await page.locator(`${DETAIL} .e-steps__desc`).allTextContents()
    // Any step may hold the decision, and the joined steps are the message, so a failure shows
    // what the history contained.
    assert.ok(steps.some((s) => /^张大勇审批于：\d{4}-\d\d-\d\d \d\d:\d\d$/.test(s)), steps.join(' | '))
    await shot(page, 'approvals-history')
    assert.deepEqual(page.errors, [])
  } finally {
    // Closes the context even when a check fails, since the browser is shared by the tests here.
    await context.close()
  }
})

test('a team head corrects for a worker of his teams, one request for a double tap', async () => {
  const { context, page, api } = await signedIn('13800000007', 'pages/attend/amend?mode=agent')
  try {
    await page.click(`${AMEND} [data-field="worker"]`)
    // Waits until workers are listed before searching among them.
    await page.waitForSelector('.person-sheet .van-radio')
    await page.fill('.person-sheet input', '张大勇')
    await page.press('.person-sheet input', 'Enter')
    // No radio is clicked: searching and confirming is expected to select the worker found, which
    // the field is checked for below.
    await page.click('.person-sheet button:has-text("确定")')
    await page.waitForSelector(`${AMEND} [data-entry]`)
    assert.equal(await page.inputValue(`${AMEND} [data-field="worker"] input`), '张大勇(13800000008)')
    await page.click(`${AMEND} [data-field="correctTime"]`)
    await page.click('.van-picker__confirm')
    await page.fill(`${AMEND} textarea`, '代班组长修正')
    // Both clicks run in one synchronous call, so the page cannot redraw between them. A button
    // that is disabled only at the next render would let the second one through.
    await page.locator(`${AMEND} .amend__submit`).evaluate((el) => {
      el.click()
      el.click()
    })
    await page.waitForSelector('.van-toast__text:has-text("提交成功")')
    const create = api.filter((c) => c.path === 'app/approve/create')
    assert.equal(create.length, 1)
    // The worker's name travels with the phone number in brackets, just as the form field shows
    // it.
    assert.equal(JSON.parse(new URLSearchParams(create[0].body).get('info')).workerName, '张大勇(13800000008)')
    assert.deepEqual(page.errors, [])
  } finally {
    await context.close()
  }
})
