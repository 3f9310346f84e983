// The avatar change: the upload of the cropped picture, then the account record.
import { config } from '@/common/config'
import { told } from '@/common/http'
import { webAddress } from '@/platform/url'
import { commit, dispatch, useUserStore } from '@/store'
import { uploadFile } from '@/platform/upload'
import { toast } from '@/platform/toast'

export const AVATAR_UPLOAD = () => config.url.upload + 'file/upload/image'

/** The crop screen, asked for a 200 px square JPEG. */
export const CROPPER = '/pages/common/u-avatar-cropper/u-avatar-cropper'
export const CROP_PARAMS = { destWidth: 200, rectWidth: 200, fileType: 'jpg' } as const

/** The stored picture's address in an upload reply, or null when it holds no web address. */
export function uploadedUrl(body: unknown): string | null {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return null
    }
  }
  const url = (reply as { data?: { url?: unknown } } | null)?.data?.url
  if (typeof url !== 'string') return null
  return webAddress(url)?.href ?? null
}

/**
 * Uploads the picture at `path` and saves it as the account's avatar. The account record
 * changes only once the server has taken the new address; resolves with whether it did.
 */
export async function saveAvatar(path: string): Promise<boolean> {
  let url: string | null = null
  try {
    const res = await uploadFile({ url: AVATAR_UPLOAD(), filePath: path, name: 'file' })
    if (res.statusCode >= 200 && res.statusCode < 300) url = uploadedUrl(res.data)
  } catch {
    url = null
  }
  if (!url) {
    toast('头像保存失败')
    return false
  }
  const user = useUserStore()
  try {
    await dispatch('user/uploadImg', { id: user.userInfo.id ?? '', avatar: url })
  } catch (e) {
    if (!told(e)) toast('头像保存失败')
    return false
  }
  commit('user/SET_USER_INFO', { ...user.userInfo, avatar: url } as Parameters<typeof user.SET_USER_INFO>[0])
  return true
}
