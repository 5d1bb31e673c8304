export const NOT_LOGGED_IN = '未登录，请登录后再次访问'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

/** A refusal that reaches the caller as an envelope with its own code and message. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly data: unknown = null,
  ) {
    super(message)
  }
}

/** A success with a message other than the default. */
export class Reply<T> {
  constructor(
    public readonly data: T,
    public readonly msg = '操作成功',
    public readonly code = 200,
  ) {}
}

export const bad = (msg: string) => new ApiError(400, msg)
export const refuse = (msg: string) => new ApiError(500, msg)
export const missing = (msg: string) => new ApiError(404, msg)

export function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}
