// The part of the ws package the messaging relay and its tests use.
declare module 'ws' {
  type RawData = Buffer | ArrayBuffer | Buffer[]

  class WebSocket {
    static readonly OPEN: 1
    constructor(address: string, options?: { headers?: Record<string, string> })
    readonly readyState: number
    send(data: string): void
    close(code?: number, reason?: string): void
    terminate(): void
    on(event: 'message', listener: (data: RawData, isBinary: boolean) => void): this
    on(event: 'open', listener: () => void): this
    /**
     * The reason arrives as bytes, so a reader turns it into text first, as relayPeer.ts does with
     * String(reason).
     */
    on(event: 'close', listener: (code: number, reason: Buffer) => void): this
    on(event: 'error', listener: (error: Error) => void): this
    once(event: 'open', listener: () => void): this
    once(event: 'close', listener: (code: number) => void): this
    once(event: 'error', listener: (error: Error) => void): this
  }

  namespace WebSocket {
    export { WebSocket, RawData }
    export interface ServerOptions {
      maxPayload?: number
    }
    export class Server {
      clients: Set<WebSocket>
    }
  }

  // Makes the class itself the module's value, which is what a default import then yields. The
  // namespace above merges with the class under one name, so WebSocket.Server resolves too.
  export = WebSocket
}
