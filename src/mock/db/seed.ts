// What the record families build with: fixed ids, pictures and deterministic randomness, so that
// every build of the data set comes out the same.

import dayjs from 'dayjs'
import { config } from '@/common/config'

export const COMPANY_ID = 1

export const picture = (name: string) => config.url.cdn + 'image/' + name

export function hashOf(...parts: (string | number)[]): number {
  let h = 2166136261
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

export function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文'
const GIVEN = '伟芳敏静丽强磊军洋勇艳杰涛明超秀霞平刚桂英华玉兰建国志红海波斌鹏宇浩德福贵生春林峰亮永成光荣新辉庆东'

function nameMaker(rand: () => number, taken: Set<string>): () => string {
  return () => {
    for (;;) {
      const pick = (s: string) => s[Math.floor(rand() * s.length)]
      const name = pick(SURNAMES) + pick(GIVEN) + (rand() < 0.7 ? pick(GIVEN) : '')
      if (!taken.has(name)) {
        taken.add(name)
        return name
      }
    }
  }
}

function phoneMaker(rand: () => number, taken: Set<string>): () => string {
  const heads = ['135', '136', '137', '139', '150', '151', '158', '186', '187', '188']
  return () => {
    for (;;) {
      let p = heads[Math.floor(rand() * heads.length)]
      while (p.length < 11) p += Math.floor(rand() * 10)
      if (!taken.has(p)) {
        taken.add(p)
        return p
      }
    }
  }
}

export function digits(rand: () => number, n: number): string {
  let s = ''
  while (s.length < n) s += Math.floor(rand() * 10)
  return s
}

/** Unix seconds of a day (start of day, seconds) at hh:mm plus seconds. */
export function at(day: number, hh: number, mm: number, ss = 0): number {
  return day + hh * 3600 + mm * 60 + ss
}

export function hm(text: string): [number, number] {
  const [h, m] = text.split(':').map(Number)
  return [h || 0, m || 0]
}

export const fmt = (t: number, f: string) => dayjs.unix(t).format(f)

export function byId<T extends { id: number }>(rows: T[], id: number): T {
  return rows.find((r) => r.id === id) as T
}

/** The day the set is built for and the shared name and phone makers, used in a fixed order. */
export interface Seed {
  today: number
  newName: () => string
  newPhone: () => string
}

export function seed(today: number, takenNames: string[], takenPhones: string[]): Seed {
  const rand = rng(20210520)
  return { today, newName: nameMaker(rand, new Set(takenNames)), newPhone: phoneMaker(rand, new Set(takenPhones)) }
}
