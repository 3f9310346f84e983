// Phone and map utilities reachable as `$util` (and as `util` of `$e`).
import { config } from './config'
import { bridge } from '@/platform/bridge'
import { AMapClient } from '@/platform/amap'

export const WEEK = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

export function getWeek(day: number): string {
  return WEEK[day] ?? ''
}

function empty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/** Places a call to the number; false (and nothing opened) for an empty number. */
export function makePhone(phone: string | number | null | undefined): false | undefined {
  if (empty(phone)) return false
  bridge().dial(String(phone).trim())
  return undefined
}

/** Adds a contact with the name as first name and the number as its mobile number. */
export function addPhoneContant(name: string, phone: string | number): Promise<void> {
  return bridge().addContact(String(name ?? ''), String(phone ?? ''))
}

/** A client of the map service, built with the given key or the configured one. */
export function aMap(key?: string): Promise<AMapClient> {
  return Promise.resolve(new AMapClient(key || config.map.amap.key))
}

export const util = {
  getWeek,
  makePhone,
  addPhoneContant,
  aMap,
}

export type Util = typeof util
