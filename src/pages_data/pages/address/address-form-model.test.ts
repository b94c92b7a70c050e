/*
 * Checks the address form's rules from the handed-over record to the PUT body. Most cases start
 * from one complete record, which `formOf` turns into a form, and then change single fields. The
 * picked-region cases run `withPickedRegion` and `submitBody` in sequence, because names are
 * stored on picking but spread over the name fields and `address` only on submitting. No page is
 * mounted; the functions are called directly.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import {
  addressLine,
  formOf,
  missingFieldToast,
  pickerValue,
  regionText,
  shortLabel,
  submitBody,
  withPickedRegion,
  type AddressForm,
} from './address-form-model'

/**
 * All three region levels are filled and `address` equals the three names joined, so an untouched
 * form submits the same address it was opened with.
 */
const record = {
  id: 31,
  userId: 3,
  userName: '王五',
  telNum: '13800000003',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  provinceCode: '330000',
  cityCode: '330100',
  countyCode: '330106',
  address: '浙江省杭州市西湖区',
  detailInfo: '文三路 1 号',
  isDefault: '1',
}

/**
 * Each call clones the record anew, so no test sees another's edits. The changes are laid over the
 * finished form: `region` is not derived again from changed name fields, which is why cases about
 * missing names call `formOf` themselves.
 */
const form = (changes: Partial<AddressForm> = {}): AddressForm => ({ ...formOf(record)!, ...changes })

describe('formOf', () => {
  it('copies the record and lists its region names', () => {
    const opened = formOf(record)!
    expect(opened.region).toEqual(['浙江省', '杭州市', '西湖区'])
    // `formOf` works on a structured clone, so typing into the form must leave the source record
    // alone.
    opened.userName = '改'
    expect(record.userName).toBe('王五')
  })

  it('takes only the names that are there', () => {
    expect(formOf({ ...record, countyName: '' })!.region).toEqual(['浙江省', '杭州市'])
  })

  // A blank id counts as no id, and an array is refused even when its element is a valid record.
  it.each([
    ['no record', ''],
    ['a record without id', { ...record, id: undefined }],
    ['a record with an empty id', { ...record, id: ' ' }],
    ['a list', [record]],
  ])('gives none for %s', (_name, value) => {
    expect(formOf(value)).toBeNull()
  })
})

describe('missingFieldToast', () => {
  it.each([
    ['everything filled', {}, null],
    ['收件人 empty', { userName: '' }, '收件人不能为空'],
    ['电话 cleared', { telNum: '' }, '电话不能为空'],
    ['电话 only blanks', { telNum: '  ' }, '电话不能为空'],
    ['详细地址 missing', { detailInfo: undefined }, '详细地址不能为空'],
    ['two empty: the first in column order', { detailInfo: '', telNum: '' }, '电话不能为空'],
    ['the region is not required', { region: [] }, null],
  ])('%s', (_name, changes, expected) => {
    expect(missingFieldToast(form(changes as Partial<AddressForm>))).toBe(expected)
  })
})

describe('submitBody', () => {
  it('sends the fields without region and rewrites address from the untouched region, codes as they were', () => {
    // The stale `address` is overwritten although nobody picked a region: three names in `region`
    // are enough to rebuild it.
    const body = submitBody(form({ address: '旧地址' }))
    expect(body).not.toHaveProperty('region')
    expect(body).toMatchObject({
      address: '浙江省杭州市西湖区',
      provinceCode: '330000',
      cityCode: '330100',
      countyCode: '330106',
      isDefault: '1',
    })
  })

  it('takes the form as the page holds it, a reactive record', () => {
    // `structuredClone` throws on a Vue proxy, so `submitBody` has to copy by destructuring; this
    // case fails if it is switched to cloning.
    expect(submitBody(reactive(form()))).toMatchObject({ id: 31, address: '浙江省杭州市西湖区' })
  })

  it('sends countyName "" and two names for a record without county', () => {
    const body = submitBody(formOf({ ...record, countyName: '', countyCode: '' })!)
    expect(body).toMatchObject({
      provinceName: '浙江省',
      cityName: '杭州市',
      countyName: '',
      address: '浙江省杭州市',
    })
  })

  it('keeps the record’s own region fields when the form has no region names', () => {
    // With an empty `region` nothing is rebuilt; rebuilding would blank the three names and
    // `address`.
    const body = submitBody(form({ region: [], address: '原样' }))
    expect(body).toMatchObject({ address: '原样', provinceName: '浙江省' })
  })

  it('sends a picked region with its names, address and the codes of the picked areas', () => {
    const picked = withPickedRegion(form(), [
      { text: '北京市', value: '110000' },
      { text: '北京市', value: '110100' },
      { text: '朝阳区', value: '110105' },
    ])
    expect(regionText(picked.region)).toBe('北京市-北京市-朝阳区')
    expect(submitBody(picked)).toMatchObject({
      provinceName: '北京市',
      cityName: '北京市',
      countyName: '朝阳区',
      address: '北京市北京市朝阳区',
      provinceCode: '110000',
      cityCode: '110100',
      countyCode: '110105',
    })
  })

  it('clears the county code when the picked city has no county', () => {
    // The third level is undefined, so the form's former 330106 has to become "" instead of
    // staying beside the new city's 441900.
    const picked = withPickedRegion(form(), [
      { text: '广东省', value: '440000' },
      { text: '东莞市', value: '441900' },
      undefined,
    ])
    expect(submitBody(picked)).toMatchObject({ countyName: '', countyCode: '', address: '广东省东莞市' })
  })
})

describe('the form lines', () => {
  it.each([
    [[], '选择'],
    [['浙江省', '杭州市'], '浙江省-杭州市'],
  ])('region %j reads %s', (region, expected) => {
    expect(regionText(region)).toBe(expected)
  })

  // The search runs county, city, province and skips empty codes, so a record without a county
  // starts at its city.
  it.each([
    [{ countyCode: '330106', cityCode: '330100' }, '330106'],
    [{ countyCode: '', cityCode: '330100' }, '330100'],
    [{ countyCode: '', cityCode: '', provinceCode: '' }, ''],
  ])('the picker starts at %j', (codes, expected) => {
    expect(pickerValue(form(codes))).toBe(expected)
  })

  // The comma stays even when both parts are missing.
  it.each([
    [{ address: '浙江省杭州市', detailInfo: '1 号' }, '浙江省杭州市,1 号'],
    [{ address: '浙江省杭州市' }, '浙江省杭州市,'],
    [{}, ','],
  ])('list line of %j', (value, expected) => {
    expect(addressLine(value)).toBe(expected)
  })

  it('cuts choice labels to five characters', () => {
    expect(shortLabel('一二三四五六')).toBe('一二三四五')
  })
})
