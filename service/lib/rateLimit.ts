import type { RouteShorthandOptions } from 'fastify'

/** A route's config for `max` requests a minute per client address; 0 or less turns the limit off (load tests). */
export function perMinute(max: number): RouteShorthandOptions['config'] {
  return max > 0 ? { rateLimit: { max, timeWindow: 60_000 } } : {}
}
