import type { AreaTotal } from '@/common/types'

/** The count of an area node; a missing one reads as 0. */
export const countOf = (node: AreaTotal): number | string =>
  node.total === undefined || node.total === null || node.total === '' ? 0 : node.total
