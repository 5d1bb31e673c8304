import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BusEvent } from './bus.js'
import { redisBus } from './redisBus.js'
import { type Running, redisServerPath, startRedis } from '../test/cluster.js'
import { until } from '../test/relayPeer.js'

const program = redisServerPath()
const inCi = Boolean(process.env.CI)

describe.skipIf(!program && !inCi)('redis bus across a Redis restart', () => {
  let redis: Running & { url: string; port: number }
  const buses: Array<Awaited<ReturnType<typeof redisBus>>> = []

  beforeAll(async () => {
    if (!program) throw new Error('redis-server is required in CI (.ci/run installs it)')
    redis = await startRedis(program)
  }, 30_000)

  afterAll(async () => {
    await Promise.all(buses.map(bus => bus.close()))
    await redis?.stop()
  })

  it('a subscription made while Redis is away resolves only once events reach it again', async () => {
    const prefix = `t${Date.now()}:`
    const here = await redisBus(redis.url, { prefix })
    const there = await redisBus(redis.url, { prefix })
    buses.push(here, there)
    const gaps: number[] = []
    here.onGap(() => gaps.push(Date.now()))
    // An earlier connection of the account keeps its channel subscribed through the drop.
    await here.subscribe('1', () => undefined)

    await redis.stop()
    // Long enough for both connections to have seen the drop, even on a busy machine.
    await new Promise(resolve => setTimeout(resolve, 1000))
    const heard: BusEvent[] = []
    let resolved = false
    const subscribing = here.subscribe('1', event => heard.push(event)).then(stop => {
      resolved = true
      return stop
    })
    await new Promise(resolve => setTimeout(resolve, 1000))
    expect(resolved).toBe(false)

    redis = await startRedis(program ?? '', redis.port)
    await subscribing
    // By the time a login may go on, the relay has heard of the gap (its sockets log in again).
    expect(gaps).toHaveLength(1)
    there.publish('1', { kind: 'message', id: 7 })
    await until(() => heard.length === 1, 5_000)
    expect(heard).toEqual([{ kind: 'message', id: 7 }])
  }, 30_000)
})
