/*
 * Runs two end-to-end scenarios: one adds a site manager to a project and deletes them again, the
 * other walks down the company directory, opens an employee card and downloads a document. Each
 * test signs in through signIn, moves between screens with the window.__pv hook or with taps, and
 * checks what the screens show. The api array collects the requests the app makes, and the first
 * test empties it right before an action so that its content afterwards belongs to that action.
 * Both tests finish by requiring page.errors to be empty and closing their context.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, shot } from '../lib.mjs'

/**
 * Pages lower in the stack stay in the DOM, so a bare class selector could match a hidden screen
 * too. Prefixing it with the page path ties the lookup to one screen.
 */
const on = (path) => `[data-page="${path}"]`
const LIST = on('pages/project/manager/list')
const CREATE = on('pages/project/manager/create')
const GROUP = on('pages/contacts/project/group')

const browser = fileBrowser()

const go = (page, url) => page.evaluate((url) => window.__pv.navigateTo(url), url)
/**
 * `to` is the stack depth expected after the step, not the number of steps: back(page, 1) closes
 * one page and waits until a single page is left.
 */
async function back(page, to) {
  await page.evaluate(() => window.__pv.navigateBack())
  await page.waitForFunction((n) => window.__pv.getCurrentPages().length === n, to)
}
/**
 * Reads the texts at once without waiting, so callers first wait for an entry to appear. Otherwise
 * a list still loading would come back empty.
 */
const names = (page, sel) => page.locator(sel).allInnerTexts()

test('project manager: adds a site manager, sees them in the list and the contacts, deletes them', async () => {
  const { context, page, api, state } = await signIn(browser(), '13800000006')
  const project = state.identity.project.manage[0]
  await go(page, `/pages/project/manager/list?projectId=${project.id}&auth=create`)
  await page.locator(`${LIST} .m-list__entry`).first().waitFor()
  const before = await names(page, `${LIST} .m-list__name`)
  await shot(page, 'managers-list')

  // someone of the staff who is no site manager of the project yet
  const staff = await page.evaluate((companyId) => window.__pv.dispatch('company/employee/info/getEmployeeList', companyId), state.identity.companyInfo.id)
  // People are told apart by name here and in the lookups below. hasText matches substrings, so
  // those lookups count on the name not being part of another one.
  const newcomer = staff.find((e) => !before.includes(e.userInfo.name))
  assert.ok(newcomer, 'the demo staff holds people outside the project')

  await page.locator(`${LIST} .m-list__add`).click()
  await page.locator(`${CREATE} [data-field="stationText"]`).click()
  const picker = page.locator('.van-popup .van-picker')
  await picker.waitFor()
  // The picker counts as visible before its opening motion has ended. The pause lets it come to
  // rest for the screenshot and the tap.
  await page.waitForTimeout(300)
  await shot(page, 'managers-create-stations')
  // Confirming without scrolling takes the station the picker already stands on, so no station
  // name is fixed here.
  await picker.locator('.van-picker__confirm').click()
  await page.locator(`${CREATE} [data-field="name"]`).click()
  const sheet = page.locator('.person-sheet')
  await sheet.locator('.person-sheet__card', { hasText: newcomer.userInfo.name }).click()
  await page.waitForTimeout(300)
  await shot(page, 'managers-create-picker')
  await sheet.locator('.person-sheet__bar .e-button', { hasText: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  // The test never types a phone number, so this value must have been filled in by picking the
  // person.
  assert.equal(await page.locator(`${CREATE} [data-field="phone"] input`).inputValue(), newcomer.userInfo.phone)
  // Emptied in place because the recorder keeps pushing into this same array.
  api.length = 0
  await page.locator(`${CREATE} .m-create__button`).click()
  await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/manager/list')
  const created = api.filter((a) => a.path === 'app/manager/create')
  // Exactly one request: a button that submitted twice would leave two.
  assert.equal(created.length, 1)
  // The body is form-encoded, so both ids come back as text and are compared as strings.
  assert.equal(new URLSearchParams(created[0].body).get('project'), String(project.id))
  assert.equal(new URLSearchParams(created[0].body).get('empId'), String(newcomer.employeeInfo.id))

  // the list shows the newcomer once opened again, and so do the project's contacts
  await back(page, 1)
  await go(page, `/pages/project/manager/list?projectId=${project.id}&auth=create`)
  await page.locator(`${LIST} .m-list__name`, { hasText: newcomer.userInfo.name }).waitFor()
  // This page goes on top of the list. With the first page and the details opened below, the stack
  // is four deep, which is why the steps back wait for 3 and then 2.
  await go(page, `/pages/contacts/project/group?projectId=${project.id}&projectName=${encodeURIComponent(project.name)}`)
  await page.locator(`${GROUP} .is-manager .c-project__name`, { hasText: newcomer.userInfo.name }).waitFor()
  assert.equal(await page.locator(`${GROUP} .e-navbar__back-text`).innerText(), project.name)
  await shot(page, 'contacts-project')
  await page.locator(`${GROUP} .is-manager`, { hasText: newcomer.userInfo.name }).click()
  await page.locator(`${on('pages/project/manager/details')} .person-head__name`, { hasText: newcomer.userInfo.name }).waitFor()
  await back(page, 3)
  await back(page, 2)

  // deletion: the dialog waits a second, then the entry leaves the list
  await page.locator(`${LIST} .m-list__mode`).first().click()
  // The tap on the mode control has to come first: after it, a tap on an entry brings up the
  // delete dialog.
  await page.locator(`${LIST} .m-list__entry`, { hasText: newcomer.userInfo.name }).click()
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  assert.equal(await dialog.locator('.van-dialog__message').innerText(), '确定要删除人员嘛？此操作不可恢复')
  await shot(page, 'managers-delete')
  api.length = 0
  await dialog.locator('.van-dialog__confirm').click()
  // Half a second falls inside the one-second delay, so a delete request found now would have gone
  // out too early. Once the dialog has closed, exactly one must be there.
  await page.waitForTimeout(500)
  assert.deepEqual(api.filter((a) => a.path === 'app/manager/delete'), [], 'nothing goes out within the delay')
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(api.filter((a) => a.path === 'app/manager/delete').length, 1)
  assert.equal(await page.locator(`${LIST} .m-list__name`, { hasText: newcomer.userInfo.name }).count(), 0)

  await go(page, `/pages/contacts/project/group?projectId=${project.id}`)
  // Waiting for a remaining manager keeps the next check meaningful, since a page still loading
  // would not contain the deleted name either. The project therefore needs at least one other
  // manager.
  await page.locator(`${GROUP} .is-manager`).first().waitFor()
  assert.ok(!(await names(page, `${GROUP} .is-manager .c-project__name`)).includes(newcomer.userInfo.name))
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('head office: the directory two levels down and back to the tab, an employee card, a document', async () => {
  const { context, page } = await signIn(browser(), '13800000001', { path: 'pages/tabbar/contacts' })
  const TAB = on('pages/tabbar/contacts')
  const DIR = on('pages/contacts/index')
  await page.locator(`${TAB} .c-tab__dept`, { hasText: '工程管理中心' }).click()
  await page.locator(`${DIR} .c-dir__sub`, { hasText: '华东区域公司' }).click()
  // The levels share one page, so the heading is what tells that the new level has been drawn
  // before the next tap.
  await page.locator(`${DIR} .c-dir__dept`, { hasText: '华东区域公司' }).waitFor()
  await page.locator(`${DIR} .c-dir__sub`, { hasText: '江苏分公司' }).click()
  await page.locator(`${DIR} .c-dir__dept`, { hasText: '江苏分公司' }).waitFor()
  await page.locator(`${DIR} .c-dir__person`).first().waitFor()
  await shot(page, 'contacts-directory')
  // Two levels down, the stack still holds only the tab and one directory page.
  assert.equal((await page.evaluate(() => window.__pv.getCurrentPages().map((p) => p.path))).length, 2)

  const name = await page.locator(`${DIR} .c-dir__name`).first().innerText()
  await page.locator(`${DIR} .c-dir__person`).first().click()
  const INFO = on('pages/contacts/employee/info')
  await page.locator(`${INFO} .person-head__name`, { hasText: name }).waitFor()
  await shot(page, 'contacts-employee')
  await back(page, 2)
  // One step is enough to leave the directory from its second level, because the levels never
  // became pages of their own.
  await page.evaluate(() => window.__pv.navigateBack())
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/tabbar/contacts')

  // the document tab: the PDF documents, one of them downloaded and opened in a new view
  await go(page, '/pages/tabbar/document')
  const DOC = on('pages/tabbar/document')
  await page.locator(`${DOC} .doc-item`).first().waitFor()
  await page.locator(`${DOC} [data-kind="3"]`).click()
  await page.locator(`${DOC} .doc-tab__panel.is-typed`).waitFor()
  await shot(page, 'documents-pdf')
  const downloads = []
  // Registered before the tap so that no response is missed. It keeps the status of document
  // downloads only.
  page.on('response', (r) => r.url().includes('/demo-cdn/doc/') && downloads.push(r.status()))
  // The wait for the new view starts before the tap. Started afterwards, it could miss a view that
  // opens quickly.
  await Promise.all([context.waitForEvent('page'), page.locator(`${DOC} .doc-item`).first().click()])
  assert.deepEqual(downloads, [200])
  await page.locator('.pv-loading').waitFor({ state: 'hidden' })
  assert.deepEqual(page.errors, [])
  await context.close()
})
