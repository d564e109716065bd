// npm test: every kind of test, one after the other, then ONE closing line "N passed, N failed"
// (", N skipped" when some were skipped) summed over all kinds. Typecheck and lint count as one test each.
// `npm test -- unit service` runs only the kinds named (typecheck, lint, unit, service, e2e).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { root } from './lib/server.mjs'

const reportDir = join(root, process.env.REPORT_DIR || 'test-results/reports')
mkdirSync(reportDir, { recursive: true })
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const kinds = ['typecheck', 'lint', 'unit', 'service', 'e2e']
const wanted = process.argv.slice(2).filter((a) => kinds.includes(a))
const runs = (k) => wanted.length === 0 || wanted.includes(k)

/** @type {{ kind: string, passed: number, failed: number, skipped: number, note?: string }[]} */
const results = []

function run(title, cmd, args, env = {}) {
  console.log(`\n━━━ ${title} ━━━`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

// A command that fails without any failed test (a crash, a set-up error) still counts as one failure.
function settle(entry, code) {
  if (code !== 0 && entry.failed === 0) {
    entry.failed = 1
    entry.note = `exited with code ${code} without a failed test`
  }
  results.push(entry)
}

for (const kind of ['typecheck', 'lint']) {
  if (!runs(kind)) continue
  const code = run(kind, npm, ['run', '--silent', kind])
  results.push({ kind, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, skipped: 0 })
}

if (runs('unit') || runs('service')) {
  const file = join(reportDir, 'vitest.json')
  rmSync(file, { force: true })
  const projects = ['unit', 'service'].filter(runs)
  const code = run(`vitest (${projects.join(' + ')})`, process.execPath, [
    'node_modules/vitest/vitest.mjs', 'run', '--passWithNoTests',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default', '--reporter=json', `--outputFile.json=${file}`,
  ])
  const report = readJson(file)
  const byKind = Object.fromEntries(projects.map((p) => [p, { kind: p, passed: 0, failed: 0, skipped: 0 }]))
  for (const suite of report?.testResults ?? []) {
    const kind = /^(service|scripts|bench)[\\/]/.test(relative(root, suite.name)) ? 'service' : 'unit'
    const entry = byKind[kind] ?? byKind[projects[0]]
    const tests = suite.assertionResults ?? []
    // a file that cannot even load has no tests but fails
    if (suite.status === 'failed' && !tests.some((t) => t.status === 'failed')) entry.failed++
    for (const t of tests) {
      if (t.status === 'passed') entry.passed++
      else if (t.status === 'failed') entry.failed++
      else entry.skipped++
    }
  }
  const entries = Object.values(byKind)
  if (code !== 0 && entries.every((e) => e.failed === 0)) {
    entries[0].failed = 1
    entries[0].note = report ? `vitest exited with code ${code}` : 'vitest wrote no report'
  }
  results.push(...entries)
}

if (runs('e2e')) {
  const file = join(reportDir, 'e2e.json')
  rmSync(file, { force: true })
  const code = run('e2e (Playwright + Chromium)', process.execPath, ['scripts/e2e.mjs'], { E2E_REPORT: file })
  const stats = readJson(file)?.stats
  const errors = readJson(file)?.errors ?? []
  const entry = {
    kind: 'e2e',
    passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0),
    failed: (stats?.unexpected ?? 0) + errors.length,
    skipped: stats?.skipped ?? 0,
  }
  settle(entry, existsSync(file) ? code : code || 1)
}

const sum = (k) => results.reduce((n, r) => n + r[k], 0)
const passed = sum('passed')
const failed = sum('failed')
const skipped = sum('skipped')

console.log('\n━━━ summary ━━━')
for (const r of results) {
  const verdict = r.failed ? 'FAIL' : r.passed ? 'ok  ' : 'skip'
  console.log(`${verdict} ${r.kind.padEnd(10)} ${r.passed} passed, ${r.failed} failed${r.skipped ? `, ${r.skipped} skipped` : ''}${r.note ? `  (${r.note})` : ''}`)
}
if (results.some((r) => r.kind === 'e2e' && r.skipped && !r.passed && !r.failed)) {
  console.log('!! the browser tests were skipped: no Chromium (set REQUIRE_E2E=1 to make that a failure)')
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exitCode = failed > 0 ? 1 : 0
