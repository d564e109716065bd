/*
 * Checks the pure display rules of the detail blocks by feeding them small literal records and
 * comparing labels, values and addresses as plain data. Most groups are tables whose rows pair an
 * input with its exact result, so order counts as much as content. Nothing is mounted or fetched,
 * and the current time is passed in as a number. Picture addresses are built from the configured
 * store base, so the expectations follow the settings.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/common/settings'
import {
  coverPicture,
  estateLine,
  paramRows,
  previewPictures,
  priceItems,
  publisherId,
  slidesOf,
  tagNames,
  totalOf,
  withFeaturedTag,
} from './detail'

/**
 * Joins the address by hand instead of calling the styling helper, so a change in that helper
 * shows up as a failure. For example 'room/01.jpg' with 'wm' gives the store base followed by
 * "room/01.jpg!wm".
 */
const img = (path: string, style: string) => settings.imageStoreBase + path + '!' + style

describe('price strip', () => {
  // A price at or below zero reads "面议", which is why both 0 and -1 appear. The NewHouse row
  // carries a price of 15000 yet expects no price item, because only SecondHouse and Rental add
  // one. The empty record keeps its units ("室厅卫", "㎡"), since missing values turn into empty text.
  it.each([
    ['SecondHouse', { total_price: 120, room: 3, ting: 2, wei: 1, mianji: 98.5 }, [['售价', '120万'], ['户型', '3室2厅1卫'], ['面积', '98.5㎡']]],
    ['SecondHouse', { total_price: 0, room: 2, ting: 1, wei: 1, mianji: 60 }, [['售价', '面议'], ['户型', '2室1厅1卫'], ['面积', '60㎡']]],
    ['SecondHouse', { total_price: -1, room: 1, ting: 1, wei: 1, mianji: 30 }, [['售价', '面议'], ['户型', '1室1厅1卫'], ['面积', '30㎡']]],
    ['Rental', { price: 3500, room: 2, ting: 1, wei: 1, mianji: 70 }, [['月租', '3500元'], ['户型', '2室1厅1卫'], ['面积', '70㎡']]],
    ['Rental', { price: 0, room: 2, ting: 1, wei: 1, mianji: 70 }, [['月租', '面议'], ['户型', '2室1厅1卫'], ['面积', '70㎡']]],
    ['NewHouse', { price: 15000, room: 3, ting: 2, wei: 2, mianji: 120 }, [['户型', '3室2厅2卫'], ['面积', '120㎡']]],
    ['SecondHouse', {}, [['售价', '面议'], ['户型', '室厅卫'], ['面积', '㎡']]],
  ])('%s %j', (type, info, items) => {
    expect(priceItems(info, type).map((i) => [i.label, i.value])).toEqual(items)
  })
})

describe('parameter list', () => {
  const second = { id: 12, sis_id: 'E200012', update_time: '2026-12-20 18:00:00', price: 12245, niandai: '2008年', zhuangxiu: { id: 73, name: '精装' }, address: '中心区人民路1号' }

  // The first rows are pushed unconditionally, so an empty 年代 still appears, while later ones pass
  // through the "set" test: hushu '' and chewei 0 leave no row. The rental still carries price
  // 12245, so the missing 均价 row comes from the type alone. The permit label occurs twice with
  // different values, 预售001 from the record and 预售002 from its attributes.
  it.each([
    ['a sale with its reference and decoration', second, 'SecondHouse', [
      ['编号:', '12(E200012)'], ['更新:', '2026-12-20 18:00:00'], ['均价:', '12245 元/㎡'], ['年代:', '2008年'], ['装修:', '精装'], ['地址:', '中心区人民路1号'],
    ]],
    ['a rental: no average price, no reference, no decoration', { ...second, sis_id: '', zhuangxiu: '' }, 'Rental', [
      ['编号:', '12'], ['更新:', '2026-12-20 18:00:00'], ['年代:', '2008年'], ['地址:', '中心区人民路1号'],
    ]],
    ['a record without attributes', { id: 1, update_time: 'x', niandai: '' }, 'NewHouse', [['编号:', '1'], ['更新:', 'x'], ['年代:', '']]],
    ['a development: attributes in order, the permit from both fields, zero and empty values left out', {
      id: 3, update_time: 't', niandai: '2027年', open_time: '2026-05-01', address: 'A路', sale_address: 'B路', yushou: '预售001',
      attr: { jzmj: '20万平方米', kfs: '绿城', rjl: '2.5', lhl: '35%', hushu: '', chewei: 0, loupanzhaoxiang: '南北', chanquan: '70年', wygs: '绿城物业', wuyefee: '3元', yushou: '预售002', shejidanwei: '同济' },
    }, 'NewHouse', [
      ['编号:', '3'], ['更新:', 't'], ['年代:', '2027年'], ['开盘:', '2026-05-01'], ['地址:', 'A路'], ['售楼处:', 'B路'], ['建面:', '20万平方米'], ['开发商:', '绿城'],
      ['预售证:', '预售001'], ['容积率:', '2.5'], ['绿化率:', '35%'], ['朝向:', '南北'], ['产权:', '70年'], ['物业:', '绿城物业'], ['物业费:', '3元'], ['预售证:', '预售002'], ['设计:', '同济'],
    ]],
  ])('%s', (_name, info, type, rows) => {
    expect(paramRows(info, type).map((r) => [r.label, r.value])).toEqual(rows)
  })

  // Null and undefined return before the unconditional rows are pushed; an empty object would
  // still produce rows such as 编号.
  it.each([[null], [undefined]])('shows nothing for %s', (info) => {
    expect(paramRows(info, 'SecondHouse')).toEqual([])
  })
})

describe('tags', () => {
  // A fixed clock in seconds, handed to the function so the boundary rows can sit exactly one
  // second either side of it.
  const NOW = 1_800_000_000
  // Integer-like keys are enumerated in ascending order, so "62" comes before "113". The key "00"
  // is not a canonical integer, so it follows both, and that puts "精选" last.
  const own = { '62': { id: 62, menuid: 6, name: '普通住宅', alias: '' }, '113': { id: 113, menuid: 16, name: '近地铁', alias: '' } }

  // The comparison is strict: NOW + 1 is featured, NOW itself is not. The map, list and null rows
  // take different routes to the same empty starting map.
  it.each([
    ['featured: "精选" after its own tags', own, NOW + 1, ['普通住宅', '近地铁', '精选']],
    ['no longer featured', own, NOW - 1, ['普通住宅', '近地铁']],
    ['featured until exactly now: not any more', own, NOW, ['普通住宅', '近地铁']],
    ['featured without tags (a map)', {}, NOW + 60, ['精选']],
    ['featured without tags (an empty list)', [], NOW + 60, ['精选']],
    ['featured without tags (null)', null, NOW + 60, ['精选']],
    ['not featured, no tags (null)', null, 0, []],
  ])('%s', (_name, tags, selectTime, names) => {
    const map = withFeaturedTag(tags, selectTime, NOW)
    expect(tagNames(map)).toEqual(names)
    // The featured entry shares id 62 with 普通住宅, so it is looked up by its key "00"; looking by id
    // would not tell the two apart.
    if (names.includes('精选')) expect(map['00']).toEqual({ id: 62, menuid: 0, name: '精选', alias: 'select' })
  })

  it('leaves the record\'s own map as it was', () => {
    // A deep copy is passed in so that the untouched original can serve as the baseline; comparing
    // an object with itself would always pass.
    const copy = JSON.parse(JSON.stringify(own))
    withFeaturedTag(copy, NOW + 1, NOW)
    expect(copy).toEqual(own)
  })

  // Members that are null or have an empty name are dropped, and a value that is neither list nor
  // object counts as having no tags.
  it.each([
    [{ a: { name: 'x' }, b: { name: '' }, c: null }, ['x']],
    [[{ name: 'y' }, { name: 'z' }], ['y', 'z']],
    ['oops', []],
    [undefined, []],
  ])('names of %j', (tags, names) => {
    expect(tagNames(tags)).toEqual(names)
  })
})

describe('picture pager', () => {
  const imgs = [{ url: 'room/01.jpg', title: '客厅' }, { url: 'room/02.jpg', title: '主卧' }]

  // The cover slide is present in every row, even with no pictures, so the pager is never empty. A
  // missing video may arrive as '', null or undefined.
  it.each([
    ['video, cover and pictures', 'house/03.jpg', 'sample01.mp4', imgs, ['video', 'cover', 'picture', 'picture']],
    ['no video', 'house/03.jpg', '', imgs, ['cover', 'picture', 'picture']],
    ['an empty picture list: the cover only', 'house/03.jpg', null, [], ['cover']],
    ['pictures that are no list', 'house/03.jpg', undefined, 'x', ['cover']],
  ])('%s', (_name, cover, video, list, kinds) => {
    expect(slidesOf(cover, video, list).map((s) => s.kind)).toEqual(kinds)
  })

  // The video slide reuses the cover's picture as its still. Preview positions index the list from
  // previewPictures, so both must keep the same pictures in the same order.
  it('medium pictures on the slides, captions on pictures, "视频" on the video slide; the preview in the watermark size', () => {
    const slides = slidesOf('house/03.jpg', 'sample01.mp4', imgs)
    expect(slides.map((s) => [s.src, s.caption])).toEqual([
      [img('house/03.jpg', 'pc_second_img'), '视频'],
      [img('house/03.jpg', 'pc_second_img'), ''],
      [img('room/01.jpg', 'pc_second_img'), '客厅'],
      [img('room/02.jpg', 'pc_second_img'), '主卧'],
    ])
    expect(previewPictures(imgs)).toEqual([img('room/01.jpg', 'wm'), img('room/02.jpg', 'wm')])
    // the cover is not among the pictures: the preview starts at the first; a picture starts at itself
    expect(slides.map((s) => s.preview)).toEqual([-1, -1, 0, 1])
    // Without a video the cover is slide 0. Its raw path equals the second picture's url, so its
    // preview position is 1; the match is made before any style suffix is added.
    expect(slidesOf('room/02.jpg', '', imgs)[0].preview).toBe(1)
  })

  it.each([[undefined], [null], ['']])('no cover (%j): the placeholder picture in the watermark size', (cover) => {
    expect(coverPicture(cover)).toBe(settings.imageStoreBase + 'static/images/nopic.png!wm')
  })
})

describe('estate line', () => {
  // A route needs both a name and a positive id, while the name alone is enough for the text. The
  // dash in the place is always written, hence "-A" when the area is empty.
  it.each([
    ['with an estate', { estate_id: 7, estate_name: '翠湖苑', area_name: '中心区', address: '湖滨路1号' }, '翠湖苑', 'pages/estate/detail?id=7', '中心区-湖滨路1号'],
    ['without an estate name: no link', { estate_id: 7, estate_name: '', area_name: '中心区', address: '湖滨路1号' }, null, null, '中心区-湖滨路1号'],
    ['an estate name without an id: no link', { estate_id: 0, estate_name: '翠湖苑', area_name: '', address: 'A' }, '翠湖苑', null, '-A'],
  ])('%s', (_name, info, name, route, place) => {
    expect(estateLine(info)).toEqual({ name, route, place })
  })
})

describe('answers', () => {
  // An id that is not a positive whole number becomes 0; 'x' converts to NaN and ends there too.
  it.each([
    [{ id: 3, headimgurl: 'a' }, 3],
    [{ id: 0 }, 0],
    [null, 0],
    [undefined, 0],
    [{ id: 'x' }, 0],
  ])('the publisher of %j is %i', (user, id) => {
    expect(publisherId(user)).toBe(id)
  })

  // Each missing level of the answer is read as an empty record, so the total falls back to 0
  // instead of throwing.
  it.each([
    [{ data: [], meta: { pagination: { total: 12 } } }, 12],
    [{ data: [] }, 0],
    [null, 0],
  ])('the total of %j is %i', (body, total) => {
    expect(totalOf(body)).toBe(total)
  })
})
