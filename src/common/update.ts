// The update offer of the login screen: the check against the server and the download of the
// offered package.
import { packageHref, runtime } from '@/platform/runtime'
import { toast } from '@/platform/toast'
import type { UpdateOffer } from './types'

export const UPDATE_LABEL = '立即更新'
export const INSTALLING_LABEL = '正在安装'
export const TAP_GUARD_MS = 3000

/** The offer in a check reply: a `data` whose JSON text is longer than 40 characters. */
export function offerOf(data: unknown): UpdateOffer | null {
  const text = JSON.stringify(data)
  if (typeof text !== 'string' || text.length <= 40) return null
  if (typeof data !== 'object' || data === null) return null
  return data as UpdateOffer
}

/** The store's request for a newer version, handed in by the caller. */
export type AskUpdate = (name: 'versions/update', arg: { version: string }) => Promise<unknown>

/** Asks the server for a version newer than the installed one. */
export async function checkUpdate(dispatch: AskUpdate): Promise<UpdateOffer | null> {
  const data = await dispatch('versions/update', { version: runtime.installedVersion() })
  return offerOf(data)
}

/** A tap filter: a tap within `ms` of the last accepted one is ignored. */
export function tapGuard(ms = TAP_GUARD_MS, now: () => number = Date.now): () => boolean {
  let last = -Infinity
  return () => {
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
}

export const FAILED_TEXT = '更新失败'

/** Both package addresses are web addresses of one site: an install address anywhere else
 * could take the app's page away or hand the phone a package nobody offered. */
export function packagesAgree(offer: Partial<UpdateOffer>): boolean {
  const download = packageHref(String(offer.wgtPath ?? ''))
  const install = packageHref(String(offer.androidPath ?? ''))
  return !!download && !!install && new URL(download).origin === new URL(install).origin
}

function failed(setLabel: (label: string) => void): false {
  setLabel(UPDATE_LABEL)
  toast(FAILED_TEXT)
  return false
}

/**
 * Downloads the offer's package, reporting the button label as it goes; once the download
 * ends with status 200 hands `androidPath` to the installer. Resolves true when it did.
 */
export async function runUpdate(offer: UpdateOffer, setLabel: (label: string) => void): Promise<boolean> {
  if (!packagesAgree(offer)) return failed(setLabel)
  let result
  try {
    result = await runtime.downloadFile(offer.wgtPath, (p) => {
      if (p.progress !== null) setLabel(`${p.progress}%`)
    })
  } catch {
    return false
  }
  if (result.statusCode !== 200) return false
  setLabel(INSTALLING_LABEL)
  toast('新版本下载成功，开始安装')
  if (!runtime.installPackage(offer.androidPath)) return failed(setLabel)
  return true
}
