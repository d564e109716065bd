/*
 * Fixes the rules of the listing forms: which message comes first, which keys a body holds and in
 * what order, and how the average price is rounded. Complete fixtures are varied one member at a
 * time, so a message can be traced to that member. For the full publish and fallback forms the
 * checks run on the built body, not on the form, so those tables cover builder and check together.
 * An empty text means that no check failed.
 */
import { describe, expect, it } from 'vitest'
import { averagePrice, editBody, editProblem, videoProblem, fallbackBody, fallbackProblem, fastBody, fastProblem, layoutLabel, publishBody, publishProblem, type FallbackForm, type FastForm, type PublishForm } from './forms'

/**
 * Holds both the sale price and the rent, so dropping one shows which of them a mode looks at.
 */
const full: FastForm = { title: '南北通透', mianji: '89', contact: '王', contact_phone: '13800000000', total_price: '120', price: '2500' }
/**
 * Called without a value it sets the member to undefined, the state before anything is typed;
 * passing '' stands for a field that was typed in and emptied. The checks treat both as missing.
 */
const without = (key: keyof FastForm, value?: string): FastForm => ({ ...full, [key]: value })

describe('quick commission checks (add-fast)', () => {
  // The price of the chosen mode must be at least 1: '0.5' fails and '1' passes. 'abc' becomes
  // NaN, for which the comparison is false, so it is refused too. The other mode's price is not
  // looked at.
  it.each([
    ['an empty form', 0, {}, '请简单描述房屋'],
    ['no area', 0, without('mianji'), '请填写面积'],
    ['an emptied area', 0, without('mianji', ''), '请填写面积'],
    ['no contact', 0, without('contact'), '请填写联系人'],
    ['no phone', 0, without('contact_phone'), '请填写电话'],
    ['no sale price', 0, without('total_price'), '请填写售价'],
    ['a sale price of 0.5', 0, without('total_price', '0.5'), '请填写售价'],
    ['a sale price of 1', 0, without('total_price', '1'), ''],
    ['a sale price that is no number', 0, without('total_price', 'abc'), '请填写售价'],
    ['a rent of 0', 1, without('price', '0'), '请填写租金'],
    ['a rental without sale price', 1, without('total_price'), ''],
    ['a sale without rent', 0, without('price'), ''],
    ['contact checked before the price', 0, { ...without('contact'), total_price: '0' }, '请填写联系人'],
  ] as const)('%s → %s', (_name, mode, form, text) => {
    expect(fastProblem(mode, form)).toBe(text)
  })
})

describe('quick form of the fallback screen (chuzu/add)', () => {
  // There is no mode here, and the price is checked before the contact, the reverse of add-fast.
  // The '0.8' row has no contact or phone either, yet the price message wins.
  it.each([
    ['an empty form', {}, '请简单描述房源'],
    ['no area', without('mianji'), '请填写面积'],
    ['0.8 stops at the price before the contact', { title: 'a', mianji: '9', total_price: '0.8' }, '请填写售价'],
    ['no contact', without('contact'), '请填写联系人'],
    ['no phone', without('contact_phone'), '请填写电话'],
    ['all filled', full, ''],
  ] as const)('%s → %s', (_name, form, text) => {
    expect(fallbackProblem(form)).toBe(text)
  })
})

describe('quick commission body', () => {
  // Neither price is filtered by mode, and members never typed get no key at all.
  it('sends every typed member (the other mode price too) with the city as city and area', () => {
    expect(fastBody({ title: 't', total_price: '90', price: '3000' }, 21)).toEqual({ title: 't', total_price: '90', price: '3000', city: 21, area: 21 })
  })
})

describe('average price', () => {
  // Worked through for 120 on 89: 1200000 yuan times 100 is divided by 8900 hundredths of a square
  // metre, giving 13483.1, cut down to 13483. Rounding is always downwards, so 1.1 on 3 gives 3666
  // and not 3667. An empty text would count as 0 as a number and is refused with the non-positive
  // values. toBe treats NaN as equal to NaN, so those rows really compare.
  it.each([
    [0.57, 1, 5700],
    ['0.57', '1', 5700],
    [150, 100, 15000],
    [120, 89, 13483],
    [1.1, 3, 3666],
    ['88.5', '75.35', 11745],
    [0.29, 1, 2900],
    [100, 0, NaN],
    ['', 10, NaN],
    [10, '', NaN],
    ['abc', 10, NaN],
    [-5, 10, NaN],
  ])('%s 万 on %s ㎡ → %s', (total, area, average) => {
    expect(averagePrice(total, area)).toBe(average)
  })
})

/**
 * Filled for both modes at once, so a key missing from a body is the builder's doing and not a gap
 * in the form. Overrides are spread last and therefore win.
 */
const form = (over: Partial<PublishForm> = {}): PublishForm => ({
  city: 21, estate: { id: 7, title: '北辰华庭' }, roomId: 301, mianji: 89.5, floor: 6, total_floor: 18, layout: [2, 1, 1, 1],
  total_price: '120', price: '3000', yajin: '3000', house_type: '62', zhuangxiu: '72', chaoxiang: '85',
  peitao: ['94', '96'], tese_tag: ['16'], rental_type: '100', rental_pay: '103', title: '南北通透', tese: '近地铁',
  contact: '陈立', contact_phone: '13800000003', file: '[]', video: '/uploads/video/1/v.mp4', ...over,
})

describe('publish body', () => {
  it('a sale: keys in order, the average computed, facilities and tags joined', () => {
    const body = publishBody(0, form())
    // Object.keys gives insertion order, so this comparison fails when a key moves, not only when
    // one is missing.
    expect(Object.keys(body)).toEqual([
      'city', 'area', 'title', 'estate_id', 'estate_id_erp', 'pedestal_room_id', 'room', 'ting', 'wei', 'yang', 'chu', 'mianji', 'price',
      'floor', 'total_floor', 'house_type', 'zhuangxiu', 'chaoxiang', 'tese', 'contact', 'contact_phone', 'file',
      'total_price', 'peitao', 'tese_tag', 'video',
    ])
    // The price is computed, not copied: 1200000 times 100 over 8950 is 13407.8, cut to 13407. The
    // '3000' typed as rent is ignored in a sale.
    expect(body).toMatchObject({ city: 21, area: 21, estate_id_erp: 7, chu: 1, price: 13407, total_price: '120', peitao: '94,96', tese_tag: '16', file: '[]' })
  })

  // The form still holds these four values; the mode alone keeps them out. The rent stays the
  // typed text, while a sale's average is a number.
  it('a rental leaves out total_price, peitao, tese_tag and video, and sends the rent as price', () => {
    const body = publishBody(1, form())
    for (const key of ['total_price', 'peitao', 'tese_tag', 'video']) expect(body).not.toHaveProperty(key)
    expect(body).toMatchObject({ price: '3000', yajin: '3000', rental_type: '100', rental_pay: '103' })
  })

  // Room id 0 stands for no choice. Leaving the key out is what later makes the sale check ask for
  // a room.
  it('no room chosen: no pedestal_room_id; nothing ticked: empty texts', () => {
    const body = publishBody(0, form({ roomId: 0, peitao: [], tese_tag: [], video: '' }))
    expect(body).not.toHaveProperty('pedestal_room_id')
    expect(body).toMatchObject({ peitao: '', tese_tag: '', video: '' })
  })
})

describe('publish checks in order, per mode', () => {
  // The mode's own checks come before the shared ones. That is why area 0 gives two messages: in a
  // sale the average becomes '' and is reported first, while a rental has no average and reaches
  // the area check. The number 0 counts as absent but the text '0' does not, so the two floor rows
  // differ.
  it.each([
    ['sale at once', 0, { total_price: '' }, '请输入总价'],
    ['sale without room', 0, { roomId: 0 }, '请选择房间'],
    ['sale with area 0 (average cannot be computed)', 0, { mianji: 0 }, '请点击均价，自动计算'],
    ['rental at once', 1, { price: '' }, '请输入租金'],
    ['rental without deposit', 1, { yajin: '' }, '请输入押金'],
    ['rental without rental type', 1, { rental_type: '' }, '请选择出租方式'],
    ['rental without payment', 1, { rental_pay: '' }, '请选择支付方式'],
    ['rental area 0', 1, { mianji: 0 }, '请输入房屋面积'],
    ['no estate', 1, { estate: { id: 0, title: '未选择小区' } }, '请选择所在小区'],
    ['0室', 0, { layout: [0, 1, 1, 1] }, '请选择户型'],
    ['floor 0 from the record', 0, { floor: 0 }, '请输入所在楼层'],
    ['a 0 typed as text is present', 0, { floor: '0' }, ''],
    ['no total floors', 0, { total_floor: '' }, '请输入总楼层'],
    ['no decoration', 0, { zhuangxiu: '' }, '请选择装修情况'],
    ['no orientation', 0, { chaoxiang: '' }, '请选择朝向'],
    ['no title', 0, { title: '' }, '请输入房屋标题'],
    ['all filled', 0, {}, ''],
  ] as const)('%s → %s', (_name, mode, over, text) => {
    expect(publishProblem(mode, publishBody(mode, form(over as Partial<PublishForm>)))).toBe(text)
  })

  // With vocabularies off, an undefined house type passes; with them on, an empty one is reported.
  // The price here is set directly in the body, so the 0 tests the check without the average
  // calculation.
  it.each([
    [{ title: '' }, true, '请输入房源标题'],
    [{ price: 0 }, true, '请点击均价，自动计算'],
    [{ house_type: '' }, true, '请选择楼盘类型'],
    [{ house_type: undefined }, false, ''],
    [{ total_price: '' }, false, '请输入总价'],
  ])('edit checks %j (vocabularies %s) → %s', (over, vocab, text) => {
    const body = { estate_id: 7, mianji: 90, room: 2, floor: 3, total_floor: 9, total_price: '100', price: 11111, house_type: '62', zhuangxiu: '71', chaoxiang: '85', title: 't', ...over }
    expect(editProblem(body, vocab)).toBe(text)
  })

  // The room column ends at 5, so 9 has no label and leaves an empty first part, with the
  // separator still there. A count of 0 does have a label.
  it('the layout label joins the four columns', () => {
    expect(layoutLabel([1, 1, 1, 1])).toBe('1室，1厅，1卫，1阳台')
    expect(layoutLabel([9, 0, 3, 2])).toBe('，0厅，3卫，2阳台')
  })
})

describe('video publish checks', () => {
  const body = { cover_img: '/uploads/image/1/c.jpg', video: '/uploads/video/1/v.mp4', title: '看房', estate_id: 7 }
  // The first rows blank several members together, so each expected message also proves its place
  // in the order.
  it.each([
    [{ cover_img: '', video: '', title: '', estate_id: 0 }, '请上传封面图'],
    [{ video: '', title: '', estate_id: 0 }, '请上传视频'],
    [{ title: '' }, '请输入标题'],
    [{ estate_id: 0 }, '请选择关联小区'],
    [{}, ''],
  ])('%j → %s', (over, text) => {
    expect(videoProblem({ ...body, ...over })).toBe(text)
  })
})

describe('edit body', () => {
  // The key list matters because the service leaves absent keys unchanged: sending the three
  // vocabularies as empty texts would be a different request from leaving them out.
  it('keys in order; no file, tags, pictures or the three vocabularies the screen has no controls for', () => {
    const body = editBody({
      city: 21, title: 't', estate_id: 7, layout: [3, 2, 1, 0], mianji: 100, total_price: '150', price: 14000,
      floor: 5, total_floor: 11, tese: 'x', contact: '陈立', contact_phone: '13800000003', video: '/v.mp4',
    })
    expect(Object.keys(body)).toEqual([
      'city', 'area', 'title', 'estate_id', 'room', 'ting', 'wei', 'yang', 'chu', 'mianji', 'total_price', 'price',
      'floor', 'total_floor', 'tese', 'contact', 'contact_phone', 'video',
    ])
    expect(body).toMatchObject({ city: 21, area: 21, room: 3, yang: 0, price: 14000 })
    // Needs the false: with the default the absent house_type would be reported. The 0 balconies
    // pass, since only the room count of the layout is checked.
    expect(editProblem(body, false)).toBe('')
  })
})

describe('full form of the fallback screen (chuzu/add)', () => {
  // Unlike the sale form of second/add, the average is a member of its own and goes into the body
  // as given. Changing the total or the area here does not change it.
  const filled = (over: Partial<FallbackForm> = {}): FallbackForm => ({
    city: 22, estate: { id: 7, title: '北辰华庭' }, layout: [2, 1, 1, 0], mianji: '89.5', total_price: '120', price: 13407,
    floor: '6', total_floor: '18', house_type: '62', zhuangxiu: '72', chaoxiang: '85', peitao: ['94', '96'], tese_tag: ['111', '113'],
    title: '学区两居', tese: '近地铁', contact: '陈立', contact_phone: '13800000003', file: '[{"url":"/uploads/image/20260101/a.png"}]',
    video: '/uploads/video/20260101/v.mp4', ...over,
  })

  it('body keys in order, no estate_id_erp or pedestal_room_id, facilities and fixed tags joined', () => {
    const body = fallbackBody(filled())
    expect(Object.keys(body)).toEqual([
      'city', 'area', 'title', 'estate_id', 'room', 'ting', 'wei', 'yang', 'chu', 'mianji', 'total_price', 'price', 'floor',
      'total_floor', 'house_type', 'zhuangxiu', 'chaoxiang', 'peitao', 'tese_tag', 'tese', 'contact', 'contact_phone', 'file', 'video',
    ])
    expect(body).toMatchObject({ city: 22, area: 22, estate_id: 7, chu: 1, peitao: '94,96', tese_tag: '111,113', price: 13407 })
  })

  // The total price comes after the layout and floors here, whereas second/add asks for it first.
  // An average left empty is not computed by the builder, so the check reports it. The rows with
  // two gaps settle which message wins.
  it.each([
    ['no estate', { estate: { id: 0, title: '未选择小区' } }, '请选择所在小区'],
    ['no area', { mianji: '' }, '请输入房屋面积'],
    ['0室', { layout: [0, 1, 1, 1] }, '请选择户型'],
    ['no floor', { floor: '' }, '请输入所在楼层'],
    ['no total floors', { total_floor: '' }, '请输入总楼层'],
    ['no total price', { total_price: '' }, '请输入总价'],
    ['no average (never focused)', { price: '' }, '请点击均价，自动计算'],
    ['no property type', { house_type: '' }, '请选择楼盘类型'],
    ['no decoration', { zhuangxiu: '' }, '请选择装修情况'],
    ['no orientation', { chaoxiang: '' }, '请选择朝向'],
    ['no title', { title: '' }, '请输入房源标题'],
    ['estate before area', { estate: { id: 0, title: '' }, mianji: '' }, '请选择所在小区'],
    ['total price before average', { total_price: '', price: '' }, '请输入总价'],
    ['floors typed as 0 are present', { floor: '0', total_floor: '0' }, ''],
    ['all filled', {}, ''],
  ] as const)('%s → %s', (_name, over, text) => {
    // The second argument is left at its default, so the three vocabularies are checked, as this
    // form has them.
    expect(editProblem(fallbackBody(filled(over as Partial<FallbackForm>)))).toBe(text)
  })
})
