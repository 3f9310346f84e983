/*
 * Takes a project through its whole life in the forms and counts the report menu rows for each
 * level. The first test is one chain: it creates the project, finds it in the province and city
 * lists, reads its id from the page that opens, then updates it and views its details under that
 * id. Number, name and leader picked at the start are compared again at later stages, so the
 * stages cannot be reordered or run alone. reach() guards most page changes, and the recorded
 * request bodies show what the forms really sent.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, stackPaths, shot } from '../lib.mjs'

const CREATE = 'pages/project/project/create'
const UPDATE = 'pages/project/project/update'
const PROVINCE = 'pages/project/project/province'
const CITY = 'pages/project/project/city'
const DETAILS = 'pages/project/project/details'
const REPORT = 'pages/project/report/index'

const browser = fileBrowser()

const signedIn = (phoneNumber) => signIn(browser(), phoneNumber, { ready: '.z-area__tile' })

/**
 * The same path can be on the stack more than once, as when the report test opens its page four
 * times without going back. Taking the last match addresses the newest one.
 */
const onPage = (page, path) => page.locator(`[data-page="${path}"]`).last()
const go = (page, url) => page.evaluate((u) => window.__pv.navigateTo(u), url)
/**
 * Waits for the path first, then for the content if a selector is given, and finally lets the page
 * settle. Callers leave the selector out when the page may have nothing to show.
 */
async function reach(page, path, ready) {
  await page.waitForFunction((p) => window.__pv.currentPage()?.path === p, path)
  if (ready) await onPage(page, path).locator(ready).first().waitFor()
  await page.waitForTimeout(250)
}
/**
 * Finds a field by its visible label. hasText matches substrings, so a label that contains another
 * one would make the locator ambiguous.
 */
const field = (page, path, label) => onPage(page, path).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: label }) })
const sheetButton = (page, text) => page.locator('.person-sheet .van-button').filter({ hasText: text })
/**
 * Decodes a form-encoded body. Every value comes out as a string, which is why ids are compared
 * through String() or a pattern.
 */
const bodyOf = (entry) => Object.fromEntries(new URLSearchParams(entry.body))

test('head office creates a project with leader, area and map point, finds it in the drill-down and renames it', async () => {
  const { context, page, api } = await signedIn('13800000001')
  const companyId = await page.evaluate(() => JSON.parse(localStorage.getItem('identity')).companyInfo.id)
  await go(page, '/' + CREATE)
  await reach(page, CREATE, '.van-form')

  // a refused submit: every rule speaks at once, nothing is sent
  await onPage(page, CREATE).locator('.van-button', { hasText: '确定创建' }).click()
  await page.locator('.pv-toast', { hasText: '请输入或生成项目编号' }).waitFor()
  assert.equal(await onPage(page, CREATE).locator('.van-field--error').count(), 5)
  await shot(page, 'project-create-refused')
  assert.equal(api.filter((a) => a.path === 'app/project/create').length, 0)

  await field(page, CREATE, '项目编号').locator('.project-form__icon').click()
  const sn = await field(page, CREATE, '项目编号').locator('input').inputValue()
  // The generated number is Z, 13 digits and a four-digit number from 1000 to 9999, 18 characters
  // in all.
  assert.match(sn, /^Z\d{13}[1-9]\d{3}$/)
  const name = '苏州工业园区示范项目'
  await field(page, CREATE, '项目名称').locator('input').fill(name)

  await field(page, CREATE, '项目负责人').click()
  await page.locator('.person-sheet .van-radio').nth(1).waitFor()
  await shot(page, 'project-create-leader-picker')
  const leaderLabel = (await page.locator('.person-sheet .van-radio').nth(1).innerText()).trim()
  await page.locator('.person-sheet .van-radio').nth(1).click()
  await sheetButton(page, '确定').click()
  // The picker's label carries details in brackets, while the form field shows the bare name.
  // Everything from the first bracket on is cut, so 'A(1)' becomes 'A'.
  const leaderName = leaderLabel.replace(/\(.*$/, '')
  assert.equal(await field(page, CREATE, '项目负责人').locator('input').inputValue(), leaderName)

  await field(page, CREATE, '项目区域').click()
  const picker = page.locator('.van-popup .van-picker')
  await picker.waitFor()
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '江苏省' }).click()
  // The cities depend on the chosen province, so the second column gets time to change and settle
  // before it is tapped.
  await page.waitForTimeout(500)
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '苏州市' }).click()
  await page.waitForTimeout(500)
  await shot(page, 'project-create-area')
  await picker.locator('.van-picker__confirm').click()
  // The third column is never touched; any preselected district whose name ends in 区 is accepted.
  assert.match(await field(page, CREATE, '项目区域').locator('input').inputValue(), /^江苏省-苏州市-.+区$/)

  await field(page, CREATE, '项目位置').locator('.project-form__icon').click()
  const chooser = page.locator('.pv-chooser')
  await chooser.waitFor()
  await chooser.locator('.pv-chooser__name').waitFor()
  // a place found by name, then a tap beside it
  await chooser.locator('.van-search input').fill('姑苏')
  await chooser.locator('.van-search input').press('Enter')
  await chooser.locator('.pv-chooser__place').first().waitFor()
  await shot(page, 'project-create-chooser-search')
  await chooser.locator('.pv-chooser__place').first().click()
  // The panel must name the found city before the map is tapped, otherwise the tap could land on
  // the area shown earlier.
  await page.waitForFunction(() => /苏州/.test(document.querySelector('.pv-chooser__panel')?.textContent ?? ''))
  const box = await chooser.locator('.pv-chooser__map').boundingBox()
  // The tap falls at 70% of the width and 30% of the height, clearly off the centre, so it selects
  // a point other than the place just found.
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3)
  // The name is read only after the status element is gone, since until then it may still belong
  // to the previous point.
  await chooser.locator('.pv-chooser__status').waitFor({ state: 'detached' })
  const address = (await chooser.locator('.pv-chooser__name').innerText()).trim()
  assert.match(address, /^江苏省苏州市/)
  await shot(page, 'project-create-chooser')
  await chooser.locator('.pv-chooser__confirm').click()
  await chooser.waitFor({ state: 'detached' })
  const point = await field(page, CREATE, '项目位置').locator('input').inputValue()
  // The field holds longitude and latitude joined by a semicolon, in that order, for example
  // 120.6;31.3.
  assert.match(point, /^120\.\d+;31\.\d+$/)
  assert.equal(await field(page, CREATE, '项目地点').locator('input').inputValue(), address)
  await field(page, CREATE, '建筑面积').locator('input').fill('52000')
  await shot(page, 'project-create-filled')

  // a double tap sends one request
  await onPage(page, CREATE).locator('.van-button', { hasText: '确定创建' }).dblclick()
  await page.locator('.pv-toast', { hasText: '保存成功' }).waitFor()
  await page.waitForFunction(() => window.__pv.currentPage()?.path === 'pages/tabbar/home', null, { timeout: 5000 })
  const created = api.filter((a) => a.path === 'app/project/create')
  assert.equal(created.length, 1)
  const sentForm = bodyOf(created[0])
  assert.equal(sentForm.sn, sn)
  assert.equal(sentForm.name, name)
  // The area field shows names, but the request carries the province and city as codes.
  assert.equal(sentForm.province, '320000')
  assert.equal(sentForm.city, '320500')
  assert.equal(sentForm.region, '')
  assert.equal(sentForm.point, point)
  assert.equal(sentForm.companyId, String(companyId))
  // The leader is sent twice: by name in leaderDetails and by numeric id in leader.
  assert.equal(sentForm.leaderDetails, leaderName)
  assert.match(sentForm.leader, /^\d+$/)

  // the new project shows in its province and city
  await go(page, `/${PROVINCE}?companyId=${companyId}&code=320000&name=${encodeURIComponent('江苏省')}`)
  await reach(page, PROVINCE, '.z-area__tile')
  await onPage(page, PROVINCE).locator('.z-area__tile', { hasText: '苏州市' }).click()
  await reach(page, CITY, '.z-city__card')
  const card = onPage(page, CITY).locator('.z-city__card', { hasText: name })
  await card.waitFor()
  await shot(page, 'project-create-in-city')
  await card.click()
  await page.waitForFunction(() => window.__pv.currentPage()?.path === 'pages/project/project/project')
  // The list card is the test's only source for the new project's id, so it is taken from the
  // query of the page that the card opened.
  const id = await page.evaluate(() => window.__pv.currentPage().query.id)

  await go(page, `/${UPDATE}?id=${id}`)
  await reach(page, UPDATE, '.van-form')
  // The form can be mounted before the project's data is in it, so the reads below wait until the
  // first input no longer holds '1'.
  await page.waitForFunction(() => document.querySelector('[data-page="pages/project/project/update"] input')?.value !== '1')
  assert.equal(await field(page, UPDATE, '项目编号').locator('input').inputValue(), sn)
  assert.equal(await field(page, UPDATE, '项目名称').locator('input').inputValue(), name)
  // Here the leader appears as name and phone joined by a semicolon, unlike the bare name in the
  // create form. The phone is a 1 followed by ten digits.
  assert.match(await field(page, UPDATE, '项目负责人').locator('input').inputValue(), new RegExp(`^${leaderName};1\\d{10}$`))
  await shot(page, 'project-update-loaded')
  await field(page, UPDATE, '项目名称').locator('input').fill(name + '二期')
  await onPage(page, UPDATE).locator('.van-button', { hasText: '保存提交' }).click()
  await page.locator('.pv-toast', { hasText: '保存成功' }).waitFor()
  await page.waitForFunction(() => window.__pv.currentPage()?.path === 'pages/project/project/project', null, { timeout: 5000 })
  const update = bodyOf(api.filter((a) => a.path === 'app/project/update')[0])
  assert.equal(update.name, name + '二期')
  assert.equal(update.id, id)
  // An object put into a form body by mistake turns into the text '[object Object]', which this
  // looks for in every value.
  assert.ok(!Object.values(update).some((v) => v.includes('[object')))
  // The leader was not changed in this form, so the key must be absent altogether and not merely
  // blank.
  assert.ok(!('leader' in update))

  await go(page, `/${DETAILS}?id=${id}&auth=view`)
  await reach(page, DETAILS, '.details__name')
  await page.waitForFunction(
    (n) => document.querySelector('[data-page="pages/project/project/details"] .details__name')?.textContent === n,
    name + '二期',
  )
  assert.match(await onPage(page, DETAILS).innerText(), new RegExp(leaderName))
  await shot(page, 'project-update-details')
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('report menus by level; a tap on a row stays put', async () => {
  const { context, page } = await signedIn('13800000001')
  // The level 'other' stands for an unknown one: the page opens but shows no rows, which is why
  // reach() gets no selector here.
  for (const [level, rows] of [['project', 8], ['group', 4], ['other', 0]]) {
    await go(page, `/${REPORT}?level=${level}&projectId=1`)
    await reach(page, REPORT)
    assert.equal(await onPage(page, REPORT).locator('.van-cell').count(), rows)
    if (rows) await shot(page, `project-report-${level}`)
  }
  // The pages opened in the loop are still on the stack, so the check is relative: one more page
  // for the report opened next, and none for the tap on its row.
  const depth = (await stackPaths(page)).length
  await go(page, `/${REPORT}?level=project`)
  await reach(page, REPORT, '.van-cell')
  await onPage(page, REPORT).locator('.van-cell').first().click()
  // A page opened by the tap would need a moment to reach the stack, so the depth is read after a
  // pause.
  await page.waitForTimeout(300)
  assert.equal((await stackPaths(page)).length, depth + 1)
  await context.close()
})
