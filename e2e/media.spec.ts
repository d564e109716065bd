/*
 * Checks media in the browser itself: three tests build a bare page with setContent, point its
 * elements at serverURL by absolute address, measure inside page.evaluate and hand plain data back
 * for comparison. The fourth opens two pages under /m and checks headings, page width and a
 * picture. Waiting comes before measuring, because a size or pixel read too early would describe
 * something that has not loaded. The tests share no state.
 */
import { test, expect } from './fixtures'

// What the phone's browser makes of the service's media: the sample video plays, the seed pictures
// load at their sizes, and every glyph of the app's icon font draws ink.

test('the sample videos load and play in the video element', async ({ page, serverURL, shot }) => {
  await page.setContent(
    `<body style="margin:0;background:#111">` +
      `<video id="a" muted playsinline preload="auto" src="${serverURL}/media/video/sample01.mp4" style="width:180px"></video>` +
      `<video id="b" muted playsinline preload="auto" src="${serverURL}/media/mv/sample02.mp4" style="width:190px"></video></body>`,
  )
  const facts = await page.evaluate(async () => {
    const out: Record<string, unknown> = {}
    for (const id of ['a', 'b']) {
      const v = document.getElementById(id) as HTMLVideoElement
      await new Promise<void>((res, rej) => {
        // The file may have loaded before this script runs, and loadeddata would not fire again
        // for it; readyState 2 or more means the first frame is already there.
        if (v.readyState >= 2) return res()
        v.addEventListener('loadeddata', () => res(), { once: true })
        v.addEventListener('error', () => rej(new Error(`video ${id}: error ${v.error?.code}`)), { once: true })
      })
      await v.play()
      // Seeking asks the server for a byte range in the middle of the file.
      v.pause()
      // 2.5 is halfway through the five-second clip. The seeked event arrives as a later task, so
      // the listener added on the next line still catches it.
      v.currentTime = 2.5
      await new Promise<void>((res) => v.addEventListener('seeked', () => res(), { once: true }))
      // videoWidth and videoHeight are the file's own size, untouched by the 180 and 190 pixel
      // styles above.
      out[id] = { w: v.videoWidth, h: v.videoHeight, duration: Math.round(v.duration), canPlay: v.canPlayType('video/mp4; codecs="avc1.4D401E"') }
    }
    return out
  })
  expect(facts).toEqual({
    a: { w: 360, h: 640, duration: 5, canPlay: expect.stringMatching(/probably|maybe/) },
    b: { w: 640, h: 360, duration: 5, canPlay: expect.stringMatching(/probably|maybe/) },
  })
  await shot(page, 'media-videos')
})

test('the seed pictures and their styles load at their sizes', async ({ page, serverURL, shot }) => {
  const pictures: Array<[string, number, number]> = [
    ['img/house/07.jpg!pc_index_house_img', 280, 210],
    ['img/room/05.jpg!pc_index_house_img', 280, 210],
    ['img/estate/03.jpg!pc_second_img', 640, 480],
    ['img/avatar/04.jpg!user_avatar', 160, 160],
    ['img/avatar/09.jpg!yicun', 250, 350],
    ['img/news/02.jpg', 640, 400],
    ['img/banner/01.jpg', 750, 320],
    ['img/static/images/nopic.png!pc_index_house_img', 280, 210],
    ['img/images/80x80.png!m_1x1_120', 120, 120],
    ['asset/appimg/jingxuan.png', 120, 120],
    ['asset/appimg/lanjia.png', 120, 120],
  ]
  // Index 6 is the banner, drawn at 355 pixels instead of 110, so reordering the rows moves that
  // width to another picture. The drawn width does not alter the natural sizes compared below.
  const tags = pictures
    .map(([p], i) => `<img id="p${i}" src="${serverURL}/media/${p}" alt="" style="width:${i === 6 ? 355 : 110}px;margin:2px;vertical-align:top">`)
    .join('')
  await page.setContent(`<body style="margin:8px;background:#fff">${tags}</body>`)
  const sizes = await page.evaluate(async (n) => {
    const imgs = Array.from({ length: n }, (_, i) => document.getElementById(`p${i}`) as HTMLImageElement)
    // A picture that fails to decode is swallowed here on purpose: it then reports 0 by 0, and the
    // comparison shows which row is wrong instead of one bare rejection.
    await Promise.all(imgs.map((img) => img.decode().catch(() => undefined)))
    return imgs.map((img) => [img.naturalWidth, img.naturalHeight])
  }, pictures.length)
  expect(sizes).toEqual(pictures.map(([, w, h]) => [w, h]))
  await shot(page, 'media-pictures')
})

test('every glyph of the icon font draws ink', async ({ page, serverURL, shot }) => {
  const codes = [0xe63f, 0xe865, 0xe62c, 0xe671, 0xe6f0, 0xe633, 0xe600, 0xe601, 0xe602, 0xe603, 0xe604, 0xe605, 0xe606, 0xe607]
  await page.setContent(
    `<style>@font-face{font-family:probe;src:url('${serverURL}/static/icons/iconfont.ttf?t=123') format('truetype')}` +
      `body{margin:8px;font:32px probe;color:#333}</style><body>${codes.map((c) => `&#x${c.toString(16)};`).join(' ')}</body>`,
  )
  const ink = await page.evaluate(async (list) => {
    // Canvas text does not wait for a web font, so without this a fallback face could be measured.
    await document.fonts.load('32px probe')
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 40
    const ctx = canvas.getContext('2d')!
    const measure = (ch: string) => {
      ctx.clearRect(0, 0, 40, 40)
      ctx.font = '32px probe'
      ctx.fillText(ch, 2, 32)
      const data = ctx.getImageData(0, 0, 40, 40).data
      let n = 0
      // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 reads alpha alone; a pixel
      // counts as ink when it is more than half opaque.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) n++
      return n
    }
    // A code point the font lacks draws nothing from it (our empty missing glyph).
    return { glyphs: list.map((c) => measure(String.fromCodePoint(c))), missing: measure('\ue7ff') }
  }, codes)
  expect(ink.missing).toBe(0)
  for (const [i, n] of ink.glyphs.entries()) expect(n, `U+${codes[i].toString(16)}`).toBeGreaterThan(40)
  await shot(page, 'media-iconfont')
})

test('the web site pages read well on a phone: agreement and a shared listing', async ({ page, serverURL, shot }) => {
  await page.goto(`${serverURL}/m/index/agreement?page=yinsi`)
  await expect(page.locator('h1')).toHaveText('隐私政策')
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
  await shot(page, 'media-site-yinsi')

  await page.goto(`${serverURL}/m/esf/detail?id=5`)
  const title = await page.locator('h1').textContent()
  expect(title?.length).toBeGreaterThan(4)
  const img = page.locator('section img').first()
  // complete is also true for a picture that failed, hence the natural width check after it.
  await expect(img).toHaveJSProperty('complete', true)
  expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'media-site-esf')
})
