/*
 * Exercises profile edits and picture uploads end to end with fetch calls that the demo server
 * intercepts. Both helpers return the parsed reply body, so the 200 and 400 compared through code
 * are application codes, not HTTP statuses. The tests share one database, which is reset before
 * each of them, so neither depends on what the other changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { config } from '@/common/config'
import { getDb, rebuildDb, resetDb } from './db'
import { demoServer } from './node'

// A request that matches no handler raises an error instead of going out to the network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
beforeEach(() => resetDb())

const WORKER = '13800000009'

async function post(path: string, params: Record<string, string>, phone = WORKER) {
  const res = await fetch(`${config.url.api}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'demo-' + phone },
    body: new URLSearchParams(params).toString(),
  })
  return (await res.json()) as { code: number; message: string; data: any }
}

async function upload(file: Blob | string) {
  const form = new FormData()
  // A string travels as a plain form field rather than a file, which exercises the refusal of
  // non-file input.
  if (typeof file === 'string') form.append('file', file)
  else form.append('file', file, 'me.jpg')
  const res = await fetch(config.url.upload + 'file/upload/image', { method: 'POST', body: form })
  return JSON.parse(await res.text()) as { code: number; data: { url: string } | null }
}

describe('profile changes on the demo backend', () => {
  it('nickname, phone and avatar outlive a reload of the page, and a reset forgets them', async () => {
    expect((await post(api.user.nickname, { id: '9', nickname: '军哥' })).code).toBe(200)
    expect((await post(api.user.phone, { id: '9', phone: '13912345678', code: '123456' })).code).toBe(200)
    // The token still carries the old number after the change above, so the backend has to go on
    // accepting it.
    expect((await post(api.user.uploadImg, { id: '9', avatar: 'http://files.example/a.jpg' })).code).toBe(200)
    // a page reload builds the set again
    rebuildDb()
    const login = await post(api.user.loginPhone, { phone: '13912345678', code: '123456', privacy: 'true' })
    expect(login.data.userInfo).toMatchObject({ nickname: '军哥', phone: '13912345678', avatar: 'http://files.example/a.jpg' })
    // the worker record follows the account's number
    expect(getDb().workers.find((w) => w.id === 1003)?.phone).toBe('13912345678')
    resetDb()
    expect((await post(api.user.loginPhone, { phone: '13912345678', code: '123456', privacy: 'true' })).code).toBe(400)
  })

  it('the upload host answers with a web address it then serves; anything but a picture is refused', async () => {
    // Bytes above 0x7f show that the stored copy gives binary data back unchanged, not re-encoded
    // as text.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const reply = await upload(new Blob([bytes], { type: 'image/jpeg' }))
    expect(reply.code).toBe(200)
    expect(reply.data!.url).toMatch(/^https?:\/\/.+\.jpg$/)
    const served = await fetch(reply.data!.url)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)

    expect((await upload(new Blob(['<script>'], { type: 'text/html' }))).code).toBe(400)
    expect((await upload('not a file')).code).toBe(400)
    expect((await fetch(config.url.upload + 'file/image/none.jpg')).status).toBe(404)
  })
})
