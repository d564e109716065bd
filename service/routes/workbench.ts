/*
 * Registers the four workbench route groups on one Fastify instance, each awaited before the next,
 * without adding a prefix or guard.
 */
import type { FastifyInstance } from 'fastify'
import reports from './workbench/reports.js'
import visits from './workbench/visits.js'
import records from './workbench/records.js'
import study from './workbench/study.js'

export default async function workbenchRoutes(app: FastifyInstance): Promise<void> {
  await app.register(reports)
  await app.register(visits)
  await app.register(records)
  await app.register(study)
}
