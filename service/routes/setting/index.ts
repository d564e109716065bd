import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Query, Type, type Static } from '../../schemas/index.js'

export const PACKAGE_KINDS = ['wgt', 'apk'] as const

const PackageInfo = Type.Object({ url: Type.String(), sha256: Type.String(), size: Type.Integer() })
export type PackageInfo = Static<typeof PackageInfo>

/** The version the app compares itself with and its update packages by kind. */
const AppInfo = Type.Object({ app_version: Type.String(), packages: Type.Record(Type.String(), PackageInfo) })

/**
 * Makes sure the update packages of `version` exist under `<mediaDir>/app/` (a small JSON manifest is our
 * browser "package") and describes them. Done once at start-up, never per request.
 */
export function ensurePackages(mediaDir: string, version: string): Record<string, PackageInfo> {
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`APP_VERSION must look like 1.44.2, got "${version}"`)
  const dir = join(resolve(mediaDir), 'app')
  mkdirSync(dir, { recursive: true })
  const out: Record<string, PackageInfo> = {}
  for (const kind of PACKAGE_KINDS) {
    const name = `com.velmora.${version}.${kind}`
    const file = join(dir, name)
    if (!existsSync(file)) writeFileSync(file, JSON.stringify({ app: 'com.velmora', version, kind }) + '\n')
    const bytes = readFileSync(file)
    out[kind] = { url: `/media/app/${name}`, sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length }
  }
  return out
}

const settingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const body = { app_version: app.settings.appVersion, packages: ensurePackages(app.settings.mediaDir, app.settings.appVersion) }

  app.get('/setting/appInfos', {
    schema: { querystring: Query({}), response: { 200: AppInfo } },
  }, async () => body)
}
export default settingRoutes
