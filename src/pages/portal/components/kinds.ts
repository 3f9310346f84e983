// News and notices are one design: these are their differences.
import type { Article, Notice } from '@/common/types'

export type ArticleMode = 'news' | 'notice'

export interface ListEntry {
  id: Article['id']
  title: string
  source: string
  time: number | string | undefined
}

/**
 * Strings pass unchanged, null and undefined become '', and other values go through String, so a
 * numeric title of 0 shows as '0'.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export const KINDS = {
  news: {
    name: 'pageNews',
    title: '新闻资讯',
    action: 'portal/article/data/queryList',
    empty: '暂无新闻资讯',
    // A news row is dated by updateTime, while shownOf dates an article by createTime, so list and
    // details can differ.
    entry: (a: Article): ListEntry => ({ id: a.id, title: text(a.title), source: text(a.source), time: a.updateTime }),
  },
  notice: {
    name: 'pageNotice',
    title: '通知公告',
    action: 'portal/notice/queryList',
    empty: '暂无通知公告',
    entry: (n: Notice): ListEntry => ({ id: n.id, title: text(n.title), source: text(n.source), time: n.byTime }),
  },
} as const

/**
 * The match is exact. Anything else, an absent value included, gives null, so callers must handle
 * null before they index KINDS.
 */
export function modeOf(value: string | undefined): ArticleMode | null {
  return value === 'news' || value === 'notice' ? value : null
}

/** What the details page shows of one record. */
export interface Shown {
  title: string
  source: string
  time: number | string | undefined
  content: string
}

export function shownOf(mode: ArticleMode, record: Partial<Article & Notice> | null | undefined): Shown {
  // A missing or non-object record becomes {}, so its texts end as '' and its time as undefined
  // instead of throwing.
  const r = record && typeof record === 'object' ? record : {}
  return mode === 'news'
    ? { title: text(r.title), source: text(r.source), time: r.createTime, content: text(r.content) }
    : { title: text(r.title), source: '', time: r.byTime, content: text(r.content) }
}
