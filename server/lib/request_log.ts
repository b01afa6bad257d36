import type { FastifyRequest } from 'fastify'

/**
 * The request log of SAMPLE_LOG: method, path and peer only. Bodies and
 * headers are never printed, and the query is cut off, since a GET carries
 * the same parameters as a POST body (passwords, codes, tokens).
 */
export function requestLogLine(req: FastifyRequest): Record<string, unknown> {
  return {
    method: req.method,
    url: req.url.split('?')[0],
    host: req.host,
    remoteAddress: req.ip,
  }
}

/** Fastify's logger options for SAMPLE_LOG=1, or no logger. */
export function requestLogger(enabled: boolean): false | { serializers: { req: (req: FastifyRequest) => Record<string, unknown> } } {
  return enabled ? { serializers: { req: requestLogLine } } : false
}
