/*
 * Checks the screens about site workers for three roles: a manager browsing temporary workers, a
 * leader viewing duty, wages and punches, and a team head adding a worker. `workbench` signs in
 * and hands over a request log that starts empty, so what a test finds there comes from its own
 * steps. Expected values are often fetched in the page through `dispatch` and then compared with
 * what the screen shows. Navigation works on a stack: `go` adds a page, and `back` removes one and
 * checks the depth that remains.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, fillNewWorker, shot } from '../lib.mjs'

const HOME = '[data-page="pages/tabbar/home"]'
const on = (path) => `[data-page="${path}"]`

const browser = fileBrowser()

/** A phone logged in as the account on the workbench, with the calls of the launch left out. */
async function workbench(phoneNumber) {
  const signed = await signIn(browser(), phoneNumber, { ready: '.home-banner' })
  // Cleared in place and not replaced, since later calls are recorded into this same array.
  signed.api.length = 0
  return signed
}

/**
 * The path and query of the page on top, copied into plain objects so that they can be passed from
 * the browser to the test.
 */
const top = (page) => page.evaluate(() => {
  const p = window.__pv.currentPage()
  return { path: p.path, query: { ...p.query } }
})
/**
 * `to` is the depth expected afterwards, not a number of steps. One page is closed, so the stack
 * must hold `to` + 1 pages beforehand, or the wait times out.
 */
async function back(page, to) {
  await page.evaluate(() => window.__pv.navigateBack())
  await page.waitForFunction((n) => window.__pv.getCurrentPages().length === n, to)
}
const go = (page, url) => page.evaluate((url) => window.__pv.navigateTo(url), url)

test('project manager: from the workbench to the site workers, a worker\'s details and back', async () => {
  const { context, page, api, state } = await workbench('13800000006')
  const project = state.identity.project.manage[0]
  await page.locator(`${HOME} .z-project__row`, { hasText: '现场临时人员' }).click()
  const PEOPLE = on('pages/project/workers/work/project')
  await page.locator(`${PEOPLE} .w-person`).first().waitFor()
  assert.equal(await page.locator(`${PEOPLE} .e-navbar__back-text`).innerText(), '现场临时人员-' + project.name)
  // Comparing the whole list also proves that the page asked for the temporary workers once.
  assert.deepEqual(api.filter((a) => a.path.includes('temporary')).map((a) => a.query), [{ projectId: String(project.id) }])
  assert.equal(await page.locator(`${PEOPLE} .project-switch-footer`).count(), 0)
  await shot(page, 'workers-temporary')

  const name = await page.locator(`${PEOPLE} .w-person__name`).first().innerText()
  await page.locator(`${PEOPLE} .w-person`).first().click()
  const DETAILS = on('pages/project/workers/details')
  await page.locator(`${DETAILS} .person-head__name`, { hasText: name }).waitFor()
  // The section is opened by its title before the tag inside it is awaited.
  await page.locator(`${DETAILS} .w-details__more .van-collapse-item__title`).click()
  await page.locator(`${DETAILS} [data-test="tag"]`).waitFor()
  assert.match(await page.locator(`${DETAILS} [data-test="tag"]`).innerText(), /\S/)
  // The next check is for something absent, and count() does not wait; the pause gives the page
  // time to settle, and lets the opening section come to rest before the shot.
  await page.waitForTimeout(400)
  assert.equal(await page.locator(`${DETAILS} .w-details__amend`).count(), 0, 'only team leaders correct hours')
  await shot(page, 'workers-details')
  // Workbench, list and details make three pages; this leaves two, and the next call on back
  // leaves the workbench alone.
  await back(page, 2)
  assert.equal((await top(page)).path, 'pages/project/workers/work/project')
  await back(page, 1)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('team leader: the on-duty list handed over, the wage table, and a worker with punches', async () => {
  const { context, page, api, state } = await workbench('13800000008')
  const related = state.identity.project.related
  const team = state.identity.group.manage[0]
  // The on-duty list fetched directly, as the expected value for the tile, the title page and the
  // names.
  const onDuty = await page.evaluate((groupId) => window.__pv.dispatch('workers/workers/groupWorkersList', { groupId }), team.id)
  // The count is the number of entries, not of workers, as one entry may hold several. Waiting for
  // it shows that the workbench has its list before the log is cleared.
  await page.waitForFunction(
    ([sel, n]) => document.querySelector(`${sel} .z-privated-group__count`)?.textContent === String(n),
    [HOME, onDuty.length],
  )
  // From here on any request would come from opening the list, which must make none.
  api.length = 0
  await page.locator(`${HOME} .z-privated-group__tile.is-normal`).click()
  const LIST = on('pages/project/workers/work/abnormal')
  await page.locator(`${LIST} .e-navbar__back-text`).waitFor()
  assert.equal(await page.locator(`${LIST} .e-navbar__back-text`).innerText(), '在岗人员-' + related.name)
  const names = onDuty.flatMap((e) => e.workers.map((w) => w.name))
  // The demo account may have nobody on duty; then the empty notice takes the place of the rows.
  if (names.length) await page.locator(`${LIST} .w-person`).first().waitFor()
  else await page.locator(`${LIST} .e-empty__text`, { hasText: '暂无在岗人员' }).waitFor()
  // Compares the order as well as the names, since both sides are plain lists.
  assert.deepEqual(await page.locator(`${LIST} .w-person__name`).allInnerTexts(), names)
  assert.deepEqual(api, [], 'the handed-over list needs no request')
  await shot(page, 'workers-on-duty')
  await back(page, 1)

  // the wage table of the first team, from the wage card
  await page.locator(`${HOME} .z-salary .z-card__head`).click()
  const WAGES = on('pages/project/workers/work/salary')
  await page.locator(`${WAGES} .z-salary__tr.is-row`).first().waitFor()
  const rows = await page.evaluate((groupId) => window.__pv.dispatch('group/group/totalGroup', { groupId }), team.id)
  // Added up in whole cents, because decimal fractions drift in floating point: 10.10 and 20.20
  // become 1010 + 2020 = 3030, which gives 30.3 and is shown as "30.30".
  const sum = rows.reduce((s, r) => s + Math.round(Number(r.totalSalary) * 100), 0) / 100
  assert.deepEqual(await page.locator(`${WAGES} .z-salary__big`).allInnerTexts(), [String(rows.length), sum.toFixed(2)])
  assert.equal(await page.locator(`${WAGES} .e-navbar__back-text`).innerText(), team.name + '工资表')
  const hot = page.locator(`${WAGES} .z-salary__overtime.is-hot`)
  // The popup opens from a cell with overtime pay, so the steps below need at least one.
  assert.ok((await hot.count()) > 0, 'the demo team has overtime pay')
  await hot.first().click()
  const popup = page.locator('.z-salary__popup')
  await popup.waitFor()
  // Spaces and line breaks between the cells are removed first, so that the heading can be matched
  // as one text such as "日期(03月)".
  assert.match((await popup.locator('.z-salary__tr.is-head').innerText()).replace(/\s+/g, ''), /^日期\(\d{2}月\)/)
  for (const day of await popup.locator('.z-salary__tr.is-day .z-salary__td:first-child').allInnerTexts()) assert.match(day, /^\d{2}号$/)
  await page.waitForTimeout(400)
  await shot(page, 'workers-wages-overtime')
  // A click lands in the middle of an element by default, where the popup may lie over the
  // overlay; the corner is meant to hit the overlay itself.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await popup.waitFor({ state: 'hidden' })

  // a worker of the team: punches by day, and the correction entry of a team leader
  const member = rows[0]
  await go(page, `/pages/project/workers/details?id=${member.workersId}`)
  const DETAILS = on('pages/project/workers/details')
  await page.locator(`${DETAILS} .person-head__name`, { hasText: member.name }).waitFor()
  await page.locator(`${DETAILS} .w-details__day`).first().click()
  await page.locator(`${DETAILS} .w-details__punch`).first().waitFor()
  // A punch line is the direction and a padded time, such as "入场 08:00".
  assert.match(await page.locator(`${DETAILS} .w-details__punch`).first().innerText(), /^(入场|出场)\s+\d{2}:\d{2}$/)
  await page.waitForTimeout(400)
  await shot(page, 'workers-details-punches')
  await page.locator(`${DETAILS} .w-details__amend`).click()
  const t = await top(page)
  assert.equal(t.path, 'pages/attend/amend')
  // The phone number is taken out and checked for its form only, while the remaining query must
  // match exactly, with no further keys.
  const { phone: dialled, ...rest } = t.query
  assert.deepEqual(rest, { mode: 'agent', userID: String(member.workersId), name: member.name })
  assert.match(dialled, /^1\d{10}$/)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('team head: a new worker is saved once and then shows in the team', async () => {
  const { context, page, api, state } = await workbench('13800000007')
  const team = state.identity.group.manage[0]
  const projectId = state.identity.project.related.id
  await go(page, `/pages/project/workers/work/salary?projectId=${team.id}&projectName=${encodeURIComponent(team.name)}`)
  const WAGES = on('pages/project/workers/work/salary')
  await page.locator(`${WAGES} .z-salary__tr.is-row`).first().waitFor()
  // The baseline for the check that the team grows by one worker.
  const before = await page.locator(`${WAGES} .z-salary__tr.is-row`).count()

  await go(page, `/pages/project/workers/create?projectId=${projectId}&groupId=${team.id}`)
  const FORM = on('pages/project/workers/create')
  const field = (key) => page.locator(`${FORM} [data-field="${key}"]`)
  await field('name').waitFor()
  // Checked after the name field has appeared; before that, the count would be zero simply because
  // the form is not drawn.
  assert.equal(await field('deviceImei').count(), 0, 'no device field without a scan below level 6')

  // an empty form stops at the first rule
  await page.locator(`${FORM} .w-create__button`).click()
  await page.locator('.pv-toast', { hasText: '请输入姓名' }).waitFor()
  await shot(page, 'workers-create-rules')

  // The last eight digits of the clock in milliseconds complete an 11-digit number, so runs close
  // together do not reuse one. The digits repeat after about 28 hours.
  const phoneNumber = '139' + String(Date.now()).slice(-8)
  await fillNewWorker(page, FORM, phoneNumber)
  await page.waitForTimeout(400)
  await shot(page, 'workers-create-filled')
  const button = page.locator(`${FORM} .w-create__button`)
  // Three taps in a row must still lead to one create request. The button has to stay clickable
  // through them, because click() waits for a button that is disabled or gone.
  await button.click()
  await button.click()
  await button.click()
  await page.locator('.pv-toast', { hasText: '保存成功' }).waitFor()
  // The form must close by itself after saving; the test does not navigate here.
  await page.waitForFunction(() => window.__pv.currentPage().path !== 'pages/project/workers/create', null, { timeout: 5000 })
  const creates = api.filter((a) => a.path === 'app/workers/info/create')
  assert.equal(creates.length, 1, 'one worker however often tapped')
  // Form bodies carry texts, which is why the ids and numbers below are compared as strings.
  const body = Object.fromEntries(new URLSearchParams(creates[0].body))
  assert.equal(body.groupId, String(team.id))
  assert.equal(body.hasInsurance, '0')
  assert.equal(body.manageLevel, '7')
  // The form was opened on top of the wage table, so closing it uncovers that page.
  assert.equal((await top(page)).path, 'pages/project/workers/work/salary')

  // the team's lists now hold the new worker
  await back(page, 1)
  // The table is opened anew so that its rows are loaded after the save, not left from the first
  // visit.
  await go(page, `/pages/project/workers/work/salary?projectId=${team.id}&projectName=${encodeURIComponent(team.name)}`)
  await page.locator(`${WAGES} .z-salary__tr.is-row`, { hasText: '周建国' }).waitFor()
  // One row more than before: the worker is listed once, in keeping with the single create
  // request.
  assert.equal(await page.locator(`${WAGES} .z-salary__tr.is-row`).count(), before + 1)
  // The same worker must also appear in the project's list, which is a different page from the
  // team's wage table.
  await go(page, `/pages/project/workers/work/project?projectId=${projectId}&projectName=x&auth=leader`)
  await page.locator(`${on('pages/project/workers/work/project')} .w-person__name`, { hasText: '周建国' }).waitFor()
  assert.deepEqual(page.errors, [])
  await context.close()
})
