// How answers travel: cache rules for the built client, and compression of larger API answers.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * Hashed build files never change under their name; the page itself, and the service worker that
 * tells a new build, are asked again each time.
 */
export function cacheControlOf(file: string): string {
  const path = file.replace(/\.(br|gz)$/, '')
  if (path.endsWith('.html') || /(^|[/\\])sw\.js$/.test(path)) return 'no-cache'
  if (/[/\\]assets[/\\]/.test(path)) return 'public, max-age=31536000, immutable'
  return 'public, max-age=86400'
}

/**
 * A picture by sized address is drawn once for good and never changes under it; one by its plain
 * address may be drawn anew (a renamed goods), so it is kept a day.
 */
export const pictureCacheControl = (sized: boolean) => (sized ? 'public, max-age=31536000, immutable' : 'public, max-age=86400')

const smallest = 1024

/** The encoding the client takes best: brotli, then gzip, else none. */
export function encodingFor(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = (acceptEncoding ?? '').toLowerCase()
  if (/\bbr\b/.test(accepted)) return 'br'
  if (/\bgzip\b/.test(accepted)) return 'gzip'
  return undefined
}

/**
 * Compresses JSON and HTML answers of 1 KB and more that nobody compressed yet (files from disk are
 * streams and go as the build wrote them). Fast settings: the answer is made per request.
 */
export async function compressAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.hasHeader('content-encoding')) return payload
  const type = String(reply.getHeader('content-type') ?? '')
  if (!/json|html|text\/plain|svg/.test(type)) return payload
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload
  if (body.length < smallest) return payload
  const encoding = encodingFor(request.headers['accept-encoding'])
  reply.header('vary', 'accept-encoding')
  if (!encoding) return payload
  const packed = encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(body, { level: 6 })
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return packed
}
