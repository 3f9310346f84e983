/*
 * Drives the account pages, the scan flow and the sample shop in a real browser and compares what
 * they show with the current page's path, its query and the copy of the login kept in
 * localStorage. Each test signs in on a phone context of its own, steers the app by data
 * attributes, and closes that context at the end, so kept state does not pass from one account to
 * the next. Waits on the current page's path or on a visible element come before reads that return
 * at once, such as counts and text lists. Failures and outside apps are imitated by patching
 * browser prototypes inside the page, which lasts until that page reloads.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, stackPaths, shot } from '../lib.mjs'

/**
 * Rows are looked up under the root of their page, so a row with the same data-row on another page
 * cannot match.
 */
const TAB = '[data-page="pages/tabbar/user"]'
const INFO = '[data-page="pages/user/info"]'

/**
 * Called while the module loads, because it registers the before and after hooks. It returns a
 * getter: the browser exists only once the before hook has run, so call browser() inside a test,
 * not here.
 */
const browser = fileBrowser()

/** A phone logged in as the account, on the page, with the kept login restored as at launch. */
const as = (number, path = 'pages/tabbar/user') => signIn(browser(), number, { path })

/**
 * Copies just the path and the query, because a result of evaluate has to be serialisable to leave
 * the page.
 */
const top = (page) => page.evaluate(() => ({ path: window.__pv.currentPage().path, query: window.__pv.currentPage().query }))
/**
 * Values are kept as JSON, so a stored false comes back as the boolean. A missing key and a stored
 * null both give null and cannot be told apart here.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Toasts can overlap, so the last visible one counts as the newest. The locator is resolved again
 * at each use, not when this function is called.
 */
const toastText = (page) => page.locator('.van-toast:visible').last()

/**
 * Enters a code by hand in the scanner screen and confirms it. The caller must have tapped the
 * scan row first; the wait covers the time the screen needs to appear.
 */
async function typeCode(page, code) {
  const box = page.locator('[data-host-screen="scanner"] input')
  await box.waitFor()
  await box.fill(code)
  await page.locator('[data-host-screen="scanner"] .van-button', { hasText: '确定' }).click()
}

test('the scan road: one team opens worker creation, several offer the popup, the code travels intact', async () => {
  // The equals sign and the ampersand are deliberate. Put into a query string without encoding,
  // code=SN=0042&imei=8612 would be read as code "SN=0042" plus a separate imei, and the
  // comparison with the whole code below would fail.
  const code = 'SN=0042&imei=8612'
  // a team leader of one team goes straight on
  {
    const { context, page } = await as('13800000008')
    await page.locator(`${TAB} [data-row="scan"]`).click()
    await page.locator('[data-host-screen="scanner"]').waitFor()
    await shot(page, 'account-scanner')
    await typeCode(page, code)
    await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/workers/create')
    const { query } = await top(page)
    assert.equal(query.code, code)
    // Query values arrive as strings, and the strict comparison would reject the number 301.
    assert.equal(query.groupId, '301')
    assert.ok(query.projectId, 'the related project goes with it')
    assert.deepEqual(page.errors, [])
    await context.close()
  }
  // a team head of two teams chooses one; the first is chosen at first
  {
    const { context, page } = await as('13800000007')
    await page.locator(`${TAB} [data-row="scan"]`).click()
    await typeCode(page, code)
    const popup = page.locator('.account__popup')
    await popup.waitFor()
    // The order of the teams matters here, since the next check expects the first of them to be
    // preselected.
    assert.deepEqual((await popup.locator('.van-radio').allInnerTexts()).map((t) => t.trim()), ['木工一班', '钢筋二班'])
    assert.equal(await popup.locator('.van-radio[aria-checked="true"]').innerText(), '木工一班')
    // This pause only serves the screenshot; the popup is already up, and the checks do not depend
    // on it.
    await page.waitForTimeout(400)
    await shot(page, 'account-team-popup')
    // Picks the team that is not preselected, so that the groupId below shows the user's choice
    // being carried over and not the default.
    await popup.locator('.van-radio', { hasText: '钢筋二班' }).click()
    await popup.locator('.e-button').click()
    await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/workers/create')
    const { query } = await top(page)
    assert.deepEqual({ code: query.code, groupId: query.groupId }, { code, groupId: '302' })
    await context.close()
  }
  // a project manager without a team gets the project's teams from the server; cancelling does nothing
  {
    const { context, page } = await as('13800000005')
    await page.locator(`${TAB} [data-row="scan"]`).click()
    await page.locator('[data-host-screen="scanner"] .van-button', { hasText: '取消' }).click()
    // count() does not wait, so the scanner has to be gone as soon as the click on cancel has
    // returned.
    assert.equal(await page.locator('[data-host-screen="scanner"]').count(), 0)
    assert.equal(await page.locator('.account__popup:visible').count(), 0)
    // Scanning again on the same page also shows that a cancelled scan leaves the row usable.
    await page.locator(`${TAB} [data-row="scan"]`).click()
    await typeCode(page, code)
    await page.locator('.account__popup').waitFor()
    // Only the presence of teams is checked, as the list comes from the server and its length is
    // not what matters here.
    assert.ok((await page.locator('.account__popup .van-radio').count()) > 0)
    await context.close()
  }
})

test('rows per role: the level label, the scan row and the installed version', async () => {
  // An empty label means that the level element is absent altogether, not that it is shown without
  // text.
  const cases = [
    { number: '13800000002', label: '区域级管理', scan: false },
    { number: '13800000005', label: '项目级管理', scan: true },
    { number: '13800000007', label: '', scan: true },
    { number: '13800000009', label: '', scan: false },
    { number: '13800000010', label: '', scan: false },
  ]
  for (const c of cases) {
    const { context, page } = await as(c.number)
    // The text list and the count below return at once, even with nothing rendered. Waiting for a
    // row that every role has keeps an expected absence from passing merely because the page is
    // still blank.
    await page.locator(`${TAB} [data-row="about"]`).waitFor()
    const label = await page.locator(`${TAB} .account__level`).allInnerTexts()
    // The account number is the assertion message, so a failure tells which role of the loop
    // broke.
    assert.deepEqual(label, c.label ? [c.label] : [], c.number)
    assert.equal(await page.locator(`${TAB} [data-row="scan"]`).count(), c.scan ? 1 : 0, c.number)
    assert.match(await page.locator(`${TAB} [data-row="about"]`).innerText(), /\d+\.\d+/)
    if (c.number === '13800000010') await shot(page, 'account-visitor')
    await context.close()
  }
})

test('feedback: the host screen hands the written text to the mail app and claims nothing', async () => {
  const { context, page } = await as('13800000009')
  // the app hands the mail address over through a throw-away frame; this stands in for the mail app
  await page.evaluate(() => {
    window.__mails = []
    // The original method is kept so that every other node is still inserted normally; without it
    // the app could not render after the patch.
    const append = Node.prototype.appendChild
    Node.prototype.appendChild = function (node) {
      // A mailto frame is recorded but never attached, so the browser does not try to open a mail
      // program. The node is still returned, as appendChild does, for callers that use the result.
      if (!(node instanceof HTMLIFrameElement) || !node.src.startsWith('mailto:')) return append.call(this, node)
      window.__mails.push(node.src)
      return node
    }
  })
  await page.locator(`${TAB} [data-capability="feedback"]`).click()
  const screen = page.locator('[data-host-screen="feedback"]')
  await screen.waitFor()
  const send = screen.locator('.van-button', { hasText: '发送' })
  assert.ok(await send.isDisabled(), 'nothing to send yet')
  // The ampersand and the equals sign test the encoding again: a raw ampersand would end the body
  // parameter after the first word.
  await screen.locator('textarea').fill('打卡定位 & 考勤=异常')
  await shot(page, 'account-feedback')
  await send.click()
  // Waits for exactly one address. The list is read only afterwards, since the hand-over need not
  // be finished when the click returns.
  await page.waitForFunction(() => window.__mails.length === 1)
  const [href] = await page.evaluate(() => window.__mails)
  const url = new URL(href)
  assert.equal(url.protocol, 'mailto:')
  // URLSearchParams decodes the value, and it reads both %20 and a plus sign as a space, so the
  // check holds for either way of encoding spaces.
  assert.equal(new URLSearchParams(url.search).get('body'), '打卡定位 & 考勤=异常')
  assert.equal(await screen.count(), 0)
  // The app cannot know whether the mail was really sent, so no toast may report success.
  assert.equal(await page.locator('.van-toast:visible').count(), 0)
  await context.close()
})

test('a changed nickname stays after a reload; an empty phone code sends nothing', async () => {
  const { context, page } = await as('13800000009')
  await page.locator(`${TAB} .account__name`).click()
  await page.locator(`${INFO} [data-row="nickname"]`).click()
  const input = page.locator('[data-page="pages/user/nickname"] input')
  await input.fill('军哥')
  // A double click stands for an impatient double tap. The test expects to end up on the info
  // page, one step back, with the new name shown there.
  await page.locator('[data-page="pages/user/nickname"] .e-button').dblclick()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/user/info', null, { timeout: 5000 })
  assert.equal(await page.locator(`${INFO} [data-row="nickname"] .info__value`).innerText(), '军哥')
  // The kept login has to change along with the screen, because the next launch reads the name
  // from there.
  assert.equal((await stored(page, 'loginRes')).userInfo.nickname, '军哥')

  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => !!window.__pv)
  // Starts from a fresh stack, so the info page opened next is built from the restored state and
  // not left over from before the reload.
  await page.evaluate(() => window.__pv.reLaunch('/pages/tabbar/user'))
  await page.locator(`${TAB} .account__name`).click()
  assert.equal(await page.locator(`${INFO} [data-row="nickname"] .info__value`).innerText(), '军哥')
  // a fresh login reads the nickname from the server too
  const again = await page.evaluate(() =>
    window.__pv.dispatch('user/loginPhone', { phone: '13800000009', code: '123456', privacy: true }),
  )
  assert.equal(again.userInfo.nickname, '军哥')

  await page.locator(`${INFO} [data-row="phone"]`).click()
  const form = '[data-page="pages/user/phone"]'
  await page.locator(`${form} input[placeholder="请输入手机号"]`).fill('13912345678')
  // The number is valid here and only the code is empty, so the toast can come only from the check
  // on the code.
  await page.locator(`${form} .e-button`).click()
  assert.equal(await toastText(page).innerText(), '请填写验证码')
  // Seven digits are too few for a phone number, so asking for a code has to be refused.
  await page.locator(`${form} input[placeholder="请输入手机号"]`).fill('1391234')
  await page.locator(`${form} [data-role="code"]`).click()
  assert.equal(await toastText(page).innerText(), '手机号不正确')
  await page.waitForTimeout(300)
  await shot(page, 'account-phone-wrong')
  // Neither refused attempt may have touched the phone number in the kept login.
  assert.equal((await stored(page, 'loginRes')).userInfo.phone, '13800000009')
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('logging out from the settings lands on the login screen with the login state gone', async () => {
  const { context, page } = await as('13800000001', 'pages/user/setting')
  await page.locator('[data-page="pages/user/setting"] [data-row="logout"]').waitFor()
  await shot(page, 'account-settings')
  await page.locator('[data-page="pages/user/setting"] [data-row="logout"]').click()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/login')
  // Login must be the only page on the stack; otherwise going back would return to the settings of
  // an account that is logged out.
  assert.deepEqual(await stackPaths(page), ['pages/login'])
  // The flag is kept as an explicit false, while the login and the token read as null, which
  // stored() gives for a removed key as well.
  assert.equal(await stored(page, 'hasLogin'), false)
  assert.equal(await stored(page, 'loginRes'), null)
  assert.equal(await stored(page, 'token'), null)
  await context.close()
})

/** A PNG of the given size, drawn in the page. */
function picture(page, width, height) {
  return page.evaluate(
    ({ width, height }) => {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const g = c.getContext('2d')
      g.fillStyle = '#1d6fd8'
      g.fillRect(0, 0, width, height)
      g.fillStyle = '#ffc53d'
      g.beginPath()
      // The radius is a third of the shorter side, so the disc fits whatever the proportions: a
      // 600 by 400 picture gets a radius of about 133.
      g.arc(width / 2, height / 2, Math.min(width, height) / 3, 0, Math.PI * 2)
      g.fill()
      // A data URL is a header, a comma and the base64 data. Only the data is returned, ready for
      // Buffer.from in the test process.
      return c.toDataURL('image/png').split(',')[1]
    },
    { width, height },
  )
}

/**
 * Picks the picture through the avatar row and drags it in the cropper, but does not confirm. The
 * cropper stays open and its selector is returned, so that the caller can take a screenshot and
 * confirm. The info page must be the current one.
 */
async function cropOnce(page, png) {
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${INFO} [data-row="avatar"]`).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
  const crop = '[data-page="pages/common/u-avatar-cropper/u-avatar-cropper"]'
  await page.locator(`${crop} .cropper__picture`).waitFor()
  // move the picture a little, as a person would
  const box = await page.locator(`${crop} .cropper__stage`).boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Drags 40 pixels to the right in four moves of 10, so the cropper receives a run of move events
  // and not a single jump.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 })
  await page.mouse.up()
  return crop
}

test('the avatar: cropped, uploaded and saved; a failed upload keeps the old one and says so', async () => {
  const { context, page } = await as('13800000007', 'pages/user/info')
  // Read before any upload, this is the reference for both halves: unchanged after the failure,
  // different after the success.
  const before = (await stored(page, 'loginRes')).userInfo.avatar
  const png = await picture(page, 600, 400)

  // the upload host fails: nothing is saved (the demo backend fails requests that carry x-demo-fail)
  await page.evaluate(() => {
    // A request header can be set only after open() has run, so the patch calls the original first
    // and then adds the header.
    const open = XMLHttpRequest.prototype.open
    // The flag is looked up at each request, so clearing it later lets uploads through without
    // undoing the patch.
    window.__failUploads = true
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      open.call(this, method, url, ...rest)
      if (window.__failUploads && String(url).includes('file/upload/image')) this.setRequestHeader('x-demo-fail', '1')
    }
  })
  let crop = await cropOnce(page, png)
  await shot(page, 'account-cropper')
  await page.locator(`${crop} [data-role="confirm"]`).click()
  // The cropper closes and returns to the info page on failure too; the toast is what tells the
  // user.
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/user/info')
  await page.locator('.van-toast:visible', { hasText: '头像保存失败' }).waitFor()
  assert.equal((await stored(page, 'loginRes')).userInfo.avatar, before)
  assert.equal(await page.locator(`${INFO} [data-row="avatar"] img`).getAttribute('src'), before)
  await page.evaluate(() => (window.__failUploads = false))

  // the demo upload host stores it
  crop = await cropOnce(page, png)
  await page.locator(`${crop} [data-role="confirm"]`).click()
  // Saving happens after the cropper is confirmed, so the test waits until the kept avatar differs
  // from the old one.
  await page.waitForFunction((old) => JSON.parse(localStorage.getItem('loginRes')).userInfo.avatar !== old, before)
  const saved = (await stored(page, 'loginRes')).userInfo.avatar
  // The kept avatar must be a web address; a data or blob URL would not match.
  assert.match(saved, /^https?:\/\//)
  // Fetched from inside the page, because the demo backend answers in the browser and a request
  // from the test process would not reach it.
  const served = await page.evaluate((u) => fetch(u).then((r) => ({ ok: r.ok, type: r.headers.get('content-type') })), saved)
  // The picked file was a PNG, so a JPEG coming back shows that the cropper's output was uploaded
  // and not the original file.
  assert.deepEqual(served, { ok: true, type: 'image/jpeg' })
  await page.evaluate(() => window.__pv.reLaunch('/pages/tabbar/user'))
  await page.locator(`${TAB} .account__avatar img`).waitFor()
  assert.equal(await page.locator(`${TAB} .account__avatar img`).getAttribute('src'), saved)
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('the sample shop: order sheet to payment, the payee panel, the address chooser and the add-address form', async () => {
  const { context, page } = await as('13800000001', 'pages/found/goods/index')
  // Permission and position have to be in place before the add-address form opens, since it asks
  // for the position to fill its fields.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 32.0603, longitude: 118.7969 })
  const LIST = '[data-page="pages/found/goods/index"]'
  await page.locator(`${LIST} [data-card="7"] [data-role="buy"]`).click()
  const sheet = page.locator(`${LIST} .orders`)
  await sheet.waitFor()
  // The buy button sits inside the card, so its click must not also trigger the card's own
  // navigation.
  assert.equal(await top(page).then((t) => t.path), 'pages/found/goods/index', 'the card did not open its details')
  const red = sheet.locator('[data-colour="red"]')
  assert.equal(await red.locator('.van-stepper__minus').getAttribute('aria-disabled'), 'true')
  assert.equal(await red.locator('input').inputValue(), '0')
  // 120 is above the limit and is cut to 99 when the field loses focus, hence the blur before the
  // value is read.
  await sheet.locator('[data-colour="blue"] input').fill('120')
  await sheet.locator('[data-colour="blue"] input').blur()
  assert.equal(await sheet.locator('[data-colour="blue"] input').inputValue(), '99')
  await sheet.locator('[data-colour="yellow"] .van-stepper__plus').click()
  await page.waitForTimeout(300)
  await shot(page, 'shop-orders')
  await sheet.locator('[data-role="submit"]').dblclick()
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/found/goods/payment', null, { timeout: 5000 })
  const { query } = await top(page)
  // The whole order travels as JSON in one query parameter. goods_id is a string and the amounts
  // are numbers: yellow was raised once from 0 to 1, blue was cut to 99, and the untouched colours
  // stay at 0.
  assert.deepEqual(JSON.parse(query.order_id), { goods_id: '7', red: 0, yellow: 1, white: 0, blue: 99 })
  assert.equal((await stackPaths(page)).filter((p) => p.endsWith('payment')).length, 1, 'one order, one payment screen')

  const PAY = '[data-page="pages/found/goods/payment"]'
  await page.locator(`${PAY} [data-pay="1"]`).click()
  const payee = page.locator(`${PAY} [data-role="payee"]`)
  assert.equal(await payee.locator('.pay__payee-label').count(), 6)
  await shot(page, 'shop-payee')
  await page.locator(`${PAY} [data-pay="0"]`).click()
  assert.equal(await payee.count(), 0)

  // The text of the address card is remembered here for comparison after the chooser has been
  // used.
  const card = await page.locator(`${PAY} [data-role="address"]`).innerText()
  await page.locator(`${PAY} [data-role="address"]`).click()
  const chooser = page.locator('.pay__chooser')
  await chooser.waitFor()
  // the add-address form fills the area and street from the phone's position, once each
  await chooser.locator('[data-role="add"]').click()
  const form = page.locator('.add-address')
  await form.waitFor()
  // The position is looked up asynchronously, so a filled textarea is the sign that the area can
  // be read as well.
  await page.waitForFunction(() => !!document.querySelector('.add-address textarea')?.value)
  const area = await form.locator('[data-field="region"] input').inputValue()
  // Expects province, city and district joined by hyphens. The district is left open, so the check
  // does not hang on how exactly the position is resolved.
  assert.match(area, /^江苏省-南京市-.+区$/)
  await page.waitForTimeout(300)
  await shot(page, 'shop-add-address')
  await form.locator('textarea').fill('中山北路1号')
  await form.locator('.shop-add').click()
  await form.locator('.van-popup__close-icon').click()
  await chooser.locator('[data-role="add"]').click()
  // Gives a second position lookup time to arrive. Without the pause the check could pass just
  // before the typed street was overwritten.
  await page.waitForTimeout(800)
  assert.equal(await form.locator('textarea').inputValue(), '中山北路1号', 'what was typed stays')
  assert.equal(await form.locator('[data-field="region"] input').inputValue(), area)
  await form.locator('.van-popup__close-icon').click()

  await chooser.locator('[data-entry="1"]').click()
  await chooser.waitFor({ state: 'hidden' })
  // Choosing this entry is expected to leave the card with the text it had before the chooser
  // opened.
  assert.equal(await page.locator(`${PAY} [data-role="address"]`).innerText(), card)

  await page.locator(`${PAY} [data-role="pay"]`).click()
  await page.locator('.van-toast:visible', { hasText: '支付成功' }).waitFor()
  // Paying only shows the toast; the app stays on the payment page.
  assert.equal((await top(page)).path, 'pages/found/goods/payment')
  assert.deepEqual(page.errors, [])
  await context.close()
})
