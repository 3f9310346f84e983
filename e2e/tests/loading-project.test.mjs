/*
 * Checks how project screens behave around their first reply: a cover while it is held, the
 * content once it arrives, and no cover left after a failure. The table-driven tests arm a hold or
 * a failure for one request and then relaunch on the screen, in that order, so the first request
 * is already caught. Two separate tests follow: one recomputes the map projection to prove that a
 * whole day's track fits the first view, the other scrolls bottom sheets and measures whether
 * their close mark moves.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, holdRequests, failRequests, relaunch, shot } from '../lib.mjs'

const on = (path) => `[data-page="${path}"]`
const COVER = '[data-load-cover]'

const browser = fileBrowser()

// Each screen's first reply is held: until then it shows the cover and none of what reads as an
// answer (entries, counts, empty texts); once released, its content.
const SCREENS = [
  {
    name: 'site managers',
    phone: '13800000006',
    path: 'pages/project/manager/list?projectId=101&auth=create',
    held: 'app/manager/query/all',
    answer: '.m-list__entry',
    unanswered: ['.m-list__entry', '.e-empty'],
  },
  {
    name: 'team workers',
    phone: '13800000006',
    path: 'pages/project/group/workers?groupId=301&auth=create',
    held: 'app/group/workers',
    answer: '.g-member',
    unanswered: ['.g-member', '.e-empty'],
  },
  {
    name: 'live map',
    phone: '13800000006',
    path: 'pages/project/workers/position?projectId=101',
    held: 'app/trajectory/query/one',
    answer: '.position__tags',
    // the counters read 0 before their reply
    unanswered: ['.position__tags', '.van-badge'],
  },
]

/**
 * The data-page attribute carries no query: 'pages/project/group/workers?groupId=301&auth=create'
 * becomes 'pages/project/group/workers'.
 */
const pathOf = (screen) => screen.path.split('?')[0]

for (const screen of SCREENS) {
  test(`${screen.name}: a cover and no answer before the first reply, the content after it`, async () => {
    const { context, page } = await signIn(browser(), screen.phone)
    const release = await holdRequests(page, screen.held)
    await relaunch(page, screen.path)
    const PAGE = on(pathOf(screen))
    // The cover has to be there first, or the zero counts below would also pass on a page that has
    // not rendered yet.
    await page.locator(`${PAGE} ${COVER}`).first().waitFor()
    for (const sel of screen.unanswered) assert.equal(await page.locator(`${PAGE} ${sel}`).count(), 0, sel)
    // 暂无 opens the app's "nothing here" texts, so this catches an empty message anywhere on the
    // page, whatever its element.
    assert.doesNotMatch(await page.locator(PAGE).innerText(), /暂无/)
    // replace with a text pattern changes the first space alone, which is enough for these
    // two-word names.
    await shot(page, `loading-${screen.name.replace(' ', '-')}-held`)

    await release()
    await page.locator(`${PAGE} ${screen.answer}`).first().waitFor()
    await page.locator(`${PAGE} ${COVER}`).waitFor({ state: 'detached' })
    await shot(page, `loading-${screen.name.replace(' ', '-')}-answered`)
    assert.deepEqual(page.errors, [])
    await context.close()
  })

  test(`${screen.name}: a failed first reply takes the cover away`, async () => {
    const { context, page } = await signIn(browser(), screen.phone)
    await failRequests(page, screen.held)
    await relaunch(page, screen.path)
    const PAGE = on(pathOf(screen))
    // The error notice shows that the failure has reached the app, so the cover's going is judged
    // after it.
    await page.locator('.pv-toast', { hasText: '服务器异常' }).waitFor()
    await page.locator(`${PAGE} ${COVER}`).waitFor({ state: 'detached' })
    await shot(page, `loading-${screen.name.replace(' ', '-')}-failed`)
    await context.close()
  })
}

/** Where a point lies on the map's screen: Web Mercator pixels at the zoom, from the centre. */
function offsetOnScreen([lng, lat], [clng, clat], zoom) {
  // The world is a square of 256 px at zoom 0 that doubles with each level: 16777216 px at zoom
  // 16.
  const size = 256 * 2 ** zoom
  // At zoom 16 a shift of 0.0065 degrees of longitude is 0.0065 / 360 * 16777216, about 303 px,
  // more than half of a 375 px wide map.
  const x = (l) => ((l + 180) / 360) * size
  const y = (φ) => {
    const s = Math.sin((φ * Math.PI) / 180)
    // Pixel rows count downwards from the north, so a higher latitude gives a smaller y, and the
    // equator lies at half the size.
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size
  }
  return [x(lng) - x(clng), y(lat) - y(clat)]
}

/**
 * From now on the day-track replies of the demo (`app/trajectory/query`) carry two positions more,
 * about 600 m east and west of the day's first one: a day with a walk of over a kilometre.
 */
async function widenDays(page) {
  // An init script takes effect at the next page load, so this has to be called before the
  // relaunch.
  await page.addInitScript(() => {
    const send = window.fetch
    window.fetch = async (input, init) => {
      const res = await send(input, init)
      const url = input instanceof Request ? input.url : String(input)
      // The question mark in the pattern keeps app/trajectory/query/one and other longer paths
      // out; their replies pass through untouched.
      if (!/\/app\/trajectory\/query\?/.test(url)) return res
      const body = await res.json()
      const records = body.data?.records ?? []
      // A day without records stays empty, as there is no position to widen from.
      if (records.length) {
        const [lng, lat] = records[0].points.split(',').map(Number)
        // The copy keeps the record's other fields. lng and lat were read beforehand, so both new
        // points are offset from the day's original first position even though records[0] changes
        // here.
        records.unshift({ ...records[0], points: `${lng + 0.0065},${lat + 0.002}` })
        records.push({ ...records.at(-1), points: `${lng - 0.0065},${lat - 0.002}` })
      }
      // The body of the first response has been consumed by json(), so the caller gets a new one
      // with the same status and headers.
      return new Response(JSON.stringify(body), { status: res.status, headers: res.headers })
    }
  })
}

test('track map: the first view holds the whole day and the fence, though the day would run off screen at the opening zoom', async () => {
  const { context, page, state } = await signIn(browser(), '13800000008')
  const me = state.identity.info
  await widenDays(page)
  await relaunch(page, `pages/project/workers/track?workersId=${me.id}&name=${encodeURIComponent(me.name)}`)
  const TRACK = on('pages/project/workers/track')
  await page.locator(`${TRACK} .track__caption`).waitFor()
  await page.locator(`${TRACK} ${COVER}`).waitFor({ state: 'detached' })
  // All values are read in one call, so centre, zoom and points belong to the same moment.
  const map = await page.evaluate((sel) => {
    const el = document.querySelector(`${sel} .map-view`)
    const view = el.mapView
    return {
      line: view.line().points,
      fence: view.polygon().points,
      centre: view.centre(),
      zoom: view.zoom(),
      width: el.clientWidth,
      height: el.clientHeight,
    }
  }, TRACK)
  await shot(page, 'loading-track-first-view')

  assert.ok(map.line.length > 1)
  assert.ok(map.zoom >= 12 && map.zoom <= 16, `zoom ${map.zoom}`)
  // Offsets are measured from the centre, so a point is visible when it is no further away than
  // half the width and half the height.
  const inView = (p, zoom) => {
    const [dx, dy] = offsetOnScreen(p, map.centre, zoom)
    return Math.abs(dx) <= map.width / 2 && Math.abs(dy) <= map.height / 2
  }
  for (const p of [...map.line, ...map.fence]) assert.ok(inView(p, map.zoom), `${p} off the first view`)
  // the day is wide enough to show the fault: at the opening zoom some of it was off screen
  assert.ok(map.zoom < 16)
  // Guards the test data: if the track also fitted at zoom 16, the checks above would prove
  // nothing.
  assert.ok(map.line.some((p) => !inView(p, 16)))
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('on-duty sheets: the close mark stays at the top of the team and the work-type sheet when their content scrolls', async () => {
  const { context, page } = await signIn(browser(), '13800000006', { path: 'pages/project/workers/online?projectId=101' })
  const ONLINE = on('pages/project/workers/online')
  const team = page.locator(`${ONLINE} .team`).first()
  await team.waitFor()

  const sheets = [
    { name: 'team', open: () => team.locator('.team__row', { hasText: '班组在岗人员详情' }).click() },
    { name: 'work-type', open: () => team.locator('.work-type__cell').first().click() },
  ]
  for (const sheet of sheets) {
    await sheet.open()
    // Limited to the visible sheet, which is why each round ends by waiting for its sheet to hide.
    const popup = page.locator('.van-popup--bottom:visible')
    const close = popup.locator('.van-popup__close-icon')
    await close.waitFor()
    // slid in, and still: the slide's last frame may land a moment after its classes go
    await page.waitForFunction(() => !document.querySelector('.van-popup[class*="-enter-"]'))
    let before = await close.boundingBox()
    // Loops until two readings 50 ms apart agree. settled starts as null, so at least one
    // comparison is made: y values of 700, 420, 400, 400 end the loop at the fourth.
    for (let settled = null; settled?.y !== before.y; ) {
      settled = before
      await page.waitForTimeout(50)
      before = await close.boundingBox()
    }
    const box = await popup.boundingBox()
    // The wheel acts on what lies under the pointer, so it is placed over the sheet's content, 80
    // px above the bottom edge.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 80)
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(300)
    await shot(page, `loading-${sheet.name}-sheet-scrolled`)
    const after = await close.boundingBox()
    assert.equal(after.y, before.y, `${sheet.name} sheet: the close mark moved`)
    assert.ok(after.y >= box.y && after.y < box.y + 60)
    // the sheet stays a sheet: nothing of it scrolls out above its top
    assert.equal(await popup.evaluate((el) => el.scrollTop), 0)
    await close.click()
    await popup.waitFor({ state: 'hidden' })
  }
  assert.deepEqual(page.errors, [])
  await context.close()
})
