/*
 * Follows on-duty workers through a page URL: parentParam writes them as JSON, pageUrl and
 * resolveUrl carry the text, and parentWorkers reads it back as one flat list. The remaining cases
 * cover what must stay out of the URL and values that hold no workers.
 */
import { describe, it, expect } from 'vitest'
import { pageUrl, resolveUrl } from '@/platform/query'
import { parentParam, parentWorkers } from './teams'

describe('on-duty list handed to the people page', () => {
  // The `&`, the spaces and the `%` would break the query if encoded too little or decoded twice.
  const list = [{ workers: [{ id: 7, avatar: 'a.png', name: '李 & 王', phone: '138' }] }, { workers: [{ id: 8, name: '100%' }] }]

  it('survives the page URL and the host decoding it once', () => {
    const url = pageUrl('/pages/project/workers/work/abnormal', { type: '1', parent: parentParam(list) })
    const { query } = resolveUrl(url, 'pages/tabbar/home')
    expect(parentWorkers(query.parent)).toEqual([
      { id: 7, avatar: 'a.png', name: '李 & 王', phone: '138' },
      { id: 8, avatar: '', name: '100%', phone: '' },
    ])
  })

  it('hands over only the id, picture, name and phone of each worker', () => {
    const reply = [
      {
        id: 7, name: '李四', bankName: '中国银行', bankNumber: '6217000011112222', contact: '王五', contactPhone: '13900000000',
        workers: [{ id: 7, avatar: 'a.png', name: '李四', phone: '138', bankNumber: '6217000011112222', contactPhone: '139' }],
      },
      null,
      { workers: [null, 'x', { id: { evil: 1 }, name: '赵六' }] },
      { workers: 'x' },
    ]
    const text = parentParam(reply)
    // Searching the whole text catches a leak under any key; the phone that is kept, 138, does not
    // match.
    expect(text).not.toMatch(/6217|139|中国银行|王五/)
    expect(JSON.parse(text)).toEqual([
      { workers: [{ id: 7, avatar: 'a.png', name: '李四', phone: '138' }] },
      { workers: [{ id: '', avatar: '', name: '赵六', phone: '' }] },
    ])
  })

  // The first two make JSON.parse throw, the third parses to a non-array, and in the fourth each
  // entry is skipped.
  it.each([
    ['text that is no JSON', '[{"workers":'],
    ['a value left encoded', '%5B%7B'],
    ['JSON that is no list', '{"workers":[]}'],
    ['entries without workers', '[1,null,{"workers":"x"}]'],
    ['nothing', undefined],
  ])('%s gives no workers', (_, value) => expect(parentWorkers(value)).toEqual([]))
})
