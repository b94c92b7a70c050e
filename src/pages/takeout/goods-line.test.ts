import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { provideBatchDrafts, saveDraft, type BatchDrafts } from './batch-drafts'
import type { OrderCard } from './order-list-state'
import OrderItem from './orderitem.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/utils/api', () => ({ default: { oto: {} } }))
vi.mock('@/kit/overlay', () => ({ useOverlayBack: () => undefined }))
const copy = vi.hoisted(() => vi.fn())
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  copy,
}))
const granted = vi.hoisted(() => new Set<string>())
vi.mock('@/store/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/store/service')>()),
  hasPermission: (code: string) => granted.has(code),
}))

const EDITOR = ['app:move:location', 'app:move:editinventory', 'app:move:costprice']

const full = {
  id: '50481',
  orderId: '5',
  storeId: '101',
  showCostPrice: true,
  spuId: 'S1003',
  goodsName: '布洛芬缓释胶囊',
  spec: '0.3g*20粒',
  upc: '6903456789016',
  quantity: 2,
  goodsPrice: 12.8,
  costPrice: 6.1,
  locationNumber: '  A-2-01-03 ',
  locationPicUrl: '',
  goodsStock: 18,
  stockWarn: 5,
  status: '1',
  periodStatus: '2',
  pickerFlag: '0',
  threeTypeFlag: '1',
  otoTagList: [{ name: '处方药', bgColor: '#fde2e2', color: '#a11616' }],
}
const bare = {
  ...full,
  id: '50482',
  goodsName: '医用外科口罩',
  spec: '',
  upc: '',
  spuId: '',
  locationNumber: '',
  goodsStock: '',
  status: '2',
  periodStatus: '3',
  threeTypeFlag: '0',
  otoTagList: [],
  costPrice: undefined,
}
const picked = {
  ...full,
  id: '50483',
  pickerFlag: 1,
  locationPicUrl: '/files/a.svg',
  status: '0',
  periodStatus: '1',
}

const order = {
  orderNo: 'MT1',
  id: '5',
  storeId: '101',
  status: 2,
  source: '1',
  pickType: '0',
  orderStatus: '',
  platformOrderItemList: [full, bare, picked],
} as OrderCard
const clerk = { userInfo: { access_token: 't', expires_in: 1, type: '1' }, userInfoRoles: '2' }

async function expanded(props: Record<string, unknown> = {}) {
  const wrapper = mount(OrderItem, { props: { orderData: order, detailExpanded: true, ...clerk, ...props } })
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

const lines = (wrapper: VueWrapper) => wrapper.findAll('.goods-line')
/** The line's texts beside its picture, one space between elements. */
function text(line: { element: Element }): string {
  const main = line.element.querySelector('.goods-line__main') ?? line.element
  const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const part = node.textContent?.trim()
    if (part) parts.push(part)
  }
  return parts.join(' ')
}
const buttons = (line: ReturnType<VueWrapper['find']>) =>
  line.findAll('button').map((button) => button.attributes('aria-label') ?? button.text().trim())

beforeEach(() => {
  vi.clearAllMocks()
  granted.clear()
  for (const code of EDITOR) granted.add(code)
})

describe('a goods line', () => {
  it('shows every row in order, the cost behind its eye', async () => {
    const [line] = lines(await expanded())
    expect(text(line)).toBe(
      '三类品 布洛芬缓释胶囊 ×2 处方药 (退款中) 库位 A-2-01-03 规格 0.3g*20粒 选批号 编码 S1003 单价 12.80 ' +
        '条码 6903456789016 成本 **** 库存 18 效期 即将过期 修改库位 改库存 标记已拣',
    )
    expect(line.get('.goods-line__tag').attributes('style')).toContain('background-color: #fde2e2')
    expect(buttons(line)).toEqual([
      '复制商品名称',
      '编辑库位',
      '复制库位',
      '新增库位图片',
      '复制规格',
      '选批号',
      '复制编码',
      '复制条码',
      '显示成本',
      '编辑库存',
      '修改库位',
      '改库存',
      '标记已拣',
    ])
  })

  it('shows 暂无 for what a line lacks, 已退款 and 已过期; a picked line a disabled 已拣货', async () => {
    const [, second, third] = lines(await expanded())
    expect(text(second)).toContain('(已退款) 库位 暂无 规格 暂无')
    expect(text(second)).toContain('编码 暂无 单价 12.80 条码 暂无 成本 **** 库存 暂无 效期 已过期')
    const done = third.findAll('button').find((button) => button.text().includes('已拣货'))
    expect(done?.attributes('disabled')).toBeDefined()
    expect(text(third)).not.toContain('标记已拣')
  })

  it('reveals and hides each line’s cost on its own', async () => {
    const wrapper = await expanded()
    const eye = (index: number) =>
      lines(wrapper)[index].get('[aria-label="显示成本"], [aria-label="隐藏成本"]')
    await eye(1).trigger('click')
    expect(text(lines(wrapper)[1])).toContain('成本 暂无')
    expect(text(lines(wrapper)[0])).toContain('成本 ****')
    await eye(1).trigger('click')
    expect(text(lines(wrapper)[1])).toContain('成本 ****')
  })

  it('copies the name, the location (trimmed) and the missing spec as 暂无', async () => {
    const [line, second] = lines(await expanded())
    await line.get('[aria-label="复制商品名称"]').trigger('click')
    await line.get('[aria-label="复制库位"]').trigger('click')
    await second.get('[aria-label="复制规格"]').trigger('click')
    expect(copy.mock.calls).toEqual([['布洛芬缓释胶囊'], ['A-2-01-03'], ['暂无']])
  })

  it('without the rights: no pencils, no 修改库位 or 改库存, no cost; an existing picture can still be viewed', async () => {
    granted.clear()
    const [line, , third] = lines(await expanded())
    expect(buttons(line)).toEqual([
      '复制商品名称',
      '复制库位',
      '复制规格',
      '选批号',
      '复制编码',
      '复制条码',
      '标记已拣',
    ])
    expect(text(line)).not.toContain('成本')
    expect(third.get('.goods-line__picture').attributes('aria-label')).toBe('查看或维护库位图片')
  })

  it('the restricted role sees no cost, with every right', async () => {
    const [line] = lines(await expanded({ userInfoRoles: '99' }))
    expect(text(line)).not.toContain('成本')
  })

  it('标记已拣 and 修改库位 go to the card’s flow: the list hears the location change', async () => {
    const wrapper = await expanded()
    await lines(wrapper)[0]
      .findAll('button')
      .find((button) => button.text() === '修改库位')
      ?.trigger('click')
    await lines(wrapper)[0].get('[aria-label="编辑库位"]').trigger('click')
    expect(wrapper.emitted('editLocation')).toEqual([
      [{ orderNo: 'MT1', item: full }],
      [{ orderNo: 'MT1', item: full }],
    ])
  })
})

it('the chip shows the line’s draft as the takeout page keeps it', async () => {
  let drafts!: BatchDrafts
  // The takeout page holds the drafts and hands them to every card of its list.
  const Page = defineComponent(() => {
    drafts = provideBatchDrafts()
    return () => h(OrderItem, { orderData: order, detailExpanded: true, ...clerk })
  })
  const wrapper = mount(Page)
  await vi.dynamicImportSettled()
  await flushPromises()
  const chip = () => lines(wrapper)[0].get('.goods-line__chip')
  expect(chip().text()).toBe('选批号')
  saveDraft(drafts, order, full, [{ lotNo: 'L1' }, { lotNo: 'L2' }])
  await flushPromises()
  expect(chip().text()).toBe('L1 等2批')
  expect(lines(wrapper)[1].get('.goods-line__chip').text()).toBe('选批号')
})
