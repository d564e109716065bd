/*
 * Two fixed answers that touch neither the database nor the signed-in user: a liveness status, and
 * a small body to measure the framework's own cost.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '../../schemas/index.js'

const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health', {
    schema: { response: { 200: Type.Object({ status: Type.Literal('ok') }) } },
  }, async () => ({ status: 'ok' as const }))

  // The baseline the benchmarks compare real routes against.
  app.get('/hello', {
    schema: { response: { 200: Type.Object({ hello: Type.String() }) } },
  }, async () => ({ hello: 'world' }))
}
export default healthRoutes
