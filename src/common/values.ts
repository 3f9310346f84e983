// Reading server values that may come in any shape. A figure shown is a finite number or nothing,
// a list read is a list or empty, a time is a number or a text or nothing: one odd value never
// shows as raw JSON or hides what stands beside it.

/** An id is present: anything but nothing and the empty text (0 is an id). */
export const hasId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** Absent, or a text of nothing but spaces: the value is not known. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A finite number given as a number or a numeric text, or null. */
export function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A figure as the server wrote it when it is a finite number, else the empty text. */
export function figure(value: unknown): string {
  if (finite(value) === null) return ''
  return typeof value === 'string' ? value.trim() : String(value)
}

/** A count: empty reads as 0, a finite number as written, anything else as nothing. */
export function count(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  return figure(value)
}

/** The records of a list; anything but a list gives none, and entries that are not records are skipped. */
export function records<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A list, or the empty list. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A time as a number or a text; a boolean, record or list is no time. */
export function timeOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' ? value : null
}

/** A text as shown: numbers as written, anything else (records, lists, booleans) as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
