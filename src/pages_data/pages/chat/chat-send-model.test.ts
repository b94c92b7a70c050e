/*
 * Checks the pure rules behind sending: the goods card for each channel, the video size limit, the
 * range of local ids, the address taken from a video's content, and the paging of quick replies.
 * No module is mocked; randomness and the page request are passed in as functions, so each case
 * fixes its own input.
 */
import { describe, expect, it } from 'vitest'
import { videoAddress } from './chat-model'
import { allQuickReplies, goodsCard, localCopyId, videoTooLarge, type ReplyPage } from './chat-send-model'

const ROW = {
  picture: ['https://x/1.png', 'https://x/2.png'],
  name: '维C',
  mtSpuId: 'MT1',
  mtPrice: 9.9,
  elmItemId: 'ELM1',
  elmPrice: '8.80',
  jdSkuId: 'JD1',
  jdPrice: 0,
}

describe('the goods card', () => {
  // Channel '0' has no entry in CHANNEL_FIELDS and takes the fallback pair. Its price of 0 must
  // come out as '0', not as an empty text.
  it.each([
    ['1', { picUrl: 'https://x/1.png', appSpuId: 'MT1', price: '9.9', name: '维C' }],
    ['2', { picUrl: 'https://x/1.png', appSpuId: 'ELM1', price: '8.80', name: '维C' }],
    ['0', { picUrl: 'https://x/1.png', appSpuId: 'JD1', price: '0', name: '维C' }],
  ])('channel %s', (source, card) => {
    const built = goodsCard(ROW, source)
    expect(built).toEqual(card)
    // toEqual ignores key order, so the order is checked by itself; it shows in the JSON text that
    // is sent.
    expect(Object.keys(built)).toEqual(['picUrl', 'appSpuId', 'price', 'name'])
  })

  it('no picture gives an empty picUrl; no id on the channel an empty appSpuId', () => {
    expect(goodsCard({ ...ROW, picture: [] }, '1').picUrl).toBe('')
    expect(goodsCard({ ...ROW, elmItemId: null }, '2').appSpuId).toBe('')
  })
})

describe('limits and ids', () => {
  // The limit itself still passes, and one byte more is refused.
  it.each([
    [3145727, false],
    [3145728, false],
    [3145729, true],
  ])('a video of %d bytes is too large: %s', (bytes, large) => {
    expect(videoTooLarge(bytes)).toBe(large)
  })

  // Both ends are covered: 0 gives 100000, and 0.9999999 * 900000 is floored to 899999, which
  // gives 999999.
  it.each([0, 0.5, 0.9999999])('a local copy id from random %d is 100000–999999', (random) => {
    const id = Number(localCopyId(() => random))
    expect(Number.isInteger(id) && id >= 100000 && id <= 999999).toBe(true)
  })
})

describe('the save address', () => {
  const ORIGIN = 'https://app.example'
  // Content that is not JSON is taken as the address itself. In a record, url wins over videoUrl.
  it.each([
    ['text', '/files/uploads/a.webm', '/files/uploads/a.webm'],
    [
      '{url}',
      JSON.stringify({ url: 'https://cdn.x/a.mp4', videoUrl: 'https://cdn.x/b.mp4' }),
      'https://cdn.x/a.mp4',
    ],
    ['{videoUrl}', JSON.stringify({ videoUrl: 'https://cdn.x/b.mp4' }), 'https://cdn.x/b.mp4'],
    ['none', JSON.stringify({ cover: 'x' }), ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['plain http elsewhere', 'http://elsewhere/a.mp4', ''],
  ])('%s', (_case, content, address) => {
    expect(videoAddress(content, ORIGIN)).toBe(address)
  })
})

describe('the quick replies', () => {
  const pages = (...answers: ReplyPage[]) => {
    const asked: number[] = []
    const page = async (current: number) => {
      asked.push(current)
      // Pages count from 1 while the array counts from 0; a page past the prepared answers is
      // empty.
      return answers[current - 1] ?? { records: [], total: 0 }
    }
    return { asked, page }
  }
  const replies = (count: number) => Array.from({ length: count }, (_, id) => ({ id, replyMsg: `r${id}` }))

  // With 10 of 12 a second page is asked for, and 12 ends the loop. After a short page of 5 the
  // second request returns nothing, so the result stays at 5.
  it.each([
    [
      '12 of 12 as 10 + 2',
      [
        { records: replies(10), total: 12 },
        { records: replies(2), total: 12 },
      ],
      12,
      [1, 2],
    ],
    ['a short first page, then none', [{ records: replies(5), total: 12 }], 5, [1, 2]],
    ['all on the first page', [{ records: replies(12), total: 12 }], 12, [1]],
    ['none', [{ records: [], total: 0 }], 0, [1]],
  ])('%s', async (_case, answers, count, asked) => {
    const fake = pages(...answers)
    expect((await allQuickReplies(fake.page)).length).toBe(count)
    expect(fake.asked).toEqual(asked)
  })
})
