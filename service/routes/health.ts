import type { FastifyInstance } from 'fastify'

export default async function health(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => ({ status: 'ok' }))

  // The baseline the benchmarks compare real routes against.
  app.get('/hello', {
    schema: { response: { 200: { type: 'object', properties: { hello: { type: 'string' } } } } },
  }, async () => ({ hello: 'world' }))
}
