// The keys kept on the device. Values are stored as JSON text; a missing key, or one whose text
// no longer parses, reads as the empty text so start-up never trips over old data.
import type { Id } from '@contract/envelope'
import type { KeyValueStore } from '@/platform/types'
import type { Property } from '@contract/records'

export interface StoredValues {
  satoken: string
  userId: Id
  im_sig: string
  location: string
  myName: string
  headPortrait: string
  province: string
  city: string
  area: string
  propertyId: Id
  propertyName: string
  propertyChat: string
  histoiy: Property[]
  plotId: Id
  houseId: Id
  houseMan: string
  Visit_key: string[]
  /** The privacy prompt was accepted on this device. */
  privacyAccepted: boolean
}

export type StoredKey = keyof StoredValues

export interface LocalStorage {
  read<K extends StoredKey>(key: K): StoredValues[K] | ''
  write<K extends StoredKey>(key: K, value: StoredValues[K]): void
  remove(key: StoredKey): void
}

/** A text that can go out as a header value: printable ASCII, of a sane length. */
const headerValue = /^[\x21-\x7e]{1,512}$/
const text = (limit: number) => (value: unknown) => typeof value === 'string' && value.length <= limit
const id = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.length <= 64)
const listOf = (item: (value: unknown) => boolean) => (value: unknown) => Array.isArray(value) && value.every(item)
const record = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value) && JSON.stringify(value).length <= 4096

/** What a stored value must look like to be believed; anything else reads as missing. */
const valid: Record<StoredKey, (value: unknown) => boolean> = {
  satoken: value => typeof value === 'string' && headerValue.test(value),
  userId: id,
  im_sig: text(2048),
  location: text(100),
  myName: text(200),
  headPortrait: text(2048),
  province: text(50),
  city: text(50),
  area: text(50),
  propertyId: id,
  propertyName: text(200),
  propertyChat: text(200),
  histoiy: listOf(record),
  plotId: id,
  houseId: id,
  houseMan: text(200),
  Visit_key: listOf(text(50)),
  privacyAccepted: value => typeof value === 'boolean',
}

/**
 * The histories are kept newest first and grow with use: past this length only the newest entries
 * are read, so a long history is cut rather than lost.
 */
const longestHistory = 50
const histories: readonly StoredKey[] = ['histoiy', 'Visit_key']

/** Longest stored text read at all; the largest valid value is far below it. */
const longestText = 256 * 1024

export interface StorageOptions {
  /** Called once when the device refuses a write (its storage is full). */
  onWriteFailed?(): void
}

/**
 * The app's view of the device storage. A value that cannot be right (unparsable, of the wrong
 * shape, a token that cannot be sent) reads as missing and is removed. When the device refuses a
 * write, the value lives on in memory for this run and the user is told once.
 */
export function createLocalStorage(raw: KeyValueStore, options: StorageOptions = {}): LocalStorage {
  const unsaved = new Map<StoredKey, string>()
  let told = false
  const drop = (key: StoredKey) => {
    try {
      raw.removeItem(key)
    } catch {
      // nothing more to do: it reads as missing either way
    }
  }
  return {
    read(key) {
      const stored = unsaved.get(key) ?? raw.getItem(key)
      if (stored === null || stored === '') return ''
      if (stored.length > longestText) {
        drop(key)
        return ''
      }
      let value: unknown
      try {
        value = JSON.parse(stored)
      } catch {
        return ''
      }
      if (!valid[key](value)) {
        drop(key)
        return ''
      }
      if (histories.includes(key) && Array.isArray(value)) return value.slice(0, longestHistory) as StoredValues[typeof key]
      return value as StoredValues[typeof key]
    },
    write(key, value) {
      const text = JSON.stringify(value)
      try {
        raw.setItem(key, text)
        unsaved.delete(key)
      } catch {
        unsaved.set(key, text)
        if (!told) {
          told = true
          options.onWriteFailed?.()
        }
      }
    },
    remove(key) {
      unsaved.delete(key)
      drop(key)
    },
  }
}

/** The logged-in state: three stored keys from login until logout. */
export const Session = {
  token(storage: LocalStorage): string {
    const token = storage.read('satoken')
    return typeof token === 'string' ? token : ''
  },
  isLoggedIn(storage: LocalStorage): boolean {
    return Session.token(storage) !== ''
  },
  save(storage: LocalStorage, login: { token: string; userId: Id; imSig: string }): void {
    storage.write('satoken', login.token)
    storage.write('im_sig', login.imSig)
    storage.write('userId', login.userId)
  },
  /** The messaging account is the JSON text of the stored user id. */
  imAccount(storage: LocalStorage): string {
    const userId = storage.read('userId')
    return userId === '' ? '' : JSON.stringify(userId)
  },
  imSig(storage: LocalStorage): string {
    const sig = storage.read('im_sig')
    return typeof sig === 'string' ? sig : ''
  },
  forgetToken(storage: LocalStorage): void {
    storage.remove('satoken')
  },
}
