// Time formatting for records: Unix time in seconds or milliseconds, date texts and Dates.
import dayjs, { type Dayjs } from 'dayjs'

export type TimeInput = number | string | Date | null | undefined

/** Values of up to 10 digits are Unix seconds, longer ones milliseconds. */
function fromNumber(n: number): Dayjs {
  return String(Math.trunc(Math.abs(n))).length <= 10 ? dayjs(n * 1000) : dayjs(n)
}

/** The moment a value names, or null when it names none. */
export function toDayjs(time: TimeInput): Dayjs | null {
  if (time === null || time === undefined || time === '') return null
  let d: Dayjs
  if (time instanceof Date) d = dayjs(time)
  else if (typeof time === 'number') d = fromNumber(time)
  // a server value of another kind (true, a record, a list) names no moment
  else if (typeof time !== 'string') return null
  else {
    const text = time.trim()
    if (/^-?\d+(\.\d+)?$/.test(text)) d = fromNumber(Number(text))
    else {
      d = dayjs(text)
      // "2021-05-20 08:30" parses on every engine once the dashes are slashes
      if (!d.isValid()) d = dayjs(text.replace(/-/g, '/'))
    }
  }
  return d.isValid() ? d : null
}

const TOKENS = /yyyy|mm|dd|hh|MM|ss/g
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Formats a time by a pattern of yyyy (year), mm (month), dd (day), hh (hour 00-23),
 * MM (minute) and ss (second) with any separators: "yyyy-mm-dd hh:MM", "mm月dd日".
 * Gives the empty text for a value that names no moment.
 */
export function timeFormat(time: TimeInput, pattern = 'yyyy-mm-dd'): string {
  const d = toDayjs(time)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.year()),
    mm: pad(d.month() + 1),
    dd: pad(d.date()),
    hh: pad(d.hour()),
    MM: pad(d.minute()),
    ss: pad(d.second()),
  }
  return pattern.replace(TOKENS, (t) => parts[t])
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Words the time since a moment ("刚刚", "5分钟前", "3小时前", "2天前"); moments a month or
 * more back, and moments in the future, fall back to the pattern.
 */
export function timeFrom(time: TimeInput, pattern = 'yyyy-mm-dd', now: number = Date.now()): string {
  const d = toDayjs(time)
  if (!d) return ''
  const diff = now - d.valueOf()
  if (diff >= 0) {
    if (diff < 5 * MINUTE) return '刚刚'
    if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
    if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`
    if (diff < 30 * DAY) return `${Math.floor(diff / DAY)}天前`
  }
  return timeFormat(d.toDate(), pattern)
}
