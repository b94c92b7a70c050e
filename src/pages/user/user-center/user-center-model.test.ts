/*
 * Pins the menu rows built from the sound setting and account type: labels and their order per
 * section, the sound row's status, and the icons.
 */
import { describe, expect, it } from 'vitest'
import { menuRows, rowsOf } from './user-center-model'

const labels = (rows: { label: string }[]) => rows.map((row) => row.label)

describe('menuRows', () => {
  it.each([
    ['a clerk', '1', ['青云聚信配置', '快捷支付信息', '声音设置', '关于我们']],
    ['a platform account', '4', ['青云聚信配置', '快捷支付信息', '收货地址', '声音设置', '关于我们']],
    ['a record without type', undefined, ['青云聚信配置', '快捷支付信息', '声音设置', '关于我们']],
  ])('%s (type %j)', (_name, type, services) => {
    const rows = menuRows('0', type)
    expect(labels(rowsOf(rows, '消息中心'))).toEqual(['客服中心', '系统消息'])
    // Order counts as well as membership; of these three types only '4' gets 收货地址.
    expect(labels(rowsOf(rows, '服务与设置'))).toEqual(services)
  })

  it.each([
    ['1', '已开启'],
    ['0', '未开启'],
    ['', '未开启'],
  ])('声音设置 with messageMusic %j reads %s', (music, status) => {
    expect(menuRows(music, '1').find((row) => row.label === '声音设置')?.status).toBe(status)
  })

  it('gives each row a picture of its own among the symbols the page draws', () => {
    // Type '4' brings in the 收货地址 row, so its icon is checked too.
    const icons = menuRows('0', '4').map((row) => row.icon)
    expect(icons.every((icon) => /^#me-icon-[a-z-]+$/.test(icon))).toBe(true)
    // A Set drops repeats, so two rows sharing an icon would make its size smaller than the row
    // count.
    expect(new Set(icons).size).toBe(icons.length)
  })
})
