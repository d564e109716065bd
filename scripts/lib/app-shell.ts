// The installable app: the web app manifest, the service worker built from src/worker/sw.ts with the
// list of shell files it keeps, and the page's early requests for the home grid's icons.
import type { Plugin, ResolvedConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { HOME_GRID } from '../../src/components/home/homeGrid.ts'

export const APP_MANIFEST = {
  id: '/',
  name: 'Brelant',
  short_name: 'Brelant',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  // the home's title bar and the window's page colour
  theme_color: '#DABA86',
  background_color: '#F8F8F8',
  icons: [
    { src: '/static/appicon/192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/static/appicon/512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/static/appicon/512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

/** Addresses of the grid icons as the app asks for them: the asset host's, or this origin's media path. */
export function gridIconAddresses(assetHost: string | undefined): string[] {
  const host = assetHost?.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/^\/\//, '').replace(/\/+$/, '')
  const base = host ? 'http://' + host + '/appimg/' : '/media/asset/appimg/'
  return HOME_GRID.map((e) => base + e.icon)
}

/** The addresses a built page loads by itself: its scripts, styles and module preloads. */
export function pageAddresses(html: string): string[] {
  const found = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"[^>]*>/gi)) {
    const tag = m[0]
    if (/^<link/i.test(tag) && !/\brel="(stylesheet|modulepreload)"/i.test(tag)) continue
    if (/^(https?:)?\/\//i.test(m[1]) || m[1].startsWith('data:')) continue
    found.add(m[1].replace(/^\//, ''))
  }
  return [...found]
}

/** Of the build's files, those of the shell: the page and what it loads (the tab icons are inside the entry), the icon fonts. */
export function isShellFile(url: string, loadedByPage: ReadonlySet<string>): boolean {
  return (
    url === 'index.html' ||
    loadedByPage.has(url) ||
    /\.(woff2?|ttf)$/i.test(url)
  )
}

/** Preload hints for the grid icons, so they are asked for with the page instead of after the screen is drawn. */
export function gridPreloadPlugin(): Plugin {
  let icons: string[] = []
  return {
    name: 'brelant:grid-preload',
    configResolved(config) {
      icons = gridIconAddresses(config.env.VITE_ASSET_HOST as string | undefined)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = icons.map((href) => `  <link rel="preload" as="image" href="${href}" />\n`).join('')
        return html.replace('</head>', links + '</head>')
      },
    },
  }
}

export function appShellPlugins(): Plugin[] {
  let config: ResolvedConfig | undefined
  const remember: Plugin = {
    name: 'brelant:app-shell-config',
    apply: 'build',
    configResolved(c) {
      config = c
    },
  }
  return [
    remember,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // registered by the app itself (src/platform/appCache.ts), after the first screen is up
      injectRegister: false,
      manifest: APP_MANIFEST,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,ttf}'],
        globIgnores: ['sw.js', 'bench-*'],
        manifestTransforms: [
          async (entries) => {
            const outDir = config ? resolve(config.root, config.build.outDir) : 'dist'
            const loaded = new Set(pageAddresses(readFileSync(join(outDir, 'index.html'), 'utf8')))
            const manifest = entries.filter((e) => isShellFile(e.url, loaded))
            // The grid icons are the asset host's: kept with the shell when that host is this origin
            // (revised with every build), otherwise kept by the worker once the home has shown them.
            const env = config?.env.VITE_ASSET_HOST as string | undefined
            if (!env || !env.trim()) {
              const revision = createHash('sha256').update(manifest.map((e) => e.url + e.revision).join('\n')).digest('hex').slice(0, 16)
              for (const url of gridIconAddresses(undefined)) manifest.push({ url, revision, size: 0 })
            }
            return { manifest, warnings: [] }
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ]
}
