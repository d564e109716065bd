/*
 * Checks what is served from the media folder and the /m web pages: pictures drawn on first
 * request, their "!style" renditions, refused paths, video ranges, the start-up drawing pass and
 * update packages. One app and its temporary folder tmp serve the whole file, so pictures and
 * uploads made by one test are still there for the next. Most requests are injected through get;
 * the path tests use a real port, and the start-up test works in a folder of its own because it
 * counts the files made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { request as httpRequest } from 'node:http'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../testing/index.js'
import { STYLES } from '../media/styles.js'
import { CATALOGUE, DRAWINGS_VERSION, ensureMedia } from '../media/index.js'
import { parseRange } from './media.js'

let app: FastifyInstance
let tmp: string

beforeAll(async () => {
  ;({ app, tmp } = await makeApp())
})

afterAll(async () => {
  // The app is closed first, so that it no longer uses the folder when it is deleted.
  await app.close()
  rmSync(tmp, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

/**
 * Reads the size from the picture's own bytes; a missing value becomes 0 and so fails the
 * comparison.
 */
async function size(body: Buffer): Promise<[number, number]> {
  const m = await sharp(body).metadata()
  return [m.width ?? 0, m.height ?? 0]
}

describe('pictures', () => {
  // Sizes are width, then height: the video cover is upright at 480 by 640, so swapped sides would
  // be noticed.
  it.each([
    ['/media/img/house/01.jpg', 'image/jpeg', [640, 480]],
    ['/media/img/room/24.jpg', 'image/jpeg', [640, 480]],
    ['/media/img/estate/12.jpg', 'image/jpeg', [640, 480]],
    ['/media/img/avatar/07.jpg', 'image/jpeg', [240, 240]],
    ['/media/img/seed/avatar/3.jpg', 'image/jpeg', [240, 240]],
    ['/media/img/banner/02.jpg', 'image/jpeg', [750, 320]],
    ['/media/img/news/05.jpg', 'image/jpeg', [640, 400]],
    ['/media/img/video/cover03.jpg', 'image/jpeg', [480, 640]],
    ['/media/img/static/images/nopic.png', 'image/png', [640, 480]],
    ['/media/img/static/images/noavatar.jpg', 'image/jpeg', [240, 240]],
    ['/media/img/images/80x80.png', 'image/png', [80, 80]],
    ['/media/asset/appimg/jingxuan.png', 'image/png', [120, 120]],
    ['/media/asset/appimg/msg.png', 'image/png', [120, 120]],
    ['/media/asset/appimg/wechat.png', 'image/png', [120, 120]],
    ['/m/static/mobile/images/head_bg_2.jpg', 'image/jpeg', [750, 320]],
  ] as const)('%s is a real %s picture of its size, made on first request in a fresh folder', async (url, type, dims) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(await size(res.rawPayload)).toEqual(dims)
  })

  it('has every icon of the home grid', async () => {
    const names = ['jingxuan', 'faxian', 'chengjia', 'lanjia', 'lvjia', 'map', 'more', 'my', 'news', 'msg']
    // The requests run in parallel, yet Promise.all keeps their order, so a wrong status can be
    // matched to its icon by position.
    const statuses = await Promise.all(names.map(async (n) => (await get(`/media/asset/appimg/${n}.png`)).statusCode))
    expect(statuses).toEqual(names.map(() => 200))
  })

  it('draws colourful pictures, not flat grey ones', async () => {
    const res = await get('/media/img/house/05.jpg')
    const { channels } = await sharp(res.rawPayload).stats()
    const [r, g, b] = channels
    // The spread of brightness within a channel, on a scale of 0 to 255; a flat area would be
    // close to 0.
    expect(Math.max(r.stdev, g.stdev, b.stdev)).toBeGreaterThan(25)
    // Grey has equal means in all three channels. Means of 120, 118 and 110 give 10 + 8 = 18 and
    // count as coloured.
    expect(Math.abs(r.mean - b.mean) + Math.abs(g.mean - b.mean)).toBeGreaterThan(8)
  })

  it('draws different pictures under different numbers', async () => {
    // Compared as base64 text, because a Set tells Buffers apart by identity and would count three
    // even for equal pictures.
    const bodies = await Promise.all(['01', '02', '13'].map(async (n) => (await get(`/media/img/room/${n}.jpg`)).rawPayload.toString('base64')))
    expect(new Set(bodies).size).toBe(3)
  })

  it('sends caching headers and answers a revalidation with 304', async () => {
    const res = await get('/media/img/house/02.jpg')
    expect(res.headers['cache-control']).toContain('immutable')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Sending the ETag back asks whether the copy is still good; 304 saves the client the picture
    // itself.
    const again = await get('/media/img/house/02.jpg', { 'if-none-match': String(res.headers.etag) })
    expect(again.statusCode).toBe(304)
  })
})

describe('styles', () => {
  // One check of width and height for each style. Most are exact sizes; pc_second_img only has to
  // fit into a 750 by 750 box. The exact size for wm holds because both pictures tested below are
  // 640 by 480.
  const expected: Record<string, (w: number, h: number) => boolean> = {
    pc_index_house_img: (w, h) => w === 280 && h === 210,
    pc_second_img: (w, h) => w <= 750 && h <= 750 && w > 0,
    user_avatar: (w, h) => w === 160 && h === 160,
    wm: (w, h) => w === 640 && h === 480,
    yicun: (w, h) => w === 250 && h === 350,
    m_1x1_120: (w, h) => w === 120 && h === 120,
  }

  // Both lists are sorted before comparing, so a style added to STYLES without a check here fails,
  // and so does one that is removed.
  it('covers every style name the app uses', () => {
    expect(Object.keys(STYLES).sort()).toEqual(Object.keys(expected).sort())
  })

  it.each(Object.keys(expected))('"!%s" answers 200 with a picture in that rendition', async (style) => {
    // One JPEG and one PNG source, so that each style is proved on both formats.
    for (const path of ['house/04.jpg', 'static/images/nopic.png']) {
      const res = await get(`/media/img/${path}!${style}`)
      // The second argument is shown when the check fails and tells which of the two pictures was
      // wrong.
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\//)
      const [w, h] = await size(res.rawPayload)
      expect(expected[style](w, h), `${path} ${w}x${h}`).toBe(true)
    }
  })

  it.each([
    ['a browser that takes WebP', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/webp', 'webp'],
    ['WebP with a weight', 'image/webp;q=0.9, */*;q=0.1', 'image/webp', 'webp'],
    ['WebP refused by weight 0', 'image/webp;q=0, image/*', 'image/jpeg', 'jpeg'],
    ['no Accept header', undefined, 'image/jpeg', 'jpeg'],
    ['pictures in general only', 'image/*,*/*;q=0.8', 'image/jpeg', 'jpeg'],
  ])('a style for %s is %s, varies by Accept and is made once', async (_n, accept, type, format) => {
    const url = '/media/img/house/06.jpg!pc_index_house_img'
    const headers: Record<string, string> = accept === undefined ? {} : { accept }
    const first = await get(url, headers)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe(type)
    // One address has two renditions, and caches need this header to keep them apart.
    expect(String(first.headers.vary)).toMatch(/\bAccept\b/)
    const meta = await sharp(first.rawPayload).metadata()
    // The format is read from the bytes as well, since a correct content type alone would not
    // prove the conversion.
    expect([meta.format, meta.width, meta.height]).toEqual([format, 280, 210])
    // the second answer is the cached rendition: the same file, so the same validator
    const second = await get(url, headers)
    expect(second.headers.etag).toBe(first.headers.etag)
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it('a WebP list picture is smaller than the JPEG one, and both are far below the original', async () => {
    const original = (await get('/media/img/house/07.jpg')).rawPayload.length
    const jpeg = (await get('/media/img/house/07.jpg!pc_index_house_img')).rawPayload.length
    const webp = (await get('/media/img/house/07.jpg!pc_index_house_img', { accept: 'image/webp,*/*' })).rawPayload.length
    expect(webp).toBeLessThan(jpeg)
    // A rendition of 280 by 210 has 58 800 pixels, against 307 200 in a picture of 640 by 480, so
    // less than half the bytes is a mild demand.
    expect(jpeg).toBeLessThan(original / 2)
  })

  // This style adds a mark and does not resize, whichever format goes out.
  it('"!wm" stays full size, also as WebP', async () => {
    const res = await get('/media/img/room/05.jpg!wm', { accept: 'image/webp,*/*' })
    expect(res.headers['content-type']).toBe('image/webp')
    expect(await size(res.rawPayload)).toEqual([640, 480])
  })

  it('an unstyled picture is sent as it is stored, whatever the client takes', async () => {
    const res = await get('/media/img/house/08.jpg', { accept: 'image/webp,*/*' })
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers.vary ?? '').not.toMatch(/Accept\b/)
  })

  it('watermarks "!wm": the picture differs from the original in its lower right corner only', async () => {
    // Decoded to raw pixels, since the compressed bytes of two pictures cannot be compared place
    // by place.
    const plain = await sharp((await get('/media/img/room/03.jpg')).rawPayload).raw().toBuffer({ resolveWithObject: true })
    const marked = await sharp((await get('/media/img/room/03.jpg!wm')).rawPayload).raw().toBuffer({ resolveWithObject: true })
    // Mean difference per pixel over a rectangle, measured on the first channel; x1 and y1 lie
    // just outside it.
    const diff = (x0: number, y0: number, x1: number, y1: number) => {
      let d = 0
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) {
        // Pixels lie row after row with their channels side by side: at x 2, y 1 in a picture 640
        // wide with 3 channels the index is (640 + 2) * 3 = 1926.
        const i = (y * plain.info.width + x) * plain.info.channels
        d += Math.abs(plain.data[i] - marked.data[i])
      }
      return d / ((x1 - x0) * (y1 - y0))
    }
    // Both rectangles are 170 by 50. Encoding the picture again changes pixels a little
    // everywhere, so the marked corner has to exceed the opposite one by a margin, not merely
    // differ from the original.
    expect(diff(460, 420, 630, 470)).toBeGreaterThan(diff(0, 0, 170, 50) + 5)
  })

  // A failed conversion must not turn a stored file into an error: the client gets its bytes
  // unchanged, with status 200.
  it('answers a style on a picture sharp cannot read with the original', async () => {
    mkdirSync(join(tmp, 'media/img/uploads'), { recursive: true })
    writeFileSync(join(tmp, 'media/img/uploads/broken.jpg'), 'not a picture')
    const res = await get('/media/img/uploads/broken.jpg!user_avatar')
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('not a picture')
  })

  // Style names are case-sensitive and cannot be combined. The last two exist on ordinary
  // JavaScript objects without being defined, so a careless lookup in the style table would find
  // something there.
  it.each(['bogus', 'PC_INDEX_HOUSE_IMG', '', 'wm!wm', 'constructor', '__proto__'])('an unknown style "%s" is 404 with a message', async (style) => {
    const res = await get(`/media/img/house/01.jpg!${style}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: expect.any(String) })
  })

  // The style is known here, so the 404 comes from the picture itself.
  it('is 404 with a message for a missing picture in any style', async () => {
    const res = await get('/media/img/house/99.jpg!wm')
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toBeTruthy()
  })
})

describe('paths stay inside the media folder', () => {
  let base: string

  beforeAll(async () => {
    // A real socket: inject and fetch would tidy "../" away before the service sees it.
    await app.listen({ port: 0, host: '127.0.0.1' })
    // Port 0 above lets the system choose, so the address is known only after listening.
    base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`
    mkdirSync(join(tmp, 'media/img/uploads'), { recursive: true })
    // Lies two levels above media/img, just where "../../" leads, and its content is the word the
    // test looks for in the answers.
    writeFileSync(join(tmp, 'secret.txt'), 'secret')
    // The link has a harmless name inside the allowed folder, so checking the path text is not
    // enough; where the file really lies has to count.
    symlinkSync(join(tmp, 'secret.txt'), join(tmp, 'media/img/uploads/link.jpg'))
  })

  // Resolves with the status and the whole body once the answer has ended; a broken connection
  // rejects.
  function raw(path: string): Promise<{ status: number; body: string }> {
    const [host, port] = base.split(':')
    return new Promise((res, rej) => {
      // node:http puts the path on the request line as it is given, dots and escapes included.
      const req = httpRequest({ host, port: Number(port), path, method: 'GET' }, (r) => {
        let body = ''
        r.on('data', (c) => (body += c))
        r.on('end', () => res({ status: r.statusCode ?? 0, body }))
      })
      req.on('error', rej)
      req.end()
    })
  }

  // Covers plain, escaped and doubly escaped dots, backslashes, absolute and drive paths, a NUL
  // byte, the hidden cache folder and the link. "%252e%252e" becomes "%2e%2e" when decoded once
  // and ".." only when decoded twice. The hook in conventions.ts lets one extra slash after
  // "/media/img/" pass, so "//etc/passwd" has to be refused further on.
  it.each([
    '/media/img/../../secret.txt',
    '/media/img/../settings.ts',
    '/media/img/house/../../../secret.txt',
    '/media/img/%2e%2e/%2e%2e/secret.txt',
    '/media/img/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/media/img/..%2f..%2fsecret.txt',
    '/media/img/..%5c..%5csecret.txt',
    '/media/img//etc/passwd',
    '/media/img/%2fetc%2fpasswd',
    '/media/img/C:/Windows/win.ini',
    '/media/img/house/01.jpg%00.png',
    '/media/img/.cache/wm/house/01.jpg',
    '/media/img/./house/01.jpg',
    '/media/video/../app/com.velmora.1.44.2.apk',
    '/media/asset/%252e%252e/secret.txt',
    '/media/img/uploads/link.jpg',
    '/m/static/../../secret.txt',
  ])('%s is refused with a message', async (path) => {
    const res = await raw(path)
    // The layer that refuses differs from path to path, so either status will do.
    expect([400, 404]).toContain(res.status)
    // Many of these paths contain "secret" themselves, so a message that repeated the path would
    // fail here too.
    expect(res.body).not.toContain('secret')
    expect(JSON.parse(res.body)).toEqual({ message: expect.any(String) })
  })
})

describe('videos', () => {
  // The same sample is reachable under both video and mv.
  it.each(['/media/video/sample01.mp4', '/media/mv/sample01.mp4', '/media/video/sample02.mp4'])('%s is an mp4 video', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    expect(res.headers['accept-ranges']).toBe('bytes')
    // An MP4 file starts with its "ftyp" box.
    expect(res.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })

  it('answers ranges with 206 and exactly the asked bytes', async () => {
    const whole = (await get('/media/video/sample01.mp4')).rawPayload
    // Each row is the header, then the first and last byte expected, both inclusive: "0-99" is 100
    // bytes. An open end runs to the last byte, "-50" means the final 50, and an end beyond the
    // file is cut to its last byte.
    const cases: Array<[string, number, number]> = [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, whole.length - 1],
      ['bytes=-50', whole.length - 50, whole.length - 1],
      [`bytes=10-${whole.length + 1000}`, 10, whole.length - 1],
    ]
    for (const [range, start, end] of cases) {
      const res = await get('/media/video/sample01.mp4', { range })
      expect(res.statusCode, range).toBe(206)
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${whole.length}`)
      // subarray leaves out its end index, hence the + 1 for the inclusive range.
      expect(res.rawPayload.equals(whole.subarray(start, end + 1)), range).toBe(true)
    }
  })

  it('answers an unsatisfiable range with 416 and the size', async () => {
    // The start lies behind the end of the file, so there is nothing to send. The star in
    // Content-Range stands for the missing range and the number after it for the full size.
    const res = await get('/media/video/sample01.mp4', { range: 'bytes=99999999-' })
    expect(res.statusCode).toBe(416)
    expect(res.headers['content-range']).toMatch(/^bytes \*\/\d+$/)
  })

  it('reads range headers as the protocol says', () => {
    // null means that there is no single byte range to apply: no header, several ranges, or
    // another unit.
    expect(parseRange(undefined, 10)).toBeNull()
    expect(parseRange('bytes=0-1,4-5', 10)).toBeNull()
    expect(parseRange('items=0-1', 10)).toBeNull()
    // A byte range that selects nothing is 'bad': no numbers, the last 0 bytes, or an end before
    // its start.
    expect(parseRange('bytes=-', 10)).toBe('bad')
    expect(parseRange('bytes=-0', 10)).toBe('bad')
    expect(parseRange('bytes=5-2', 10)).toBe('bad')
    // Asking for the last 20 of 10 bytes gives the whole file, 0 to 9.
    expect(parseRange('bytes=-20', 10)).toEqual({ start: 0, end: 9 })
  })

  it('answers HEAD with the length and no body', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/media/video/sample02.mp4' })
    expect(res.statusCode).toBe(200)
    // A HEAD answer still states the length that a GET would have, although its own body is empty.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(1000)
    expect(res.rawPayload.length).toBe(0)
  })
})

describe('the start-up pass', () => {
  it('makes every catalogue file once, and draws again only when the drawings changed', async () => {
    // A separate folder, because the shared one already holds pictures and the number of files
    // made would be lower.
    const dir = mkdtempSync(join(tmpdir(), 'brelant-media-'))
    try {
      const first = await ensureMedia(dir)
      expect(first.failed).toEqual([])
      expect(first.made).toBe(CATALOGUE.size)
      // Lists the catalogue paths that are missing on disk, so a failure names them.
      expect([...CATALOGUE.keys()].filter((rel) => !existsSync(join(dir, rel)))).toEqual([])
      const before = statSync(join(dir, 'img/house/01.jpg')).mtimeMs

      expect((await ensureMedia(dir)).made).toBe(0)
      // An unchanged modification time shows that the file was left alone and not written again
      // with the same content.
      expect(statSync(join(dir, 'img/house/01.jpg')).mtimeMs).toBe(before)

      // The .drawings file records which drawings the folder was made with; a different value
      // makes the next pass redraw everything and then write the current version.
      writeFileSync(join(dir, '.drawings'), 'old\n')
      expect((await ensureMedia(dir)).made).toBe(CATALOGUE.size)
      expect(readFileSync(join(dir, '.drawings'), 'utf8').trim()).toBe(DRAWINGS_VERSION)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
    // draws the whole catalogue twice: seconds of CPU on a busy machine
  }, 60_000)
})

describe('update packages and the web site', () => {
  it('serves the update packages that the app-infos route describes', async () => {
    // Address and size are taken from the API answer, so a package that no longer matches its
    // description fails here.
    const infos = (await get('/api/setting/appInfos')).json()
    const apk = await get(infos.packages.apk.url)
    expect(apk.statusCode).toBe(200)
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(apk.headers['cache-control']).toBe('no-cache')
    expect(apk.rawPayload.length).toBe(infos.packages.apk.size)
  })

  it.each([
    ['/m/index/agreement?page=fuwu', '服务协议'],
    ['/m/index/agreement?page=yinsi', '隐私政策'],
    ['/m/app?uid=3', 'Brelant App'],
    ['/m/haofang?uid=3', '今日必看好房'],
    ['/m/api/getdownload', 'Brelantapp下载页'],
    ['/m/', 'Brelant'],
  ])('%s is a page titled %s without scripts', async (url, title) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // With default-src 'none' the browser loads nothing that the policy does not allow by name.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).not.toContain('<script')
  })

  // The page title has to equal the title in the API record. The news page takes its number as
  // did, the others as id.
  it.each([
    ['/m/esf/detail?id=1', '/api/secondHouses/1'],
    ['/m/chuzu/detail?id=2', '/api/rentalHouses/2'],
    ['/m/loupan/detail?id=1', '/api/newHouses/1'],
    ['/m/estate/detail?id=3', '/api/estates/3'],
    ['/m/news/detail?did=1', '/api/articles/1'],
  ])('the shared page %s shows the record that %s describes', async (url, api) => {
    const record = (await get(api)).json()
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(`<title>${record.title}</title>`)
    // The picture has to be asked for in a rendition, not as the stored original.
    expect(res.body).toMatch(/<img src="\/media\/img\/[^"]+!pc_second_img"/)
  })

  it('lists the must-see homes on the must-see page', async () => {
    // Collects the titles that the API marks as selected in both cities, as the list to check the
    // page against.
    const featured = new Set<string>()
    for (const city of [1, 22]) {
      for (const h of (await get(`/api/secondHouses?filter=select&city=${city}&limit=50`)).json().data as Array<{ title: string }>) featured.add(h.title)
    }
    // Finds the headings by their exact inline style, so a change to that markup finds none and
    // fails the length check below.
    const shown = [...(await get('/m/haofang')).body.matchAll(/<h2 style="margin-top:10px">([^<]+)<\/h2>/g)].map((m) => m[1])
    expect(shown.length).toBeGreaterThan(0)
    // Tests one direction only: what is shown must be selected, but the page may leave selected
    // homes out.
    expect(shown.filter((t) => !featured.has(t))).toEqual([])
  })

  // Unknown pages, missing or wrong parameters, ids that are not plain numbers and a name that
  // ordinary objects already have ("constructor") end in the same page. "id=1" fails for news
  // because that page reads did.
  it.each([
    '/m/index/agreement?page=other', '/m/nothing-here', '/m/index/agreement', '/m/constructor', '/m/esf/detail?id=999999',
    '/m/esf/detail?id=abc', '/m/esf/detail?id=1%20OR%201=1', '/m/news/detail?id=1',
  ])('%s is a not-found page', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('页面不存在')
  })

  it('names no unknown media area', async () => {
    // Under /media the refusal is a JSON message, not the HTML page used under /m.
    const res = await get('/media/other/x.jpg')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: expect.any(String) })
  })
})
