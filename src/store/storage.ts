// The keys kept on the device. Values are stored as JSON text; a missing key, or one whose text
// no longer parses, reads as the empty text so start-up never trips over old data.
import type { Id } from '@/model/envelope'
import type { KeyValueStore } from '@/platform/types'
import type { Property } from '@/model/records'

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

export function createLocalStorage(raw: KeyValueStore): LocalStorage {
  return {
    read(key) {
      const text = raw.getItem(key)
      if (text === null || text === '') return ''
      try {
        return JSON.parse(text)
      } catch {
        return ''
      }
    },
    write(key, value) {
      raw.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      raw.removeItem(key)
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
    storage.write('userId', login.userId)
    storage.write('im_sig', login.imSig)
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
