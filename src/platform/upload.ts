// Multipart upload of a local file, outside the HTTP client: no token header, the reply body
// handed back as text for the caller to read.
import { appConfig } from '@/common/config'

export interface UploadOptions {
  url: string
  /** the file's temporary path (an object URL in a browser) */
  filePath: string
  /** the form field that carries the file */
  name: string
  fileName?: string
}

export interface UploadResult {
  statusCode: number
  data: string
}

async function fileAt(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file not readable: ${res.status}`)
  return res.blob()
}

/** Sends the file; fails only when nothing could be sent or the transfer broke off. */
export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const file = await fileAt(opts.filePath)
  const form = new FormData()
  const ext = file.type === 'image/png' ? 'png' : 'jpg'
  form.append(opts.name, file, opts.fileName ?? `upload.${ext}`)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = appConfig.networkTimeout.uploadFile
    xhr.onload = () => resolve({ statusCode: xhr.status, data: String(xhr.responseText ?? '') })
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.ontimeout = () => reject(new Error('upload timed out'))
    xhr.send(form)
  })
}
