/*
 * Checks what a worker's punch sends when the phone's position or the address lookup is
 * unavailable. punchScreen signs in, sets up permission and failures, then opens the punch-in
 * screen; punch presses the circle and confirms. The tests read the requests recorded in api,
 * which punches reduces to the decoded forms of the punch calls, and compare them with SITE.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, failRequests, shot } from '../lib.mjs'

const ATTEND = '[data-page="pages/attend/attend"]'
// inside the fence of the demo workers' project
const SITE = { latitude: 32.1449, longitude: 118.7163 }
const browser = fileBrowser()

/** The worker on the punch-in screen; `located` lets the page read the phone's position. */
async function punchScreen({ located, fail }) {
  const signed = await signIn(browser(), '13800000009')
  const { context, page } = signed
  if (located) {
    // Permission and position are set before the screen opens, so they are there as soon as it
    // asks.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SITE)
  }
  if (fail) await failRequests(page, fail)
  await page.evaluate(() => window.__pv.navigateTo('/pages/attend/attend'))
  // Waits for the tile to read 未打卡, so that a later 已打卡 can only come from the test's own punch.
  await page.waitForFunction((sel) => document.querySelector(`${sel} [data-tile="on"]`)?.textContent.includes('未打卡'), ATTEND)
  return signed
}

/**
 * Returns once the dialog is confirmed, without waiting for the outcome; callers wait for the tile
 * or the toast themselves.
 */
async function punch(page) {
  await page.click(`${ATTEND} .attend__circle`)
  const confirm = page.locator('.attend__dialog .van-dialog__confirm')
  await confirm.waitFor()
  await confirm.click()
}

/**
 * api fills up in the test process, out of reach of page.waitForFunction, so the condition is
 * polled here every 50 ms and the test fails after ten seconds.
 */
async function until(ok, ms = 10000) {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Bodies are form-encoded: nowPoints=32.1449%2C118.7163 becomes { nowPoints: '32.1449,118.7163' }.
 */
const punches = (api) => api.filter((c) => c.path === 'app/attend/punch/card').map((c) => Object.fromEntries(new URLSearchParams(c.body)))

test('with the address lookup failing the punch still carries the phone\'s position', async () => {
  const { context, page, api } = await punchScreen({ located: true, fail: '/v3/geocode/regeo' })
  try {
    // the fence test needs only the position
    await until(() => api.some((c) => c.path === 'app/attend/inFence'))
    assert.equal(await page.locator(`${ATTEND} .attend__address`).count(), 0)
    await punch(page)
    await page.waitForFunction((sel) => document.querySelector(`${sel} [data-tile="on"]`)?.textContent.includes('已打卡（'), ATTEND)
    const sent = punches(api)
    assert.equal(sent.length, 1)
    assert.equal(sent[0].nowPoints, `${SITE.latitude},${SITE.longitude}`)
    // The field is still sent, but empty; a missing one would read undefined and fail here.
    assert.equal(sent[0].address, '')
    await page.waitForTimeout(400)
    await shot(page, 'punch-without-address')
    assert.deepEqual(page.errors, [])
  } finally {
    await context.close()
  }
})

test('without the position nothing is sent and the worker is told; once allowed the punch goes', async () => {
  const { context, page, api } = await punchScreen({ located: false })
  try {
    await punch(page)
    const told = page.locator('.pv-toast', { hasText: '定位失败，请开启定位后重试' })
    await told.waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'punch-no-position')
    // Checked after the toast and a further pause, which gives a request sent in spite of the
    // message time to be recorded.
    assert.deepEqual(punches(api), [])
    // the worker turns the position on and tries again
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SITE)
    await punch(page)
    await page.waitForFunction((sel) => document.querySelector(`${sel} [data-tile="on"]`)?.textContent.includes('已打卡（'), ATTEND)
    const sent = punches(api)
    // One entry in total: the refused attempt was not queued and sent along with the second.
    assert.equal(sent.length, 1)
    assert.equal(sent[0].nowPoints, `${SITE.latitude},${SITE.longitude}`)
    assert.deepEqual(page.errors, [])
  } finally {
    await context.close()
  }
})
