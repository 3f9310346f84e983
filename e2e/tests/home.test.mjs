/*
 * Checks the workbench for head office, a team leader, a worker and a visitor, and then the
 * weather page opened from it. The workbench helper logs the account in, relaunches into the home
 * page and returns a function that lists the request paths recorded so far. The tests compare the
 * cards on screen with those paths, then follow shortcuts and read the page stack. Most steps
 * assume that home is the top page, so a test that opened another page calls back before going on.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, openApp, loginAs, recordApi, relaunch, stackPaths, shot } from '../lib.mjs'

const HOME = '[data-page="pages/tabbar/home"]'

const browser = fileBrowser()

/** A phone logged in as the account, on a freshly launched workbench; records API paths. */
async function workbench(phoneNumber, pick = 0) {
  // the weather line follows the phone's position: Nanjing
  const { context, page } = await phone(browser(), { geolocation: { latitude: 32.0603, longitude: 118.7969 }, permissions: ['geolocation'] })
  // The same array is later emptied in place, not replaced, because the api function returned
  // below reads it at each call.
  const calls = recordApi(page)
  await openApp(page, 'pages/privacy')
  const state = await loginAs(page, phoneNumber, pick)
  // Emptied before the relaunch, so requests the workbench makes while starting are kept, along
  // with any the earlier page still sends up to then.
  calls.length = 0
  await relaunch(page, 'pages/tabbar/home')
  await page.waitForSelector(`${HOME} .home-banner`)
  return { context, page, api: () => calls.map((c) => c.path), state }
}

async function back(page) {
  await page.evaluate(() => window.__pv.navigateBack())
  // Waits for one page to be left, so it fits only a stack of two. Going back is not finished when
  // navigateBack returns.
  await page.waitForFunction(() => window.__pv.getCurrentPages().length === 1)
}

/** Pulls the workbench down with real touches and waits for the indicator to end. */
async function pullDown(page) {
  // Touches are sent through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const box = await page.locator(`${HOME} .pv-page__scroll`).boundingBox()
  const x = box.x + box.width / 2
  let y = box.y + 60
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve steps of 25 pixels move the finger 300 pixels down. With the scroll area starting at
  // 50, it goes from 110 to 410.
  for (let i = 0; i < 12; i++) {
    y += 25
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // the gesture took: the head shows the release spinner
  const pulled = await page.locator(`${HOME} .van-pull-refresh__head .van-loading`).count()
  assert.ok(pulled > 0, 'the pull-down indicator shows while pulling')
  // A touchEnd takes an empty list of points, as no finger remains.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForFunction(
    (sel) => {
      const top = window.__pv.currentPage()
      const head = document.querySelector(`${sel} .van-pull-refresh__head`)
      const track = document.querySelector(`${sel} .van-pull-refresh__track`)
      // Three things must be over: the page's refreshing flag, the spinner, and the slide back of
      // the track. A transform of translate3d(0px, 50px, 0px) matches the pattern and keeps
      // waiting, while 0px or no transform passes.
      return !top.refreshing.value && head && !head.querySelector('.van-loading') && !/translate3d\(0px, [1-9]/.test(track.style.transform)
    },
    HOME,
    { timeout: 12000 },
  )
  await cdp.detach()
}

test('head office: inset banner, on-duty counter, notices; the counter opens the drill-down', async () => {
  const { context, page, api } = await workbench('13800000001')
  await page.waitForSelector(`${HOME} .z-online-total`)
  assert.ok(await page.locator(`${HOME} .home-banner.is-inset`).isVisible())
  await page.waitForFunction((sel) => {
    const tiles = [...document.querySelectorAll(`${sel} .z-online-total__tile`)].map((t) => t.textContent)
    // Five tiles that all still read 0 join to 00000 and mean the figures have not arrived. Tiles
    // 0, 0, 1, 2, 0 join to 00120 and pass.
    return tiles.length >= 5 && tiles.join('') !== '00000'
  }, HOME)
  assert.match(await page.locator(`${HOME} .z-online-total`).textContent(), /在岗人数（截至\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}）/)
  await page.waitForSelector(`${HOME} .z-strip__title`)
  assert.ok((await page.locator(`${HOME} .z-strip__title`).count()) <= 2)
  assert.ok(await page.locator(`${HOME} .banner__caption`).first().innerText())
  assert.ok(await page.locator(`${HOME} .van-tabbar-item`).filter({ hasText: '门户' }).count())
  await page.waitForSelector(`${HOME} .z-weather`)
  await page.waitForTimeout(400)
  await shot(page, 'home-hq')
  // Head office has no punch or track card, so neither request may go out. The check comes before
  // the pull-down and covers the first load.
  assert.ok(!api().some((p) => /attendTime|trajectory/.test(p)))
  await pullDown(page)
  await page.locator(`${HOME} .z-online-total`).click()
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home', 'pages/project/online/hq'])
  await back(page)
  await page.locator(`${HOME} .z-strip`).click()
  // The query is held without a leading question mark.
  assert.equal(await page.evaluate(() => window.__pv.currentPage().search), 'mode=notice')
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('team leader: shortcuts, messages, punch card, track card and the team loads', async () => {
  const { context, page, api, state } = await workbench('13800000008')
  await page.waitForSelector(`${HOME} .z-record`)
  await page.waitForSelector(`${HOME} .z-track`)
  // The card appears before its footer has text, and the footer's wording decides a branch below.
  await page.waitForFunction((sel) => document.querySelector(`${sel} .z-track__foot`)?.textContent.trim(), HOME)
  await page.waitForTimeout(500)
  const groupId = state.identity.group.manage[0].id
  for (const path of ['app/workers/salary/query/month/total/group', 'app/workers/online/workers/group', 'app/workers/group/exception/workers']) {
    assert.ok(api().includes(path), `${path} was asked for`)
  }
  assert.ok(api().includes('app/attend/query/workers/attendTime'))
  assert.ok(api().includes('app/trajectory/query/workers/position'))
  assert.ok(groupId)
  // Catches an id that was missing when it was built into a request path. Request bodies are not
  // covered, as api returns paths only.
  assert.ok(!api().some((p) => p.includes('undefined')))
  const labels = await page.locator(`${HOME} .z-actions__label`).allInnerTexts()
  assert.deepEqual(labels, ['项目', '考勤', '薪酬', '异常申报'])
  assert.match(await page.locator(`${HOME} .z-record`).innerText(), /上班打卡:/)
  await shot(page, 'home-leader')
  await pullDown(page)
  const foot = page.locator(`${HOME} .z-track__foot`)
  // The footer leads to the track list only when it offers more, so the step depends on the demo
  // data.
  if ((await foot.innerText()).includes('点击查看更多')) {
    await foot.click()
    const top = await page.evaluate(() => window.__pv.currentPage())
    assert.equal(top.path, 'pages/project/workers/trackList')
    // Query values are strings, so the id is converted before the strict comparison.
    assert.equal(top.query.id, String(state.identity.info.id))
    await back(page)
  }
  await page.locator(`${HOME} .z-record .z-card__head`).click()
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home', 'pages/attend/attend'])
  await back(page)
  await page.locator(`${HOME} .z-strip`).click()
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home', 'pages/message/index'])
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('worker: the own project and punch-in open from the shortcuts', async () => {
  const { context, page, state } = await workbench('13800000009')
  await page.waitForSelector(`${HOME} .z-record`)
  // Either state of the notice strip will do; it only has to have finished loading.
  await page.waitForSelector(`${HOME} .z-strip__title, ${HOME} .z-strip__empty`)
  await page.waitForTimeout(500)
  await shot(page, 'home-worker')
  await pullDown(page)
  const related = state.identity.project?.related
  await page.locator(`${HOME} .z-actions__item`).filter({ hasText: '项目' }).click()
  // Both outcomes are covered: an account with a related project opens its details for viewing,
  // and one without gets a message and stays on home.
  if (related) {
    const top = await page.evaluate(() => window.__pv.currentPage())
    assert.equal(top.path, 'pages/project/project/details')
    assert.deepEqual(top.query, { id: String(related.id), auth: 'view' })
    // Needed so that the salary page below is the second entry of the stack and not the third.
    await back(page)
  } else {
    await page.waitForSelector('text=暂未参与项目')
  }
  await page.locator(`${HOME} .z-actions__item`).filter({ hasText: '薪酬' }).click()
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home', 'pages/project/workers/salary'])
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('visitor: full-width banner and shortcuts, no punch or track request', async () => {
  const { context, page, api } = await workbench('13800000010')
  await page.waitForSelector(`${HOME} .z-actions`)
  await page.waitForTimeout(600)
  assert.equal(await page.locator(`${HOME} .home-banner.is-inset`).count(), 0)
  assert.equal(await page.locator(`${HOME} .banner__image`).count(), 2)
  // Absent requests cannot be waited for, hence the pause above. The joined paths are the failure
  // message and show which request slipped in.
  assert.ok(!api().some((p) => /attendTime|trajectory|salary|online/.test(p)), api().join(', '))
  assert.deepEqual(await page.locator(`${HOME} .van-tabbar-item`).allInnerTexts(), ['工作', '消息', '我的'])
  await shot(page, 'home-visitor')
  await pullDown(page)
  await page.locator(`${HOME} .z-actions__item`).filter({ hasText: '项目' }).click()
  await page.waitForSelector('text=暂未参与项目')
  await page.locator(`${HOME} .z-actions__item`).filter({ hasText: '考勤' }).click()
  await page.waitForSelector('text=没有可以考勤的项目')
  // Both shortcuts answered with a message, so nothing may have been opened on top of home.
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home'])
  await page.locator(`${HOME} .home-banner .van-swipe-item`).first().click()
  // For a visitor, a tap on the banner opens nothing either.
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home'])
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('the weather page shows the hosted page with its fixed query under the bar', async () => {
  const { context, page } = await workbench('13800000001')
  await page.evaluate(() => window.__pv.navigateTo('/pages/common/weather'))
  const frame = page.locator('[data-page="pages/common/weather"] iframe')
  await frame.waitFor()
  // The URL constructor throws on a relative address, so the frame's source has to be absolute.
  const src = new URL(await frame.getAttribute('src'))
  assert.equal(src.pathname.endsWith('/portal/cj/h5/index.html'), true)
  // The key is compared with itself, so its value is left open here and only its presence is
  // required below. A missing, changed or additional parameter fails the comparison.
  assert.deepEqual(Object.fromEntries(src.searchParams), {
    bg: '1', md: '02345', lc: 'accu', key: src.searchParams.get('key'), demo: 'true',
  })
  assert.ok(src.searchParams.get('key'))
  assert.equal(await page.locator('[data-page="pages/common/weather"] .pv-hostbar__title').innerText(), '天气')
  const bar = await page.locator('[data-page="pages/common/weather"] .pv-hostbar').boundingBox()
  const view = await frame.boundingBox()
  // One pixel of tolerance allows for rounding: a bar from 0 to 44 accepts a view starting between
  // 43 and 45.
  assert.ok(Math.abs(view.y - (bar.y + bar.height)) <= 1, 'the view starts under the bar')
  // the child runs as an origin of its own, without a way into the app
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms')
  await page.waitForTimeout(500)
  await shot(page, 'weather')
  await context.close()
})
