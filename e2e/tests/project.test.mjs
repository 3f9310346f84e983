/*
 * Walks a manager through a project's pages in a real browser, against the app's demo backend.
 * asManager loads the app, logs in, reloads and hands back the page; after that, pv, open and top
 * steer and read the page stack through window.__pv, so they work only once the app has started.
 * onPage narrows locators to one screen of that stack. makeTricky changes the backend's data, so
 * whether it runs before or after a screen opens decides what that screen can show.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, openApp, loginAs, shot } from '../lib.mjs'

/**
 * In an unencoded address, & would end the parameter and # would start the fragment; the space and
 * the Chinese characters need encoding too. A name that arrives whole has been encoded and decoded
 * properly at each step.
 */
const TRICKY = 'A&B#C 江北公寓'
const HOME = 'pages/project/project/project'
const DETAILS = 'pages/project/project/details'

const browser = fileBrowser()

/**
 * Init scripts run again for each new document, so the reload after login starts with the map
 * patch in place and no links noted. projectId is undefined for an account that manages no
 * project; callers that use it need an account that does.
 */
async function asManager(account = '13800000006') {
  const { context, page } = await phone(browser())
  // stands in for the phone's map app: a desktop browser would hold the page behind a dialog
  // (the app hands a geo: address over through a throw-away frame)
  await page.addInitScript(() => {
    const append = Node.prototype.appendChild
    // Only a frame with a geo: address is kept out of the document; any other node goes to the
    // original method with its own parent as this. Returning the node keeps the appendChild
    // contract, so the calling code carries on as if the frame had been attached.
    Node.prototype.appendChild = function (node) {
      if (!(node instanceof HTMLIFrameElement) || !node.src.startsWith('geo:')) return append.call(this, node)
      ;(window.__mapLinks ||= []).push(node.src)
      return node
    }
  })
  // not the guide: its timer would restart the stack under the test
  await openApp(page, 'pages/tabbar/home')
  const { identity } = await loginAs(page, account)
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => !!window.__pv, null, { timeout: 15000 })
  return { context, page, projectId: identity.project?.manage?.[0]?.id }
}

/**
 * page.evaluate passes a single serialisable argument, so the method name and its arguments travel
 * as one array and are spread again inside the page.
 */
const pv = (page, fn, ...a) => page.evaluate(([fn, a]) => window.__pv[fn](...a), [fn, a])
/**
 * Paths are kept without the leading slash so that the same constant can be compared with
 * top().path and used in onPage; the slash is added only here.
 */
const open = (page, path, params) =>
  page.evaluate(([path, params]) => window.__pv.navigateTo(window.__pv.pageUrl('/' + path, params)), [path, params])
/**
 * The query is copied into a plain object so it can cross from the browser and be compared deeply.
 * depth counts the top page itself: details opened from the workbench gives 2.
 */
const top = (page) =>
  page.evaluate(() => {
    const pages = window.__pv.getCurrentPages()
    const p = pages[pages.length - 1]
    return { path: p.path, query: { ...p.query }, depth: pages.length }
  })
/**
 * The stack can hold one path more than once, so the last match in document order is taken.
 */
const onPage = (page, path) => page.locator(`[data-page="${path}"]`).last()

/** The demo backend renames the project and gives it an overview that tries to run code. */
async function makeTricky(page, id) {
  // The script and the failing image each leave a different mark in window.__ran, so an undefined
  // value later shows that neither ran, and any other value tells which one did. The image matters
  // because markup set through innerHTML does not run script elements but does fire onerror.
  await page.evaluate(
    ([id, name]) =>
      window.__pv.dispatch('project/project/update', {
        id,
        name,
        desc: '<p>概况第一段</p><script>window.__ran = "script"</script><img src="nowhere.png" onerror="window.__ran = \'img\'">',
      }),
    [id, TRICKY],
  )
}

/** A finger pulling the page down from near its top. */
async function pullDown(page, path) {
  // The drag is sent over the DevTools protocol as raw touch events. Twelve moves of 20 px take
  // the finger from 120 to 360 px below the top of the scroll area, a pull of 240 px in steps, as
  // a real finger would move.
  const box = await onPage(page, path).locator('.pv-page__scroll').boundingBox()
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  let y = box.y + 120
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a project from the level-6 workbench: details, 班组 and 人员 replace one another', async () => {
  const { context, page, projectId } = await asManager()
  await makeTricky(page, projectId)
  // The workbench was first loaded before the rename, so it is opened again to show the new name.
  await pv(page, 'reLaunch', '/pages/tabbar/home')
  // the manager's panel on the workbench holds the project's work card
  const card = onPage(page, 'pages/tabbar/home').locator('.z-project__head')
  await card.getByText(TRICKY).waitFor()
  await card.click()
  const details = onPage(page, DETAILS)
  await details.locator('.e-navbar').getByText('项目详情-' + TRICKY).waitFor()
  const start = await top(page)
  // Query values come back as strings, hence String(projectId).
  assert.deepEqual([start.path, start.query, start.depth], [DETAILS, { id: String(projectId), auth: 'leader' }, 2])

  // the overview is shown without what could run
  await details.getByText('概况第一段').waitFor()
  assert.equal(await page.evaluate(() => window.__ran), undefined)
  assert.equal(await details.locator('.details__overview script, .details__overview [onerror]').count(), 0)
  await shot(page, 'project-details')

  // the address hands the point to the phone, latitude first, and the app stays where it was
  await details.locator('.project-address.is-link').click()
  // The list exists only after the first geo: frame, hence the optional chaining. An exact count
  // of one also rules out a link already noted before the click.
  await page.waitForFunction(() => window.__mapLinks?.length === 1)
  assert.match(await page.evaluate(() => window.__mapLinks[0]), /^geo:32\.1449,118\.7163\?q=/)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  assert.equal((await top(page)).path, DETAILS)

  const footer = details.locator('.project-switch-footer')
  await footer.getByText('人员').click()
  await page.waitForFunction((p) => location.hash.includes(p), 'pages/project/workers/work/project')
  let now = await top(page)
  // An unchanged depth shows that the footer replaced the details page; pushing 人员 on top would
  // have made it 3.
  assert.equal(now.depth, start.depth)
  assert.deepEqual(now.query, { projectId: String(projectId), projectName: TRICKY, auth: 'leader' })

  // the people and team pages carry the same footer; without it yet, switch as it does
  const switchTo = async (label, path, params) => {
    // now is reassigned after each switch, so the footer is looked up on the page reached last,
    // not on the one the test started from.
    const own = onPage(page, now.path).locator('.project-switch-footer')
    if (await own.count()) await own.getByText(label).click()
    else await pv(page, 'redirectTo', await page.evaluate(([p, q]) => window.__pv.pageUrl('/' + p, q), [path, params]))
    await page.waitForFunction((p) => location.hash.includes(p), path)
    now = await top(page)
    assert.equal(now.depth, start.depth, `stack depth after ${label}`)
  }
  await switchTo('班组', 'pages/project/group/list', { projectId, auth: 'leader' })
  assert.equal(now.path, 'pages/project/group/list')
  await switchTo('详情', DETAILS, { id: projectId, auth: 'leader' })
  assert.equal(now.path, DETAILS)
  await onPage(page, DETAILS).locator('.e-navbar').getByText('项目详情-' + TRICKY).waitFor()
  await switchTo('班组', 'pages/project/group/list', { projectId, auth: 'leader' })
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('project home: shortcuts, counter and work card; a pull-down reloads the card', async () => {
  const { context, page, projectId } = await asManager()
  await pv(page, 'reLaunch', '/pages/tabbar/home')
  await open(page, HOME, { id: projectId, title: TRICKY })
  const home = onPage(page, HOME)
  await home.locator('.e-navbar').getByText(TRICKY, { exact: true }).waitFor()
  await home.getByText('现场人员').waitFor()
  await home.getByText('在岗人数').waitFor()
  await home.locator('.z-project__title').waitFor()
  // The name is read before the rename and compared further down: had the card already shown
  // TRICKY, the wait after the pull would succeed without any reload.
  const before = await home.locator('.z-project__title').innerText()
  await home.locator('.z-project__figure').nth(1).filter({ hasText: '组' }).waitFor()
  await shot(page, 'project-home')

  await makeTricky(page, projectId)
  await pullDown(page, HOME)
  await home.locator('.z-project__title').getByText(TRICKY).waitFor()
  assert.notEqual(before, TRICKY)
  // The page's own refreshing flag must have dropped as well, since new data alone does not show
  // that the pull-down has finished.
  const refreshing = await page.evaluate(() => {
    const pages = window.__pv.getCurrentPages()
    return pages[pages.length - 1].refreshing.value
  })
  assert.equal(refreshing, false)
  assert.equal(await home.getByText('正在加载中...').count(), 0)

  // the 人员 row hands the name on whole
  await home.getByText('现场临时人员', { exact: true }).click()
  const next = await top(page)
  assert.deepEqual(next.query, { projectId: String(projectId), projectName: TRICKY })
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('project home with an id that is not a number keeps the counter and the card', async () => {
  const { context, page } = await asManager()
  await open(page, HOME, { id: 'abc', title: '项目' })
  const home = onPage(page, HOME)
  await home.getByText('在岗人数').waitFor()
  await home.locator('.z-project__tiles').waitFor()
  // Counted only after the counter and the card are up, so zero means the shortcut was left out,
  // not that the page was still loading.
  assert.equal(await home.getByText('现场人员').count(), 0)
  await context.close()
})

test('details of every demo project load', async () => {
  const { context, page } = await asManager('13800000001')
  const ids = await page.evaluate(async () => {
    const res = await window.__pv.dispatch('project/project/queryList', { page: 1, limit: 50 })
    return res.list.map((p) => p.id)
  })
  // With a single project the loop would prove little about the list as a whole.
  assert.ok(ids.length > 1, `projects: ${ids}`)
  for (const id of ids) {
    // Each round starts from a fresh stack, so no details page of the previous project remains to
    // be matched.
    await pv(page, 'reLaunch', '/pages/tabbar/home')
    await open(page, DETAILS, { id, auth: 'view' })
    const details = onPage(page, DETAILS)
    // The label 项目编号 is what the field shows until the project's data arrives, so its absence
    // marks the end of loading; the checks below rely on that.
    await details.locator('.details__sn').filter({ hasNotText: '项目编号' }).waitFor()
    assert.equal(await details.locator('.details__skeleton').count(), 0)
    const bar = await details.locator('.e-navbar').innerText()
    assert.ok(!bar.includes('项目名称'), `project ${id} bar: ${bar}`)
    assert.ok(!(await details.innerText()).includes('负责人电话:\n\n'), `project ${id} phone`)
    // With auth set to view there is no footer to switch by, unlike the leader's visit in the
    // first test.
    assert.equal(await details.locator('.project-switch-footer').count(), 0)
  }
  await context.close()
})
