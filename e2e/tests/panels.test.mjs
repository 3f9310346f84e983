/*
 * Compares the cards that the workbench shows for each role with the API calls they cause and with
 * the identity saved at login. Every test starts with workbench(), which logs in, empties the
 * recorded calls and relaunches the home page, so the list then holds the traffic of that launch
 * and of later taps. Where a card leads elsewhere, top() reads the path and query of the opened
 * page, and back() must bring the stack down to the home page before the next tap. Expected
 * figures come either from the identity or from dispatching the app's own store actions again.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, openApp, loginAs, recordApi, relaunch, stackPaths, shot } from '../lib.mjs'

const HOME = '[data-page="pages/tabbar/home"]'

const browser = fileBrowser()

/** A phone logged in as the account, on a freshly launched workbench; records API calls. */
async function workbench(phoneNumber, pick = 0) {
  const { context, page } = await phone(browser())
  const api = recordApi(page)
  await openApp(page, 'pages/privacy')
  const state = await loginAs(page, phoneNumber, pick)
  // Login traffic is dropped by emptying the array in place. The recorder keeps pushing to this
  // same array, so assigning a new one would lose all later calls.
  api.length = 0
  await relaunch(page, 'pages/tabbar/home')
  // The banner only shows that the workbench is rendered. Role cards fill from their own requests,
  // so the tests wait for their rows separately.
  await page.waitForSelector(`${HOME} .home-banner`)
  return { context, page, api, state }
}

/**
 * Pops one page and waits until a single page is left, so it suits a stack of exactly two; from a
 * deeper one the wait would time out.
 */
async function back(page) {
  await page.evaluate(() => window.__pv.navigateBack())
  await page.waitForFunction(() => window.__pv.getCurrentPages().length === 1)
}

/**
 * The query is spread into a plain object so that it can be serialised out of the browser. search
 * keeps the raw text, which shows whether a value was encoded.
 */
const top = (page) => page.evaluate(() => {
  const p = window.__pv.currentPage()
  return { path: p.path, query: { ...p.query }, search: p.search }
})

/** Pulls the workbench down with real touches; the time from release until the indicator is gone. */
async function pullDown(page) {
  const cdp = await page.context().newCDPSession(page)
  // A pull-to-refresh starts only from the top of the scroll area, so any earlier scrolling is
  // undone first.
  await page.locator(`${HOME} .pv-page__scroll`).evaluate((el) => el.scrollTo(0, 0))
  const box = await page.locator(`${HOME} .pv-page__scroll`).boundingBox()
  const x = box.x + box.width / 2
  let y = box.y + 60
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 25 px make a pull of 300 px, from 60 px below the top of the scroll area to
  // 360 px below it.
  for (let i = 0; i < 12; i++) {
    y += 25
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The clock starts before touchEnd is sent, so the time taken to deliver the event is part of
  // the result.
  const released = Date.now()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Both the page's refreshing flag and the drawn spinner must be gone, since one can change
  // before the other. If the head is missing the condition never holds, and the wait fails after
  // 12 s.
  await page.waitForFunction(
    (sel) => {
      const head = document.querySelector(`${sel} .van-pull-refresh__head`)
      return !window.__pv.currentPage().refreshing.value && head && !head.querySelector('.van-loading')
    },
    HOME,
    { timeout: 12000 },
  )
  await cdp.detach()
  return Date.now() - released
}

/** Scrolls the workbench so that the element stands at the top of the view, then shoots. */
async function shotAt(page, selector, name) {
  await page.locator(selector).first().evaluate((el) => {
    el.scrollIntoView({ block: 'start' })
    // keep the card's title clear of the bar that stands over the body
    el.closest('.pv-page__scroll')?.scrollBy(0, -70)
  })
  await page.waitForTimeout(500)
  await shot(page, name)
}

test('team head: the headed teams under the related project, and the project card', async () => {
  const { context, page, api, state } = await workbench('13800000007')
  const rows = page.locator(`${HOME} .z-privated-team__row`)
  await rows.first().waitFor()
  const asked = api.filter((a) => a.path === 'app/group/query/members')
  // Comparing the whole list proves that there was one request and that it carried no other
  // parameter. The id becomes a string because recorded queries are text.
  assert.deepEqual(asked.map((a) => a.query), [{ head: String(state.identity.info.id) }])
  assert.ok((await rows.count()) >= 2, 'the head heads two teams')
  const names = await page.locator(`${HOME} .z-privated-team__name`).allInnerTexts()
  assert.deepEqual(names, state.identity.group.manage.map((g) => g.name))
  for (const line of await page.locator(`${HOME} .z-privated-team__line`).allInnerTexts()) {
    // \S+ and .+ each need at least one character, so a label with nothing behind it fails. The
    // digits after the team leader's name are optional.
    assert.match(line, /^(班组长：\S+( \d+)?|责任区域：.+)$/)
  }
  const related = state.identity.project.related
  const card = page.locator(`${HOME} .z-privated-team__project`)
  assert.equal(await card.locator('.z-panel__name').innerText(), related.name)
  assert.match(await card.innerText(), /建筑面积：.*平方米/)
  assert.match(await card.innerText(), /项目位置：/)
  // No child elements means the description was not rendered as HTML; the check for angle brackets
  // below shows that its tags were not printed as text either.
  assert.equal(await card.locator('.z-panel__desc *').count(), 0, 'the description is bare text')
  assert.doesNotMatch(await card.locator('.z-panel__desc').innerText(), /[<>]/)
  await shotAt(page, `${HOME} .z-privated-team`, 'panels-head')
  // The second row is tapped on purpose: a handler that passed the first team's id for every row
  // would fail the comparison with manage[1].
  await rows.nth(1).click()
  assert.deepEqual(await top(page).then((t) => [t.path, t.query]), [
    'pages/project/group/details',
    { projectId: String(related.id), groupId: String(state.identity.group.manage[1].id), auth: 'create' },
  ])
  await back(page)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('team leader: on-duty and abnormal tiles, led teams, wage card and overtime popup', async () => {
  const { context, page, api, state } = await workbench('13800000008')
  const related = state.identity.project.related
  await page.locator(`${HOME} .z-privated-group__row`).first().waitFor()
  // The request goes to the same endpoint as for a team head, but is keyed by leader instead of
  // head.
  assert.deepEqual(api.filter((a) => a.path === 'app/group/query/members').map((a) => a.query), [
    { leader: String(state.identity.info.id) },
  ])
  const names = await page.locator(`${HOME} .z-privated-group__name`).allInnerTexts()
  assert.deepEqual(names, state.identity.group.manage.map((g) => g.name))
  assert.match(await page.locator(`${HOME} .z-privated-group__total`).first().innerText(), /^目前班组人数\d+人$/)

  // the counts are those of the lists the workbench loaded for the first team
  const groupId = state.identity.group.manage[0].id
  // Dispatching the same action again gives the expected list without fixed numbers, so the test
  // keeps working when the demo data changes.
  const onDuty = await page.evaluate((groupId) => window.__pv.dispatch('workers/workers/groupWorkersList', { groupId }), groupId)
  // The tile may be drawn before its list arrives, so the expected number is polled for and not
  // read once.
  await page.waitForFunction(
    ([sel, n]) => document.querySelector(`${sel} .z-privated-group__count`)?.textContent === String(n),
    [HOME, onDuty.length],
  )

  // the wage card: one line per row, the total with two decimals
  const wages = await page.evaluate((groupId) => window.__pv.dispatch('group/group/totalGroup', { groupId }), groupId)
  const lines = page.locator(`${HOME} .z-salary__tr.is-row`)
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(`${sel} .z-salary__tr.is-row`).length === n, [HOME, wages.length])
  // Summing whole cents avoids binary rounding drift: 0.1 and 0.2 become 10 and 20, which gives 30
  // and then 0.30, where plain addition would give 0.30000000000000004.
  const sum = wages.reduce((s, r) => s + Math.round(Number(r.totalSalary) * 100), 0) / 100
  assert.deepEqual(await page.locator(`${HOME} .z-salary__sum`).allInnerTexts(), [`总人数:${wages.length}人`, `应发总金额:${sum.toFixed(2)}元`])
  await shotAt(page, `${HOME} .z-privated-group`, 'panels-leader')
  await shotAt(page, `${HOME} .z-salary`, 'panels-leader-wages')

  // overtime of a worker who has some: the popup with month header and day rows
  const hot = page.locator(`${HOME} .z-salary__overtime.is-hot`)
  assert.ok((await hot.count()) > 0, 'the demo team has overtime pay')
  // Table rows stand in the order of wages, so the position of the first row with highlighted
  // overtime is also its index there. The count asserted above rules out -1.
  const index = await lines.evaluateAll((rs) => rs.findIndex((r) => r.querySelector('.z-salary__overtime.is-hot')))
  const days = await page.evaluate(
    (workersId) => window.__pv.dispatch('group/group/totalWorkers', { workersId }),
    wages[index].workersId,
  )
  // hot.first() belongs to the row that index points at, so the popup and days describe the same
  // worker.
  await hot.first().click()
  const popup = page.locator('.z-salary__popup')
  await popup.waitFor({ state: 'visible' })
  assert.equal(await popup.locator('.z-salary__popup-title').innerText(), '加班工资明细')
  // All whitespace is removed because the cells are joined with line breaks or tabs that do not
  // matter here.
  const head = (await popup.locator('.z-salary__tr.is-head').innerText()).replace(/\s+/g, '')
  // Splitting a date at its dashes gives the month as the second part and the day as the third.
  // Leading zeros stay, so month 05 is expected as 05月 and day 03 as 03号.
  assert.equal(head, `日期(${days[0].date.split('-')[1]}月)加班标准(元/小时)加班时间(小时)加班薪资(元)`)
  const dayCells = await popup.locator('.z-salary__tr.is-day .z-salary__td:first-child').allInnerTexts()
  assert.deepEqual(dayCells, days.map((d) => d.date.split('-')[2] + '号'))
  await page.waitForTimeout(400)
  await shot(page, 'panels-overtime')
  await popup.locator('.van-popup__close-icon').click()
  await popup.waitFor({ state: 'hidden' })

  // the header opens the full table of the leader's own team
  await page.locator(`${HOME} .z-salary .z-card__head`).click()
  assert.deepEqual(await top(page).then((t) => [t.path, t.query]), [
    'pages/project/workers/work/salary',
    { projectName: state.identity.group.related.name, projectId: String(state.identity.group.related.id) },
  ])
  await back(page)

  // the on-duty tile hands its list over as encoded JSON text, with only what the people page reads
  await page.locator(`${HOME} .z-privated-group__tile.is-normal`).click()
  const opened = await top(page)
  assert.equal(opened.path, 'pages/project/workers/work/abnormal')
  assert.equal(opened.query.type, '1')
  assert.equal(opened.query.name, related.name)
  // The expected payload is cut down to four fields per worker. Since deepEqual is strict, any
  // further field passed along in the URL makes the next assertion fail.
  const handed = onDuty.map((e) => ({ workers: e.workers.map(({ id, avatar, name, phone }) => ({ id, avatar, name, phone })) }))
  assert.deepEqual(JSON.parse(opened.query.parent), handed)
  assert.doesNotMatch(opened.query.parent, /bank|contact/i)
  // query is already decoded, so the raw search text is needed here: a brace or quote in it would
  // mean that the JSON was not percent-encoded.
  assert.doesNotMatch(opened.search, /[{}"]/)
  await back(page)
  await page.locator(`${HOME} .z-privated-group__tile.is-abnormal`).click()
  // Unlike the on-duty tile, this one passes neither a type nor a list, just the project's id and
  // name.
  assert.deepEqual(await top(page).then((t) => [t.path, t.query]), [
    'pages/project/workers/work/abnormal',
    { projectId: String(related.id), name: related.name },
  ])
  await back(page)
  await page.locator(`${HOME} .z-privated-group__row`).first().click()
  assert.deepEqual(await top(page).then((t) => [t.path, t.query]), [
    'pages/project/group/details',
    { auth: 'create', projectId: String(related.id), groupId: String(groupId) },
  ])
  await back(page)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('worker: the own team with its people and the own project', async () => {
  const { context, page, api, state } = await workbench('13800000009')
  const team = page.locator(`${HOME} .z-privated-workers__team`)
  // The label can be on screen before the data, so the wait needs a visible character behind it.
  await page.waitForFunction((sel) => /班组名称： \S/.test(document.querySelector(`${sel} .z-privated-workers__team`)?.textContent ?? ''), HOME)
  const related = state.identity.project.related
  // The project card is waited for on its own, as its details come from another request than the
  // team's.
  await page.waitForFunction(
    ([sel, name]) => document.querySelector(`${sel} .z-privated-workers__project .z-panel__name`)?.textContent === name,
    [HOME, related.name],
  )
  assert.deepEqual(api.filter((a) => a.path === 'app/group/query/members').map((a) => a.query), [
    { workersId: String(state.identity.info.id) },
  ])
  assert.ok(api.some((a) => a.path === 'app/project/find/details' && a.query.projectId === String(related.id)))
  const shown = await team.locator('.z-panel__line').allInnerTexts()
  // The assertions below address the lines by index, so their number and order are both fixed
  // here.
  assert.equal(shown.length, 5)
  assert.equal(shown[0], `班组名称： ${state.identity.group.related.name}`)
  assert.match(shown[1], /^项目负责人：/)
  assert.match(shown[2], /^班组负责人：\S+/)
  assert.match(shown[3], /^班组长： \S+/)
  assert.match(shown[4], /^责任区域： \S+/)
  const project = page.locator(`${HOME} .z-privated-workers__project`)
  assert.match(await project.locator('.z-panel__desc').innerText(), /^项目概况：[^<>]*$/)
  assert.equal(await project.locator('.z-panel__desc *').count(), 0)
  await shotAt(page, `${HOME} .z-privated-workers`, 'panels-worker')
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('visitor: two empty cards and no team or project request', async () => {
  const { context, page, api } = await workbench('13800000010')
  await page.locator(`${HOME} .z-privated-tourists`).waitFor()
  // A request that should not happen cannot be waited for; the pause gives a stray one time to be
  // recorded before the list is checked.
  await page.waitForTimeout(500)
  assert.deepEqual(await page.locator(`${HOME} .z-privated-tourists .z-panel__title`).allInnerTexts(), ['我参与的班组', '我参与的项目'])
  assert.deepEqual(await page.locator(`${HOME} .z-privated-tourists .e-empty__text`).allInnerTexts(), ['暂无参与的班组', '暂未参与的项目'])
  // The pattern matches any path containing group or project, and the message lists all recorded
  // paths to show which one broke the rule.
  assert.ok(!api.some((a) => /group|project/.test(a.path)), api.map((a) => a.path).join(', '))
  await shotAt(page, `${HOME} .z-privated-tourists`, 'panels-visitor')
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('project manager: the work card of the project chosen at login; a pull-down ends at once', async () => {
  const { context, page, api } = await workbench('13800000006')
  await page.locator(`${HOME} .z-privated-project .z-project`).waitFor()
  await page.waitForFunction((sel) => !document.querySelector(`${sel} .z-privated-project .e-loading__spinner, ${sel} .z-privated-project .van-loading`), HOME)
  assert.equal(await page.locator(`${HOME} .z-privated-project .z-panel__title`).innerText(), '我负责的项目')
  assert.ok(api.some((a) => a.path === 'app/project/find/details' && a.query.projectId === '101'))
  assert.ok(await page.locator(`${HOME} .e-loadmore`).filter({ hasText: '我是有底线的' }).count())
  await shotAt(page, `${HOME} .z-privated-project`, 'panels-project')
  // The count is taken after the card's loaders are gone, so calls belonging to the first load are
  // not blamed on the pull-down.
  const before = api.length
  const took = await pullDown(page)
  // pullDown() itself waits for up to 12 s, so an indicator that ends late still yields a figure,
  // which this tighter limit then rejects.
  assert.ok(took < 3000, `the indicator ended after ${took} ms`)
  await page.waitForTimeout(300)
  assert.equal(api.length, before, 'the pull-down reloads nothing')
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home'])
  assert.deepEqual(page.errors, [])
  await context.close()
})
