/*
 * Holds or fails the first request of each listed screen and checks what its loading area shows.
 * While the reply is held there must be a cover and nothing that could be taken for an answer;
 * after release the figures replace it, and after a failure the default texts do. Both loops build
 * their tests from the SCREENS table, so a new screen needs just a new entry. launchOn prepares
 * the phone, and the hold or failure it is given runs between login and relaunch.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, phone, openApp, loginAs, relaunch, holdRequests, failRequests, shot } from '../lib.mjs'

const browser = fileBrowser()
const on = (path) => `[data-page="${path}"]`

// Each screen with the request it waits for, the part that loads, the elements that carry the
// answer, the texts that would read as an answer if they showed early, and the defaults that a
// failure leaves.
const SCREENS = [
  {
    name: 'team attendance statistics',
    account: '13800000008',
    path: 'pages/attend/total?workType=2',
    request: 'app/attend/group/count',
    area: '.total',
    early: ['暂无已入场人员', '暂无未入场人员', '实到', '应到'],
    figures: '.total__figure',
    failedTexts: ['暂无已入场人员', '暂无未入场人员', '实到'],
  },
  {
    name: 'own attendance statistics',
    account: '13800000009',
    path: 'pages/attend/total?workType=1',
    request: 'app/attend/query/detail/timeByMonth',
    area: '.total-workers',
    early: ['累计出勤(天)', '异常出勤(次)'],
    figures: '.total-workers__figure',
    failedTexts: ['累计出勤(天)'],
  },
  {
    name: 'punch screen',
    account: '13800000008',
    path: 'pages/attend/attend',
    request: 'app/attend/query/card',
    area: '.attend__tiles',
    early: ['上班', '下班', '未设置', '未打卡'],
    figures: '.attend__tile-state',
    failedTexts: ['上班', '未设置', '下班', '未打卡'],
  },
  {
    name: 'workbench punch card',
    account: '13800000009',
    path: 'pages/tabbar/home',
    request: 'app/attend/query/workers/attendTime',
    area: '.z-record',
    early: ['上班打卡', '下班打卡', '未设置', '休息'],
    figures: '.z-record__state',
    failedTexts: ['上班打卡:未设置', '下班打卡:未设置', '休息'],
  },
  {
    name: 'workbench on-duty counter',
    account: '13800000001',
    path: 'pages/tabbar/home',
    request: 'app/workers/online/count',
    area: '.z-online-total',
    early: [],
    figures: '.z-online-total__tile',
    failedTexts: ['00000'],
  },
  {
    name: 'message tab',
    account: '13800000008',
    path: 'pages/tabbar/message',
    request: 'app/notice/query/history/list',
    area: '.message-cards',
    early: ['暂无消息', '我是有底线的', '点击或上拉加载更多'],
    figures: '.message-cards__item, .e-empty',
    failedTexts: ['暂无消息'],
  },
]

/** A phone logged in as the account, launched on the path with `before` set up first. */
async function launchOn(account, path, before) {
  // The position is fixed and its permission granted beforehand, so a screen that asks for the
  // location gets an answer without a prompt.
  const { context, page } = await phone(browser(), { geolocation: { latitude: 32.1449, longitude: 118.7163 }, permissions: ['geolocation'] })
  await openApp(page, 'pages/privacy')
  await loginAs(page, account)
  // Runs after the login, so the login's own requests are not affected, and before the relaunch,
  // so the screen's first request is. For a hold the result is the function that releases it.
  const after = await before(page)
  await relaunch(page, path)
  return { context, page, after }
}

/**
 * For the message tab this gives [data-page="pages/tabbar/message"] .message-cards, the query
 * being cut off.
 */
const areaOf = (s) => `${on(s.path.split('?')[0])} ${s.area}`
const textOf = (page, s) => page.locator(areaOf(s)).first().innerText()

for (const s of SCREENS) {
  test(`${s.name}: bones until the first reply, then the answer`, async () => {
    const { context, page, after: release } = await launchOn(s.account, s.path, (p) => holdRequests(p, s.request))
    try {
      const area = areaOf(s)
      await page.locator(area).first().waitFor()
      // past the request layer's own loading notice: still nothing that reads as an answer
      await page.waitForTimeout(1000)
      const early = await textOf(page, s)
      for (const t of s.early) assert.ok(!early.includes(t), `"${t}" shows before the reply: ${early}`)
      // figures may be a list, such as '.message-cards__item, .e-empty'. Without :is() the comma
      // would split the whole selector, and its second half would match outside the area.
      assert.equal(await page.locator(`${area} :is(${s.figures})`).count(), 0, 'no figure before the reply')
      // An area that is merely blank would pass the two checks above, so the cover itself must be
      // present.
      assert.ok((await page.locator(`${area} [data-load-cover]`).count()) > 0, 'the cover stands in their place')
      // A request path holds slashes, which would make folders of the file name:
      // app/attend/query/card becomes app-attend-query-card.
      await shot(page, `loading-${s.request.replaceAll('/', '-')}-held`)

      await release()
      await page.locator(`${area} :is(${s.figures})`).first().waitFor()
      // Counted at once, without waiting: the cover may not linger beside the first figure.
      assert.equal(await page.locator(`${area} [data-load-cover]`).count(), 0, 'the cover has gone')
      await shot(page, `loading-${s.request.replaceAll('/', '-')}-answered`)
      assert.deepEqual(page.errors, [])
    } finally {
      await context.close()
    }
  })
}

// Leaves out entries without failedTexts, for which there would be no defaults to look for.
for (const s of SCREENS.filter((x) => x.failedTexts)) {
  test(`${s.name}: a failed first request takes the cover away and leaves the defaults`, async () => {
    const { context, page } = await launchOn(s.account, s.path, (p) => failRequests(p, s.request))
    try {
      const area = areaOf(s)
      await page.locator(area).first().waitFor()
      await page.waitForFunction(
        ([sel, texts]) => {
          const el = document.querySelector(sel)
          // All conditions are tested on the same state of the element. textContent joins child
          // elements with nothing between them, so digits in separate elements still read as
          // '00000'.
          return !!el && !el.querySelector('[data-load-cover]') && texts.every((t) => el.textContent.includes(t))
        },
        [area, s.failedTexts],
        { timeout: 15000 },
      )
      await shot(page, `loading-${s.request.replaceAll('/', '-')}-failed`)
      assert.deepEqual(page.errors, [])
    } finally {
      await context.close()
    }
  })
}
