/*
 * Checks that screens show what belongs to them: a popup stays with the page that opened it, an
 * empty reply is stated as such, and a scan uses the project chosen at login. Each test signs in
 * with its own demo account and moves with go. answer replaces chosen backend replies inside the
 * page, so it has to be called before the screen that asks for them opens.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, shot } from '../lib.mjs'

const ONLINE = '[data-page="pages/project/workers/online"]'
const DETAILS = '[data-page="pages/project/workers/details"]'
const TAB = '[data-page="pages/tabbar/user"]'

const browser = fileBrowser()

/** From now on the demo backend's answer to every request whose URL holds `fragment` is `data`,
 * also after a reload. */
async function answer(page, fragment, data) {
  // The function is serialised and run in the page, where it cannot see the outer variables; the
  // fragment and data therefore come in as its argument.
  const patch = ([fragment, data]) => {
    const send = window.fetch
    window.fetch = (input, init) => {
      // fetch accepts a Request, a string or a URL object, and all three are brought down to a
      // string for the match.
      const url = input instanceof Request ? input.url : String(input)
      if (!url.includes(fragment)) return send(input, init)
      const body = JSON.stringify({ code: 200, message: '', data })
      // A new Response is built for each call because its body can be read only once.
      return Promise.resolve(new Response(body, { headers: { 'Content-Type': 'application/json' } }))
    }
  }
  await page.addInitScript(patch, [fragment, data])
  // An init script takes effect only in documents loaded later, so the current one is patched
  // directly as well.
  await page.evaluate(patch, [fragment, data])
}

const go = (page, url) => page.evaluate((url) => window.__pv.navigateTo(url), url)
const top = (page) => page.evaluate(() => ({ path: window.__pv.currentPage().path, query: { ...window.__pv.currentPage().query } }))

test('a team\'s worker sheet belongs to the on-duty screen: gone on the details page, back on return', async () => {
  const { context, page } = await signIn(browser(), '13800000008')
  await go(page, '/pages/project/workers/online?projectId=101')
  await page.locator(`${ONLINE} .team__row`, { hasText: '班组在岗人员详情' }).first().click()
  // The sheet is looked up in the whole document, not inside the on-duty page, so it would be
  // found wherever it is rendered, even over the details.
  const sheet = page.locator('.team-workers')
  const worker = sheet.locator('.worker-grid__cell').first()
  await worker.waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'trust-team-sheet')
  await worker.click()
  await page.locator(`${DETAILS} .person-head__name`).waitFor()
  await page.waitForTimeout(400)
  // isVisible answers at once without waiting, so the pause before it leaves time for a closing
  // animation to end.
  assert.equal(await sheet.isVisible(), false)
  assert.equal(await page.locator('.van-overlay:visible').count(), 0, 'no dimmed layer over the details')
  await shot(page, 'trust-team-sheet-details')
  await page.evaluate(() => window.__pv.navigateBack())
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/workers/online')
  await worker.waitFor()
  assert.equal(await sheet.isVisible(), true)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('an empty on-duty reply says nobody is on duty', async () => {
  const { context, page } = await signIn(browser(), '13800000001')
  await answer(page, 'app/workers/online/workers', [])
  await go(page, '/pages/project/workers/online')
  await page.locator(`${ONLINE} .e-empty`, { hasText: '暂无在岗人员' }).waitFor()
  assert.equal(await page.locator(`${ONLINE} .online-project`).count(), 0)
  await shot(page, 'trust-online-empty')
  await context.close()
})

test('the account tab\'s scan adds the worker in the project taken at login', async () => {
  const { context, page, api, state } = await signIn(browser(), '13800000005')
  const managed = state.identity.project.manage
  assert.ok(managed.length > 1, 'the demo manager has several projects')
  // The second project is taken on purpose: code that fell back to the first managed one would
  // send another id and fail the checks below.
  const taken = managed[1]
  // as the login's project sheet leaves it
  await page.evaluate((p) => localStorage.setItem('project', JSON.stringify(p)), taken)
  // Changing only the hash does not load a new document, so the reload that follows is what makes
  // the app start again with the stored project.
  await page.goto(page.url().replace(/#.*$/, '#/pages/tabbar/user'))
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => !!window.__pv)
  await page.locator(`${TAB} [data-row="scan"]`).click()
  const box = page.locator('[data-host-screen="scanner"] input')
  await box.fill('SN=0042')
  await page.locator('[data-host-screen="scanner"] .van-button', { hasText: '确定' }).click()
  const popup = page.locator('.account__popup')
  await popup.waitFor()
  // Comparing the whole list checks both the id and that the scan asked exactly once.
  assert.deepEqual(api.filter((a) => a.path === 'app/group/query/project/all').map((a) => a.query), [{ projectId: String(taken.id) }])
  await popup.locator('.e-button').click()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/workers/create')
  const { query } = await top(page)
  // The id must also survive the step from the popup to the create page.
  assert.equal(query.projectId, String(taken.id))
  assert.deepEqual(page.errors, [])
  await context.close()
})
