// What the messaging relay and its clients exchange: accounts' profiles, message kinds, conversations.

export interface ImProfile {
  account: string
  nickname: string
  picture: string
}

export interface ImPictureVariant {
  url: string
  width: number
  height: number
}

/** What a message carries: a text, the service's own picture, or a custom record of three texts. */
export type ImContent =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; format: string; variants: ImPictureVariant[] }
  | { kind: 'custom'; data: string; description: string; extension: string }

export type ImCustomFields = Omit<Extract<ImContent, { kind: 'custom' }>, 'kind'>

export interface ImMessage {
  id: string
  /** Made by the sending client; a message is stored once per sender and client id ('' in old data). */
  clientId: string
  /** "C2C" + the other party's account. */
  conversationId: string
  from: string
  to: string
  flow: 'in' | 'out'
  /** Seconds since the epoch. */
  time: number
  /** The sender's picture. */
  avatar: string
  content: ImContent
}

export interface ImConversation {
  conversationId: string
  peer: ImProfile
  /** time in seconds since the epoch; text empty when the message carries none. */
  lastMessage: { time: number; text: string }
  unreadCount: number
}

export interface ImHistoryPage {
  /** Oldest first. */
  messages: ImMessage[]
  nextCursor: string
  /** No older messages remain. */
  noMore: boolean
}
