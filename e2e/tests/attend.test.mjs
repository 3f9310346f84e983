/*
 * Runs the attendance pages in a browser phone placed inside the project fence and checks both
 * what the screen shows and what was sent. onSite prepares a logged-in page plus the api array,
 * and the tests look requests up in it by path and parse their form bodies. Each test closes its
 * own context in a finally block, so a failed assertion leaves no phone open.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, openApp, loginAs, recordApi, relaunch, shot } from '../lib.mjs'

const ATTEND = '[data-page="pages/attend/attend"]'
const HUB = '[data-page="pages/attend/flow/apply"]'
// inside the fence of the demo workers' project
const SITE = { latitude: 32.1449, longitude: 118.7163 }

const browser = fileBrowser()

/** A phone on the site, logged in as the account, on the given page; records API calls. */
async function onSite(phoneNumber, path) {
  const { context, page } = await phone(browser(), { geolocation: SITE, permissions: ['geolocation'] })
  // Recording starts before the app opens. The relaunch callback below then empties this same
  // array in place, so callers see only what the requested page asked for.
  const api = recordApi(page)
  await openApp(page, 'pages/privacy')
  await loginAs(page, phoneNumber)
  // the reloaded page may send its first requests before the test sees the app is up
  await relaunch(page, path, () => (api.length = 0))
  return { context, page, api }
}

test('a punch on the demo backend shows on the tiles, one request for a double confirm', async () => {
  const { context, page, api } = await onSite('13800000009', 'pages/attend/attend')
  try {
    await page.waitForSelector(`${ATTEND} .attend__address`)
    const fence = api.find((c) => c.path === 'app/attend/inFence')
    assert.ok(fence, 'the fence test follows the position')
    // The fence test sends longitude first, here 118.7163,32.1449. The punch further down sends
    // the same point latitude first, as 32.1449,118.7163, so the two must not share a format.
    assert.equal(new URLSearchParams(fence.body).get('nowPoints'), `${SITE.longitude},${SITE.latitude}`)
    await page.waitForFunction((sel) => document.querySelector(`${sel} [data-tile="on"]`)?.textContent.includes('未打卡'), ATTEND)

    await page.click(`${ATTEND} .attend__circle`)
    const confirm = page.locator('.attend__dialog .van-dialog__confirm')
    await confirm.waitFor()
    await shot(page, 'attend-confirm')
    // two taps inside one frame, before the dialog has gone
    await confirm.evaluate((el) => {
      // Both clicks run in one synchronous callback. Two separate Playwright clicks would give the
      // page time to close the dialog in between.
      el.click()
      el.click()
    })
    await page.waitForFunction((sel) => document.querySelector(`${sel} [data-tile="on"]`)?.textContent.includes('已打卡（'), ATTEND)
    await shot(page, 'attend-punched')

    const punches = api.filter((c) => c.path === 'app/attend/punch/card')
    assert.equal(punches.length, 1)
    const sent = new URLSearchParams(punches[0].body)
    assert.equal(sent.get('nowPoints'), `${SITE.latitude},${SITE.longitude}`)
    assert.ok(sent.get('address'), 'the address goes with the punch')
    // Counted from the relaunch, so the two queries span opening the page and punching.
    assert.equal(api.filter((c) => c.path === 'app/attend/query/card').length, 2)
    assert.deepEqual(page.errors, [])
  } finally {
    await context.close()
  }
})

test('"统计" replaces the punch-in screen with the team figures for a team leader', async () => {
  const { context, page } = await onSite('13800000008', 'pages/attend/attend')
  try {
    await page.click(`${ATTEND} [data-item="total"]`)
    await page.waitForSelector('[data-page="pages/attend/total"] .total__grid')
    const stack = await page.evaluate(() => window.__pv.getCurrentPages().map((p) => p.path + '?' + p.search))
    // A single entry proves that the attendance page was replaced, not covered.
    assert.deepEqual(stack, ['pages/attend/total?workType=2'])
    await shot(page, 'attend-team-total')
  } finally {
    await context.close()
  }
})

test('a supplement sent from the hub shows in its records when the hub is opened again', async () => {
  const { context, page, api } = await onSite('13800000009', 'pages/attend/flow/apply')
  try {
    await page.waitForSelector(`${HUB} [data-record]`)
    const before = await page.locator(`${HUB} [data-record]`).count()
    await page.click(`${HUB} [data-link="apply"]`)
    const form = '[data-page="pages/attend/applyFor"]'
    await page.click(`${form} [data-field="time"]`)
    await page.click('.van-picker__confirm')
    await page.click(`${form} .van-radio >> nth=0`)
    await page.fill(`${form} textarea`, '安全帽没电，未能打卡')
    await page.click(`${form} .apply-for__submit`)
    await page.waitForSelector('.van-toast__text:has-text("提交成功")')
    // The form returns to the hub by itself after the success message.
    await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/attend/flow/apply', null, { timeout: 5000 })
    const create = api.filter((c) => c.path === 'app/approve/create')
    assert.equal(create.length, 1)
    const body = new URLSearchParams(create[0].body)
    assert.equal(body.get('businessType'), 'time:add')
    // Comparing the key list also fixes the order of the fields in the JSON text.
    assert.deepEqual(Object.keys(JSON.parse(body.get('info'))), ['timeChange', 'type', 'content', 'workerId', 'workerName'])

    // Replacing the hub with a new instance makes it load its records afresh.
    await page.evaluate(() => window.__pv.redirectTo('/pages/attend/flow/apply'))
    await page.waitForSelector(`${HUB} [data-record]`)
    const first = page.locator(`${HUB} [data-record]`).first()
    assert.match(await first.textContent(), /补卡申请.*入场补卡.*安全帽没电，未能打卡.*审批中/s)
    // With 3 records before, at least 4 must show. With 5 before, 5 are enough, because the
    // expectation is capped there.
    assert.ok((await page.locator(`${HUB} [data-record]`).count()) >= Math.min(before + 1, 5))
    await shot(page, 'attend-hub')
  } finally {
    await context.close()
  }
})
