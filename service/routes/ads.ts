import type { FastifyInstance } from 'fastify'
import { imageBase, siteOrigin } from '../lib/origin.js'

interface AdRow {
  id: number
  space: number
  city: number
  title: string
  fileurl: string
  linkurl: string
}

export default async function adRoutes(app: FastifyInstance): Promise<void> {
  const list = app.db.prepare(`
    SELECT id, space, city, title, fileurl, linkurl FROM ads
    WHERE status = 1 AND (@space IS NULL OR space = @space) AND (@city IS NULL OR city = @city)
    ORDER BY sort, id`)

  app.get<{ Querystring: { space?: number; city?: number } }>('/ads', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          space: { type: 'integer', minimum: 0, title: '广告位' },
          city: { type: 'integer', minimum: 0, title: '城市' },
          t: {},
        },
      },
    },
  }, async (request) => {
    const { space, city } = request.query
    const base = imageBase(request)
    const site = siteOrigin(request)
    const rows = list.all({ space: space ?? null, city: city || null }) as AdRow[]
    // The app shows fileurl as it comes, so a stored media path goes out as a full address.
    return {
      data: rows.map(({ fileurl, linkurl, ...ad }) => ({
        ...ad,
        setting: {
          fileurl: /^(https?:)?\/\//i.test(fileurl) ? fileurl : base + fileurl.replace(/^\/+/, ''),
          // a page of this service's web site is opened by its full address
          linkurl: linkurl.startsWith('/m/') ? site + linkurl : linkurl,
        },
      })),
    }
  })
}
