import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { imageBase, siteOrigin } from '../../lib/origin.js'
import { repository } from '../../lib/repository.js'
import { Id, Query, Type } from '../../schemas/index.js'

interface AdRow {
  id: number
  space: number
  city: number
  title: string
  fileurl: string
  linkurl: string
}

export const adRepository = repository((db) => {
  const list = db.prepare(`
    SELECT id, space, city, title, fileurl, linkurl FROM ads
    WHERE status = 1 AND (@space IS NULL OR space = @space) AND (@city IS NULL OR city = @city)
    ORDER BY sort, id`)
  return {
    /** Live ads of a space (or every space) for a city (or every city), in their order. */
    list: (space: number | null, city: number | null) => list.all({ space, city }) as AdRow[],
  }
})

/** An ad with the picture and the link the app opens, both as full addresses where they are this service's. */
const Ad = Type.Object({
  id: Type.Integer(),
  space: Type.Integer(),
  city: Type.Integer(),
  title: Type.String(),
  setting: Type.Object({ fileurl: Type.String(), linkurl: Type.String() }),
})

const adsQuery = Query({ space: Type.Optional(Id('广告位')), city: Type.Optional(Id('城市')) })

const adRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ads = adRepository(app.db)

  app.get('/ads', { schema: { querystring: adsQuery, response: { 200: Type.Object({ data: Type.Array(Ad) }) } } }, async (request) => {
    const { space, city } = request.query
    const base = imageBase(request)
    const site = siteOrigin(request)
    // The app shows fileurl as it comes, so a stored media path goes out as a full address.
    return {
      data: ads.list(space ?? null, city || null).map(({ fileurl, linkurl, ...ad }) => ({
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
export default adRoutes
