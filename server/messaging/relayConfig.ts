import type { RelayOptions } from './relay.js'

type Env = Record<string, string | undefined>

/** Relay settings from the environment; options given by the caller win. */
export async function relayOptions(env: Env, given: RelayOptions = {}): Promise<RelayOptions> {
  const timeout = Number(env.IM_LOGIN_TIMEOUT_MS)
  const options: RelayOptions = { ...(Number.isFinite(timeout) && timeout > 0 ? { loginTimeoutMs: timeout } : {}), ...given }
  return options
}
