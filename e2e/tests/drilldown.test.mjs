/*
 * Follows the drill-down from the workbench through region, province and city pages to single
 * projects, for head office, region manager and province manager accounts, and covers the on-duty
 * pages and the paged project list as well. Each test starts with workbench, which signs in and
 * waits for the area tiles. From there tap presses an element on a named page and reach waits
 * until the next page is on top and drawn, so a tap should be followed by its reach before
 * anything is read. The paths from stackPaths must then match the route taken, and back unwinds it
 * one depth at a time.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, stackPaths, shot } from '../lib.mjs'

const HOME = 'pages/tabbar/home'
const AREA = {
  region: 'pages/project/project/region',
  province: 'pages/project/project/province',
  city: 'pages/project/project/city',
  project: 'pages/project/project/project',
  list: 'pages/project/project/list',
}
/**
 * There is no city entry: the on-duty route joins AREA.city below the province and goes on to the
 * same project page.
 */
const ONLINE = {
  hq: 'pages/project/online/hq',
  region: 'pages/project/online/region',
  province: 'pages/project/online/province',
}

const browser = fileBrowser()

/** A phone logged in as the account on the workbench, with its area tiles drawn. */
const workbench = (phoneNumber) => signIn(browser(), phoneNumber, { ready: '.z-area__tile' })

/**
 * Takes the last match because the same path can be mounted more than once, and the later element
 * belongs to the page opened later.
 */
const onPage = (page, path) => page.locator(`[data-page="${path}"]`).last()

/** Waits until the given page is on top and its content has settled. */
async function reach(page, path, ready) {
  // The optional chaining lets the polling go on while there is no current page, instead of
  // failing on it.
  await page.waitForFunction((p) => window.__pv.currentPage()?.path === p, path)
  if (ready) await onPage(page, path).locator(ready).first().waitFor()
  await page.waitForTimeout(250)
}

async function barText(page, path) {
  // Trimmed because callers compare the title for exact equality.
  return (await onPage(page, path).locator('.e-navbar__back-text').innerText()).trim()
}

async function tap(page, path, selector, text) {
  // hasText matches part of the text, so a tile is found by its place name even if it shows more
  // than that. With several matches the first one is tapped.
  await onPage(page, path).locator(selector).filter({ hasText: text }).first().click()
}

async function back(page, depth) {
  await page.evaluate(() => window.__pv.navigateBack())
  // The depth is the stack length left after the step, so going back from four pages takes the
  // value 3.
  await page.waitForFunction((d) => window.__pv.getCurrentPages().length === d, depth)
}

/** Scrolls the page so the selector is in view, for a screenshot of it. */
async function showOnScreen(page, path, selector) {
  await onPage(page, path).locator(selector).first().scrollIntoViewIfNeeded()
  await page.waitForTimeout(200)
}

/** Pulls the workbench down with real touches and waits for the indicator to end. */
async function pullDown(page, path) {
  // The touches are sent through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const scroller = onPage(page, path).locator('.pv-page__scroll')
  // The pull has to start at the top: further down, the same gesture would scroll the content
  // instead of refreshing.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  const box = await scroller.boundingBox()
  const x = box.x + box.width / 2
  let y = box.y + 60
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 25 pixels make a drag of 300, from 60 to 360 pixels below the upper edge of
  // the scroller. Small steps make it arrive as a drag and not as a single jump.
  for (let i = 0; i < 12; i++) {
    y += 25
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Waits until the refresh flag is down, for at most twelve seconds, so that callers count
  // requests after the refresh and not during it.
  await page.waitForFunction(() => window.__pv.currentPage().refreshing.value === false, null, { timeout: 12000 })
  await cdp.detach()
}

/** From a city page: the first project opens its home with its name in the bar. */
async function openFirstProject(page) {
  // Read before the tap, as it is the expected value for both the title in the query and the text
  // in the bar.
  const name = (await onPage(page, AREA.city).locator('.z-city__name').first().innerText()).trim()
  await onPage(page, AREA.city).locator('.z-city__card').first().click()
  await reach(page, AREA.project, '.z-online-total')
  const top = await page.evaluate(() => ({ ...window.__pv.currentPage().query }))
  assert.equal(top.title, name)
  // Digits only, so an empty id or the text "undefined" in the query fails here.
  assert.match(top.id, /^\d+$/)
  assert.equal(await barText(page, AREA.project), name)
  return name
}

test('head office drills from the workbench through a province and a city to a project and back', async () => {
  const { context, page } = await workbench('13800000001')
  const home = onPage(page, HOME)
  // The brackets are half-width here and full-width in the single-area titles further down, and
  // the comparison is exact. The counts 4 and 2 add up to the six projects of the list test.
  assert.deepEqual(await home.locator('.z-area__title').allInnerTexts(), ['华东区域(4)', '华南区域(2)'])
  await showOnScreen(page, HOME, '.z-area')
  await shot(page, 'drill-home-hq')

  // a province without projects leads nowhere
  await tap(page, HOME, '.z-area__tile', '上海市')
  // Nothing appears that could be waited for when a tap has no effect, so the stack is checked
  // after a fixed pause.
  await page.waitForTimeout(300)
  assert.deepEqual(await stackPaths(page), [HOME])

  await tap(page, HOME, '.z-area__tile', '江苏省')
  await reach(page, AREA.province, '.z-area__tile')
  assert.equal(await barText(page, AREA.province), '江苏省')
  assert.equal(await onPage(page, AREA.province).locator('.z-area__title').innerText(), '江苏省（3）')
  assert.equal(await onPage(page, AREA.province).locator('.z-online-total__arrow').count(), 0)
  await shot(page, 'drill-province-page')

  await tap(page, AREA.province, '.z-area__tile', '南京市')
  await reach(page, AREA.city, '.z-city__card')
  assert.equal(await barText(page, AREA.city), '南京市')
  // Two of the three projects counted in the province title lie in this city.
  assert.equal(await onPage(page, AREA.city).locator('.z-city__card').count(), 2)
  await shot(page, 'drill-city-page')

  await openFirstProject(page)
  assert.deepEqual(await stackPaths(page), [HOME, AREA.province, AREA.city, AREA.project])
  await shot(page, 'drill-project-home')

  // Four pages are open, so the steps back leave 3, 2 and then 1, the workbench alone.
  await back(page, 3)
  await back(page, 2)
  await back(page, 1)
  assert.equal(await home.locator('.z-area__title').count(), 2)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('region manager: header to the region page, a province, a city, a project; listeners end with their page', async () => {
  const { context, page, api } = await workbench('13800000002')
  const home = onPage(page, HOME)
  assert.equal(await home.locator('.z-area__title').innerText(), '华东（4）')
  await showOnScreen(page, HOME, '.z-area')
  await shot(page, 'drill-home-region')

  // the region page, twice: a page that closed must not answer the workbench's pull
  for (let i = 0; i < 2; i++) {
    // Opened and closed twice, the region page would leave two listeners behind if closing did not
    // remove them.
    await home.locator('.z-area__head').click()
    await reach(page, AREA.region, '.z-area__tile')
    await back(page, 1)
  }
  const asked = () => api.filter((a) => a.path === 'app/project/query/total/region').length
  // Opening the region page may already have sent this request, so the check uses the difference
  // from this count and not the total.
  const before = asked()
  await pullDown(page, HOME)
  // Gives a late extra request time to be recorded. With two closed pages still listening, the
  // difference could rise from 1 to 3.
  await page.waitForTimeout(300)
  assert.equal(asked() - before, 1, 'one pull, one request')
  // The refresh must replace the panel and not add a second one.
  assert.equal(await home.locator('.z-area__panel').count(), 1)

  await home.locator('.z-area__head').click()
  await reach(page, AREA.region, '.z-area__tile')
  const region = onPage(page, AREA.region)
  assert.equal(await barText(page, AREA.region), '华东区域')
  assert.equal(await region.locator('.z-online-total__arrow').count(), 1)
  await shot(page, 'drill-region-page')

  // the header is only a title here
  await region.locator('.z-area__head').click()
  await page.waitForTimeout(300)
  assert.equal((await stackPaths(page)).length, 2)

  await tap(page, AREA.region, '.z-area__tile', '江苏省')
  await reach(page, AREA.province, '.z-area__tile')
  // The tile hands the province code on in the query, where values are strings.
  assert.equal((await page.evaluate(() => window.__pv.currentPage().query)).code, '320000')
  await tap(page, AREA.province, '.z-area__tile', '苏州市')
  await reach(page, AREA.city, '.z-city__card')
  await openFirstProject(page)
  // Five pages are open here, so the loop below waits for depths 4, 3, 2 and 1 before the next
  // province is tapped on the workbench.
  assert.deepEqual(await stackPaths(page), [HOME, AREA.region, AREA.province, AREA.city, AREA.project])

  // and a province of the other tile on the workbench, back at the bottom
  for (let d = 4; d >= 1; d--) await back(page, d)
  await tap(page, HOME, '.z-area__tile', '浙江省')
  await reach(page, AREA.province, '.z-area__tile')
  await tap(page, AREA.province, '.z-area__tile', '杭州市')
  await reach(page, AREA.city, '.z-city__card')
  await openFirstProject(page)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('province manager drills from a city tile to a project', async () => {
  const { context, page } = await workbench('13800000003')
  const home = onPage(page, HOME)
  assert.equal(await home.locator('.z-area__title').innerText(), '江苏省（3）')
  await showOnScreen(page, HOME, '.z-area')
  await shot(page, 'drill-home-province')
  // For this account the workbench tiles are cities already, so the route skips region and
  // province and ends three pages deep.
  await tap(page, HOME, '.z-area__tile', '南京市')
  await reach(page, AREA.city, '.z-city__card')
  await openFirstProject(page)
  assert.deepEqual(await stackPaths(page), [HOME, AREA.city, AREA.project])
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('on-duty drill-down from the head-office counter to a city and a project', async () => {
  const { context, page } = await workbench('13800000001')
  await onPage(page, HOME).locator('.z-online-total').click()
  await reach(page, ONLINE.hq, '.z-area__tile')
  assert.equal(await barText(page, ONLINE.hq), '在岗人员-所有')
  assert.equal(await onPage(page, ONLINE.hq).locator('.z-online-total__arrow').count(), 0)
  // Any number is accepted in the brackets: the check is about the form of the title, not about
  // how many people are on duty.
  assert.match(await onPage(page, ONLINE.hq).locator('.z-area__title').first().innerText(), /^华东区域（\d+）$/)
  await shot(page, 'online-hq')

  await onPage(page, ONLINE.hq).locator('.z-area__head').first().click()
  await reach(page, ONLINE.region, '.z-area__tile')
  assert.equal(await barText(page, ONLINE.region), '在岗人员-华东区域')
  await shot(page, 'online-region')

  await tap(page, ONLINE.region, '.z-area__tile', '江苏省')
  await reach(page, ONLINE.province, '.z-area__tile')
  assert.equal(await barText(page, ONLINE.province), '在岗人员-江苏省')
  await shot(page, 'online-province')

  await tap(page, ONLINE.province, '.z-area__tile', '南京市')
  await reach(page, AREA.city, '.z-city__card')
  await openFirstProject(page)
  assert.deepEqual(await stackPaths(page), [HOME, ONLINE.hq, ONLINE.region, ONLINE.province, AREA.city, AREA.project])
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('region and province managers open their own on-duty pages', async () => {
  // Each row gives an account, the page its counter leads to and the title expected there. Every
  // account gets its own sign-in and context, closed before the next row starts.
  for (const [account, path, bar] of [
    ['13800000002', ONLINE.region, '在岗人员-华东区域'],
    ['13800000003', ONLINE.province, '在岗人员-江苏省'],
  ]) {
    const { context, page } = await workbench(account)
    await onPage(page, HOME).locator('.z-online-total').click()
    await reach(page, path, '.z-area__tile')
    assert.equal(await barText(page, path), bar)
    assert.deepEqual(page.errors, [])
    await context.close()
  }
})

test('the project list pages five at a time and links each project', async () => {
  const { context, page, api } = await workbench('13800000001')
  // The paths in AREA have no leading slash, so one is put in front. pageUrl adds the query, and
  // its name becomes the end of the title checked below.
  await page.evaluate((p) => window.__pv.navigateTo(window.__pv.pageUrl('/' + p, { name: '全部' })), AREA.list)
  await reach(page, AREA.list, '.project-list__card')
  const list = onPage(page, AREA.list)
  assert.equal(await barText(page, AREA.list), '所有项目-全部')
  // Five of the six projects are on the first page, so the footer must still offer more.
  assert.equal(await list.locator('.project-list__card').count(), 5)
  assert.equal((await list.locator('.e-loadmore').innerText()).trim(), '点击或上拉加载更多')
  await shot(page, 'project-list')

  // to the bottom: the sixth project, then the end of the list
  await list.locator('.pv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The end marker is awaited first, so the count below is taken after the second page has
  // arrived.
  await list.locator('.e-loadmore', { hasText: '我是有底线的' }).waitFor()
  assert.equal(await list.locator('.project-list__card').count(), 6)
  // Going up and down again gives the list another chance to load at the bottom. The request count
  // must stay at 2: one for the first five projects, one for the sixth.
  await list.locator('.pv-page__scroll').evaluate((el) => el.scrollTo(0, 0))
  await list.locator('.pv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(400)
  assert.equal(api.filter((a) => a.path === 'app/project/query/list').length, 2, 'no page past the end')
  await shot(page, 'project-list-end')

  await list.locator('.project-list__card').first().locator('.project-list__link', { hasText: '项目班组' }).click()
  await page.waitForFunction(() => window.__pv.currentPage()?.path === 'pages/project/group/list')
  const query = await page.evaluate(() => ({ ...window.__pv.currentPage().query }))
  assert.equal(query.auth, 'none')
  assert.match(query.projectId, /^\d+$/)
  assert.deepEqual(page.errors, [])
  await context.close()
})
