import type { FastifyBaseLogger } from 'fastify'
import { DEFAULT_LIMITS } from './bus.js'
import type { RelayOptions } from './relay.js'
import { redisBus } from './redisBus.js'

type Env = Record<string, string | undefined>

/**
 * Relay settings from the environment; options given by the caller win. With REDIS_URL the relay
 * delivers and counts through Redis, so several backend processes serve one user base.
 */
export async function relayOptions(env: Env, given: RelayOptions, log: FastifyBaseLogger): Promise<RelayOptions> {
  const timeout = Number(env.IM_LOGIN_TIMEOUT_MS)
  const options: RelayOptions = { ...(Number.isFinite(timeout) && timeout > 0 ? { loginTimeoutMs: timeout } : {}), ...given }
  if (!options.bus && env.REDIS_URL) {
    options.bus = await redisBus(env.REDIS_URL, {
      limits: options.limits ?? DEFAULT_LIMITS,
      prefix: env.REDIS_PREFIX || undefined,
      onError: err => log.warn({ err }, 'relay bus: redis call failed'),
    })
  }
  return options
}
