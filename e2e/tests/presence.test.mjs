/*
 * Checks the on-duty tree under several roles and the live map while its position feed runs.
 * loggedIn() signs in and empties the recorded calls, so the requests read later were made after
 * login. The map tests look past the drawn pixels through two objects attached to DOM elements:
 * mapView gives the markers and the fence polygon, and positionFeed gives the feed's counters.
 * Both are reachable through the document only while the screen is mounted, which decides when
 * they can be read.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, shot } from '../lib.mjs'

const ONLINE = '[data-page="pages/project/workers/online"]'
const POSITION = '[data-page="pages/project/workers/position"]'

const browser = fileBrowser()

/** A phone logged in as the account, on a freshly launched app; records API calls. */
async function loggedIn(phoneNumber) {
  const { context, page, api, state } = await signIn(browser(), phoneNumber, { path: 'pages/privacy' })
  api.length = 0
  return { context, page, api, state }
}

const go = (page, url) => page.evaluate((url) => window.__pv.navigateTo(url), url)

test('on-duty tree by role: the area asked for, the cards expanded, a worker opens its details', async (t) => {
  // Each case holds the account, a project id (empty for the area view), the endpoint and query
  // expected, and which cards start expanded. The companyId of '1' is a placeholder that is
  // replaced with the signed-in company's id before comparing.
  const cases = [
    ['13800000001', '', 'app/workers/online/workers', { companyId: '1' }, 'first'],
    ['13800000002', '', 'app/workers/online/workers', { companyId: '1', region: 'R01' }, 'first'],
    ['13800000003', '', 'app/workers/online/workers', { companyId: '1', province: '320000' }, 'first'],
    ['13800000006', '101', 'app/workers/online/workers/project', { projectId: '101' }, 'all'],
    ['13800000008', '101', 'app/workers/online/workers/project', { projectId: '101' }, 'all'],
  ]
  for (const [phoneNumber, projectId, path, query, expanded] of cases) {
    // Awaiting each subtest runs the cases one after another, each in a context of its own.
    await t.test(`${phoneNumber} ${projectId ? 'for project ' + projectId : 'for the area'}`, async () => {
      const { context, page, api, state } = await loggedIn(phoneNumber)
      await go(page, '/pages/project/workers/online' + (projectId ? `?projectId=${projectId}` : ''))
      await page.locator(`${ONLINE} .online-project`).first().waitFor()
      const asked = api.filter((a) => a.path.startsWith('app/workers/online/workers')).map(({ path, query }) => ({ path, query }))
      const company = String(state.identity.companyInfo.id)
      // Only cases that expect a companyId get the real one merged in; project cases stay as
      // listed. Comparing the full array also rules out a second request.
      assert.deepEqual(asked, [{ path, query: { ...query, ...(query.companyId ? { companyId: company } : {}) } }])
      const cards = page.locator(`${ONLINE} .online-project`)
      // A card counts as expanded when it contains at least one team element.
      const open = await cards.evaluateAll((list) => list.map((c) => c.querySelectorAll('.team').length > 0))
      // The expectation takes its length from the cards found, so three cards must read true,
      // false, false. The other branch demands exactly one card, and that one open.
      if (expanded === 'first') assert.deepEqual(open, open.map((_, i) => i === 0))
      else assert.deepEqual(open, [true])
      await shot(page, `presence-online-${phoneNumber}`)
      // the first team opens with its work types; a type shows its workers
      await page.locator(`${ONLINE} .work-type__cell`).first().click()
      const worker = page.locator('.type-workers .worker-grid__cell').first()
      await worker.waitFor()
      await worker.click()
      await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/workers/details')
      assert.deepEqual(page.errors, [])
      await context.close()
    })
  }
})

test('live map: markers move with the feed, the count holds, leaving closes the socket', async () => {
  const { context, page, api } = await loggedIn('13800000006')
  await go(page, '/pages/project/workers/position?projectId=101')
  await page.locator(`${POSITION} .map-view`).waitFor()
  // Markers, polygon and counters are collected in a single evaluate call, so they describe the
  // same moment although the feed keeps running.
  const read = () =>
    page.evaluate(() => {
      const view = document.querySelector('.map-view').mapView
      return {
        markers: view.markers(),
        polygon: view.polygon(),
        stats: document.querySelector('.position').positionFeed.stats(),
      }
    })
  // The optional chaining covers the time before the screen and its feed exist; until then the
  // comparison with undefined is false and polling goes on.
  await page.waitForFunction(() => document.querySelector('.position')?.positionFeed?.stats().applied > 0, null, { timeout: 10000 })
  const first = await read()
  assert.ok(first.markers.length > 0)
  assert.equal(first.stats.open, true)
  assert.ok(first.polygon.points.length >= 3)
  assert.ok(api.some((a) => a.path === 'app/project/fence/find'))
  const badges = await page.locator(`${POSITION} .van-badge`).allInnerTexts()
  assert.equal(badges.length, 2)
  // a few feed rounds later the same workers stand elsewhere
  await page.waitForFunction((n) => document.querySelector('.position').positionFeed.stats().applied >= n * 2, first.markers.length, { timeout: 10000 })
  const later = await read()
  assert.equal(later.markers.length, first.markers.length)
  // Ids are compared as strings, so a number and its text form match. A worker missing from the
  // first reading is not counted as moved.
  const moved = later.markers.filter((m) => {
    const was = first.markers.find((f) => String(f.id) === String(m.id))
    return was && (was.longitude !== m.longitude || was.latitude !== m.latitude)
  })
  assert.ok(moved.length > 0)
  await shot(page, 'presence-position')

  // keep the feed's figures past the screen, then leave
  await page.evaluate(() => {
    // The element disappears when the screen is left, so the stats function itself is kept on
    // window. It is later called without its object and therefore must not depend on this.
    window.__liveStats = document.querySelector('.position').positionFeed.stats
  })
  await page.evaluate(() => window.__pv.navigateBack())
  await page.waitForFunction(() => !document.querySelector('.position'))
  const gone = await page.evaluate(() => window.__liveStats())
  assert.equal(gone.socket, false)
  // The pause leaves time for further updates to arrive; the counter must then still show the
  // value read just after leaving.
  await page.waitForTimeout(4500)
  const after = await page.evaluate(() => window.__liveStats())
  assert.equal(after.applied, gone.applied)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('live map: choosing a team takes the project\'s counts away and follows that team only', async () => {
  const { context, page } = await loggedIn('13800000006')
  await go(page, '/pages/project/workers/position?projectId=101')
  await page.waitForFunction(() => document.querySelector('.position')?.positionFeed?.stats().open === true, null, { timeout: 10000 })
  await page.locator(`${POSITION} .position__choose`).click()
  // Confirming without scrolling takes the picker's preselected entry, which is why the members
  // below are looked up for the first team, reply[0].
  await page.locator('.van-picker__confirm').click()
  await page.waitForFunction(() => document.querySelector('.position').positionFeed.stats().open === true, null, { timeout: 10000 })
  assert.deepEqual(await page.locator(`${POSITION} .van-badge`).allInnerTexts(), [])
  const members = await page.evaluate(async () => {
    const reply = await window.__pv.dispatch('group/group/queryProjectAllGroups', { projectId: '101' })
    const team = await window.__pv.dispatch('group/group/queryGroupWorkers', reply[0].id)
    return team.map((g) => String(g.info.id))
  })
  await page.waitForFunction(() => document.querySelector('.map-view').mapView.markers().length > 0, null, { timeout: 10000 })
  const ids = await page.evaluate(() => document.querySelector('.map-view').mapView.markers().map((m) => String(m.id)))
  // This works in one direction only: every marker must belong to the team, while a member without
  // a marker is accepted.
  for (const id of ids) assert.ok(members.includes(id), `worker ${id} is not in the chosen team`)
  await shot(page, 'presence-position-team')
  assert.deepEqual(page.errors, [])
  await context.close()
})
