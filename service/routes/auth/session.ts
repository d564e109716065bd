import type { FastifyInstance, FastifyReply } from 'fastify'
import type { TokenRecord } from '../../plugins/auth.js'
import { formatTime } from '../../lib/time.js'
import { authRepository } from './repository.js'

/** Bookkeeping of every successful sign-in (password, ERP id, WeChat), then the token. */
export function completeSignIn(app: FastifyInstance, userId: number, reply: FastifyReply): TokenRecord {
  authRepository(app.db).signedIn(userId, formatTime(app.now()))
  app.dailyBonus(userId, reply)
  return app.issueToken(userId)
}
