// The part of autocannon's programmatic interface the benchmark uses.
declare module 'autocannon' {
  interface Request {
    method?: 'GET' | 'POST'
    path?: string
    headers?: Record<string, string>
    body?: string
  }
  interface Options {
    url: string
    connections?: number
    duration?: number
    overallRate?: number
    requests?: Request[]
    /**
     * Matters only together with overallRate: at a fixed rate the latencies are corrected for
     * requests that went out late, and true turns that correction off.
     */
    ignoreCoordinatedOmission?: boolean
  }
  interface Histogram {
    average: number
    p50: number
    p90: number
    p99: number
    max: number
    total: number
  }
  interface Result {
    requests: Histogram
    latency: Histogram
    errors: number
    timeouts: number
    non2xx: number
  }
  // Awaiting a Run gives its Result; on() returns the Run, so listeners can be chained on before
  // the await.
  interface Run extends PromiseLike<Result> {
    on(event: 'response', listener: (client: unknown, statusCode: number, bytes: number, responseTime: number) => void): Run
  }
  function autocannon(options: Options): Run
  export default autocannon
}
