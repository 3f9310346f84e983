/*
 * Checks movement tracks for three roles: a leader's own track on the map, a manager's way down
 * from teams to one member, and a worker whose list request fails. `signedIn` opens the workbench
 * and narrows the recorded calls to track requests, and `mapState` reads what the map currently
 * draws. The tests compare screens with the queries sent, so the order matters: an expected query
 * is read as the last request at that moment. Dates come from the local clock, which must match
 * the browser's.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, failRequests, stackPaths, shot } from '../lib.mjs'

const on = (path) => `[data-page="${path}"]`
const HOME = on('pages/tabbar/home')
const TRACK = on('pages/project/workers/track')
const DATE = on('pages/project/workers/showDate')
const LIST = on('pages/project/workers/trackList')

const browser = fileBrowser()

/** The account's workbench; `api()` gives the track requests so far with their queries. */
async function signedIn(phoneNumber) {
  const { context, page, api: calls, state } = await signIn(browser(), phoneNumber)
  await page.waitForSelector(`${HOME} .home-banner`)
  // Filters afresh on each call, so api().at(-1) is the latest track request at that moment and
  // api().length can be compared over time.
  const api = () => calls.filter((c) => c.path.startsWith('app/trajectory')).map(({ path, query }) => ({ path, query }))
  return { context, page, api, state }
}

/** What the track map shows: the caption, the line's points, the marker and the replay. */
const mapState = (page) =>
  page.evaluate((sel) => {
    const root = document.querySelector(`${sel} .track`)
    // The map and the replay are objects attached to their elements. A missing element throws
    // here, while a missing caption or line reads as null, so callers wait for the track page
    // first.
    const view = document.querySelector(`${sel} .map-view`).mapView
    return {
      caption: document.querySelector(`${sel} .track__caption`)?.textContent ?? null,
      line: view.line()?.points ?? null,
      markers: view.markers().length,
      replay: root.trackReplay.stats(),
    }
  }, TRACK)

test('team leader: the own track from the workbench, a day picked on the overlay, back without a choice', async () => {
  const { context, page, api, state } = await signedIn('13800000008')
  const me = state.identity.info
  await page.locator(`${HOME} .z-track__foot`).click()
  await page.locator(`${LIST} .track-list__row`).first().waitFor()
  assert.equal(await page.locator(`${LIST} .e-navbar__back-text`).innerText(), '行动轨迹--' + state.identity.userInfo.name)
  // With no day chosen, the list still sends year, month and day, as empty texts.
  assert.deepEqual(api().at(-1), { path: 'app/trajectory/query/workers/position', query: { workersId: String(me.id), year: '', month: '', day: '' } })
  await shot(page, 'tracks-list')

  await page.locator(`${LIST} .track-list__map`).click()
  await page.waitForFunction((sel) => document.querySelector(`${sel} .track__caption`), TRACK)
  const now = new Date()
  const first = await mapState(page)
  // getMonth counts from zero, hence the 1. The caption is not padded: 5 March 2024 reads
  // "2024年3月5日".
  assert.equal(first.caption, `当前选择时间：${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`)
  assert.ok(first.line.length > 1)
  assert.equal(first.markers, 1)
  assert.ok(first.replay.running)
  // Unlike the list, the map leaves the date fields out altogether until a day is picked.
  assert.deepEqual(api().at(-1), { path: 'app/trajectory/query', query: { workersId: String(me.id) } })
  // An index of 2 or more shows that the replay really advances, which `running` alone would not
  // prove.
  await page.waitForFunction((sel) => document.querySelector(`${sel} .track`).trackReplay.stats().index >= 2, TRACK, { timeout: 5000 })
  await shot(page, 'tracks-map')

  // the overlay lies over the map, which stays in view
  await page.locator(`${TRACK} .track__choose`).click()
  await page.locator(`${DATE} .van-calendar__day`).first().waitFor()
  assert.ok(await page.locator(`${TRACK} .track__map`).isVisible())
  await shot(page, 'tracks-overlay')
  // Picks a neighbouring day inside the same month: the 14th on the 15th, but the 2nd on the 1st,
  // where the day before would fall in another month.
  const day = now.getDate() > 1 ? now.getDate() - 1 : now.getDate() + 1
  // The anchors make the match exact; without them day 1 would also match 10 to 19, 21 and 31.
  await page.locator(`${DATE} .van-calendar__day`, { hasText: new RegExp(`^${day}$`) }).click()
  await page.waitForFunction((sel) => document.querySelector(`${sel} .track__caption`)?.textContent.endsWith('日'), TRACK)
  // Choosing a day must also close the overlay, which makes the map the current page again.
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/workers/track')
  const picked = await mapState(page)
  assert.equal(picked.caption, `当前选择时间：${now.getFullYear()}年${now.getMonth() + 1}月${day}日`)
  // The map sends month and day unpadded, so the 5th goes out as "5".
  assert.deepEqual(api().at(-1).query, { year: String(now.getFullYear()), month: String(now.getMonth() + 1), day: String(day), workersId: String(me.id) })
  // The line itself must change too; a new caption over the old points would pass the checks
  // above.
  assert.notDeepEqual(picked.line, first.line)
  await shot(page, 'tracks-picked')

  // the back key leaves the overlay without a choice
  const asked = api().length
  await page.locator(`${TRACK} .track__choose`).click()
  await page.locator(`${DATE} .van-calendar__day`).first().waitFor()
  // Uses the browser's own history, as a back key does, and not the app's navigateBack.
  await page.goBack()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/workers/track')
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home', 'pages/project/workers/trackList', 'pages/project/workers/track'])
  assert.equal((await mapState(page)).caption, picked.caption)
  // Leaving without a choice must not ask for a track again: the number of requests is unchanged.
  assert.equal(api().length, asked)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('project manager: the track shortcut, a team, its members and a member\'s positions of a picked day', async () => {
  const { context, page, api } = await signedIn('13800000006')
  await page.locator(`${HOME} .z-actions__item`, { hasText: '轨迹' }).first().click()
  const GROUP = on('pages/project/workers/group')
  await page.locator(`${GROUP} .project-group__team`).first().waitFor()
  assert.ok((await page.locator(`${GROUP} .e-navbar__back-text`).innerText()).startsWith('项目班组-'))
  // Equal counts mean that the list shows as many abnormal figures as teams.
  assert.equal(await page.locator(`${GROUP} .project-group__abnormal`).count(), await page.locator(`${GROUP} .project-group__team`).count())
  await shot(page, 'tracks-group')

  const team = await page.locator(`${GROUP} .project-group__team-name`).first().innerText()
  await page.locator(`${GROUP} .project-group__team`).first().click()
  const TEAM = on('pages/project/workers/teamTrack')
  await page.locator(`${TEAM} .team-track__row`).first().waitFor()
  assert.equal(await page.locator(`${TEAM} .e-navbar__back-text`).innerText(), '班组轨迹-' + team)
  const counts = await page.locator(`${TEAM} .team-track__counts`).allInnerTexts()
  assert.ok(counts.every((c) => /^\(正常:\d+次 异常:\d+次\)$/.test(c)))
  await shot(page, 'tracks-team')

  // a marked member's list shows as many abnormal positions as the team line counts
  const marked = page.locator(`${TEAM} .team-track__row`, { has: page.locator('.team-track__mark') }).first()
  // Prefers a member with a mark. When nobody has one, the first row is used, and the comparison
  // below still holds with a count of zero.
  const row = (await marked.count()) ? marked : page.locator(`${TEAM} .team-track__row`).first()
  // Takes the second figure of the line: "(正常:3次 异常:2次)" gives 2.
  const abnormal = Number(/异常:(\d+)/.exec(await row.locator('.team-track__counts').innerText())[1])
  await row.click()
  // Either a row or the empty notice ends the loading; waiting for rows alone would hang for a
  // member without positions.
  await page.locator(`${LIST} .track-list__row, ${LIST} .e-empty`).first().waitFor()
  assert.equal(await page.locator(`${LIST} .track-list__status.is-abnormal`).count(), abnormal)
  await shot(page, 'tracks-member')

  // another day from the date picker
  await page.locator(`${LIST} .track-list__date`).click()
  // The query expected below names the current month, so the last month in the calendar has to be
  // the current one.
  const month = page.locator('.van-calendar__month').last()
  await month.waitFor()
  // The 1st exists in every month, and its padded form "01" shows how the list formats a day.
  await month.locator('.van-calendar__day', { hasText: /^1$/ }).click()
  await page.waitForFunction((sel) => /-01$/.test(document.querySelector(`${sel} .track-list__date`).textContent.trim()), LIST)
  const now = new Date()
  // The list pads month and day to two digits, where the map sends them as plain numbers.
  assert.deepEqual(
    { year: api().at(-1).query.year, month: api().at(-1).query.month, day: api().at(-1).query.day },
    { year: String(now.getFullYear()), month: String(now.getMonth() + 1).padStart(2, '0'), day: '01' },
  )
  await page.locator(`${LIST} .track-list__row, ${LIST} .e-empty`).first().waitFor()
  await shot(page, 'tracks-member-day')
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('worker: a failed track list ends its spinner; the map still opens the own track', async () => {
  const { context, page, state } = await signedIn('13800000009')
  // the panel's own rows push its footer down as they arrive: tap it once they are there
  await page.locator(`${HOME} .z-track__list`).waitFor()
  // Set up only after the panel on the workbench has its rows, so that the failure hits the list
  // page and not the panel.
  await failRequests(page, '/app/trajectory/query/workers/position')
  await page.locator(`${HOME} .z-track__foot`).click()
  await page.locator(`${LIST} .e-empty`).waitFor()
  // count() does not wait, so the spinner must be gone by the time the empty notice is visible.
  assert.equal(await page.locator(`${LIST} .e-loading__spinner`).count(), 0)
  await shot(page, 'tracks-failed')
  await page.locator(`${LIST} .track-list__map`).click()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/workers/track')
  // The query is copied into a plain object before it crosses from the browser to the test.
  const query = await page.evaluate(() => ({ ...window.__pv.currentPage().query }))
  // The map must still get the worker's id, although the list that leads to it never loaded.
  assert.equal(query.workersId, String(state.identity.info.id))
  await context.close()
})
