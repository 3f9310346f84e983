/*
 * Follows two accounts through team work in the browser: a leader books and deletes overtime, and
 * a project manager creates and renames a team. Each test acts on the screens, then checks the
 * effect twice: in the recorded requests and on another screen that shows the same data. Pages
 * stack up through `go` and come off through `back`, so the selectors are scoped to one page's
 * `data-page`. The steps depend on each other, as later amounts and row counts are compared with
 * values read before the change.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileBrowser, signIn, shot } from '../lib.mjs'

const on = (path) => `[data-page="${path}"]`

const browser = fileBrowser()

/**
 * The address goes in as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
const go = (page, url) => page.evaluate((url) => window.__pv.navigateTo(url), url)
async function back(page) {
  // The depth is read before going back; read afterwards, it could already be the lower one, and
  // the wait would then expect one page too few.
  const n = await page.evaluate(() => window.__pv.getCurrentPages().length)
  await page.evaluate(() => window.__pv.navigateBack())
  await page.waitForFunction((n) => window.__pv.getCurrentPages().length === n - 1, n)
}
const toastText = (page, text) => page.locator('.pv-toast', { hasText: text }).waitFor()

/** The overtime cell of each named worker in a team's wage table. */
async function overtimeCells(page, team, names) {
  await go(page, `/pages/project/workers/work/salary?projectId=${team.id}&projectName=${encodeURIComponent(team.name)}`)
  const WAGES = on('pages/project/workers/work/salary')
  // Rows arrive after the page opens, so the first one is awaited before cells are read.
  await page.locator(`${WAGES} .z-salary__tr.is-row`).first().waitFor()
  const cells = {}
  for (const name of names) {
    // hasText matches part of a row's text, so each name must pick out a single row: innerText
    // below throws when two rows match.
    const row = page.locator(`${WAGES} .z-salary__tr.is-row`, { hasText: name })
    cells[name] = Number(await row.locator('.z-salary__overtime').innerText())
  }
  // Returns to the page the caller was on, which lets the test carry on there after the look at
  // the wages.
  await back(page)
  return cells
}

test('team leader: overtime for two members, found in the history, one deleted, and the wage table follows', async () => {
  const { context, page, api, state } = await signIn(browser(), '13800000008')
  const team = state.identity.group.manage[0]

  await go(page, '/pages/project/group/selectionTime?type=overtime')
  const TIME = on('pages/project/group/selectionTime')
  await page.locator(`${TIME} .g-form__button`).waitFor()
  // Submitting with nothing filled in must be refused with the toast checked next.
  await page.locator(`${TIME} .g-form__button`).click()
  await toastText(page, '请选择时间段')
  // Each picker is confirmed at the value it opens with. Waiting for the popup to hide keeps the
  // next click from hitting one that is still closing.
  for (const field of ['date', 'duty', 'work']) {
    await page.locator(`${TIME} [data-field=${field}]`).click()
    await page.locator('.van-picker__confirm').last().click()
    await page.locator('.van-popup').last().waitFor({ state: 'hidden' })
  }
  // The expected day uses the test's local clock, so test and browser must agree on the date.
  // Padding gives "2024-03-05" for 5 March 2024.
  const today = new Date()
  const pad = (n) => String(n).padStart(2, '0')
  const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
  assert.equal(await page.locator(`${TIME} [data-field=date] input`).inputValue(), day)
  assert.equal(await page.locator(`${TIME} [data-field=work] input`).inputValue(), '20:00')
  await shot(page, 'teams-time')
  await page.locator(`${TIME} .g-form__button`).click()

  const WAGE = on('pages/project/group/wageSetting')
  const members = page.locator(`${WAGE} [data-test=member]`)
  await members.first().waitFor()
  const names = [await members.nth(0).innerText(), await members.nth(1).innerText()].map((s) => s.trim())
  // The overtime totals before saving, in the order of `names`: before[0] belongs to names[0],
  // which the sums further down rely on.
  const before = await page.evaluate(async ([groupId, names]) => {
    const rows = await window.__pv.dispatch('group/group/totalGroup', { groupId })
    return names.map((n) => Number(rows.find((r) => r.name === n).overtimeSalary))
  }, [team.id, names])

  await members.nth(0).locator('.van-checkbox').click()
  await members.nth(1).locator('.van-checkbox').click()
  // Two members are ticked but only one has a wage, so this submit must be refused until the
  // second is filled in.
  await members.nth(0).locator('input').fill('30')
  await page.locator(`${WAGE} .g-form__button`).click()
  await toastText(page, '请输入选中人员薪资')
  await members.nth(1).locator('input').fill('45.5')
  // Emptied in place, because new calls are recorded into this same array; the save counted below
  // can then only come from the second submit.
  api.length = 0
  await page.locator(`${WAGE} .g-form__button`).click()
  await toastText(page, '保存成功')
  const saves = api.filter((a) => a.path === 'app/attend/overtime/save')
  assert.equal(saves.length, 1)
  // The body is form-encoded, and its `attends` field holds the list of rows as JSON text.
  const rows = JSON.parse(new URLSearchParams(saves[0].body).get('attends'))
  // Object.keys follows the order in the JSON text, so this fixes the order of the keys as well as
  // their names.
  assert.deepEqual(rows.map((r) => Object.keys(r)), [0, 1].map(() => ['day', 'end', 'month', 'salary', 'start', 'workersId', 'year']))
  // Times are sent without the colon: the "20:00" shown in the form becomes "2000". Wages stay the
  // text that was typed.
  assert.deepEqual(rows.map((r) => [r.salary, r.start, r.end]), [['30', '1800', '2000'], ['45.5', '1800', '2000']])
  await shot(page, 'teams-wages-saved')

  // two hours each at the hourly wage
  const after = await overtimeCells(page, team, names)
  // 18:00 to 20:00 at 30 adds 60, and at 45.5 adds 91, on top of whatever each member had before.
  assert.deepEqual(names.map((n) => after[n]), [before[0] + 60, before[1] + 91])

  // overtimeCells has already closed the wage table, so this step leaves the wage form for the
  // time page, where the history link is.
  await back(page)
  await page.locator(`${TIME} .e-cell`, { hasText: '查看历史记录' }).click()
  const HISTORY = on('pages/project/group/history')
  await page.locator(`${HISTORY} [data-test=record]`).first().waitFor()
  await page.locator(`${HISTORY} [data-field=day]`).click()
  await page.locator('.van-picker__confirm').last().click()
  const records = page.locator(`${HISTORY} [data-test=record]`)
  // Confirming the day must narrow the list to the two records just saved, so the account may have
  // no other overtime today.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${HISTORY} [data-test=record]`)
  // The latest list request is the one that carries the picked day. Query values are texts, with
  // month and day padded to two digits.
  const last = api.filter((a) => a.path.endsWith('overtime/query/list')).at(-1)
  assert.deepEqual(last.query, { groupId: String(team.id), year: String(today.getFullYear()), month: pad(today.getMonth() + 1), day: pad(today.getDate()), name: '' })

  await page.locator(`${HISTORY} .g-history__search input`).fill(names[1])
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${HISTORY} [data-test=record]`)
  assert.equal((await records.first().locator('.g-history__name').innerText()).trim(), names[1])
  await shot(page, 'teams-history-search')
  api.length = 0
  await records.first().locator('[data-test=delete]').click()
  await toastText(page, '删除成功')
  // count() does not wait, so the record must already be gone when the success toast shows.
  assert.equal(await records.count(), 0)
  // Comparing the whole list of methods also proves that a single delete request went out, and
  // that it was a GET.
  assert.deepEqual(api.filter((a) => a.path.includes('delete')).map((a) => a.method), ['GET'])
  // a search that matched nobody can be cleared again
  assert.equal(await page.locator(`${HISTORY} .g-history__search input`).isDisabled(), false)
  await page.locator(`${HISTORY} .g-history__search input`).fill('')
  // With the search cleared, the one record left is the first member's; the second member's was
  // deleted.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${HISTORY} [data-test=record]`)
  assert.equal((await records.first().locator('.g-history__name').innerText()).trim(), names[0])
  await shot(page, 'teams-history')

  // Deleting the record must take its 91 off the second member's total, while the first keeps the
  // added 60.
  const final = await overtimeCells(page, team, names)
  assert.deepEqual(names.map((n) => final[n]), [before[0] + 60, before[1]])
  assert.deepEqual(page.errors, [])
  await context.close()
})

test('project manager: a new team from the add button, then renamed from its 编辑 tag', async () => {
  const { context, page, api, state } = await signIn(browser(), '13800000006')
  const project = state.identity.project.manage[0]
  await go(page, `/pages/project/group/list?projectId=${project.id}&auth=create`)
  const LIST = on('pages/project/group/list')
  await page.locator(`${LIST} .g-row`).first().waitFor()
  // Kept as the baseline for finding the new team's row after the list is reopened.
  const count = await page.locator(`${LIST} .g-row`).count()
  await page.locator(`${LIST} .g-add`).click()

  const CREATE = on('pages/project/group/create')
  // The empty form is submitted first, to see the rule on the team name stop it.
  await page.locator(`${CREATE} .g-form__button`, { hasText: '确定提交' }).click()
  await page.locator(`${CREATE} .van-field__error-message`, { hasText: '请填写班组名称' }).waitFor()
  await page.locator(`${CREATE} [data-field=name] input`).fill('防水班')
  await page.locator(`${CREATE} [data-field=leaderName]`).click()
  await page.locator('.person-sheet__card').nth(2).click()
  // A card's text starts with the name, followed by " (" and more; cutting there leaves the name
  // to compare with the form field.
  const leader = (await page.locator('.person-sheet__card').nth(2).innerText()).split(' (')[0].trim()
  await page.locator('.person-sheet .e-button', { hasText: '确定' }).click()
  assert.equal(await page.locator(`${CREATE} [data-field=leaderName] input`).inputValue(), leader)
  await page.locator(`${CREATE} [data-field=responsible] input`).fill('地下室防水')
  api.length = 0
  // A double click stands for an impatient user; the check below allows one create request for it.
  await page.locator(`${CREATE} .g-form__button`).dblclick()
  await toastText(page, '保存成功')
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/group/list')
  assert.equal(api.filter((a) => a.path === 'app/group/create').length, 1)

  // the list loads when opened: open it again to see the new team
  await back(page)
  await go(page, `/pages/project/group/list?projectId=${project.id}&auth=create`)
  // nth counts from zero, so element `count` exists only once the list holds more rows than
  // before.
  await page.locator(`${LIST} .g-row`).nth(count).waitFor()
  const row = page.locator(`${LIST} .g-row`, { hasText: '防水班' })
  await row.locator('.g-row__head').click()
  assert.match(await row.locator('.g-row__card').innerText(), new RegExp(`班组长：${leader}`))
  await shot(page, 'teams-list-new')
  await row.locator('.g-row__edit').click()
  await page.locator(`${CREATE} .g-form__button`, { hasText: '编辑提交' }).waitFor()
  assert.equal(await page.locator(`${CREATE} [data-field=name] input`).inputValue(), '防水班')
  // "%", "&" and "#" have a meaning in encoded text. Sent unescaped, the "&" would end the value,
  // and the name would read back as "防水%".
  await page.locator(`${CREATE} [data-field=name] input`).fill('防水%&#班')
  api.length = 0
  await page.locator(`${CREATE} .g-form__button`).click()
  await toastText(page, '修改成功')
  const body = new URLSearchParams(api.find((a) => a.path === 'app/group/update').body)
  assert.equal(body.get('name'), '防水%&#班')
  // `has` is used because the field must be absent from the body, not merely empty.
  assert.equal(body.has('head'), false)
  assert.equal(body.has('leader'), false)
  assert.equal(body.get('leaderName'), leader)
  await page.waitForFunction(() => window.__pv.currentPage().path === 'pages/project/group/list')

  // The id is looked up by the new name, which must be unique and among the first 30 teams of the
  // project.
  const id = await page.evaluate(async (projectId) => {
    const { list } = await window.__pv.dispatch('group/group/queryProjectGroups', { projectId, page: 1, limit: 30 })
    return list.find((s) => s.group.name === '防水%&#班').group.id
  }, project.id)
  await go(page, `/pages/project/group/details?projectId=${project.id}&groupId=${id}&auth=create`)
  const DETAILS = on('pages/project/group/details')
  await page.locator(`${DETAILS} .g-details__line`, { hasText: '防水%&#班' }).waitFor()
  assert.match(await page.locator(`${DETAILS} .g-details__card`).first().innerText(), new RegExp(`班组长：${leader}`))
  await page.locator(`${DETAILS} .e-empty__text`, { hasText: '暂无劳务人员' }).waitFor()
  await shot(page, 'teams-details-new')
  assert.deepEqual(page.errors, [])
  await context.close()
})
