import type { AreaTotal } from '@/common/types'
import { count, records, textOf } from '@/common/values'

/** The count of an area node; a missing one reads as 0, one that is no number as nothing. */
export const countOf = (node: AreaTotal): string => count(node.total)

/** The area nodes of a reply or a `children` value: anything but a list of records gives none. */
export const nodesOf = (value: unknown): AreaTotal[] => records<AreaTotal>(value)

/** One node of a reply that answers with a single node, or none. */
export const nodeOf = (value: unknown): AreaTotal | null => nodesOf([value])[0] ?? null

/** The display name of an area node. */
export const nameOf = (node: AreaTotal): string => textOf(node.value)
