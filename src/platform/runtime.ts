// The app runtime: the installed version, file downloads with progress, and package install.
// In a browser nothing can be installed, so the package is handed to the phone as a download.
import { appConfig } from '@/common/config'
import { webAddress } from './url'
import { handOff } from './bridge'

/** The version name of the installed app. */
export function installedVersion(): string {
  return appConfig.versionName
}

export interface DownloadProgress {
  /** whole percent, or null while the size is unknown */
  progress: number | null
  loaded: number
  total: number
}

export interface DownloadResult {
  statusCode: number
  /** the file, when the server sent one */
  file: Blob | null
}

/** A whole percentage of a download, or null while the size is unknown. */
export function percent(loaded: number, total: number): number | null {
  if (!(total > 0)) return null
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)))
}

/**
 * Downloads a file outside the HTTP client (no token header). Resolves with the HTTP status
 * once the transfer ends; fails only when nothing could be fetched at all.
 */
export function downloadFile(url: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', url)
    xhr.responseType = 'blob'
    xhr.timeout = appConfig.networkTimeout.downloadFile
    xhr.onprogress = (e) => {
      const total = e.lengthComputable ? e.total : 0
      onProgress?.({ progress: percent(e.loaded, total), loaded: e.loaded, total })
    }
    xhr.onload = () => {
      resolve({ statusCode: xhr.status, file: xhr.response instanceof Blob ? xhr.response : null })
    }
    xhr.onerror = () => reject(new Error('download failed'))
    xhr.ontimeout = () => reject(new Error('download timed out'))
    xhr.send()
  })
}

function fileName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return last || 'update.apk'
}

/** The address of a package as a web address, or null for anything else (javascript: and the like). */
export function packageHref(path: string): string | null {
  return webAddress(path, location.href)?.href ?? null
}

/** Hands an install package to the phone; a browser opens it as a download. False when it
 * could not be handed over. */
export function installPackage(path: string): boolean {
  const href = packageHref(path)
  if (!href) return false
  try {
    handOff(href, fileName(path))
  } catch {
    return false
  }
  return true
}

export const runtime = { installedVersion, downloadFile, installPackage }
