// npm run bench: entry-route size, service request rates against hello-world, and the home screen's
// time to its first listing row against a static page, all as ratios measured in one run.
//   npm run bench -- size api page detail publish     (any subset; default all)
//   BENCH_SECONDS=4 BENCH_ROUNDS=3 BENCH_PAGE_RUNS=5 change the effort
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { ensureBuilt } from '../scripts/lib/build.mjs'
import { findChromium, missingChromiumMessage } from '../scripts/lib/chromium.mjs'
import { generousLimits, root, startService } from '../scripts/lib/server.mjs'
import { measureEntry } from './size.mjs'
import { median, rate } from './api.mjs'
import { firstRowBreakdown, firstRowTime, firstScreenPictures, launch, labSettings, layoutShift, warmFirstRowTime } from './page.mjs'
import { picturesBefore } from './pictures.mjs'
import { staticPage } from './static-page.mjs'
import { staticDetail, staticList, tapToDetail } from './detail.mjs'
import { staticMyTab, staticSignInForm, tapToSignIn } from './signin.mjs'
import { staticGrid, staticVideoList, tapToVideoList } from './video.mjs'
import { videoTabFrames } from './waterfall.mjs'
import { staticPublishForm, staticPublishScript, staticPublishedDetail, tapToPublished, tapToStaticPublished, uploadedPictures } from './publish.mjs'

/**
 * The parts run in the order of the blocks below, whatever order they are named in. An argument
 * outside this list is dropped, so a call that names no known part leaves `asked` empty and runs
 * everything.
 */
const parts = ['size', 'api', 'page', 'detail', 'video', 'waterfall', 'signin', 'publish']
const asked = process.argv.slice(2).filter((a) => parts.includes(a))
const want = (p) => asked.length === 0 || asked.includes(p)
/**
 * `Number(...) || n` falls back to the default for an unset, empty, non-numeric or zero value:
 * BENCH_SECONDS=0 still gives 4.
 */
const seconds = Number(process.env.BENCH_SECONDS) || 4
const rounds = Number(process.env.BENCH_ROUNDS) || 3
const pageRuns = Number(process.env.BENCH_PAGE_RUNS) || 5
/**
 * Shared by the four tap measurements: detail, sign-in, publish and video list.
 */
const detailRuns = Number(process.env.BENCH_DETAIL_RUNS) || 5
const warmRuns = Number(process.env.BENCH_WARM_RUNS) || 3
/**
 * The layout shift is judged by the worst of these loads, not by their median, so more runs can
 * only make that verdict stricter.
 */
const shiftRuns = Number(process.env.BENCH_SHIFT_RUNS) || 2
// the home and the five lists, each opened cold at its own address, with the rows it draws
const SHIFT_SCREENS = [
  { name: 'home', path: '/', rows: '[data-route="pages/index/index"] .house-list-item' },
  { name: '二手房 pages/esf/index', path: '/pages/esf/index', rows: '[data-route="pages/esf/index"] .house-list-item' },
  { name: '必看好房 pages/esf/haofang', path: '/pages/esf/haofang', rows: '[data-route="pages/esf/haofang"] .house-list-item' },
  { name: '租房 pages/chuzu/chuzu', path: '/pages/chuzu/chuzu', rows: '[data-route="pages/chuzu/chuzu"] .house-list-item' },
  { name: '新房 pages/loupan/loupan', path: '/pages/loupan/loupan', rows: '[data-route="pages/loupan/loupan"] .house-list-item' },
  { name: '小区 pages/estate/estate', path: '/pages/estate/estate', rows: '[data-route="pages/estate/estate"] .estate-row' },
]
/**
 * The member's token is for the `user` route. The broker's is for the customer pool and the
 * publish part, whose sales are listed and taken down with the same token.
 */
const memberPhone = '13800000001'
const brokerPhone = '13800000003'
const password = process.env.DEMO_PASSWORD || 'brelant2026'

/** @type {{ name: string, value: string, budget: string, pass: boolean | undefined }[]} */
const verdicts = []
/**
 * Divides by 1000, not 1024, in step with the size budget: 90 000 bytes print as 90.0 kB.
 */
const kb = (n) => `${(n / 1000).toFixed(1)} kB`

function section(title) {
  console.log(`\n━━━ ${title} ━━━`)
}

/**
 * Resolves with the parsed body of a 2xx answer and throws for any other status. The request-rate
 * part cuts its verdict text at the word "answered" in this message, so keep that word when
 * rewording it.
 */
async function getJson(url, init) {
  const res = await fetch(url, init)
  // Read as text before the status is checked, so that an error can quote the first 200 characters
  // even when the body is not JSON.
  const text = await res.text()
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${res.status}: ${text.slice(0, 200)}`)
  return JSON.parse(text)
}

/** Takes down the broker's sales this run published (their titles begin with 测速). */
async function takeDownBenchSales(api, token) {
  const auth = { Authorization: `${token.token_type} ${token.access_token}` }
  // One page of 50 is requested. With the default 5 runs the publish part leaves 10 sales, one
  // from the app and one from the static form per run.
  const mine = await getJson(`${api}user/secondHouses?page=1&order=recent&limit=50`, { headers: auth })
  for (const row of mine.data ?? []) {
    // Both title patterns of the publish part, 测速发布 and 测速静态, start with this prefix. A new title
    // there has to keep it, or its sale stays in the lists that later parts measure.
    if (typeof row.title === 'string' && row.title.startsWith('测速')) {
      await getJson(`${api}secondHouses/${row.id}?status=-1`, { method: 'PUT', headers: auth })
    }
  }
}

/**
 * Runs one part and turns its failure into a failed verdict instead of rethrowing, so the parts
 * after it still run and the exit code still becomes 1. Verdicts the part pushed before it threw
 * are kept.
 */
async function guarded(name, fn) {
  try {
    await fn()
  } catch (e) {
    console.error(`\n${name} stopped: ${e instanceof Error ? e.message : e}`)
    verdicts.push({ name, value: 'error (see above)', budget: '', pass: false })
  }
}

// The request rates need no app build; the size and the page timing do.
if (want('size') || want('page') || want('detail') || want('video') || want('waterfall') || want('signin') || want('publish')) {
  try {
    await ensureBuilt()
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    // Leaving at once is possible here because neither the service nor the temporary copy exists
    // yet. After this point an early exit would skip the `finally` that stops the one and removes
    // the other.
    process.exit(1)
  }
}

if (want('size')) {
  section('entry route size (gzip, JS + CSS)')
  const { files, total } = measureEntry(join(root, 'dist'))
  for (const f of files) console.log(`  ${f.kind.padEnd(3)} ${f.path.padEnd(48)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(10)} gzip`)
  // In bytes, compared with the gzip total and not the raw one. A total of 81 000 prints as "81.0
  // kB = 0.90 of budget" and passes; exactly 90 000 passes too.
  const budget = 90_000
  verdicts.push({ name: 'entry route JS + CSS (gzip)', value: `${kb(total)} = ${(total / budget).toFixed(2)} of budget`, budget: '≤ 90 kB', pass: total <= budget })
}

/**
 * Declared outside the `try` so that its `finally` can reach them. Both stay undefined when only
 * the size is asked for.
 */
let server
let appCopy
try {
  if (want('api') || want('page') || want('detail') || want('video') || want('waterfall') || want('signin') || want('publish')) {
    const env = { ...generousLimits, LOG_LEVEL: 'warn' }
    // Only parts that write baseline pages need the copy. The request rates and the waterfall
    // write none, so on their own they run without APP_DIR being set here.
    if (want('page') || want('detail') || want('video') || want('signin') || want('publish')) {
      // A copy of the build, so the static baseline page can sit beside the app and be served the same way.
      appCopy = mkdtempSync(join(tmpdir(), 'brelant-bench-app-'))
      cpSync(join(root, 'dist'), appCopy, { recursive: true })
      // Has to be set before `startService`, which receives `env` below. The baseline pages
      // themselves are written into this directory later, while the service is running.
      env.APP_DIR = appCopy
    }
    // One service and one database serve all the parts, so records that one part creates are
    // visible to those after it. This is why the publish part cleans up behind itself.
    server = await startService({ env })
    console.log(`\nservice at ${server.baseURL} (fresh database)`)
  }

  if (want('api')) await guarded('request rates', async () => {
    section(`request rates (autocannon: 100 connections, pipelining 10, ${seconds} s each, median of ${rounds} rounds)`)
    const api = `${server.baseURL}/api/`
    const token = await getJson(`${api}normal/authorizations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: memberPhone, password }),
    })
    const auth = { authorization: `Bearer ${token.access_token}` }
    const brokerToken = await getJson(`${api}normal/authorizations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: brokerPhone, password }),
    })
    const brokerAuth = { authorization: `Bearer ${brokerToken.access_token}` }
    // `hello` has to stay first: it is the divisor of every ratio, has no budget, and is skipped
    // by position when the verdicts are made. `budget` is the lowest ratio that passes; `rows` is
    // the exact number of records an answer must hold.
    const targets = [
      { name: 'hello', url: `${api}hello` },
      { name: 'cities', url: `${api}cities?pid=0`, budget: 0.5 },
      { name: 'user', url: `${api}user`, headers: auth, budget: 0.3 },
      // a full page of 20 past the first, with two filters
      { name: 'secondHouses', url: `${api}secondHouses?city=1&limit=20&page=2&mianji=4&price=6`, budget: 0.15, rows: 20 },
      // the broker's public customer pool, a page of 20 as the reporting screen asks it
      { name: 'reportCustom', url: `${api}reportCustom?phone=&type=public&name=&page=1&limit=20`, headers: brokerAuth, budget: 0.15, rows: 20 },
    ]
    // Each must answer 2xx before it is worth measuring; one that does not is a failure of its own.
    const measurable = []
    for (const t of targets) {
      try {
        const body = await getJson(t.url, { headers: t.headers })
        // A short or empty page is less work to answer and would flatter the rate, so a wrong
        // count is treated like a failed request. The catch below turns it into a "not measurable"
        // verdict.
        if (t.rows && body?.data?.length !== t.rows) throw new Error(`answered ${body?.data?.length ?? 'no'} records instead of ${t.rows}`)
        measurable.push(t)
      } catch (e) {
        // Without the hello rate there is nothing to divide by, so this error ends the whole part
        // through `guarded`, while a failure of another route costs only that route.
        if (t.name === 'hello') throw e
        // The name drops the common address prefix, leaving for instance "cities?pid=0". The
        // replace drops the method and address from a `getJson` message, leaving "answered 503:
        // ...".
        verdicts.push({ name: `GET ${t.url.slice(api.length)} / hello`, value: `not measurable: ${e instanceof Error ? e.message.replace(/^.*answered /, 'answered ') : e}`, budget: `≥ ${t.budget}`, pass: false })
      }
    }
    // Refills the constant array in place. The order is kept and a failing `hello` has already
    // thrown, so `hello` is still at index 0.
    targets.splice(0, targets.length, ...measurable)
    // Run one after another, as in the rounds below, so that routes do not compete for the
    // processor. The results are thrown away.
    for (const t of targets) await rate(t.url, { headers: t.headers, duration: 1 }) // warm-up
    const ratios = Object.fromEntries(targets.map((t) => [t.name, []]))
    // Keyed by route name and kept across rounds: a single round with errors, time-outs or non-2xx
    // answers fails the route, however good its median is. A later bad round overwrites the text
    // of an earlier one.
    const bad = {}
    for (let r = 0; r < rounds; r++) {
      const rates = {}
      for (const t of targets) {
        const m = await rate(t.url, { headers: t.headers, duration: seconds })
        rates[t.name] = m.rate
        if (m.bad) bad[t.name] = m.detail
      }
      const line = targets.map((t) => `${t.name} ${Math.round(rates[t.name])}/s`).join(', ')
      console.log(`  round ${r + 1}: ${line}`)
      // Divided within the round, so a spell of load on the machine tends to slow both sides. With
      // hello at 40 000/s and cities at 24 000/s the round gives 0.60, above the 0.5 that cities
      // needs.
      for (const t of targets) ratios[t.name].push(rates[t.name] / rates.hello)
    }
    for (const t of targets.slice(1)) {
      // For three rounds of 0.48, 0.55 and 0.52 the median is 0.52, so one weak round does not
      // decide the verdict.
      const ratio = median(ratios[t.name])
      const note = bad[t.name] ? ` (${bad[t.name]})` : ''
      // The printed value is rounded but the comparison is not: a ratio of 0.496 shows as 0.50 and
      // still fails a budget of 0.5.
      verdicts.push({
        name: `GET ${t.url.slice(api.length)} / hello`,
        value: `${ratio.toFixed(2)}${note}`,
        budget: `≥ ${t.budget}`,
        pass: !bad[t.name] && ratio >= t.budget,
      })
    }
  })

  if (want('page')) await guarded('first-row timing', async () => {
    section(`home screen: first listing row, cold cache, CPU ×${labSettings.cpuSlowdown}, ${labSettings.network.latency} ms latency, ${labSettings.network.downloadThroughput} B/s down (median of ${pageRuns})`)
    const executablePath = findChromium()
    if (!executablePath) {
      console.warn(missingChromiumMessage())
      // `pass: undefined` marks the part as skipped. It prints SKIP and leaves the exit code
      // alone, so a machine without a browser does not fail the bench.
      verdicts.push({ name: 'home first row / static page', value: 'not measured: no Chromium', budget: '≤ 3.0', pass: undefined })
    } else {
      const list = await getJson(`${server.baseURL}/api/secondHouses?city=1&limit=20`)
      const html = staticPage(list.data ?? [])
      writeFileSync(join(appCopy, 'bench-static.html'), html)
      // compressed like the app's own files, so both travel alike
      writeFileSync(join(appCopy, 'bench-static.html.br'), brotliCompressSync(html))
      writeFileSync(join(appCopy, 'bench-static.html.gz'), gzipSync(html))
      // One browser serves the whole part. The measurements stay cold because each opens and
      // closes a context of its own, with empty cache and storage.
      const browser = await launch(executablePath)
      try {
        const app = []
        const plain = []
        // alternate, so drift in the machine's load hits both alike
        for (let i = 0; i < pageRuns; i++) {
          app.push(await firstRowTime(browser, `${server.baseURL}/`))
          plain.push(await firstRowTime(browser, `${server.baseURL}/bench-static.html`))
          console.log(`  run ${i + 1}: app ${Math.round(app[i])} ms, static ${Math.round(plain[i])} ms`)
        }
        // An extra load for the printed timeline only; it enters neither the median nor a verdict.
        const b = await firstRowBreakdown(browser, `${server.baseURL}/`)
        console.log(`  app timeline (ms): page ${b.page}, scripts ${b.scripts}, first request ${b.firstRequest}, cities answered ${b.cities}, listings answered ${b.listings}, first row ${b.firstRow}`)
        // A ratio of two medians, unlike the request rates, which take the median of per-round
        // ratios. App runs of 4100, 4200, 4300, 4500 and 6000 ms give 4300; against a static
        // median of 2000 that is 2.15, and the 6000 has no pull.
        const ratio = median(app) / median(plain)
        verdicts.push({ name: 'home first row / static page', value: ratio.toFixed(2), budget: '≤ 3.0', pass: ratio <= 3.0 })

        section(`home screen: first listing row on a second start with the service worker installed (median of ${warmRuns})`)
        const warm = []
        const plainAgain = []
        for (let i = 0; i < warmRuns; i++) {
          // Throws when the second start is not controlled by the service worker. That ends this
          // part, so the layout shift and picture sections below are not reached either.
          warm.push(await warmFirstRowTime(browser, `${server.baseURL}/`))
          plainAgain.push(await firstRowTime(browser, `${server.baseURL}/bench-static.html`))
          console.log(`  run ${i + 1}: app, second start ${Math.round(warm[i])} ms, static ${Math.round(plainAgain[i])} ms`)
        }
        // The static loads of both sections are the same cold measurement, so they are pooled: 5 +
        // 3 = 8 values by default, whose median is the mean of the fourth and fifth. The app's
        // warm start is therefore held against a cold static page.
        const warmRatio = median(warm) / median([...plain, ...plainAgain])
        verdicts.push({ name: 'home first row, second start / static page', value: warmRatio.toFixed(2), budget: '≤ 1.2', pass: warmRatio <= 1.2 })

        section('layout shift during the first load (cumulative, until the network is quiet)')
        for (const screen of SHIFT_SCREENS) {
          const values = []
          for (let i = 0; i < shiftRuns; i++) values.push(await layoutShift(browser, `${server.baseURL}${screen.path}`, screen.rows))
          // Shifts of 0.004 and 0.031 give 0.031, which fails. `layoutShift` returns -1 when its
          // observer could not be set up, and the `worst >= 0` test below keeps that from passing
          // as a low score.
          const worst = Math.max(...values)
          console.log(`  ${screen.name.padEnd(22)} ${values.map((v) => v.toFixed(3)).join('  ')}`)
          verdicts.push({ name: `layout shift: ${screen.name}`, value: worst.toFixed(3), budget: '≤ 0.02', pass: worst >= 0 && worst <= 0.02 })
        }

        section("pictures of the home's first screen (bytes)")
        const after = await firstScreenPictures(browser, `${server.baseURL}/`)
        // Needs the service still running, since it fetches the pictures again to work out their
        // earlier size. The result is printed for information and adds no verdict.
        const before = await picturesBefore(after)
        for (const p of before) console.log(`  ${p.path.padEnd(58)} before ${kb(p.before).padStart(9)}  after ${kb(p.after).padStart(9)}`)
        const sum = (k) => before.reduce((n, p) => n + p[k], 0)
        // `Math.max(1, ...)` keeps the division defined when no picture was loaded: 0 / 1 prints
        // as 0.00.
        console.log(`  ${'all pictures'.padEnd(58)} before ${kb(sum('before')).padStart(9)}  after ${kb(sum('after')).padStart(9)}  (${(sum('after') / Math.max(1, sum('before'))).toFixed(2)} of before)`)
      } finally {
        await browser.close()
      }
    }
  })

  if (want('detail')) await guarded('tap to detail', async () => {
    section(`second-hand list: tap on a row → the detail's title and first picture, CPU ×${labSettings.cpuSlowdown}, ${labSettings.network.latency} ms latency (median of ${detailRuns})`)
    const executablePath = findChromium()
    if (!executablePath) {
      console.warn(missingChromiumMessage())
      verdicts.push({ name: 'tap → detail / static pages', value: 'not measured: no Chromium', budget: '≤ 2.0', pass: undefined })
      // Leaves only this part's function; the script goes on with the next part.
      return
    }
    // the rows the app's list shows first, and the detail of each as the static baseline draws it
    const list = await getJson(`${server.baseURL}/api/secondHouses?page=1&city=1&area=0&room=0&mianji=0&price=0&tese_tag=`)
    const rows = (list.data ?? []).slice(0, 10)
    // Used both for the links in the list and for the file names, so the two agree: id 12 becomes
    // bench-detail-12.html in both places.
    const href = (r) => `bench-detail-${r.id}.html`
    const put = (name, html) => {
      writeFileSync(join(appCopy, name), html)
      writeFileSync(join(appCopy, name + '.br'), brotliCompressSync(html))
      writeFileSync(join(appCopy, name + '.gz'), gzipSync(html))
    }
    put('bench-list.html', staticList(rows, href))
    // The measurement taps the first row, so three detail pages are enough. The remaining rows
    // only give the list its length, and their links have no page behind them.
    for (const r of rows.slice(0, 3)) put(href(r), staticDetail(await getJson(`${server.baseURL}/api/secondHouses/${r.id}?include=user`)))
    const browser = await launch(executablePath)
    try {
      const app = []
      const plain = []
      for (let i = 0; i < detailRuns; i++) {
        app.push(await tapToDetail(browser, `${server.baseURL}/pages/esf/index`, { app: true }))
        plain.push(await tapToDetail(browser, `${server.baseURL}/bench-list.html`, { app: false }))
        console.log(`  run ${i + 1}: app ${Math.round(app[i])} ms, static ${Math.round(plain[i])} ms`)
      }
      const ratio = median(app) / median(plain)
      verdicts.push({ name: 'tap → detail title and picture / static pages', value: ratio.toFixed(2), budget: '≤ 2.0', pass: ratio <= 2.0 })
    } finally {
      await browser.close()
    }
  })

  if (want('signin')) await guarded('tap to sign-in', async () => {
    section(`my tab signed out: tap on 点击登录 → the sign-in form ready for input, CPU ×${labSettings.cpuSlowdown}, ${labSettings.network.latency} ms latency (median of ${detailRuns})`)
    const executablePath = findChromium()
    if (!executablePath) {
      console.warn(missingChromiumMessage())
      verdicts.push({ name: 'tap → sign-in ready / static pages', value: 'not measured: no Chromium', budget: '≤ 1.5', pass: undefined })
      return
    }
    const put = (name, html) => {
      writeFileSync(join(appCopy, name), html)
      writeFileSync(join(appCopy, name + '.br'), brotliCompressSync(html))
      writeFileSync(join(appCopy, name + '.gz'), gzipSync(html))
    }
    // The name passed in is the page the tap leads to, so it has to match the file written next.
    put('bench-my.html', staticMyTab('bench-login.html'))
    put('bench-login.html', staticSignInForm())
    const browser = await launch(executablePath)
    try {
      const app = []
      const plain = []
      for (let i = 0; i < detailRuns; i++) {
        app.push(await tapToSignIn(browser, `${server.baseURL}/pages/my/index`, { app: true }))
        plain.push(await tapToSignIn(browser, `${server.baseURL}/bench-my.html`, { app: false }))
        console.log(`  run ${i + 1}: app ${Math.round(app[i])} ms, static ${Math.round(plain[i])} ms`)
      }
      const ratio = median(app) / median(plain)
      verdicts.push({ name: 'tap → sign-in ready for input / static pages', value: ratio.toFixed(2), budget: '≤ 1.5', pass: ratio <= 1.5 })
    } finally {
      await browser.close()
    }
  })

  if (want('publish')) await guarded('tap to published', async () => {
    section(`sale form filled, pictures uploaded: tap on 发布 → the new detail's title, CPU ×${labSettings.cpuSlowdown}, ${labSettings.network.latency} ms latency (median of ${detailRuns})`)
    const executablePath = findChromium()
    if (!executablePath) {
      console.warn(missingChromiumMessage())
      verdicts.push({ name: 'tap 发布 → new detail title / static pages', value: 'not measured: no Chromium', budget: '≤ 2.5', pass: undefined })
      return
    }
    const api = `${server.baseURL}/api/`
    // The whole token object is kept, not just the access token: both forms store it in the
    // browser, and the static form's script builds its header from `token_type` and
    // `access_token`.
    const token = await getJson(`${api}normal/authorizations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: brokerPhone, password }),
    })
    const estate = await getJson(`${api}estates/1`)
    // room 201 of 1号楼 1单元, as the app's form picks it
    const tree = await getJson(`${api}pedestal/1`)
    // Walks block, unit and room by label; a missing level gives undefined and is reported on the
    // next line. `tapToPublished` picks the same three labels in the app's form, so change both
    // together or the two sides publish different rooms.
    const room = tree.find((b) => b.text === '1号楼')?.children?.find((u) => u.text === '1单元')?.children?.find((r) => r.text === '201')
    if (!room) throw new Error('no room 201 in the register of estate 1')
    // Uploaded once and shared by the bodies of all static runs. The app's runs upload the same
    // two files through their own form, before the timed tap.
    const file = await uploadedPictures(api, root, token)
    // the body the app's form sends for the same sale
    const body = (title) => ({
      city: 1, area: 1, title, estate_id: 1, estate_id_erp: 1, pedestal_room_id: room.value, room: 2, ting: 1, wei: 1, yang: 1, chu: 1,
      mianji: 89.5, price: 13407, floor: 6, total_floor: 18, house_type: '62', zhuangxiu: '71', chaoxiang: '85', tese: '', contact: '陈立',
      contact_phone: brokerPhone, file, total_price: '120', peitao: '', tese_tag: '', video: '',
    })
    const put = (name, html) => {
      writeFileSync(join(appCopy, name), html)
      writeFileSync(join(appCopy, name + '.br'), brotliCompressSync(html))
      writeFileSync(join(appCopy, name + '.gz'), gzipSync(html))
    }
    // `staticPublishForm` loads its script under exactly this name.
    put('bench-publish.js', staticPublishScript)
    const browser = await launch(executablePath)
    try {
      const app = []
      const plain = []
      for (let i = 0; i < detailRuns; i++) {
        // The title is also what the page watcher waits for: the clock stops when the detail's
        // heading, trimmed, equals it. The run number keeps the titles of separate runs apart.
        app.push(await tapToPublished(browser, server.baseURL, { root, token, estateTitle: estate.title, title: `测速发布 ${i + 1} 南北通透` }))
        const title = `测速静态 ${i + 1} 南北通透`
        // Written before the form is opened, because the form goes to this page as soon as its
        // POST is answered with 200. That POST creates a real sale, as the app's does.
        put(`bench-published-${i}.html`, staticPublishedDetail(title))
        put(`bench-publish-${i}.html`, staticPublishForm(body(title), `bench-published-${i}.html`))
        plain.push(await tapToStaticPublished(browser, `${server.baseURL}/bench-publish-${i}.html`, { token, title }))
        console.log(`  run ${i + 1}: app ${Math.round(app[i])} ms, static ${Math.round(plain[i])} ms`)
      }
      const ratio = median(app) / median(plain)
      verdicts.push({ name: 'tap 发布 → new detail title / static pages', value: ratio.toFixed(2), budget: '≤ 2.5', pass: ratio <= 2.5 })
    } finally {
      // In the `finally`, so a run that fails halfway also closes the browser and has its sales
      // taken down.
      await browser.close()
      // the sales published here are taken down again: the parts after this one measure the seeded lists
      await takeDownBenchSales(api, token)
    }
  })

  if (want('video')) await guarded('tap to video list', async () => {
    section(`home grid: tap on 视频看房 → the video list's first row, CPU ×${labSettings.cpuSlowdown}, ${labSettings.network.latency} ms latency (median of ${detailRuns})`)
    const executablePath = findChromium()
    if (!executablePath) {
      console.warn(missingChromiumMessage())
      verdicts.push({ name: 'tap → video list first row / static pages', value: 'not measured: no Chromium', budget: '≤ 2.0', pass: undefined })
      return
    }
    const list = await getJson(`${server.baseURL}/api/secondHouses?page=1&area=0&room=0&city=1&mianji=0&price=0&filter=video`)
    const put = (name, html) => {
      writeFileSync(join(appCopy, name), html)
      writeFileSync(join(appCopy, name + '.br'), brotliCompressSync(html))
      writeFileSync(join(appCopy, name + '.gz'), gzipSync(html))
    }
    // As in the sign-in part, the argument is the tap's target and has to match the file written
    // next.
    put('bench-grid.html', staticGrid('bench-video.html'))
    put('bench-video.html', staticVideoList(list.data ?? []))
    const browser = await launch(executablePath)
    try {
      const app = []
      const plain = []
      for (let i = 0; i < detailRuns; i++) {
        app.push(await tapToVideoList(browser, `${server.baseURL}/`, { isApp: true }))
        plain.push(await tapToVideoList(browser, `${server.baseURL}/bench-grid.html`, { isApp: false }))
        console.log(`  run ${i + 1}: app ${Math.round(app[i])} ms, static ${Math.round(plain[i])} ms`)
      }
      const ratio = median(app) / median(plain)
      verdicts.push({ name: 'tap → video list first row / static pages', value: ratio.toFixed(2), budget: '≤ 2.0', pass: ratio <= 2.0 })
    } finally {
      await browser.close()
    }
  })

  if (want('waterfall')) await guarded('video tab scrolling', async () => {
    section(`estate detail: the video tab with 100 cards scrolled for 3 s, CPU ×${labSettings.cpuSlowdown} (frame times)`)
    const executablePath = findChromium()
    if (!executablePath) {
      console.warn(missingChromiumMessage())
      verdicts.push({ name: 'video tab, 100 cards: frames over 1/60 s', value: 'not measured: no Chromium', budget: '≤ 5 %', pass: undefined })
      return
    }
    const browser = await launch(executablePath)
    try {
      const times = await videoTabFrames(browser, server.baseURL)
      // Sorted as a copy for the percentile and the longest frame. For 100 frames the 95th
      // percentile is read at index 95, the 96th smallest.
      const sorted = [...times].sort((a, b) => a - b)
      // A frame counts as slow above 16.7 + 4 = about 20.7 ms, which leaves room for timer jitter:
      // 20 ms is still on time, 25 ms is not. With 9 slow frames out of 180 the share is 0.05,
      // which just passes.
      const slow = times.filter((t) => t > 1000 / 60 + 4).length / Math.max(1, times.length)
      console.log(`  ${times.length} frames: median ${median(times).toFixed(1)} ms, 95th ${sorted[Math.floor(sorted.length * 0.95)]?.toFixed(1)} ms, longest ${sorted.at(-1)?.toFixed(1)} ms`)
      verdicts.push({ name: 'video tab, 100 cards: frames over 1/60 s', value: `${(slow * 100).toFixed(1)} %`, budget: '≤ 5 %', pass: slow <= 0.05 })
    } finally {
      await browser.close()
    }
  })
} catch (e) {
  // Reached by failures outside a `guarded` part, such as copying the build or starting the
  // service. The verdicts gathered so far are still printed.
  console.error(`\nbench stopped: ${e instanceof Error ? e.message : e}`)
  verdicts.push({ name: 'bench run', value: 'error', budget: '', pass: false })
} finally {
  // Stopped before the copy is removed, because the service was given that directory as its
  // APP_DIR. Either may be missing: no part needed it, or the start failed.
  await server?.stop()
  if (appCopy) rmSync(appCopy, { recursive: true, force: true })
}

section('verdicts')
for (const v of verdicts) {
  // Undefined has to be tested first; as a falsy value it would otherwise print FAIL.
  const mark = v.pass === undefined ? 'SKIP' : v.pass ? 'PASS' : 'FAIL'
  console.log(`${mark}  ${v.name.padEnd(52)} ${v.value}  (budget ${v.budget})`)
}
// Only an explicit `false` fails the run, so skipped parts leave the code at 0. Setting `exitCode`
// instead of calling `process.exit` lets pending output be written before the process ends.
process.exitCode = verdicts.some((v) => v.pass === false) ? 1 : 0
