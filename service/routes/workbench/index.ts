import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import reports from './reports.js'
import visits from './visits.js'
import records from './records.js'
import study from './study.js'

// The broker workbench: every resource here is for brokers and back-office accounts only (access.ts).
const workbenchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(reports)
  await app.register(visits)
  await app.register(records)
  await app.register(study)
}
export default workbenchRoutes
