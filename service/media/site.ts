// The small mobile web site under /m/: agreement pages, the app and must-see share pages, the download page.
// Plain HTML without scripts; the app shows these pages in a sandboxed frame.

export interface SitePage {
  /**
   * 200 unless the page is built with another status; in this module only notFound passes one,
   * 404.
   */
  status: number
  html: string
}

/**
 * The ampersand must be replaced first: done last, it would escape the entities just written,
 * turning "<" into "&amp;lt;". Both quote marks are covered, so the result also fits inside a
 * quoted attribute.
 */
const esc = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/**
 * Inlined into every page, because SITE_CSP allows inline styles and no stylesheet address.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#333;background:#f8f8f8;line-height:1.7;font-size:15px}
header{background:#DABA86;color:#fff;padding:18px 16px 14px}
header h1{margin:0;font-size:20px;font-weight:600}
header p{margin:4px 0 0;font-size:13px;opacity:.9}
main{padding:12px 16px 32px;max-width:720px;margin:0 auto}
section{background:#fff;border-radius:10px;padding:12px 14px;margin:12px 0}
h2{font-size:16px;margin:0 0 6px;color:#5b4a36}
p{margin:6px 0}
img{max-width:100%;height:auto;display:block;border-radius:10px}
.btn{display:block;text-align:center;background:#DABA86;color:#fff;text-decoration:none;border-radius:24px;padding:12px;margin:14px 0;font-size:16px;min-height:44px}
.btn.ghost{background:#fff;color:#a8884f;border:1px solid #DABA86}
.muted{color:#999;font-size:13px}
footer{text-align:center;color:#666;font-size:12px;padding:16px}
`

/**
 * Title and subtitle are plain text and get escaped here, while body goes in as markup untouched.
 * Whoever builds body must therefore escape stored or requested values first, as sections and
 * recordCard do. An empty subtitle drops its paragraph.
 */
function page(title: string, subtitle: string, body: string, status = 200): SitePage {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">` +
    `<title>${esc(title)}</title><style>${STYLE}</style></head><body>` +
    `<header><h1>${esc(title)}</h1>${subtitle ? `<p>${esc(subtitle)}</p>` : ''}</header>` +
    `<main>${body}</main><footer>Brelant · Ostrel 不动产</footer></body></html>`
  return { status, html }
}

/**
 * Takes plain text pairs of heading and paragraphs and returns markup ready for the body of page;
 * tags inside the texts would show up literally.
 */
const sections = (items: ReadonlyArray<[string, string[]]>): string =>
  items.map(([h, ps]) => `<section><h2>${esc(h)}</h2>${ps.map((p) => `<p>${esc(p)}</p>`).join('')}</section>`).join('')

const SERVICE_AGREEMENT: ReadonlyArray<[string, string[]]> = [
  ['一、协议的范围', ['本协议是您与 Brelant 平台之间关于使用本平台房源信息浏览、发布、收藏、报名及相关服务所订立的协议。您注册、登录或使用本平台服务，即表示您已阅读并同意本协议。']],
  ['二、账号与安全', ['您应使用本人手机号码注册账号，并妥善保管登录密码与验证码。', '因您保管不善造成的账号被盗用等损失，由您自行承担；发现账号异常时请及时联系我们。']],
  ['三、房源信息', ['您发布的房源信息应真实、准确、合法，不得发布虚假房源、重复房源或与实际不符的价格。', '平台有权对违反规定的信息进行修改、下架或删除。']],
  ['四、用户行为规范', ['您不得利用本平台从事违法活动，不得发布骚扰、诈骗、侵犯他人权益的内容，不得干扰平台的正常运行。']],
  ['五、服务的变更与中止', ['平台可根据业务需要调整服务内容，并尽可能提前公告。因不可抗力或系统维护导致的服务中断，平台将尽快恢复。']],
  ['六、其他', ['本协议的解释、效力及纠纷解决均适用中华人民共和国法律。如有疑问，请通过“意见反馈”与我们联系。']],
]

const PRIVACY_POLICY: ReadonlyArray<[string, string[]]> = [
  ['一、我们收集的信息', ['注册与登录时：手机号码、用户名与所在城市。', '使用服务时：您发布的房源信息与图片、收藏与报名记录、设备型号与系统版本（用于保障账号安全与排查问题）。']],
  ['二、信息的使用', ['用于提供房源浏览、发布、报名与经纪人联系等服务；用于账号安全、防止欺诈；在征得您同意后用于向您推荐房源。']],
  ['三、信息的共享', ['除为完成您请求的服务（例如将报名信息提供给对应楼盘的经纪人）或法律法规要求外，我们不会向第三方提供您的个人信息。']],
  ['四、信息的存储与保护', ['您的信息存储于中华人民共和国境内，我们采取加密传输、访问控制等措施保护您的信息安全。']],
  ['五、您的权利', ['您可以在“我的资料”中查看与更正个人信息，也可以申请注销账号；注销后我们将删除或匿名化处理您的个人信息。']],
  ['六、联系我们', ['如您对本政策有任何疑问，请通过“意见反馈”与我们联系，我们将在十五个工作日内答复。']],
]

/** What a shared page shows of a listing or article. */
export interface SharedRecord {
  /**
   * Plain text: it is escaped both in the page header and in the card.
   */
  title: string
  /** Picture address as stored (a bare path inside the picture bucket, or a full address). */
  img: string
  /** Short lines of figures under the title. */
  facts: string[]
  /** Longer text (plain), optional. */
  text?: string
}

export type SharedKind = 'esf' | 'chuzu' | 'loupan' | 'estate' | 'news'

/**
 * Both callbacks may be left out: without lookup every shared record address answers 404, and
 * without mustSee that page shows its standing text.
 */
export interface SiteOptions {
  appVersion: string
  /** Looks up what a shared address names; undefined when there is no such record. */
  lookup?: (kind: SharedKind, id: number) => SharedRecord | undefined
  /** Today's must-see homes for the must-see page. */
  mustSee?: () => SharedRecord[]
}

/**
 * Keyed by the path below /m/. The key field names the query parameter holding the id, which
 * differs for news: news/detail?did=12 calls lookup('news', 12). The heading becomes the subtitle
 * under the record's own title.
 */
const SHARED: Record<string, { kind: SharedKind; key: string; heading: string }> = {
  'esf/detail': { kind: 'esf', key: 'id', heading: '二手房' },
  'chuzu/detail': { kind: 'chuzu', key: 'id', heading: '租房' },
  'loupan/detail': { kind: 'loupan', key: 'id', heading: '新房' },
  'estate/detail': { kind: 'estate', key: 'id', heading: '小区' },
  'news/detail': { kind: 'news', key: 'did', heading: '头条' },
}

/** A picture address of the bucket as the page loads it. */
function pictureSrc(img: string): string {
  // A record without a picture gets the placeholder, so the card always has an image to load.
  if (img === '') return '/media/img/static/images/nopic.png!pc_second_img'
  // Full addresses are used unchanged, without a style suffix, since the styles apply to our own
  // pictures only.
  if (/^https?:\/\//i.test(img)) return img
  // A leading slash fits neither stored form, so it gets the placeholder too.
  if (img.startsWith('//') || img.startsWith('/')) return '/media/img/static/images/nopic.png!pc_second_img'
  // Segments are encoded one by one so the slashes between them survive, while a "?" or "#" in a
  // name cannot cut the path short: "a b/c.jpg" becomes "/media/img/a%20b/c.jpg!pc_second_img".
  return `/media/img/${img.split('/').map(encodeURIComponent).join('/')}!pc_second_img`
}

/**
 * Used for a single shared record and for each must-see home. Every field is escaped here, so
 * callers pass records as stored; a missing or empty text leaves out the muted paragraph.
 */
function recordCard(r: SharedRecord): string {
  return (
    `<section><img src="${esc(pictureSrc(r.img))}" alt="" width="750" height="560" loading="lazy">` +
    `<h2 style="margin-top:10px">${esc(r.title)}</h2>${r.facts.map((f) => `<p>${esc(f)}</p>`).join('')}` +
    (r.text ? `<p class="muted">${esc(r.text)}</p>` : '') +
    `</section>`
  )
}

/** The page for a path below /m/ (without the prefix) and its query, or a not-found page. */
export function sitePage(path: string, query: Record<string, unknown>, opts: SiteOptions): SitePage {
  // Trailing slashes don't matter: "app/" matches "app", and "/" becomes the empty path of the
  // home page.
  const clean = path.replace(/\/+$/, '')
  switch (clean) {
    case '':
    case 'index':
      return page('Brelant', 'vu 与滨州的找房平台', sections([['找房就上 Brelant', ['二手房、租房、新房、小区，真实房源一站看全。']]]) +
        `<a class="btn" href="/m/api/getdownload">下载 Brelant App</a>`)
    case 'index/agreement': {
      // Query values are of unknown type, so the strict comparison also sends a missing or
      // repeated parameter to the not-found page.
      if (query.page === 'fuwu') return page('服务协议', '更新日期：2026年1月1日', sections(SERVICE_AGREEMENT))
      if (query.page === 'yinsi') return page('隐私政策', '更新日期：2026年1月1日', sections(PRIVACY_POLICY))
      return notFound()
    }
    case 'app':
      return page('Brelant App', '找房大平台', `<img src="/media/img/public/logo.png" alt="Brelant" width="120" height="120" style="width:120px;margin:8px auto">` +
        sections([['为你，为家，为当下', ['海量真实房源，专业经纪人一对一服务，视频看房足不出户。']]]) +
        `<a class="btn" href="/m/api/getdownload">立即下载</a>`)
    case 'haofang': {
      // A missing callback and an empty list end the same way, in the standing section below.
      const homes = opts.mustSee?.() ?? []
      return page('今日必看好房', 'Ostrel不动产今日必看特价好房推荐', `<img src="/media/img/public/haofang_ad1.png" alt="今日必看好房" width="750" height="400">` +
        (homes.length ? homes.map(recordCard).join('') : sections([['每日精选', ['经纪人每日精选低于市场价的特价好房，打开 App 查看详情与实景图片。']]])) +
        `<a class="btn" href="/m/api/getdownload">打开 App 看好房</a>`)
    }
    case 'api/getdownload': {
      // Encoded for use as one path segment, then escaped again where it enters the href; version
      // 1.2.0 gives "/media/app/com.velmora.1.2.0.apk".
      const apk = `/media/app/com.velmora.${encodeURIComponent(opts.appVersion)}.apk`
      return page('Brelantapp下载页', `当前版本 ${opts.appVersion}`, `<img src="/media/img/public/logo.png" alt="Brelant" width="120" height="120" style="width:120px;margin:8px auto">` +
        `<a class="btn" href="${esc(apk)}">安卓版下载</a><a class="btn ghost" href="/m/app">了解 Brelant</a>` +
        `<p class="muted">iPhone 用户请在 App Store 搜索 Brelant。</p>`)
    }
    default: {
      // A plain SHARED[clean] would also find inherited names such as "constructor", which have no
      // kind or key.
      if (!Object.prototype.hasOwnProperty.call(SHARED, clean)) return notFound()
      const shared = SHARED[clean]
      const raw = query[shared.key]
      // Accepts one to ten digits without a leading zero, so the number stays exact. "0", "007",
      // "1.5" and non-strings become 0, which means no id and skips the lookup.
      const id = typeof raw === 'string' && /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : 0
      const record = id ? opts.lookup?.(shared.kind, id) : undefined
      if (!record) return notFound()
      return page(record.title, shared.heading, recordCard(record) + `<a class="btn" href="/m/api/getdownload">打开 Brelant App 查看详情</a>`)
    }
  }
}

/**
 * Shared answer for unknown paths, unknown agreements and records that lookup does not find.
 */
export function notFound(): SitePage {
  return page('页面不存在', '', `<section><p>您访问的页面不存在或已下线。</p></section><a class="btn ghost" href="/m/">返回首页</a>`, 404)
}

/** Scripts and plugins are off; pictures only from here. The app may frame the pages. */
export const SITE_CSP = "default-src 'none'; img-src 'self' data: http: https:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'"
