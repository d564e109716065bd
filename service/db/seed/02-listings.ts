/*
 * Fills the menus, estates, homes for sale and rent, new developments, banners, news and monthly
 * prices. Estates come first and are also kept in memory, because the sale and rental loops pick
 * from that list and copy its district, name and building year. All random choices share one
 * generator, so adding, removing or moving a single draw changes the rows made after it. Special
 * cases such as a missing price or picture hang on the id instead, which keeps them present
 * whatever the draws give. Tag rows are written right after the row they belong to.
 */
import type Database from 'better-sqlite3'
import type { SeedContext } from '../seed.js'

// Listings, estates, banners, news and market figures of both cities. A seeded generator makes the
// same rows on every run, so tests and screenshots can count on them.

/** mulberry32: small, fast and good enough for made-up data. */
function generator(seed: number) {
  // Keeps the state an unsigned 32-bit integer, which the additions below preserve by wrapping.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so the index
    // computed in pick stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Both ends are included: int(1, 2) gives 1 or 2. Uses one draw.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1))
  // Expects a list with at least one entry; an empty one gives undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  const chance = (p: number) => next() < p
  // Draws n different entries by removing each from a copy, so the caller's list stays intact. If
  // n exceeds the length it returns them all, and with n equal to the length it is a shuffle. It
  // uses one draw per entry returned, so n = 0 uses none.
  const some = <T>(list: readonly T[], n: number): T[] => {
    const pool = [...list]
    const out: T[] = []
    while (out.length < n && pool.length) out.push(pool.splice(Math.floor(next() * pool.length), 1)[0])
    return out
  }
  return { next, int, pick, chance, some }
}

/**
 * Two digits, as the picture names require: 5 becomes 05.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Wraps round the 24 pictures: 24 gives house/24.jpg and 25 starts again at house/01.jpg. n must
 * be at least 1, since 0 would give 00, a name outside the set. The helpers below work the same
 * way, with 12 pictures for estates and news.
 */
const housePic = (n: number) => `house/${pad(((n - 1) % 24) + 1)}.jpg`
const roomPic = (n: number) => `room/${pad(((n - 1) % 24) + 1)}.jpg`
const estatePic = (n: number) => `estate/${pad(((n - 1) % 12) + 1)}.jpg`
const newsPic = (n: number) => `news/${pad(((n - 1) % 12) + 1)}.jpg`
const VIDEO = 'sample01.mp4'

// Seeded times are fixed moments (UTC+8 wall clock), not "now": the data must not change between runs.
const local = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min) / 1000
/**
 * 18:00 at UTC+8 is 10:00 UTC. The value is in seconds, so the offsets subtracted from it below
 * are too: 3600 is an hour and 86400 a day.
 */
const SEED_TIME = local(2026, 12, 20, 18)
/**
 * Two end times for a featured sale, one well after SEED_TIME and one before it, so both a running
 * and an expired feature exist.
 */
const FEATURED_UNTIL = local(2030, 12, 31, 23, 59)
const FEATURE_ENDED = local(2025, 6, 30, 23, 59)

/**
 * The category numbers stored in menus.cate. Using the names in MENUS keeps an entry from landing
 * in the wrong group.
 */
export const MENU_CATE = {
  estateType: 3,
  newHouseTag: 5,
  houseType: 6,
  zhuangxiu: 7,
  chaoxiang: 8,
  peitao: 9,
  tese: 16,
} as const

/**
 * The same three ids appear in MENUS and SCHOOL_OF_DISTRICT and have to change together.
 */
export const SCHOOL_TAGS = [117, 118, 119] as const
/**
 * One of the banner links below carries this id as plain text (tag=53), so a new value must be put
 * there as well.
 */
export const TOURISM_TAG = 53

/**
 * The position in this list becomes the sort value, counted across all categories. The ids are
 * referred to by number throughout the seed, so an id must not be reused for another meaning.
 */
const MENUS: [id: number, cate: number, name: string, alias?: string][] = [
  [30, MENU_CATE.estateType, '普通住宅'],
  [31, MENU_CATE.estateType, '商品房'],
  [32, MENU_CATE.estateType, '电梯房'],
  [33, MENU_CATE.estateType, '花园洋房'],
  [34, MENU_CATE.estateType, '学区房'],
  [35, MENU_CATE.estateType, '地铁沿线'],
  [50, MENU_CATE.newHouseTag, '品牌开发商'],
  [51, MENU_CATE.newHouseTag, '地铁沿线'],
  [52, MENU_CATE.newHouseTag, '现房'],
  [TOURISM_TAG, MENU_CATE.newHouseTag, '文旅地产', 'wenlv'],
  [54, MENU_CATE.newHouseTag, '低总价'],
  [55, MENU_CATE.newHouseTag, '精装交付'],
  [56, MENU_CATE.newHouseTag, '教育配套'],
  [60, MENU_CATE.houseType, '商住'],
  [61, MENU_CATE.houseType, '公寓'],
  [62, MENU_CATE.houseType, '普通住宅'],
  [63, MENU_CATE.houseType, '别墅'],
  [64, MENU_CATE.houseType, '四合院'],
  [65, MENU_CATE.houseType, '仓库'],
  [71, MENU_CATE.zhuangxiu, '毛坯'],
  [72, MENU_CATE.zhuangxiu, '简装'],
  [73, MENU_CATE.zhuangxiu, '精装'],
  [83, MENU_CATE.chaoxiang, '东'],
  [84, MENU_CATE.chaoxiang, '西'],
  [85, MENU_CATE.chaoxiang, '南'],
  [86, MENU_CATE.chaoxiang, '北'],
  [94, MENU_CATE.peitao, '空调'],
  [95, MENU_CATE.peitao, '冰箱'],
  [96, MENU_CATE.peitao, '床'],
  [97, MENU_CATE.peitao, '衣柜'],
  [105, MENU_CATE.peitao, '储藏室'],
  [106, MENU_CATE.peitao, '车库'],
  [107, MENU_CATE.peitao, '车位'],
  [108, MENU_CATE.peitao, '阁楼'],
  [109, MENU_CATE.peitao, '院子'],
  [110, MENU_CATE.peitao, '露台'],
  // 111–114 are also the fixed feature tags of the app's fallback publish form, under these names
  [111, MENU_CATE.tese, '学区房'],
  [112, MENU_CATE.tese, '证满两年'],
  [113, MENU_CATE.tese, '有钥匙'],
  [114, MENU_CATE.tese, '精装修'],
  [115, MENU_CATE.tese, '随时看房'],
  [116, MENU_CATE.tese, '拎包入住'],
  [117, MENU_CATE.tese, '一小学区', 'school'],
  [118, MENU_CATE.tese, '二小学区', 'school'],
  [119, MENU_CATE.tese, '黄山实验学区', 'school'],
  [120, MENU_CATE.tese, '满五唯一'],
  [121, MENU_CATE.tese, '近地铁'],
  [122, MENU_CATE.tese, '南北通透'],
]
/**
 * Tags that may be given at random. The school tags are left out because they depend on the estate
 * and are added separately.
 */
const GENERAL_TESE = [111, 112, 113, 114, 115, 116]
/**
 * Lacks 53, which is given by rule to chosen developments and could otherwise be added twice.
 */
const NEW_TAGS = [50, 51, 52, 54, 55, 56]

/**
 * These are the ids of vu's districts in the cities seed. The price and street tables need an
 * entry for each, plus 0 for homes without a district.
 */
const VU_DISTRICTS = [2, 3, 4, 5, 6, 7, 8]
// Typical price per square metre of each district of vu.
const DISTRICT_PRICE: Record<number, number> = { 0: 7600, 2: 16800, 3: 13200, 4: 15400, 5: 11800, 6: 10600, 7: 14600, 8: 9800 }
/**
 * New developments take two different streets for a crossing, so a district needs at least two.
 */
const DISTRICT_STREETS: Record<number, string[]> = {
  0: ['黄河五路', '渤海七路', '黄河十二路', '长江一路', '渤海十八路', '新立河东路'],
  2: ['人民路', '解放路', '中山路', '新华街'],
  3: ['东风路', '朝阳大街', '东环路', '青年路'],
  4: ['湖滨路', '西湖大道', '柳浪街', '孤山路'],
  5: ['北岸大道', '滨河路', '望江路', '码头街'],
  6: ['南山路', '翠屏街', '松林路', '云台路'],
  7: ['科技大道', '创新路', '学府路', '软件园路'],
  8: ['开发大道', '工业南路', '经十路', '物流园路'],
}
// Estates of these districts lie in the named school's catchment.
const SCHOOL_OF_DISTRICT: Record<number, number> = { 2: 117, 4: 118, 7: 119 }

/**
 * 30 first words and 10 last words. The 72 estates use a first word three times at most, so a free
 * combination is always left.
 */
const ESTATE_FIRST = ['翠湖', '金桂', '锦绣', '御景', '阳光', '滨江', '世纪', '书香', '凤凰', '龙湖', '紫荆', '碧水', '东方', '星河',
  '华府', '和园', '云栖', '西溪', '南苑', '北辰', '铂悦', '天玺', '清风', '兰亭', '观澜', '静安', '怡景', '香樟', '梧桐', '明珠']
const ESTATE_LAST = ['花园', '小区', '家园', '名苑', '华庭', '公馆', '雅居', '嘉园', '新城', '国际']
/**
 * 15 first words for 39 developments, so again no word is used more than three times against 10
 * endings.
 */
const NEW_FIRST = ['云栖', '铂悦', '天玺', '海棠', '观澜', '锦绣', '星河', '翡翠', '紫宸', '书香', '湖畔', '悦澜', '春风', '栖霞', '澜岸']
const NEW_LAST = ['府', '壹号院', '公馆', '湾', '名邸', '雅苑', '天地', '华府', '印象', '里']
const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐', '孙']
const SALE_A = ['精装', '温馨', '采光好', '南北通透', '高楼层', '低总价', '带车位', '全明', '业主自住', '品质']
const SALE_B = ['满五唯一', '随时看房', '拎包入住', '近地铁', '诚心出售', '价格可谈', '视野开阔', '配套齐全']
const RENT_A = ['精装', '家电齐全', '拎包入住', '近地铁', '朝南', '干净整洁', '押一付三', '可短租']
/**
 * Indexed by the number of rooms, hence the blank at 0. It must reach 5, the largest value roomsOf
 * returns.
 */
const ROOM_WORD = ['', '一居室', '两居室', '三居室', '四居室', '五居室']
const ROOM_TITLES = ['客厅', '主卧', '次卧', '厨房', '卫生间', '阳台', '餐厅', '书房']

/**
 * The part of an estate that the later loops need, kept so they do not have to read it back from
 * the database.
 */
interface EstateSeed {
  id: number
  city: number
  area: number
  title: string
  address: string
  niandai: string
  withHomes: boolean
}

export function seed(db: Database.Database, _ctx: SeedContext): void {
  // Created inside seed, so each call starts from the same state. Another number here would give a
  // different set of rows.
  const r = generator(20261222)

  const menu = db.prepare('INSERT INTO menus (id, cate, name, alias, sort) VALUES (?, ?, ?, ?, ?)')
  MENUS.forEach(([id, cate, name, alias], i) => menu.run(id, cate, name, alias ?? '', i + 1))

  // Estates: 60 in vu spread over its districts, 12 in 滨州 (which has no districts).
  const insertEstate = db.prepare(`
    INSERT INTO estates (id, city, area, title, img, video, file, address, niandai, attr, lat, lng, info,
      rec_position, sort, created_at, updated_at)
    VALUES (@id, @city, @area, @title, @img, @video, @file, @address, @niandai, @attr, @lat, @lng, @info,
      @rec_position, @sort, @created_at, @updated_at)`)
  const estateType = db.prepare('INSERT INTO estate_types (estate_id, menu_id) VALUES (?, ?)')
  const names = new Set<string>()
  // Every first word once before any repeats, so neighbouring estates read differently.
  const firstWords = r.some(ESTATE_FIRST, ESTATE_FIRST.length)
  // Gives a name no other estate has. The first word follows from the index, so index 30 returns
  // to the word of index 0, and only the ending is drawn again on a clash.
  const estateName = (i: number) => {
    const first = firstWords[i % firstWords.length]
    let name = first + r.pick(ESTATE_LAST)
    while (names.has(name)) name = first + r.pick(ESTATE_LAST)
    names.add(name)
    return name
  }
  const estates: EstateSeed[] = []
  // Ids run on across the cities: 1 to 60 are in vu and 61 to 72 in 滨州.
  const estateCounts: [city: number, n: number][] = [[1, 60], [22, 12]]
  let estateId = 0
  for (const [city, n] of estateCounts) {
    for (let i = 0; i < n; i++) {
      estateId++
      // Deals the districts out in turn: the first estate is in district 2, the seventh in 8 and
      // the eighth in 2 again. 0 means no district.
      const area = city === 1 ? VU_DISTRICTS[i % VU_DISTRICTS.length] : 0
      const title = estateName(estateId - 1)
      const year = r.int(1998, 2023)
      // District 0 is falsy, which is what adds 滨城区 to the addresses of 滨州.
      const address = `${city === 1 ? 'vu' : '滨州'}${area ? '' : '滨城区'}${r.pick(DISTRICT_STREETS[area])}${r.int(1, 899)}号`
      // The last estates of each city have no homes on offer.
      const withHomes = i < n - (city === 1 ? 5 : 2)
      // The first eight estates of vu, which covers its seven districts. 滨州 gets none.
      const hot = city === 1 && i < 8
      const [baseLat, baseLng] = city === 1 ? [36.8787, 117.7436] : [37.3868, 118.0225]
      // About 15 in 100 have no fee, stored as 0; the others range from 0.6 to 3.5. The second
      // draw happens only when there is a fee.
      const fee = r.chance(0.15) ? 0 : Number((r.int(6, 35) / 10).toFixed(1))
      estates.push({ id: estateId, city, area, title, address, niandai: `${year}年`, withHomes })
      // The properties are evaluated from top to bottom and several of them draw, so reordering
      // them changes the data. By id, estates 23, 46 and 69 have no picture and those divisible by
      // 10 an empty gallery.
      insertEstate.run({
        id: estateId,
        city,
        area,
        title,
        img: estateId % 23 === 0 ? '' : estatePic(estateId),
        video: estateId % 9 === 0 ? VIDEO : '',
        file: JSON.stringify(estateId % 10 === 0 ? [] : [
          { url: estatePic(estateId + 3), title: '小区外景' },
          { url: estatePic(estateId + 7), title: '园林绿化' },
        ]),
        address,
        niandai: `${year}年`,
        attr: JSON.stringify({
          chewei: `${r.int(300, 2400)}个`,
          hushu: `${r.int(400, 3600)}户`,
          wygs: r.pick(['绿城物业', '万科物业', '碧桂园服务', '保利物业', '本地物业公司']),
          wuyefee: fee,
          lhl: r.int(25, 45),
          rjl: Number((r.int(12, 35) / 10).toFixed(1)),
          daolujiaotong: `公交${r.int(1, 60)}路、${r.int(61, 120)}路`,
        }),
        lat: Number((baseLat + (r.next() - 0.5) * 0.08).toFixed(6)),
        lng: Number((baseLng + (r.next() - 0.5) * 0.1).toFixed(6)),
        info: `<p>${title}建于${year}年，位于${address}，周边学校、商超、医院齐全，交通便利。</p>`,
        rec_position: hot ? 1 : 0,
        sort: i + 1,
        created_at: SEED_TIME - (n - i) * 86400,
        updated_at: SEED_TIME - (n - i) * 3600,
      })
      // Type 34, the school district type, is left out of the random choice because the next line
      // gives it by rule.
      for (const t of r.some([30, 31, 32, 33, 35], r.int(1, 2))) estateType.run(estateId, t)
      // Must agree with schoolOf below. In vu the id is i + 1, so an even i here is the same
      // estate as an odd id there.
      if (SCHOOL_OF_DISTRICT[area] && i % 2 === 0) estateType.run(estateId, 34)
    }
  }
  // Leaves out the last estates of each city, so 55 remain in vu and 10 in 滨州.
  const homesOf = (city: number) => estates.filter((e) => e.city === city && e.withHomes)
  // The school tag for homes of an estate, or 0 for none. Estate 1 in district 2 gives 117; estate
  // 8 lies in the same district but has an even id and gives 0.
  const schoolOf = (e: EstateSeed) => (SCHOOL_OF_DISTRICT[e.area] && e.id % 2 === 1 ? SCHOOL_OF_DISTRICT[e.area] : 0)

  // A gallery as JSON text. Steps of 5 keep the pictures of one home apart: three pictures from
  // seedNo 1 are room 01, 06 and 11, titled 主卧, 次卧 and 厨房.
  const files = (n: number, seedNo: number) =>
    JSON.stringify(Array.from({ length: n }, (_, k) => ({ url: roomPic(seedNo + k * 5), title: ROOM_TITLES[(seedNo + k) % ROOM_TITLES.length] })))
  // One draw split unevenly: 10% have one room, 30% two, 40% three, 15% four and 5% five.
  const roomsOf = () => {
    const x = r.next()
    return x < 0.1 ? 1 : x < 0.4 ? 2 : x < 0.8 ? 3 : x < 0.95 ? 4 : 5
  }
  // Area grows with the rooms: three rooms give 70 to 108, sometimes with a half added. The
  // minimum of 28 matters for one room, where the sum can drop to 18.
  const areaFor = (room: number) => Math.max(28, room * 26 + r.int(-8, 30)) + (r.chance(0.3) ? 0.5 : 0)
  const person = () => r.pick(SURNAMES) + r.pick(['先生', '女士'])
  // Makes a different number for each n used here: 1 gives 13910007919. The remainder keeps the
  // last part between 10000000 and 99999999, which is always eight digits.
  const phoneNo = (n: number) => `139${String(10000000 + ((n * 7919) % 90000000)).padStart(8, '0')}`

  // Second-hand homes: 360 in vu, 48 in 滨州.
  const insertSecond = db.prepare(`
    INSERT INTO second_houses (id, city, area, estate_id, user_id, title, img, video, file, mianji, room, ting, wei,
      yang, floor, total_floor, total_price, price, house_type, zhuangxiu, chaoxiang, peitao, tese, info, niandai,
      sis_id, contact, contact_phone, select_time, rec_position, created_at, updated_at)
    VALUES (@id, @city, @area, @estate_id, @user_id, @title, @img, @video, @file, @mianji, @room, @ting, @wei,
      @yang, @floor, @total_floor, @total_price, @price, @house_type, @zhuangxiu, @chaoxiang, @peitao, @tese, @info,
      @niandai, @sis_id, @contact, @contact_phone, @select_time, @rec_position, @created_at, @updated_at)`)
  const secondTag = db.prepare('INSERT INTO second_house_tags (house_id, menu_id) VALUES (?, ?)')
  let id = 0
  for (const [city, n] of [[1, 360], [22, 48]] as const) {
    const pool = homesOf(city)
    for (let i = 0; i < n; i++) {
      id++
      // Steps of 7 share no factor with the 55 or 10 estates in the pool, so the walk reaches them
      // all; the draw adds some scatter.
      const e = pool[(i * 7 + r.int(0, 3)) % pool.length]
      const room = roomsOf()
      const mianji = areaFor(room)
      // Between 80% and 125% of the district's usual price per square metre.
      const unit = DISTRICT_PRICE[e.area] * (0.8 + r.next() * 0.45)
      const negotiable = id % 25 === 0
      // The total is in units of 10,000. At 16,800 per square metre, 85 square metres come to
      // 142.8, stored as 143. The unit price is then worked back from that rounded total (16,824),
      // so the two figures agree. Both are 0 for a home without a stated price.
      const total = negotiable ? 0 : Math.max(8, Math.round((unit * mianji) / 10000))
      // Every third sale belongs to user 3, the demo broker of the core seed, whose name and phone
      // are repeated below and have to match that account.
      const broker = id % 3 === 0
      const school = schoolOf(e)
      const tags = r.some(GENERAL_TESE, r.int(0, 3)).sort((a, b) => a - b)
      // School ids are higher than the general ones, so the list stays in ascending order.
      if (school) tags.push(school)
      // The id rules overlap on purpose in places: id 30 has no picture (divisible by 15) but does
      // have a video (divisible by 30). Id 55 matches both feature rules and the first wins, so it
      // is still featured. floor stops at 18 and total_floor starts there, so a home is never
      // above its building. peitao is sorted as numbers, because as text 105 would come before 94.
      insertSecond.run({
        id,
        city,
        area: e.area,
        estate_id: e.id,
        user_id: broker ? 3 : null,
        title: `${e.title} ${r.pick(SALE_A)}${ROOM_WORD[room]} ${r.pick(SALE_B)}`,
        img: id % 15 === 0 ? '' : housePic(id),
        video: id % 7 === 0 || id % 30 === 0 ? VIDEO : '',
        file: files(r.int(2, 5), id),
        mianji,
        room,
        ting: room === 1 ? 1 : r.int(1, 2),
        wei: room >= 3 ? r.int(1, 2) : 1,
        yang: r.int(0, 2),
        floor: r.int(1, 18),
        total_floor: r.int(18, 33),
        total_price: total,
        price: total > 0 ? Math.round((total * 10000) / mianji) : 0,
        house_type: r.chance(0.85) ? 62 : r.pick([60, 61, 63]),
        zhuangxiu: r.pick([71, 72, 73]),
        chaoxiang: r.pick([83, 84, 85, 85, 86]),
        peitao: r.some([94, 95, 96, 97, 105, 107], r.int(0, 4)).sort((a, b) => a - b).join(','),
        tese: '房东诚心出售，看房提前预约。',
        info: `<p>${e.title}${ROOM_WORD[room]}，建筑面积${mianji}平米，${r.pick(['南北通透', '采光充足', '户型方正', '视野开阔'])}。</p><p>小区环境优美，生活配套齐全。</p>`,
        niandai: e.niandai,
        sis_id: id % 4 === 0 ? `E${200000 + id}` : '',
        contact: broker ? '陈立' : person(),
        contact_phone: broker ? '13800000003' : phoneNo(id),
        select_time: id % 5 === 0 ? FEATURED_UNTIL : id % 11 === 0 ? FEATURE_ENDED : 0,
        rec_position: id % 17 === 0 ? 1 : 0,
        created_at: SEED_TIME - id * 5400,
        // Whole hours: several listings share a time, and only the id orders them.
        updated_at: SEED_TIME - Math.floor(i / 3) * 3600,
      })
      for (const t of tags) secondTag.run(id, t)
    }
  }

  // Homes for rent: 300 in vu, 36 in 滨州.
  const insertRental = db.prepare(`
    INSERT INTO rental_houses (id, city, area, estate_id, user_id, title, img, video, file, mianji, room, ting, wei,
      floor, total_floor, price, yajin, house_type, zhuangxiu, chaoxiang, peitao, tese, info, niandai, contact,
      contact_phone, rec_position, created_at, updated_at)
    VALUES (@id, @city, @area, @estate_id, @user_id, @title, @img, @video, @file, @mianji, @room, @ting, @wei,
      @floor, @total_floor, @price, @yajin, @house_type, @zhuangxiu, @chaoxiang, @peitao, @tese, @info, @niandai,
      @contact, @contact_phone, @rec_position, @created_at, @updated_at)`)
  const rentalTag = db.prepare('INSERT INTO rental_house_tags (house_id, menu_id) VALUES (?, ?)')
  // Rentals are numbered from 1 again, as they have their own table.
  id = 0
  for (const [city, n] of [[1, 300], [22, 36]] as const) {
    const pool = homesOf(city)
    for (let i = 0; i < n; i++) {
      id++
      // Steps of 5 alone would skip most estates, since 5 divides both pool sizes; the offset of 0
      // to 4 fills the gaps.
      const e = pool[(i * 5 + r.int(0, 4)) % pool.length]
      // Rentals stop at four rooms, so a drawn five counts as four.
      const room = Math.min(roomsOf(), 4)
      const mianji = areaFor(room)
      // Rounded to the nearest 50, and 30% lower in 滨州. Two rooms with 345 added make 1545, stored
      // as 1550 in vu and 1100 in 滨州. Every twentieth rental has 0, meaning no stated rent.
      const rent = id % 20 === 0 ? 0 : Math.round(((room * 600 + r.int(-200, 900)) * (city === 1 ? 1 : 0.7)) / 50) * 50
      const broker = id % 4 === 0
      // Every fourth rental is the broker's. Private phones start from id + 5000, which keeps them
      // apart from those of the sales.
      insertRental.run({
        id,
        city,
        area: e.area,
        estate_id: e.id,
        user_id: broker ? 3 : null,
        title: `${e.title} ${ROOM_WORD[room]}出租 ${r.pick(RENT_A)}`,
        img: id % 13 === 0 ? '' : roomPic(id),
        video: id % 9 === 0 ? VIDEO : '',
        file: files(r.int(2, 4), id + 2),
        mianji,
        room,
        ting: r.int(1, 2),
        wei: 1,
        floor: r.int(1, 18),
        total_floor: r.int(18, 33),
        price: Math.max(rent, rent === 0 ? 0 : 300),
        yajin: rent,
        house_type: 62,
        zhuangxiu: r.pick([72, 73]),
        chaoxiang: r.pick([83, 84, 85, 86]),
        peitao: r.some([94, 95, 96, 97], r.int(1, 4)).sort((a, b) => a - b).join(','),
        tese: '家具家电齐全，可随时入住。',
        info: `<p>${e.title}${ROOM_WORD[room]}出租，${mianji}平米，${r.pick(['干净整洁', '朝南采光好', '交通便利'])}。</p>`,
        niandai: e.niandai,
        contact: broker ? '陈立' : person(),
        contact_phone: broker ? '13800000003' : phoneNo(id + 5000),
        rec_position: id % 19 === 0 ? 1 : 0,
        created_at: SEED_TIME - id * 4800,
        updated_at: SEED_TIME - Math.floor(i / 2) * 3600,
      })
      for (const t of r.some([113, 115, 116], r.int(0, 2)).sort((a, b) => a - b)) rentalTag.run(id, t)
    }
  }

  // New developments: 36 in vu, 3 in 滨州 (less than one page).
  const insertNew = db.prepare(`
    INSERT INTO new_houses (id, city, area, estate_id, title, img, video, address, sale_address, price, open_time,
      yushou, niandai, attr, house_pic, info, lat, lng, rec_position, sort, created_at, updated_at)
    VALUES (@id, @city, @area, @estate_id, @title, @img, @video, @address, @sale_address, @price, @open_time,
      @yushou, @niandai, @attr, @house_pic, @info, @lat, @lng, @rec_position, @sort, @created_at, @updated_at)`)
  const newTag = db.prepare('INSERT INTO new_house_tags (house_id, menu_id) VALUES (?, ?)')
  const newType = db.prepare(`
    INSERT INTO new_house_types (house_id, title, img, room, ting, wei, jianzhu_area, price, video, vrurl, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const newBroker = db.prepare('INSERT INTO new_house_brokers (house_id, user_id, sort) VALUES (?, ?, ?)')
  const newNames = new Set<string>()
  // Shuffled once, so a first word returns only after the other 14 have been used.
  const newFirst = r.some(NEW_FIRST, NEW_FIRST.length)
  id = 0
  for (const [city, n] of [[1, 36], [22, 3]] as const) {
    for (let i = 0; i < n; i++) {
      id++
      const first = newFirst[(id - 1) % newFirst.length]
      let title = first + r.pick(NEW_LAST)
      while (newNames.has(title)) title = first + r.pick(NEW_LAST)
      newNames.add(title)
      // Steps of 3 put neighbours in different districts, in the order 2, 5, 8, 4, 7, 3, 6.
      const area = city === 1 ? VU_DISTRICTS[(i * 3) % VU_DISTRICTS.length] : 0
      // Drawn without repeats, so a street never crosses itself.
      const [street, cross] = r.some(DISTRICT_STREETS[area], 2)
      const address = `${city === 1 ? 'vu' : '滨州'}${area ? '' : '滨城区'}${street}与${cross}交汇处`
      // Rounded to hundreds. Every sixth development has 0, and its floor plans then have no price
      // either.
      const price = id % 6 === 0 ? 0 : Math.round((DISTRICT_PRICE[area] * (0.9 + r.next() * 0.5)) / 100) * 100
      // Ids 2, 8, 14 and so on up to 38, which lies in 滨州, so both cities have one.
      const tourism = id % 6 === 2 || id === 38
      const [baseLat, baseLng] = city === 1 ? [36.8787, 117.7436] : [37.3868, 118.0225]
      // estate_id 0 means no link to an estate. Opening days stop at 28, which exists in every
      // month. house_pic groups its pictures under three named keys, a shape the listing test
      // relies on when it unpacks the column.
      insertNew.run({
        id,
        city,
        area,
        estate_id: 0,
        title,
        img: id % 10 === 0 ? '' : estatePic(id + 1),
        video: id % 5 === 0 ? VIDEO : '',
        address,
        sale_address: address.replace(/交汇处$/, '售楼处'),
        price,
        open_time: `2026-${pad(r.int(1, 12))}-${pad(r.int(1, 28))}`,
        yushou: `vu房预售字第2026${pad(r.int(1, 99))}${pad(id)}号`,
        niandai: '2027年',
        attr: JSON.stringify({
          jzmj: `${r.int(5, 40)}万平方米`,
          kfs: r.pick(['绿城中国', '华润置地', '保利发展', '本地城建集团', '招商蛇口']),
          rjl: (r.int(12, 30) / 10).toFixed(1),
          lhl: `${r.int(30, 45)}%`,
          hushu: `${r.int(500, 2600)}户`,
          chewei: `1:${(r.int(10, 15) / 10).toFixed(1)}`,
          loupanzhaoxiang: '南北',
          chanquan: '70年',
          wygs: r.pick(['绿城物业', '华润万象生活', '保利物业']),
          wuyefee: `${(r.int(18, 40) / 10).toFixed(1)}元/㎡·月`,
          yushou: '',
          shejidanwei: r.pick(['同济设计院', '中国建筑设计研究院', '本地规划设计院']),
        }),
        house_pic: JSON.stringify({
          效果图: [0, 1, 2].map((k) => ({ img: estatePic(id + k + 2), title: '效果图' })),
          实景图: [0, 1].map((k) => ({ img: housePic(id * 2 + k), title: '实景图' })),
          样板间: [0, 1, 2].map((k) => ({ img: roomPic(id * 3 + k), title: '样板间' })),
        }),
        info: `<p>${title}位于${address}，规划住宅与商业配套，周边教育、医疗资源丰富。</p>`,
        lat: Number((baseLat + (r.next() - 0.5) * 0.08).toFixed(6)),
        lng: Number((baseLng + (r.next() - 0.5) * 0.1).toFixed(6)),
        rec_position: i < 4 ? 1 : 0,
        sort: i + 1,
        created_at: SEED_TIME - id * 86400,
        updated_at: SEED_TIME - id * 3600,
      })
      const tags = r.some(NEW_TAGS, r.int(1, 3))
      if (tourism) tags.push(TOURISM_TAG)
      // Sorted after the addition, because 53 falls among the random ids: 55 and 50 with 53 become
      // 50, 53, 55.
      for (const t of tags.sort((a, b) => a - b)) newTag.run(id, t)
      // At least two plans, so the second one, which carries the VR link, exists for every
      // development.
      const plans = r.int(2, 4)
      for (let k = 0; k < plans; k++) {
        // Rooms run 2, 3, 4 and then 2 again for a fourth plan.
        const room = 2 + (k % 3)
        // The first plan of every fourth development has no area. Its price is then 0 too, since
        // it cannot be worked out; otherwise 100 square metres at 15,000 give 150.
        const jz = k === 0 && id % 4 === 0 ? 0 : room * 30 + r.int(5, 25)
        newType.run(id, `${String.fromCharCode(65 + k)}户型`, roomPic(id + k * 7), room, room > 2 ? 2 : 1, room > 2 ? 2 : 1,
          jz, price && jz ? Math.round((price * jz) / 10000) : 0, '', k === 1 ? 'https://vr.example.com/' + id : '', k + 1)
      }
      if (city === 1) newBroker.run(id, 3, 1)
    }
  }

  // Banners: home (space 8) and new developments (space 9) of vu; 滨州 has none.
  const ad = db.prepare('INSERT INTO ads (space, city, title, fileurl, linkurl, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Links: app routes, "#" (nothing), and "/m/…" pages of this service's web site (sent as full addresses).
  const ADS: [space: number, city: number, title: string, file: string, link: string][] = [
    [8, 1, '品质好房 安心之选', 'banner/01.jpg', '#'],
    [8, 1, '新房团购 限时优惠', 'banner/02.jpg', 'pages/loupan/detail?id=3'],
    [8, 1, '视频看房 足不出户', 'banner/03.jpg', 'pages/esf/index?video=1'],
    [8, 1, '必看好房 每日更新', 'banner/04.jpg', '/m/haofang'],
    [8, 1, '专业经纪人 一对一', 'banner/05.jpg', 'subPackages1/pages/shop/shop'],
    [9, 1, '新房团购 限时优惠', 'banner/02.jpg', 'pages/loupan/detail?id=1'],
    [9, 1, '文旅地产', 'banner/01.jpg', 'pages/loupan/loupan?tag=53'],
  ]
  // sort counts through the whole list, so the banners of space 9 continue at 6 and still keep
  // their order within the space.
  ADS.forEach(([space, city, title, file, link], i) => ad.run(space, city, title, file, link, i + 1))

  // News: mostly portal-wide, some per city, some about a new development.
  const article = db.prepare(`
    INSERT INTO articles (city, house_id, title, img, summary, info, views, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const HEADLINES = [
    'vu楼市周报：二手房成交量环比上涨', '公积金贷款额度调整，首套房最高可贷80万', '年末看房指南：这些细节一定要注意',
    '学区房怎么选？一文读懂划片规则', '新房交付季：验房清单请收好', '租房合同里的五个常见陷阱',
    '城市更新提速，老旧小区改造启动', '地铁3号线规划公示，沿线楼盘受关注', '二手房交易流程全解析',
    '滨州楼市：改善型需求持续释放', '购房资格与限购政策问答', '房贷利率下调，月供能省多少？',
    '装修预算怎么做才不超支', '开发区产业园落地，带动周边租赁需求', '带看量创新高，经纪人这样说',
    '冬季看房，如何判断房屋保温', '楼盘开盘速递：本周三盘入市', '小户型如何实现空间最大化',
    '房产证加名需要哪些材料', '西湖区新学校明年秋季招生',
  ]
  // Two rounds of the 20 headlines. The second round adds 续 for items 20 to 29 and 下 from 30 on,
  // so no title repeats.
  for (let i = 0; i < 40; i++) {
    const title = HEADLINES[i % HEADLINES.length] + (i >= HEADLINES.length ? `（${i >= 30 ? '下' : '续'}）` : '')
    // The first match wins: item 33 fits both rules and goes to vu. Whatever fits neither gets 0,
    // for all cities.
    const city = i % 5 === 3 ? 1 : i % 7 === 5 ? 22 : 0
    // Items 0, 3, 6 and 9 are about developments 1 to 4; 0 means none.
    const house = i < 12 && i % 3 === 0 ? (i / 3) + 1 : 0
    // Items are half a day apart and the random shift is at most 50 minutes, so a later item is
    // always older than the one before it.
    article.run(city, house, title, i % 6 === 4 ? '' : newsPic(i + 1), title + '，详情请阅读全文。',
      `<p>${title}。</p><p>本文由 Brelant 编辑部整理，仅供参考。</p>`,
      r.int(20, 3000), SEED_TIME - i * 43200 - r.int(0, 3000))
  }

  // Market figures: the last twelve months of each city.
  const quote = db.prepare('INSERT INTO market_quotations (city, month, avgprice) VALUES (?, ?, ?)')
  for (const [city, base] of [[1, 13600], [22, 7800]] as const) {
    for (let m = 0; m < 12; m++) {
      const month = `2026-${pad(m + 1)}`
      // A slow rise of 0.4% of the base per month, with July at the base itself. For vu, January
      // centres on about 13,274 and December on 13,872, each moved by up to 120.
      quote.run(city, month, Math.round(base * (1 + (m - 6) * 0.004) + r.int(-120, 120)))
    }
  }
}
