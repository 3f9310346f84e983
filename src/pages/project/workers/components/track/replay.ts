// A worker's day on the map: the line from the day's records and the marker that replays it.
import { readLngLat, type LngLat } from '@/platform/points'
import type { TrajectoryRecord } from '@/common/types'

/** One step of the replay: the marker glides to the next point over the same time. */
export const REPLAY_STEP = 1000

/**
 * The line of a day from its records in reply order (newest first): the points in reverse, so
 * it runs from the day's first position to its last; records whose point does not read are left out.
 */
export function trackLine(records: unknown): LngLat[] {
  const list = Array.isArray(records) ? (records as Partial<TrajectoryRecord>[]) : []
  const line: LngLat[] = []
  for (let i = list.length - 1; i >= 0; i--) {
    const p = readLngLat(list[i]?.points)
    if (p) line.push(p)
  }
  return line
}

/**
 * The replay: every step the marker moves to the next point of the line, from its first to its
 * last, then the timer stops itself. One timer at most: starting again or stopping clears it.
 */
export class Replay {
  private timer: ReturnType<typeof setInterval> | undefined
  private points: LngLat[] = []
  /** the next point to move to */
  index = 0

  constructor(private move: (to: LngLat) => void) {}

  get running(): boolean {
    return this.timer !== undefined
  }

  get length(): number {
    return this.points.length
  }

  start(points: LngLat[]): void {
    this.stop()
    this.points = points
    this.index = 0
    if (points.length) this.timer = setInterval(this.tick, REPLAY_STEP)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  private tick = (): void => {
    if (this.index >= this.points.length) {
      this.stop()
      return
    }
    this.move(this.points[this.index++])
    if (this.index >= this.points.length) this.stop()
  }
}
