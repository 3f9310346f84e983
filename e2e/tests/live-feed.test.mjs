/*
 * Tests the live position feed of the map screen: how it reconnects after a drop, and how it
 * switches to a team while the first socket still hangs. Both tests reach the map through liveMap,
 * then steer the demo server with window.__pvDemo.feed and read the client's state from the
 * positionFeed object on the .position element. Comparing the server's subscription list with the
 * client's counters shows both when a connection was tried and whether its frames arrived. The
 * contexts are closed in finally, so a failed assertion leaves none open.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, shot } from '../lib.mjs'

const POSITION = '[data-page="pages/project/workers/position"]'
const NOTICE = `${POSITION} .position__notice`
const browser = fileBrowser()

/**
 * Gives undefined until the screen and its feed exist, so callers can ask early.
 */
const stats = (page) => page.evaluate(() => document.querySelector('.position')?.positionFeed?.stats())
const subscriptions = (page) => page.evaluate(() => window.__pvDemo.feed.subscriptions())
/**
 * The function runs in the page and cannot see the test's variables; what it needs has to come in
 * through arg.
 */
const until = (page, fn, arg) => page.waitForFunction(fn, arg, { timeout: 15000 })

async function liveMap(before) {
  const signed = await signIn(browser(), '13800000006')
  // Runs after the sign-in and before the map opens, so a patch to window is in place when the
  // feed makes its first socket. The move to the map is made inside the running app, which keeps
  // the patch.
  if (before) await signed.page.evaluate(before)
  await signed.page.evaluate(() => window.__pv.navigateTo('/pages/project/workers/position?projectId=101'))
  await signed.page.locator(`${POSITION} .map-view`).waitFor()
  return signed
}

test('a feed the server drops is tried again after 1 s, then 2 s, with a notice until frames come again', async () => {
  const { context, page } = await liveMap()
  try {
    await until(page, () => document.querySelector('.position')?.positionFeed?.stats().applied > 0)
    assert.equal(await page.locator(NOTICE).count(), 0)
    // The number of subscriptions so far; slicing from here later leaves just the retries.
    const before = (await subscriptions(page)).length
    // the first try is refused too
    const dropped = await page.evaluate(() => {
      // The refusal is set before the drop, in one call, so the first retry cannot slip in
      // between.
      window.__pvDemo.feed.refuse(1)
      window.__pvDemo.feed.drop()
      return Date.now()
    })
    await page.locator(NOTICE).waitFor()
    assert.equal(await page.locator(NOTICE).innerText(), '实时位置已中断，正在重连…')
    await shot(page, 'live-feed-interrupted')
    // Read while the feed is down. Recovery then means a count above this one, not merely a
    // cleared flag.
    const applied = (await stats(page)).applied
    await until(page, (n) => {
      const s = document.querySelector('.position').positionFeed.stats()
      return s.applied > n && !s.interrupted
    }, applied)
    await page.locator(NOTICE).waitFor({ state: 'detached' })
    const tries = (await subscriptions(page)).slice(before)
    assert.equal(tries.length, 2)
    // With a drop at 10000 and tries at 11020 and 13050 the pauses are 1020 and 2030 ms. The two
    // windows do not overlap, so a constant pause would fail one of them.
    const pauses = [tries[0].at - dropped, tries[1].at - tries[0].at]
    assert.ok(pauses[0] >= 950 && pauses[0] < 1800, `first pause ${pauses[0]} ms`)
    assert.ok(pauses[1] >= 1950 && pauses[1] < 2800, `second pause ${pauses[1]} ms`)
    // The whole project is being followed, so no group may appear in the address, and the retry
    // reuses the same one.
    assert.ok(tries.every((t) => t.url === tries[0].url && !t.url.includes('group=')))
    await shot(page, 'live-feed-back')

    // leaving while a try is due stops the trying
    await page.evaluate(() => window.__pvDemo.feed.drop())
    // The notice proves the client has seen the drop, so a retry is pending when the page is left.
    await page.locator(NOTICE).waitFor()
    await page.evaluate(() => window.__pv.navigateBack())
    await page.waitForFunction(() => !document.querySelector('.position'))
    const left = (await subscriptions(page)).length
    // Longer than the 1 s first pause, so a timer that outlived the page would add a subscription.
    await page.waitForTimeout(1500)
    assert.equal((await subscriptions(page)).length, left)
    assert.equal(await page.evaluate(() => window.__pvDemo.feed.live()), 0)
    assert.deepEqual(page.errors, [])
  } finally {
    await context.close()
  }
})

test('a team chosen while the socket still connects gets its own feed', async () => {
  // sockets made while held never report their opening nor a frame: a connection that hangs
  const hold = () => {
    const Socket = window.WebSocket
    window.__holdSockets = true
    // A Proxy keeps the constructor's constants, such as WebSocket.OPEN, and instanceof working.
    window.WebSocket = new Proxy(Socket, {
      construct(target, args, newTarget) {
        const ws = Reflect.construct(target, args, newTarget)
        if (window.__holdSockets) {
          // Listeners run in the order they were added. These are added before the app gets the
          // socket, so stopping the event here hides it from handlers the app sets later, onopen
          // included.
          for (const type of ['open', 'message']) ws.addEventListener(type, (e) => e.stopImmediatePropagation())
        }
        return ws
      },
    })
  }
  const { context, page } = await liveMap(hold)
  try {
    await until(page, () => {
      const s = document.querySelector('.position')?.positionFeed?.stats()
      return s?.socket && !s.open
    })
    await page.locator(`${POSITION} .position__choose`).click()
    await page.locator('.van-picker-column__item', { hasText: '班' }).first().waitFor()
    // The flag is read when a socket is made: clearing it frees the next one, while the first
    // stays mute for good. It has to happen before the confirm click, which opens the team's
    // socket.
    await page.evaluate(() => (window.__holdSockets = false))
    await page.locator('.van-picker__confirm').click()
    await until(page, () => {
      const s = document.querySelector('.position').positionFeed.stats()
      return s.open && s.applied > 0
    })
    // The picker was confirmed without scrolling, so the team expected is the first of the list.
    const team = await page.evaluate(async () => (await window.__pv.dispatch('group/group/queryProjectAllGroups', { projectId: '101' }))[0].id)
    const asked = await subscriptions(page)
    assert.equal(asked.length, 2)
    assert.ok(asked[1].url.endsWith(`&group=${team}`), asked[1].url)
    // One live connection means the hanging project socket was closed, not left beside the new
    // one.
    assert.equal(await page.evaluate(() => window.__pvDemo.feed.live()), 1)
    assert.ok((await page.evaluate(() => document.querySelector('.map-view').mapView.markers().length)) > 0)
    // the project's counts are not the team's
    assert.equal(await page.locator(`${POSITION} .position__tags`).count(), 0)
    await page.locator('.van-picker').waitFor({ state: 'hidden' })
    await shot(page, 'live-feed-team')
    assert.deepEqual(page.errors, [])
  } finally {
    await context.close()
  }
})
