// Server ids arrive as numbers in one reply and as text in another.
import type { Id } from './types'

/** 7, "7" and "07" name the same record; an empty or absent id names none. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  const y = String(b).trim()
  if (!x || !y) return false
  if (x === y) return true
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) && nx === ny
}
