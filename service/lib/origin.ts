import type { FastifyRequest } from 'fastify'

/** This service's address as the client that asked reaches it (scheme and host, no trailing slash). */
export function siteOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** The mobile web site's base, for share addresses. */
export function webBase(request: FastifyRequest): string {
  return siteOrigin(request) + '/m/'
}

/** Where this service's pictures are reachable. */
export function imageBase(request: FastifyRequest): string {
  return siteOrigin(request) + '/media/img/'
}
