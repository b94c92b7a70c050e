/*
 * Pins the pure display rules of the comments page with tables of loosely typed input, such as
 * numbers, texts, null and values of the wrong kind. The functions are called directly and nothing
 * is mocked, so the platform names come from the real dictionary.
 */
import { describe, expect, it } from 'vitest'
import {
  autoReplyOn,
  commentPictureList,
  replySummary,
  scoreStars,
  shownText,
  sourceName,
  templateGroups,
} from './comment-model'

describe('scoreStars', () => {
  // Position k, from 0 to 4, is full while k is below the score: 0.2 fills only k = 0, and 4.5
  // fills k = 4 too. 7 is cut to 5, -1 is raised to 0, and "x" is no number.
  it.each([
    [4.5, '★★★★★'],
    [7, '★★★★★'],
    ['7', '★★★★★'],
    [undefined, '☆☆☆☆☆'],
    [null, '☆☆☆☆☆'],
    ['x', '☆☆☆☆☆'],
    [3, '★★★☆☆'],
    [0.2, '★☆☆☆☆'],
    [-1, '☆☆☆☆☆'],
    [0, '☆☆☆☆☆'],
  ])('%j gives %s', (score, stars) => {
    expect(scoreStars(score)).toBe(stars)
  })
})

describe('commentPictureList', () => {
  // A list and a comma-separated text give the same result; blank pieces and entries that are not
  // text drop out.
  it.each([
    [
      ['u1', '', 'u2', null, ' '],
      ['u1', 'u2'],
    ],
    ['u1 , u2', ['u1', 'u2']],
    [' u1 ,, u2 , ', ['u1', 'u2']],
    ['', []],
    [undefined, []],
    [42, []],
  ])('%j gives %j', (pictures, urls) => {
    expect(commentPictureList(pictures)).toEqual(urls)
  })
})

describe('replySummary', () => {
  // Only the first reply counts: when its text is empty, the second one's text is not used
  // instead.
  it.each([
    [undefined, '暂无回复'],
    [[], '暂无回复'],
    [[{ replyContent: '' }, { replyContent: '第二条' }], '查看回复内容'],
    [[{ replyContent: '谢谢' }, { replyContent: '第二条' }], '谢谢'],
  ])('%j gives %s', (replies, summary) => {
    expect(replySummary(replies)).toBe(summary)
  })
})

describe('templateGroups', () => {
  // One type is a number and the other a text, as both forms must match their group.
  const good = { id: 1, type: 1, replyMsg: '谢谢' }
  const bad = { id: 3, type: '3', replyMsg: '抱歉' }

  it('gives the three types in order; a number type and its text match; a missing group is empty', () => {
    // Type 3 comes first in the answer, yet the result follows the fixed order 1, 2, 3.
    const groups = templateGroups([
      { type: '3', appStoreOrderReplyList: [bad] },
      { type: 1, appStoreOrderReplyList: [good] },
    ])
    expect(groups.map(({ type, label, templates }) => [type, label, templates])).toEqual([
      ['1', '好评', [good]],
      ['2', '中评', []],
      ['3', '差评', [bad]],
    ])
  })

  it('takes the first of two groups of one type', () => {
    const second = { id: 2, type: '1', replyMsg: '第二组' }
    const groups = templateGroups([
      { type: '1', appStoreOrderReplyList: [good] },
      { type: '1', appStoreOrderReplyList: [second] },
    ])
    expect(groups[0].templates).toEqual([good])
  })

  // Each row is a list of arguments, so the array answer needs one more pair of brackets. Its null
  // entry is skipped, and its group of type 1 lacks a template list.
  it.each([[undefined], [null], [{}], [[null, { type: '1' }]]])(
    'an answer of %j gives empty groups',
    (answer) => {
      expect(templateGroups(answer).map((group) => group.templates)).toEqual([[], [], []])
    },
  )
})

describe('texts of a card', () => {
  // "0" is a real platform code, not a missing one.
  it.each([
    ['1', '美团'],
    [2, '淘宝闪购'],
    ['0', '京东到家'],
    ['9', '-'],
    [undefined, '-'],
  ])('platform %j is %s', (source, name) => {
    expect(sourceName(source)).toBe(name)
  })

  // The value becomes text before the fallback applies, so the number 0 stays "0" while an empty
  // text turns into "-".
  it.each([
    ['', '-'],
    [undefined, '-'],
    ['MT1', 'MT1'],
    [0, '0'],
  ])('%j shows as %s', (value, shown) => {
    expect(shownText(value)).toBe(shown)
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('automatic replies %j are on: %s', (autoCommentReply, on) => {
    expect(autoReplyOn({ autoCommentReply })).toBe(on)
  })
})
