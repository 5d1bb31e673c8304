import type { ImClient, ImClientMaker } from '../types'

const notLoggedIn = () => Promise.reject(new Error('messaging client is not logged in'))

/**
 * Stand-in until the messaging relay arrives: every call fails as a logged-out client does,
 * which the screens treat silently.
 */
function offlineClient(): ImClient {
  let nextId = 1
  return {
    registerUploadPlugin() {},
    login: notLoggedIn,
    logout: () => Promise.resolve(),
    getUserProfile: notLoggedIn,
    getConversationList: notLoggedIn,
    getMessageList: notLoggedIn,
    createTextMessage: (to, text) => ({ ID: `local-${nextId++}`, conversationID: `C2C${to}`, from: '', to, flow: 'out', time: Math.floor(Date.now() / 1000), type: 'TIMTextElem', payload: { text } }),
    createCustomMessage: (to, payload) => ({ ID: `local-${nextId++}`, conversationID: `C2C${to}`, from: '', to, flow: 'out', time: Math.floor(Date.now() / 1000), type: 'TIMCustomElem', payload }),
    sendMessage: notLoggedIn,
    setMessageRead: notLoggedIn,
    onMessageReceived: () => () => undefined,
  }
}

const clients = new Map<number, ImClient>()

export const webIm: ImClientMaker = appId => {
  let client = clients.get(appId)
  if (!client) clients.set(appId, (client = offlineClient()))
  return client
}
