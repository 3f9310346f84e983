// What the document tab asks for and how it opens a document.
import type { Document, Id, IdentityInfo } from '@/common/types'
import { downloadFile, packageHref, type DownloadResult } from '@/platform/runtime'
import { openDocument } from '@/platform/bridge'
import { companyIdOf } from '@/common/identity'
import { hasId } from '@/common/values'

export const DOC_KINDS = [
  { code: 0, label: '文档', picture: 'word' },
  { code: 1, label: '表格', picture: 'excel' },
  { code: 2, label: 'PPT', picture: 'ppt' },
  { code: 3, label: 'PDF', picture: 'pdf' },
] as const

export interface DocumentScope {
  companyId: Id
  projectId?: Id
}

/**
 * The company and the first managed project of the identity; null without a company. An
 * identity that manages no project sends no `projectId` at all.
 */
export function documentScope(identity: Partial<IdentityInfo> | null | undefined): DocumentScope | null {
  const companyId = companyIdOf(identity)
  if (companyId === null) return null
  const manage = identity?.project?.manage
  const projectId = Array.isArray(manage) ? manage[0]?.id : undefined
  return hasId(projectId) ? { companyId, projectId } : { companyId }
}

/** A page of documents without the entries that are not records, so one bad entry costs only itself. */
export function documentPage<R extends { list?: unknown } | null | undefined>(reply: R): R {
  if (!reply || typeof reply !== 'object' || !Array.isArray(reply.list)) return reply
  return { ...reply, list: reply.list.filter((d: unknown) => !!d && typeof d === 'object' && !Array.isArray(d)) }
}

/** The file name a document is handed over with: its title and the extension of its address. */
export function documentFileName(doc: Pick<Document, 'name' | 'url'>, href: string): string {
  const last = href.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = last.lastIndexOf('.')
  const ext = dot > 0 ? last.slice(dot) : ''
  const title = String(doc.name ?? '').replace(/[\\/:*?"<>|]+/g, '').trim()
  return (title || last || 'document') + (title && ext && !title.endsWith(ext) ? ext : '')
}

/**
 * Downloads a document and hands it to the document viewer; `downloaded` runs once the
 * transfer has ended either way. Fails, and opens nothing, for an address that is not a web
 * address, a failed transfer or an answer other than 2xx.
 */
export async function fetchDocument(doc: Pick<Document, 'name' | 'url'>, downloaded: () => void = () => undefined): Promise<void> {
  const href = packageHref(String(doc.url ?? ''))
  if (!href) {
    downloaded()
    throw new Error('not a web address')
  }
  let result: DownloadResult
  try {
    result = await downloadFile(href)
  } finally {
    downloaded()
  }
  const { statusCode, file } = result
  if (statusCode < 200 || statusCode >= 300 || !file) throw new Error(`download: HTTP ${statusCode}`)
  await openDocument(file, documentFileName(doc, href))
}
