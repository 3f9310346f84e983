/*
 * Checks how worker positions travel from socket text to map markers. Position texts go through
 * readFrame into a LiveMarkers queue, and the tests call flush by hand to apply them to a real map
 * view. The subscription address is compared as plain text. PositionFeed runs on fake sockets
 * whose events the tests fire themselves, so a late, missing or repeated close can be placed
 * exactly. Retry pauses run on fake timers.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { config } from '@/common/config'
import { createMapView, type MapView } from '@/platform/mapview'
import { LiveMarkers, PositionFeed, RETRY_LAST_MS, readFrame, socketUrl, type SocketLike } from './live'
import '@/test/canvas'

/**
 * Built the same way as in markerOf, so the rows compare against the configured address rather
 * than a copied one.
 */
const DEFAULT_ICON = config.url.svg + 'workers-bg.svg'
/**
 * `extra` is spread last, so it can override the name and photo. `points` goes in untouched, which
 * lets a row send null or malformed text.
 */
const frame = (id: unknown, points: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ workers: { id, name: '王五', photo: 'http://p/5.png', ...extra }, trajectoryRecord: { points } })

/**
 * Kept outside the tests so that afterEach can destroy the map even when an assertion throws.
 */
let view: MapView | null = null
afterEach(() => {
  view?.destroy()
  view = null
})

/**
 * Gives a map that already holds worker 7. The schedule stub returns 1 without running anything,
 * so pushed frames stay queued until flush is called. The handle must not be 0, because
 * LiveMarkers reads 0 as nothing scheduled.
 */
function liveMap() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  view = createMapView(el, { centre: [118.7, 32.1], tiles: '' })
  // frames are applied when the test says, as an animation frame would
  const markers = new LiveMarkers(() => view, () => 1, () => undefined)
  // replace writes straight to the map, so worker 7 is drawn without a flush.
  markers.replace([{ id: 7, name: '张三', photo: 'http://p/7.png', point: [118.7, 32.1] }])
  return { view, markers }
}

describe('position frames', () => {
  // Each row gives the frame text and the full marker list expected afterwards, in order. A
  // dropped frame therefore shows as worker 7 unchanged at 118.7,32.1. A known worker keeps title
  // and picture because placeMarker gets just the id and the point, while an unknown id goes
  // through markerOf.
  it.each([
    ['a heartbeat changes nothing', 'heartCheck', [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
    [
      'a known worker moves and keeps title and picture (id as text)',
      frame('7', '118.71,32.11', { name: '改名', photo: 'http://p/new.png' }),
      [[7, 118.71, 32.11, '姓名:张三', 'http://p/7.png']],
    ],
    [
      'a new worker is added after the others',
      frame(9, '118.72,32.12'),
      [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png'], [9, 118.72, 32.12, '姓名:王五', 'http://p/5.png']],
    ],
    [
      'a null picture takes the default worker picture',
      frame(9, '118.72,32.12', { photo: null }),
      [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png'], [9, 118.72, 32.12, '姓名:王五', DEFAULT_ICON]],
    ],
    [
      'a missing picture takes the default too',
      JSON.stringify({ workers: { id: 9, name: '王五' }, trajectoryRecord: { points: '118.72,32.12' } }),
      [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png'], [9, 118.72, 32.12, '姓名:王五', DEFAULT_ICON]],
    ],
    [
      'an empty picture is used as it comes',
      frame(9, '118.72,32.12', { photo: '' }),
      [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png'], [9, 118.72, 32.12, '姓名:王五', '']],
    ],
    ['text that is not JSON is dropped', '{"workers":', [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
    ['a point that is not two numbers is dropped', frame(7, '118.71,abc'), [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
    ['a point with one number is dropped', frame(7, '118.71'), [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
    ['a point that is not text is dropped', frame(7, null), [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
    ['a point off the globe is dropped', frame(7, '1e308,1e308'), [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
    ['a latitude past the pole is dropped', frame(9, '118.72,95'), [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
    ['a point in hex is dropped', frame(9, '0x10,0x20'), [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
    [
      'a frame without trajectoryRecord is dropped',
      JSON.stringify({ workers: { id: 9, name: 'x' } }),
      [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']],
    ],
    [
      'a frame without workers is dropped',
      JSON.stringify({ trajectoryRecord: { points: '1,2' } }),
      [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']],
    ],
    ['a frame without a worker id is dropped', frame('', '118.72,32.12'), [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
    ['JSON null is dropped', 'null', [[7, 118.7, 32.1, '姓名:张三', 'http://p/7.png']]],
  ])('%s', (_, text, want) => {
    const { view, markers } = liveMap()
    const p = readFrame(text)
    if (p) markers.push(p)
    // Runs for dropped frames too; with an empty queue flush returns before touching the map.
    markers.flush()
    expect(view.markers().map((m) => [m.id, m.longitude, m.latitude, m.title, m.icon])).toEqual(want)
  })

  it('keeps applying frames after a bad one, and draws a burst in one update with one refit', () => {
    const { view, markers } = liveMap()
    // The spy is set after liveMap, so a refit during setup would not be counted.
    const fit = vi.spyOn(view, 'fitMarkers')
    // Two of the five texts do not read, which leaves three positions: 7, 8 and 7 again. Worker 7
    // ends at the later point, 118.73,32.13, because the batch is applied in arrival order.
    for (const text of [frame(7, 'x,y'), frame(7, '118.71,32.11'), 'nonsense', frame(8, '118.72,32.12'), frame(7, '118.73,32.13')]) {
      const p = readFrame(text)
      if (p) markers.push(p)
    }
    // Pushing alone must not change the map; worker 8 appears with the flush.
    expect(view.markers()).toHaveLength(1)
    markers.flush()
    expect(fit).toHaveBeenCalledTimes(1)
    // Counts applied frames, not markers: three frames end up as two markers.
    expect(markers.applied).toBe(3)
    expect(view.markers().map((m) => [m.id, m.longitude, m.latitude])).toEqual([
      [7, 118.73, 32.13],
      [8, 118.72, 32.12],
    ])
  })

  it('drops frames still waiting when the markers are replaced, and takes none once stopped', () => {
    const { view, markers } = liveMap()
    markers.push(readFrame(frame(9, '118.72,32.12'))!)
    // replace empties the queue before it sets the markers. Without that, the flush below would
    // bring worker 9 back from a frame older than the new list.
    markers.replace([])
    markers.flush()
    expect(view.markers()).toEqual([])
    markers.destroy()
    // After destroy, push returns before queueing, so this flush finds nothing to draw.
    markers.push(readFrame(frame(9, '118.72,32.12'))!)
    markers.flush()
    expect(view.markers()).toEqual([])
  })
})

describe('subscription address', () => {
  // The group parameter appears only for a usable id, so undefined, null and empty text all leave
  // it out. Encoding keeps an id such as '1&group=9' a single value, sent as 1%26group%3D9,
  // instead of adding a second parameter.
  it.each([
    [506, '101', undefined, 'subscribe?user=emp_506&project=101'],
    ['506', '101', 301, 'subscribe?user=emp_506&project=101&group=301'],
    [506, '101', '', 'subscribe?user=emp_506&project=101'],
    [506, '1&group=9', null, 'subscribe?user=emp_506&project=1%26group%3D9'],
    ['a b', '101', 'x#y', 'subscribe?user=emp_a%20b&project=101&group=x%23y'],
  ])('employee %o, project %o, team %o', (emp, project, group, tail) => {
    expect(socketUrl(emp, project, group)).toBe(config.url.socket + tail)
  })
})

/**
 * Stands in for a WebSocket and does nothing by itself. close() counts the call without firing
 * onclose, so a test decides when, or whether, the close event arrives.
 */
class FakeSocket implements SocketLike {
  static made: FakeSocket[] = []
  onopen: SocketLike['onopen'] = null
  onerror: SocketLike['onerror'] = null
  onclose: SocketLike['onclose'] = null
  onmessage: SocketLike['onmessage'] = null
  closeCalls = 0
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  close(): void {
    this.closeCalls++
  }
  open(): void {
    this.onopen?.(new Event('open'))
  }
  closed(): void {
    this.onclose?.(new CloseEvent('close'))
  }
  fail(): void {
    this.onerror?.(new Event('error'))
  }
  /**
   * The optional call matters here: dropping a socket sets its onmessage to null, while the other
   * handlers stay attached and have to ignore late events themselves.
   */
  send(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
}

function feed() {
  // A fresh array must be in place before the first socket is made, since the returned `made` is
  // this same array and grows as the feed connects.
  FakeSocket.made = []
  const frames: unknown[] = []
  const log: string[] = []
  const reconnects = { count: 0 }
  const notices: boolean[] = []
  const f = new PositionFeed({
    create: (url) => new FakeSocket(url),
    onFrame: (p) => frames.push(p.id),
    onReconnect: () => reconnects.count++,
    onInterrupted: (down) => notices.push(down),
    log: (t) => log.push(t),
  })
  return { f, frames, log, reconnects, notices, made: FakeSocket.made }
}

describe('position socket', () => {
  it('closes a socket that is still connecting when the screen goes, and a late close reopens nothing', () => {
    const { f, made, log } = feed()
    f.connect('ws://a/1')
    f.destroy()
    // The socket never opened, yet it is tracked from creation, so destroy can close it. The
    // closing message is logged just for a socket that was open, hence the last assertion.
    expect(made[0].closeCalls).toBe(1)
    made[0].open()
    made[0].send(frame(1, '1,2'))
    made[0].closed()
    expect(made).toHaveLength(1)
    expect(f.isOpen).toBe(false)
    expect(log).not.toContain('关闭成功')
  })

  it('on a team change closes the open socket and, once closed, subscribes to the team', () => {
    const { f, made, frames, reconnects } = feed()
    f.connect('ws://a/1')
    made[0].open()
    made[0].send(frame(1, '1,2'))
    // The open socket stays the current one until its close event; the new address waits in
    // `pending` meanwhile.
    f.changeTeam('ws://a/1&group=5')
    expect(made[0].closeCalls).toBe(1)
    expect(made).toHaveLength(1)
    // a second choice before the close arrives wins
    f.changeTeam('ws://a/1&group=6')
    // An address was already pending, so the second change replaces it without closing again.
    expect(made[0].closeCalls).toBe(1)
    made[0].closed()
    expect(reconnects.count).toBe(1)
    expect(made.map((s) => s.url)).toEqual(['ws://a/1', 'ws://a/1&group=6'])
    // The first socket still has its message handler at this point, so frame 2 is rejected because
    // that socket is no longer the current one.
    made[0].send(frame(2, '1,2'))
    made[1].open()
    made[1].send(frame(3, '1,2'))
    // The heartbeat counts as a sign of life but reads as no position, so it adds nothing to
    // `frames`.
    made[1].send('heartCheck')
    expect(frames).toEqual([1, 3])
    expect(f.isOpen).toBe(true)
  })

  it('a team change while connecting drops that socket and subscribes to the team at once', () => {
    const { f, made, frames } = feed()
    f.connect('ws://a/1')
    // Nothing is open yet, so there is no close event to wait for: the socket is dropped and the
    // next one made in the same call.
    f.changeTeam('ws://a/1&group=5')
    expect(made[0].closeCalls).toBe(1)
    expect(made.map((s) => s.url)).toEqual(['ws://a/1', 'ws://a/1&group=5'])
    // the dropped socket's late events are not the feed's
    made[0].open()
    made[0].send(frame(1, '1,2'))
    made[0].closed()
    made[1].open()
    made[1].send(frame(2, '1,2'))
    expect(made).toHaveLength(2)
    expect(frames).toEqual([2])
    expect(f.isOpen).toBe(true)
  })

  describe('when the feed is lost', () => {
    // Must be installed before a socket closes, or the retry would be set on the real clock.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('tries again after 1 s, 2 s, 4 s… up to 30 s, a frame resetting the pause and the notice', () => {
      const { f, made, notices } = feed()
      f.connect('ws://a/1')
      made[0].open()
      made[0].send('heartCheck')
      const pauses: number[] = []
      // None of the new sockets opens or sends a frame, so the pause keeps doubling. After 16000
      // the next value would be 32000, which is capped at 30000.
      for (let i = 0; i < 7; i++) {
        made.at(-1)!.closed()
        expect(f.interrupted).toBe(true)
        const before = made.length
        let waited = 0
        while (made.length === before) {
          vi.advanceTimersByTime(500)
          waited += 500
        }
        pauses.push(waited)
      }
      expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, RETRY_LAST_MS, RETRY_LAST_MS])
      expect(new Set(made.map((s) => s.url))).toEqual(new Set(['ws://a/1']))
      // open is not enough: the notice stays until a frame comes
      made.at(-1)!.open()
      expect(f.interrupted).toBe(true)
      made.at(-1)!.send('heartCheck')
      expect(f.interrupted).toBe(false)
      // Seven closes give one `true`, because the callback runs on a change of state and not on
      // every loss.
      expect(notices).toEqual([true, false])
      made.at(-1)!.closed()
      vi.advanceTimersByTime(999)
      // One first socket plus seven retries make eight. The heartbeat put the pause back to 1000
      // ms, so the ninth comes exactly at that mark.
      expect(made).toHaveLength(8)
      vi.advanceTimersByTime(1)
      expect(made).toHaveLength(9)
    })

    it('a socket that never connects is tried again the same way, and an error is logged', () => {
      const { f, made, log } = feed()
      f.connect('ws://a/1')
      // The error just logs; the close event that follows is what schedules the retry, so one
      // failure gives one new socket.
      made[0].fail()
      made[0].closed()
      expect(f.isOpen).toBe(false)
      expect(log).toEqual(['WebSocket连接打开失败，请检查！'])
      vi.advanceTimersByTime(1000)
      expect(made).toHaveLength(2)
    })

    it('a team change while waiting subscribes to the team at once', () => {
      const { f, made } = feed()
      f.connect('ws://a/1')
      made[0].open()
      made[0].closed()
      f.changeTeam('ws://a/1&group=5')
      expect(made.map((s) => s.url)).toEqual(['ws://a/1', 'ws://a/1&group=5'])
      // connect clears the waiting retry. Were it left running, a third socket would appear within
      // this time.
      vi.advanceTimersByTime(RETRY_LAST_MS)
      expect(made).toHaveLength(2)
    })

    it('leaving stops the next try', () => {
      const { f, made } = feed()
      f.connect('ws://a/1')
      made[0].closed()
      f.destroy()
      vi.advanceTimersByTime(RETRY_LAST_MS * 2)
      expect(made).toHaveLength(1)
      // Shows that the timer itself was cleared, not merely that its callback did nothing.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  it('leaving closes an open socket once, logs it, and handles no frame after', () => {
    const { f, made, frames, log } = feed()
    f.connect('ws://a/1')
    made[0].open()
    f.destroy()
    // The second call returns at once, so neither the close nor the log line is repeated.
    f.destroy()
    made[0].send(frame(1, '1,2'))
    made[0].closed()
    expect(made[0].closeCalls).toBe(1)
    expect(frames).toEqual([])
    expect(log).toEqual(['关闭成功'])
    expect(made).toHaveLength(1)
  })

  it('a team change that arrives while leaving opens nothing', () => {
    const { f, made } = feed()
    f.connect('ws://a/1')
    made[0].open()
    f.changeTeam('ws://a/1&group=5')
    // destroy forgets the pending address and lets go of the socket, so the late close finds
    // nothing to subscribe to.
    f.destroy()
    made[0].closed()
    expect(made).toHaveLength(1)
  })
})
