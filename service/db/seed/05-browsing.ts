import type Database from 'better-sqlite3'
import type { SeedContext } from '../seed.js'

// Shops with their brokers, publishers that are not brokers, viewing videos of estates, estates lacking one
// figure or another, and news whose bodies hold pictures and a video. Fixed values only: the same rows every run.

const local = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min) / 1000
const SEED_TIME = local(2026, 12, 20, 18)
const pad = (n: number) => String(n).padStart(2, '0')

/** Shops of this seed: [id, city, name, picture or '', address, phone]. Ids 2–6 belong to the account seed. */
export const SHOPS: [id: number, city: number, title: string, img: string, address: string, phone: string][] = [
  [7, 1, 'vu人民路店', 'estate/03.jpg', 'vu人民路188号', '0543-3210007'],
  [8, 1, 'vu湖滨店', '', 'vu湖滨路66号', '0543-3210008'],
  [9, 1, 'vu软件园店', 'estate/09.jpg', 'vu软件园路520号', '0543-3210009'],
  [10, 22, '滨州黄河五路店', 'estate/05.jpg', '滨州黄河五路301号', '0543-5210010'],
  [11, 22, '滨州渤海七路店', '', '滨州渤海七路17号', '0543-5210011'],
]

/** Brokers (model 2) of this seed by shop; 77 belongs to no shop. */
const BROKERS: [id: number, outlet: number | null, city: number, name: string][] = [
  [60, 7, 1, '李娜'], [61, 7, 1, '王强'], [62, 7, 1, '张伟'], [63, 7, 1, '刘洋'], [64, 7, 1, '赵敏'],
  [65, 8, 1, '孙丽'], [66, 8, 1, '周杰'], [67, 8, 1, '吴芳'], [68, 8, 1, '郑浩'],
  [69, 9, 1, '冯雪'], [70, 9, 1, '陈晨'], [71, 9, 1, '杨帆'],
  [72, 10, 22, '黄磊'], [73, 10, 22, '何静'], [74, 10, 22, '高远'],
  [75, 11, 22, '林峰'], [76, 11, 22, '罗琳'],
  [77, null, 1, '梁宇'],
]
export const BROKER_IDS = BROKERS.map(([id]) => id)

/** Accounts that are not brokers: 80 published a rental, 81 a video, 82 and 83 nothing. */
export const PUBLISHER_MEMBER = 80
export const VIDEO_MEMBER = 81
export const QUIET_MEMBER = 82
export const QUIET_BACKOFFICE = 83

/** Twelve covers of unequal heights (the media catalogue draws them), and one that does not exist. */
export const coverPath = (n: number) => `video/cover${pad(n)}.jpg`
export const BROKEN_COVER = 'video/cover-missing.jpg'
const VIDEOS = ['sample01.mp4', 'sample02.mp4']

/** Estates with videos: [estate id, number of videos]. Estate 7 has a hundred, for long scrolling. */
export const ESTATE_VIDEOS: [estate: number, n: number][] = [
  [1, 14], [2, 3], [3, 1], [4, 2], [5, 1], [6, 1], [8, 2], [9, 1], [10, 1], [12, 1], [61, 2], [62, 1], [7, 100],
]
/** The video whose cover is broken. */
export const BROKEN_COVER_VIDEO = 3

/** Estates that lack figures: [id, year, attr]. */
export const ESTATES_WITHOUT: [id: number, niandai: string, attr: Record<string, unknown>][] = [
  [20, '', {}],
  [21, '2011年', { chewei: '800个', hushu: '960户', wygs: '万科物业', wuyefee: 0, lhl: 0, rjl: 0, daolujiaotong: '公交12路' }],
  [22, '2016年', { wuyefee: 1.6, lhl: 32, rjl: 2.1 }],
]

const VIDEO_WORDS = ['实景看房', '小区环境', '样板间实拍', '周边配套', '户型讲解', '采光实测']

export function seed(db: Database.Database, _ctx: SeedContext): void {
  const password = (db.prepare('SELECT password_hash FROM users WHERE id = 3').pluck().get() as string | undefined) ?? ''

  const shop = db.prepare('INSERT INTO outlets (id, name, city, sort, img, address, phone) VALUES (?, ?, ?, ?, ?, ?, ?)')
  SHOPS.forEach(([id, city, title, img, address, phone]) => shop.run(id, title, city, id, img, address, phone))

  const user = db.prepare(`
    INSERT INTO users (id, mobile, password_hash, username, nickname, headimgurl, model, erp_id, city, outlet_id,
      realname, login_time, last_login_at, created_at)
    VALUES (@id, @mobile, @password_hash, @username, @username, @headimgurl, @model, @erp_id, @city, @outlet_id,
      @username, @login_time, @login_time, @created_at)`)
  const loginTime = (i: number) => `2026-12-${pad(20 - (i % 15))} ${pad(8 + (i % 11))}:${pad((i * 7) % 60)}:${pad((i * 13) % 60)}`
  BROKERS.forEach(([id, outlet, city, name], i) => user.run({
    id, mobile: `137000000${id}`, password_hash: password, username: name, headimgurl: `avatar/${pad((i % 12) + 1)}.jpg`,
    model: 2, erp_id: `E20${id}`, city, outlet_id: outlet, login_time: loginTime(i), created_at: Date.UTC(2025, 6, 1 + i),
  }))
  const others: [id: number, model: number, name: string][] = [
    [PUBLISHER_MEMBER, 1, '钱多多'], [VIDEO_MEMBER, 1, '阿杰'], [QUIET_MEMBER, 1, '安静'], [QUIET_BACKOFFICE, 3, '许会计'],
  ]
  others.forEach(([id, model, name], i) => user.run({
    id, mobile: `137000000${id}`, password_hash: password, username: name, headimgurl: `avatar/${pad(i + 5)}.jpg`,
    model, erp_id: model === 3 ? `E90${id}` : null, city: 1, outlet_id: model === 3 ? 7 : null, login_time: loginTime(i + 3),
    created_at: Date.UTC(2025, 8, 1 + i),
  }))

  // Homes that nobody published are handed to the brokers of their city (and one rental to a member), from
  // the higher ids on, so the early listings that other tests know keep their publisher.
  const brokersOf = (city: number) => BROKERS.filter(([, outlet, c]) => c === city && outlet !== null).map(([id]) => id)
  for (const [table, from] of [['second_houses', 200], ['rental_houses', 150]] as const) {
    const rows = db.prepare(`SELECT id, city FROM ${table} WHERE user_id IS NULL AND id > ? ORDER BY id`).all(from) as { id: number; city: number }[]
    const give = db.prepare(`UPDATE ${table} SET user_id = ?, contact = ?, contact_phone = ? WHERE id = ?`)
    rows.forEach((row, i) => {
      if (i % 2) return
      const pool = brokersOf(row.city)
      const to = pool[(i / 2) % pool.length]
      const name = BROKERS.find(([id]) => id === to)![3]
      give.run(to, name, `137000000${to}`, row.id)
    })
  }
  const rental = db.prepare(`SELECT id FROM rental_houses WHERE city = 1 AND user_id IS NULL AND id > 150 ORDER BY id LIMIT 1`).pluck().get() as number
  db.prepare(`UPDATE rental_houses SET user_id = ?, contact = '钱多多', contact_phone = ? WHERE id = ?`).run(PUBLISHER_MEMBER, `137000000${PUBLISHER_MEMBER}`, rental)

  // Videos, newest first by id. Posters: the demo broker, the seed's brokers, and one member.
  const estateRow = db.prepare('SELECT id, city, title FROM estates WHERE id = ?')
  const video = db.prepare(`
    INSERT INTO videos (id, user_id, estate_id, city, title, cover_img, video, view_count, status, created_at)
    VALUES (@id, @user_id, @estate_id, @city, @title, @cover_img, @video, @view_count, 1, @created_at)`)
  const posters = [3, 60, 61, 65, 69, 62, 66, VIDEO_MEMBER, 70, 63]
  let id = 0
  for (const [estateId, n] of ESTATE_VIDEOS) {
    const e = estateRow.get(estateId) as { id: number; city: number; title: string }
    for (let k = 0; k < n; k++) {
      id++
      const poster = e.city === 22 ? 72 + (k % 3) : posters[(id - 1) % posters.length]
      video.run({
        id,
        user_id: poster,
        estate_id: e.id,
        city: e.city,
        title: `${e.title} ${VIDEO_WORDS[(id + k) % VIDEO_WORDS.length]}${n > 1 ? ` ${k + 1}` : ''}`,
        cover_img: id === BROKEN_COVER_VIDEO ? BROKEN_COVER : coverPath(((id - 1) % 12) + 1),
        video: VIDEOS[id % 2],
        view_count: (id * 7919) % 4800 + 20,
        created_at: SEED_TIME - id * 1800,
      })
    }
  }
  // One removed video: lists, "pre" and "next" skip it.
  id++
  video.run({ id, user_id: 60, estate_id: 1, city: 1, title: '已删除的视频', cover_img: coverPath(1), video: VIDEOS[0], view_count: 0, created_at: SEED_TIME - 600 })
  db.prepare('UPDATE videos SET status = -1 WHERE id = ?').run(id)

  const comment = db.prepare('INSERT INTO video_comments (video_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)')
  comment.run(1, 1, '小区环境不错，周末想去看看。', SEED_TIME - 7200)
  comment.run(1, 2, '请问还有三居室吗？', SEED_TIME - 5400)
  // A comment that looks like markup is plain text and is shown as written.
  comment.run(1, 1, '<b>采光</b>真好 & 安静', SEED_TIME - 3600)
  db.prepare('INSERT INTO video_thumbups (video_id, user_id, created_at) VALUES (?, ?, ?)').run(2, 1, SEED_TIME - 3000)

  const estate = db.prepare('UPDATE estates SET niandai = ?, attr = ? WHERE id = ?')
  for (const [estateId, niandai, attr] of ESTATES_WITHOUT) estate.run(niandai, JSON.stringify(attr), estateId)

  // News with pictures of the image host (written without scheme, as the portal's editor leaves them) and a video.
  // {{img}} and {{video}} become this service's addresses when an article is answered.
  const article = db.prepare(`
    INSERT INTO articles (city, house_id, title, img, summary, info, views, created_at) VALUES (0, 0, ?, ?, ?, ?, ?, ?)`)
  RICH_ARTICLES.forEach(([title, img, info], i) =>
    article.run(title, img, title, info, 100 + i * 37, SEED_TIME - (10.5 + i) * 43200))
}

/** News whose bodies hold pictures of the image host, a video and a link that must not run. */
export const RICH_ARTICLES: [title: string, img: string, info: string][] = [
  ['图说vu：冬日里的城市新居', 'news/05.jpg',
    '<p>走进城市新居，看看冬日阳光下的小区。</p><p><img src="{{img}}/news/06.jpg" alt="小区外景"></p>' +
    '<p>园林与步道相连，孩子们在这里玩耍。</p><p><img src="{{img}}/estate/04.jpg" alt="园林"></p><p>更多实景请关注 Brelant。</p>'],
  ['视频：一分钟看懂小区配套', 'news/07.jpg',
    '<p>我们用一段短视频带您看小区配套。</p><video controls src="{{video}}/sample02.mp4" poster="{{img}}/news/07.jpg"></video>' +
    '<p>视频拍摄于本月。</p>'],
  ['看房笔记：样板间里的收纳巧思', '',
    '<p>样板间的收纳设计值得借鉴。</p><p><img src="{{img}}/room/05.jpg"></p><p><a href="javascript:alert(1)">点此</a>了解更多。</p>'],
]
