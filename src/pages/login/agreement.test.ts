/*
 * Feeds server answers of many shapes to `readLoginAgreement` and compares the title and content
 * it returns. Each row holds a name, an answer and the expected title and content, and one test
 * body serves them all. The rows cover the unwrapping first, then the order in which fields are
 * tried, then answers that hold no usable text.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AGREEMENT_TITLE, readLoginAgreement } from './agreement'

describe('readLoginAgreement', () => {
  // Priority comes from the reader's own field lists, not from key order in the answer:
  // `agreementContent` gives "first" although `content` stands before it. An empty field counts as
  // missing, so the title falls from `agreementName` "" to "T".
  it.each([
    ['an envelope', { code: 0, data: { agreementName: '协议A', content: '<p>a</p>' } }, '协议A', '<p>a</p>'],
    ['two data layers', { data: { data: { title: '协议B', agreementContent: 'b' } } }, '协议B', 'b'],
    [
      'a list',
      {
        data: [
          { name: '协议C', context: 'c' },
          { name: 'x', content: 'y' },
        ],
      },
      '协议C',
      'c',
    ],
    ['text itself', { data: '<p>plain</p>' }, DEFAULT_AGREEMENT_TITLE, '<p>plain</p>'],
    [
      'field order of the content',
      { data: { content: 'second', agreementContent: 'first', text: 'x' } },
      DEFAULT_AGREEMENT_TITLE,
      'first',
    ],
    ['field order of the title', { data: { name: 'third', title: 'second', content: 'c' } }, 'second', 'c'],
    ['the last content field', { data: { text: 'only text' } }, DEFAULT_AGREEMENT_TITLE, 'only text'],
    [
      'empty fields fall through',
      { data: { agreementName: '', title: 'T', agreementContent: '', content: 'C' } },
      'T',
      'C',
    ],
    ['no content', { data: { agreementName: '协议D' } }, '协议D', ''],
    ['content that is no text', { data: { content: { html: 'x' } } }, DEFAULT_AGREEMENT_TITLE, ''],
    ['null data', { data: null }, DEFAULT_AGREEMENT_TITLE, ''],
    ['an empty list', { data: [] }, DEFAULT_AGREEMENT_TITLE, ''],
    ['nothing', undefined, DEFAULT_AGREEMENT_TITLE, ''],
  ])('%s', (_name, answer, title, content) => {
    expect(readLoginAgreement(answer)).toEqual({ title, content })
  })
})
