/*
 * Starts the answering desk in the browser. It builds what createDesk is handed (a backend over
 * fetch, a session store over localStorage and the relay client), mounts the view, then resumes a
 * stored session. Sign-in, renewal and sign-out have two outcomes the desk tells apart: an answer
 * it can act on, or a throw, which it takes as the backend not being reached.
 */
import { createApp } from 'vue'
import { createUploader, isEnvelope } from '@/common/http'
import { config } from '@/config'
import { fetchTransport } from '@/platform/web/transport'
import { relayAddress, relayClient } from '@/platform/web/relayClient'
import App from './App.vue'
import { createDesk, readSession, type DeskBackend, type SessionStore } from './desk'
// After the views, so the tokens' kit variables come after the kit's own defaults.
import '@/styles/tokens.css'
import './desk.css'

const base = config.apiBase
const uploader = createUploader(base, fetchTransport)

function envelopeOf(body: unknown): { code: number; msg: string; data: unknown } {
  // Throwing puts a body of another shape on the same path as a failed request, so the desk never
  // reads a code from it.
  if (!isEnvelope(body)) throw new Error('answer is not an envelope')
  return { code: body.code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data }
}

const backend: DeskBackend = {
  async login(account, password) {
    const answer = await fetch(`${base}/desk/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account, password }),
    })
    // A 401 or 429 still carries an envelope whose msg becomes the sign-in error; a 500 throws and
    // shows texts.unreachable instead.
    if (!answer.ok && answer.status !== 401 && answer.status !== 429) throw new Error(`HTTP ${answer.status}`)
    return envelopeOf(await answer.json())
  },
  async session(token) {
    const answer = await fetch(`${base}/desk/session`, { method: 'POST', headers: { desktoken: token } })
    // A 401 has to come back as an answer: the desk then forgets the session, whereas a throw
    // makes it connect with the stored signature.
    if (!answer.ok && answer.status !== 401) throw new Error(`HTTP ${answer.status}`)
    return envelopeOf(await answer.json())
  },
  async logout(token) {
    const answer = await fetch(`${base}/desk/logout`, { method: 'POST', headers: { desktoken: token } })
    // 401: the session has ended already.
    if (!answer.ok && answer.status !== 401) throw new Error(`HTTP ${answer.status}`)
  },
  uploadImage: (file, name) => uploader.upload('image', file, name),
}

// The session stays across reloads of this computer's desk until it signs out.
const KEY = 'deskSession'
const OWED = 'deskSignOuts'
const sessions: SessionStore = {
  read() {
    try {
      // A missing key parses as null, and readSession also turns down an object without token,
      // account or signature.
      return readSession(JSON.parse(window.localStorage.getItem(KEY) ?? 'null'))
    } catch {
      return null
    }
  },
  write(session) {
    if (session) window.localStorage.setItem(KEY, JSON.stringify(session))
    else window.localStorage.removeItem(KEY)
  },
  owed() {
    try {
      const tokens: unknown = JSON.parse(window.localStorage.getItem(OWED) ?? '[]')
      return Array.isArray(tokens) ? tokens.filter((token): token is string => typeof token === 'string') : []
    } catch {
      return []
    }
  },
  setOwed(tokens) {
    // An empty list removes the key, which owed() reads back as an empty list.
    if (tokens.length) window.localStorage.setItem(OWED, JSON.stringify(tokens))
    else window.localStorage.removeItem(OWED)
  },
}

const im = relayClient({ url: relayAddress(config, window.location.origin) })
window.addEventListener('online', () => im.reconnectNow())
window.addEventListener('offline', () => im.connectionLost())

const desk = createDesk({ im, backend, sessions })
createApp(App, { desk, publicBase: config.publicBase }).mount('#desk')
void desk.resume()
