// Login and the own account.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, keepAccount, SMS_CODE, type Account } from '@/mock/db'
import { ok, fail, PHONE, post, type Q, type Reply } from '@/mock/handlers/route'

/**
 * Logs accounts in by phone and code, and edits the signed-in account. Both login routes end in
 * login, which checks format, account and code in that order and answers with the model's
 * loginRes. The edit routes are not open, so they take ctx.account as present, change it in place
 * and then pass it to keepAccount.
 */
function login(q: Q): Reply {
  const phone = (q.phone ?? '').trim()
  if (!PHONE.test(phone)) return fail('手机号码格式不正确')
  const acc = getDb().accounts.find((a) => a.phone === phone)
  if (!acc) return fail('该手机号未注册')
  if (q.code !== SMS_CODE) return fail('验证码错误')
  return ok(m.loginRes(acc, phone))
}
post(api.user.loginPhone, login, true)
post(api.user.loginMiniprogram, (q) => (q.phone ? login(q) : fail('授权登录失败')), true)
post(api.user.uploadImg, (q, ctx) => {
  if (!q.avatar) return fail('请上传头像')
  const acc = ctx.account as Account
  acc.avatar = q.avatar
  keepAccount(acc)
  return ok()
})
post(api.user.nickname, (q, ctx) => {
  const nickname = (q.nickname ?? '').trim()
  if (!nickname) return fail('请输入昵称')
  const acc = ctx.account as Account
  acc.nickname = nickname
  keepAccount(acc)
  return ok()
})
post(api.user.phone, (q, ctx) => {
  const db = getDb()
  const acc = ctx.account as Account
  const phone = (q.phone ?? '').trim()
  if (!PHONE.test(phone)) return fail('手机号码格式不正确')
  if (q.code !== SMS_CODE) return fail('验证码错误')
  // The account's own record is skipped, so sending its current phone again is accepted.
  if (db.accounts.some((a) => a.id !== acc.id && (a.phone === phone || a.keyPhone === phone))) return fail('该手机号已被使用')
  // The phone is also held on the account's worker and employee records, so they change together
  // with it.
  for (const w of m.accountWorkers(acc)) w.phone = phone
  for (const s of acc.identities) {
    const e = m.findEmployee(s.employeeId)
    if (e) e.phone = phone
  }
  acc.phone = phone
  keepAccount(acc)
  return ok()
})
