import { describe, expect, it } from 'vitest'
import { registry, TAB_BAR } from './registry'

const files = new Set(
  Object.keys(import.meta.glob(['../pages/**/*.vue', '../subPackages1/pages/**/*.vue'])).map((f) => f.slice(3, -4)),
)

describe('the route registry', () => {
  it('holds 59 distinct routes, each with its screen file', () => {
    const paths = registry.map((r) => r.path)
    expect(paths).toHaveLength(59)
    expect(new Set(paths).size).toBe(59)
    expect(paths.filter((p) => !files.has(p))).toEqual([])
    expect(paths[0]).toBe('pages/index/index')
  })

  it('the three tabs, in order, are the only tab screens', () => {
    expect(TAB_BAR.map((t) => [t.path, t.text, t.icon, t.selectedIcon])).toEqual([
      ['pages/index/index', '首页', 'home.png', 'home_a.png'],
      ['pages/esf/haofang', '必看好房', 'haofang.png', 'haofang_a.png'],
      ['pages/my/index', '我的', 'mybar.png', 'mybar_a.png'],
    ])
    expect(registry.filter((r) => r.tab).map((r) => r.path)).toEqual(TAB_BAR.map((t) => t.path))
  })

  it.each([
    ['pull-down', (r: (typeof registry)[number]) => !!r.pullDown, ['pages/my/baobei']],
    ['no title bar', (r: (typeof registry)[number]) => r.titleBar === 'none', ['pages/index/view', 'pages/index/guide']],
    ['a search field', (r: (typeof registry)[number]) => !!r.search, ['pages/index/index', 'pages/search/search']],
    ['no bounce', (r: (typeof registry)[number]) => r.bounce === false, ['subPackages1/pages/my/video/video']],
  ])('only the listed routes have %s', (_what, test, expected) => {
    expect(registry.filter(test).map((r) => r.path)).toEqual(expected)
  })

  it('every screen with a title bar has a title; the ones without have none', () => {
    for (const r of registry) expect(r.title === undefined, r.path).toBe(r.titleBar === 'none')
  })

  it('title bars in the accent colour use the one accent variable', () => {
    const coloured = registry.filter((r) => r.barColor)
    expect(coloured.map((r) => [r.path, r.barColor, r.titleColor])).toEqual([
      ['pages/index/index', 'var(--br-accent)', '#FFFFFF'],
      ['pages/search/search', 'var(--br-accent)', '#FFFFFF'],
    ])
  })
})
