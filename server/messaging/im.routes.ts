import { randomUUID } from 'node:crypto'
import websocket from '@fastify/websocket'
import type { Router } from '../http/router.js'
import { bad } from '../infra/envelope.js'
import { type RelayOptions, RelayError, TEXT_MAX, createRelay } from './relay.js'

/** Largest frame a client may send; texts and custom fields are limited well below it. */
const FRAME_MAX = 16 * 1024

/** The messaging relay at /im: JSON frames over a WebSocket, one Session per connection. */
export default function imRoutes(r: Router, options: RelayOptions = {}): void {
  const { app, ctx } = r
  const relay = createRelay(ctx, options)
  app.addHook('onClose', async () => relay.close())

  void app.register(async scope => {
    await scope.register(websocket, { options: { maxPayload: FRAME_MAX } })
    scope.get('/im', { websocket: true }, socket => {
      const session = relay.session({
        push: frame => {
          if (socket.readyState === 1) socket.send(JSON.stringify(frame))
        },
        close: (code, reason) => socket.close(code, reason),
      })
      socket.on('message', (data, isBinary) => {
        if (isBinary) return socket.close(1003, 'text frames only')
        session.handle(Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString())
      })
      socket.on('close', () => session.close())
      socket.on('error', () => session.close())
    })
  })

  if (ctx.settings.production) return
  // Plays a shop or property account in development: a test or a demo answers as the shop.
  r.post('/dev/im/send', 'public', async ({ f }) => {
    const from = f.text('from', '发送方', { required: true, max: 64 })
    const to = f.text('to', '接收方', { required: true, max: 64 })
    const text = f.text('text', '内容', { required: true, max: TEXT_MAX })
    try {
      return await relay.sendAs(from, to, { kind: 'text', text }, `dev-${randomUUID()}`)
    } catch (err) {
      if (err instanceof RelayError) throw bad(err.code === 'no_such_account' ? '账号不存在' : err.message)
      throw err
    }
  })
}
