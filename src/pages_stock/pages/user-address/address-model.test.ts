/*
 * Checks the pure functions behind the address pages, without mounting or mocking anything. A
 * stored record is turned into a form, the form is checked field by field, and the same form is
 * then turned into the bodies of the saves. Key order is asserted as well as values, so reordering
 * a body's fields fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  addBody,
  addressFormOf,
  editBody,
  emptyForm,
  formProblem,
  pickerStart,
  regionText,
  setDefaultBody,
  withRegion,
} from './address-model'

/**
 * Ids are numbers and `isDefault` is "0" on purpose: the form must hold the id as text, and the
 * saves must set the default whatever the record had.
 */
const RECORD = {
  id: 4001,
  userId: 2001,
  userName: '张明',
  telNum: '13800000011',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  provinceCode: '330000',
  cityCode: '330100',
  countyCode: '330106',
  detailInfo: '文三路 1 号',
  isDefault: '0',
}
/**
 * Passes every check as it stands, so each case below breaks only what it names. It has no codes,
 * which `formProblem` doesn't look at.
 */
const filled = {
  ...emptyForm(),
  userName: '张明',
  telNum: '13800000011',
  detailInfo: 'x',
  names: ['浙江省', '杭州市', '西湖区'],
}

describe('the handed-over record', () => {
  it('reads an existing address with its region, starting the picker from its county', () => {
    const { form, existing } = addressFormOf(RECORD)
    expect(existing).toBe(true)
    expect(form).toMatchObject({ id: '4001', codes: ['330000', '330100', '330106'] })
    expect(regionText(form.names)).toBe('浙江省 - 杭州市 - 西湖区')
    expect(pickerStart(form.codes)).toBe('330106')
  })

  it('reads a record without codes as empty codes, sent as such', () => {
    // Drops the three code keys altogether, so the absent case is tested rather than an empty
    // value.
    const { provinceCode: _p, cityCode: _c, countyCode: _k, ...bare } = RECORD
    const { form } = addressFormOf(bare)
    expect(form.codes).toEqual(['', '', ''])
    expect(editBody(form, '2001')).toMatchObject({
      provinceCode: '',
      cityCode: '',
      countyCode: '',
      provinceName: '浙江省',
    })
    expect(pickerStart(form.codes)).toBe('')
  })

  it.each([
    ['an empty list', []],
    ['a record with an empty userName', { ...RECORD, userName: '' }],
    ['nothing', ''],
  ])('treats %s as a new address', (_name, stored) => {
    expect(addressFormOf(stored)).toEqual({ form: emptyForm(), existing: false })
  })

  it('takes the picked names and codes', () => {
    const picked = withRegion(emptyForm(), [
      { text: '北京市', value: '110000' },
      { text: '北京市', value: '110100' },
      { text: '朝阳区', value: '110105' },
    ])
    expect([picked.names, picked.codes]).toEqual([
      ['北京市', '北京市', '朝阳区'],
      ['110000', '110100', '110105'],
    ])
  })
})

describe('the checks, in order', () => {
  // Several cases break later fields too, which proves the order: with phone, region and detail
  // all empty, the phone's message must win. The last one passes because a name of three spaces is
  // not equal to an empty string; nothing is trimmed.
  it.each([
    [{ ...emptyForm() }, '请填写收货人姓名'],
    [{ ...filled, telNum: '', names: [], detailInfo: '' }, '请填写联系电话'],
    [{ ...filled, telNum: '12345678901', names: [] }, '请输入正确的手机号码'],
    [{ ...filled, names: [], detailInfo: '' }, '请选择地址'],
    [{ ...filled, detailInfo: '' }, '请填写详细地址'],
    [{ ...filled, userName: '   ' }, null],
  ])('%j → %j', (form, problem) => {
    expect(formProblem(form)).toBe(problem)
  })
})

describe('the bodies', () => {
  const form = { ...filled, id: '4001', userName: ' 张明 ', codes: ['330000', '330100', '330106'] }

  it('sets the default with the address’s own owner', () => {
    // Compared as entries because `toEqual` on objects ignores key order. The id and owner stay
    // numbers here, unlike in the form's bodies.
    expect(Object.entries(setDefaultBody(RECORD))).toEqual([
      ['id', 4001],
      ['isDefault', 1],
      ['userId', 2001],
    ])
  })

  it('edits and adds with their own field orders, untrimmed, as the default of the query’s account', () => {
    const edit = editBody(form, '2001')
    expect(Object.keys(edit)).toEqual([
      'id',
      'userName',
      'telNum',
      'address',
      'provinceName',
      'cityName',
      'countyName',
      'provinceCode',
      'cityCode',
      'countyCode',
      'detailInfo',
      'isDefault',
      'userId',
    ])
    expect(edit).toMatchObject({
      userName: ' 张明 ',
      address: '浙江省杭州市西湖区',
      isDefault: '1',
      userId: '2001',
    })
    const add = addBody(form, '2001')
    // Here `provinceCode` follows `provinceName` directly and the city and county names come after
    // the codes, unlike in the edit body; there is no `id`.
    expect(Object.keys(add)).toEqual([
      'userName',
      'telNum',
      'address',
      'provinceName',
      'provinceCode',
      'cityCode',
      'countyCode',
      'cityName',
      'countyName',
      'detailInfo',
      'isDefault',
      'userId',
    ])
    expect(add).toMatchObject({ countyName: '西湖区', countyCode: '330106', isDefault: '1' })
  })
})
