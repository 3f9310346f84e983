// Server figures as the screens read them: numbers that may come as numeric texts, and the
// text forms they are shown in.

/** The numeric value of a server field, NaN when it is none (absent, empty, not a number). */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A value as text; nothing for none. */
export const part = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Hours and minutes in two digits, from the numeric value; a text that is no number stays. */
export function twoDigits(value: unknown): string {
  const n = num(value)
  if (!Number.isFinite(n)) return part(value)
  const text = String(n)
  return n >= 0 && n < 10 ? '0' + text : text
}
