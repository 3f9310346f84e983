/*
 * Drives the app in a browser as two accounts and checks what the portal, the notice and news
 * articles and the message tab put on screen. Each test signs in anew through `signIn` and closes
 * its own context at the end, so no login state passes between tests. Selectors start from a
 * page's `data-page` attribute, which keeps a class used on two pages, such as
 * `.message-card__head`, tied to the page meant. Tests wait for an element or a text first and
 * only then count or compare.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, stackPaths, shot } from '../lib.mjs'

const HOME = '[data-page="pages/tabbar/home"]'
const PORTAL = '[data-page="pages/tabbar/portal"]'
const LIST = '[data-page="pages/portal/article/list"]'
const DETAILS = '[data-page="pages/portal/article/details"]'
const MESSAGE = '[data-page="pages/tabbar/message"]'
const SENDER = '[data-page="pages/message/list"]'

const browser = fileBrowser()

/**
 * Copies just two fields out of the page object, since a value returned by `evaluate` has to be
 * serialised on its way from the browser to the test.
 */
const top = (page) => page.evaluate(() => ({ path: window.__pv.currentPage().path, query: window.__pv.currentPage().query }))

test('head office: a notice opens from the workbench strip, the notice list pages on', async () => {
  const { context, page } = await signIn(browser(), '13800000001')
  await page.locator(`${HOME} .z-strip__title`).first().waitFor()
  await page.locator(`${HOME} .z-strip`).click()
  await page.locator(`${LIST} .page-list__entry`).first().waitFor()
  assert.equal(await page.locator(`${LIST} .e-navbar__back-text`).innerText(), '通知公告')
  // Ten entries make up the first batch. After the tap on the load-more line the test waits for
  // more than ten, so the new entries must be added to the old ones: another ten in place of the
  // first would not pass.
  assert.equal(await page.locator(`${LIST} .page-list__entry`).count(), 10)
  assert.equal(await page.locator(`${LIST} .e-loadmore`).innerText(), '点击或上拉加载更多')
  await shot(page, 'portal-notices')
  await page.locator(`${LIST} .e-loadmore`).click()
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .page-list__entry`).length > 10, LIST)
  // Read before the tap, so that the details page can be held to the very row that was opened.
  const title = await page.locator(`${LIST} .page-list__title`).first().innerText()
  await page.locator(`${LIST} .page-list__entry`).first().click()
  await page.locator(`${DETAILS} .article__content`).waitFor()
  // The content box can be present while the title is still blank; a blank `textContent` is falsy,
  // so this waits for real text before it is compared.
  await page.waitForFunction((sel) => document.querySelector(`${sel} .article__title`)?.textContent, DETAILS)
  assert.equal((await top(page)).query.mode, 'notice')
  assert.equal(await page.locator(`${DETAILS} .article__title`).innerText(), title)
  const meta = await page.locator(`${DETAILS} .article__meta`).allInnerTexts()
  // A notice has a single meta line, its publishing time. A news article differs: its first meta
  // line gives the source.
  assert.equal(meta.length, 1)
  assert.match(meta[0], /^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await shot(page, 'portal-notice-details')
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/home', 'pages/portal/article/list', 'pages/portal/article/details'])
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('head office: the portal tab opens a news article; a failed load keeps the defaults', async () => {
  const { context, page } = await signIn(browser(), '13800000001', { path: 'pages/tabbar/portal' })
  await page.locator(`${PORTAL} .portal__article`).first().waitFor()
  assert.ok(await page.locator(`${PORTAL} .banner__caption`).first().innerText())
  assert.equal(await page.locator(`${PORTAL} .portal__notice-title`).count(), 2)
  assert.ok(await page.locator(`${PORTAL} .portal__intro img`).count(), 'the profile keeps its picture')
  // the profile is folded and opens and closes again
  const toggle = page.locator(`${PORTAL} .read-more__toggle`)
  assert.equal(await toggle.innerText(), '展开阅读全文')
  // Only the height is kept, as a plain number, because the box is measured again after unfolding
  // and must then be taller.
  const folded = (await page.locator(`${PORTAL} .read-more__box`).boundingBox()).height
  await toggle.click()
  assert.equal(await toggle.innerText(), '收起')
  assert.ok((await page.locator(`${PORTAL} .read-more__box`).boundingBox()).height > folded)
  await toggle.click()
  await shot(page, 'portal-tab')
  const title = await page.locator(`${PORTAL} .portal__article-title`).first().innerText()
  await page.locator(`${PORTAL} .portal__article`).first().click()
  await page.waitForFunction((sel) => document.querySelector(`${sel} .article__title`)?.textContent, DETAILS)
  assert.equal(await page.locator(`${DETAILS} .article__title`).innerText(), title)
  assert.match(await page.locator(`${DETAILS} .article__meta`).first().innerText(), /^来源：/)
  assert.equal(await page.locator(`${DETAILS} .article__content script`).count(), 0)
  await shot(page, 'portal-news-details')
  assert.deepEqual(page.errors, [])

  // every portal request fails: the defaults stay and nothing breaks
  // the demo backend fails what carries its fault header
  await page.evaluate(() => {
    // The real `fetch` is kept so that calls outside `/app/portal/` pass through untouched. The
    // address is taken from a `Request` or, for a string or URL object, from its text form.
    const send = window.fetch
    window.fetch = (input, init = {}) => {
      const url = input instanceof Request ? input.url : String(input)
      if (!url.includes('/app/portal/')) return send(input, init)
      const headers = new Headers(init.headers)
      headers.set('x-demo-fail', '1')
      // `headers` follows the spread, so the copy with the fault header wins while the caller's
      // own `init` object stays unchanged.
      return send(input, { ...init, headers })
    }
  })
  // The portal is opened anew inside the running app; reloading the document would throw away the
  // replaced `fetch`.
  await page.evaluate(() => window.__pv.reLaunch('/pages/tabbar/portal'))
  await page.locator(`${PORTAL} .portal__notices`).waitFor()
  // the request layer's message stands on the screen
  const toast = page.locator('.pv-toast:visible', { hasText: '服务器异常（500）' }).first()
  await toast.waitFor()
  const box = await toast.boundingBox()
  // Both edges count: a toast at y 700 with height 60 ends at 760 and passes, one at 790 with the
  // same height ends at 850 and fails.
  assert.ok(box.y > 0 && box.y + box.height < 812, `toast at ${box.y}`)
  // Leaves time for late replies to alter the page, so the defaults read next are the ones that
  // last.
  await page.waitForTimeout(800)
  assert.equal(await page.locator(`${PORTAL} .portal__notices`).innerText(), '暂无通知公告')
  assert.equal(await page.locator(`${PORTAL} .banner__image`).count(), 2)
  assert.match(await page.locator(`${PORTAL} .portal__news`).innerText(), /暂无新闻资讯/)
  await shot(page, 'portal-tab-failed')
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('team leader: the message tab opens the attendance list', async () => {
  const { context, page } = await signIn(browser(), '13800000008')
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '消息' }).click()
  await page.locator(`${MESSAGE} .message-card__head`).first().waitFor()
  assert.equal(await page.locator(`${MESSAGE} .e-navbar`).innerText(), '消息')
  assert.equal(await page.locator(`${MESSAGE} .message-cards__item`).count(), 10)
  await shot(page, 'message-tab')
  await page.locator(`${MESSAGE} [data-mode="attend"]`).click()
  await page.locator(`${SENDER} .message-card__head`).first().waitFor()
  assert.equal(await page.locator(`${SENDER} .e-navbar__back-text`).innerText(), '考勤助手')
  const heads = await page.locator(`${SENDER} .message-card__head`).allInnerTexts()
  // The length is checked first because `every` is true for an empty list.
  assert.ok(heads.length > 0 && heads.every((h) => h === '考勤助手'))
  assert.match(await page.locator(`${SENDER} .message-card`).first().innerText(), /(上班|下班)时间/)
  await shot(page, 'message-attend')
  // Home is absent from the stack: the tab tap put the message page at its root instead of on top.
  assert.deepEqual(await stackPaths(page), ['pages/tabbar/message', 'pages/message/list'])
  assert.deepEqual(page.errors, [])
  await context.close()
})
