import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const previewImage = vi.hoisted(() => vi.fn())
vi.mock('@/kit/ui', () => ({ previewImage }))

import { getStorage } from '@/kit/storage'
import { pictureList, stockMark } from './goods-pic-model'
import GoodsPic from './goodsPic.vue'

const text = (props: Record<string, unknown>) =>
  mount(GoodsPic, { props: { picture: [], ...props } as never })
    .findAll('span')
    .map((s) => s.text())

describe('goodsPic', () => {
  it.each([
    [
      'count with normal stock',
      { picture: ['a', '', 'b'], showModel: true, goodsStock: 5, stockWarn: 5 },
      ['共2张'],
    ],
    ['sold out', { picture: ['a'], showModel: true, goodsStock: '0' }, ['已售罄']],
    ['nearly sold out', { picture: ['a'], showModel: true, goodsStock: 3, stockWarn: 5 }, ['即将售罄']],
    [
      'status text wins over the mark',
      { picture: ['a'], showModel: true, goodsStock: 0, statusText: '下架' },
      ['下架'],
    ],
    ['no stock, no mark, no count', { picture: ['a'], showModel: true, goodsStock: '' }, []],
    [
      'without showModel only the status and badge',
      { picture: ['a'], goodsType: '1', statusText: '下架' },
      ['下架', '组合'],
    ],
    ['no pictures', { picture: [] }, ['暂无图片']],
    ['no pictures with a status', { picture: '', statusText: '售罄' }, ['售罄']],
  ])('%s', (_name, props, spans) => {
    expect(text(props)).toEqual(spans)
  })

  it('previews the whole list from the first picture and marks the preview', async () => {
    localStorage.clear()
    const wrapper = mount(GoodsPic, { props: { picture: ['a.png', '', 'b.png'] } })
    await wrapper.trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['a.png', 'b.png'], current: 0 })
    expect(getStorage('isPreviewImage')).toBe(true)
  })

  it('opens no preview without pictures', async () => {
    previewImage.mockClear()
    await mount(GoodsPic, { props: { picture: [] } }).trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
  })
})

describe('pictureList', () => {
  it.each([
    [
      ['a.png', '', 'b.png'],
      ['a.png', 'b.png'],
    ],
    ['a.png', ['a.png']],
    ['', []],
    [[], []],
    [null, []],
    [undefined, []],
    [[null, 'c.png'], ['c.png']],
  ])('%j -> %j', (picture, list) => {
    expect(pictureList(picture)).toEqual(list)
  })
})

describe('stockMark', () => {
  it.each([
    ['stock "0" whatever the warning line', true, '0', 99, 'soldOut'],
    ['stock 3 under warning line 5', true, 3, 5, 'nearlySoldOut'],
    ['stock 5 at warning line 5', true, 5, 5, 'normal'],
    ['warning line 0', true, 1, 0, 'normal'],
    ['empty warning line', true, 1, '', 'normal'],
    ['empty stock', true, '', 5, 'none'],
    ['missing stock', true, undefined, 5, 'none'],
    ['without showModel', false, 0, 5, 'none'],
  ])('%s', (_name, showModel, stock, warn, mark) => {
    expect(stockMark(showModel, stock, warn)).toBe(mark)
  })
})
