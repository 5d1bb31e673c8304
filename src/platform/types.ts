// The platform services a page model may use. Each has a browser implementation (web/) and a
// memory implementation for tests (memory/).
import type { Fields } from '@contract/envelope'

/** Raw key-value text storage of the device. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false hides the cancel button (an alert). */
  showCancel?: boolean
}

/** Toolkit notices and dialogs. */
export interface Ui {
  /** Success notice with a mark, near the bottom, blocking touches. */
  succ(text: string): void
  /** Text-only failure notice, near the bottom, blocking touches. */
  fail(text: string): void
  /** The kit's plain toast. */
  toast(text: string): void
  /** A notice at the top of the screen that the toasts of the moment do not cover or replace. */
  warn(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Bottom action sheet; resolves the chosen index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
}

export interface Position {
  longitude: number
  latitude: number
}

export interface Place {
  province: string
  city: string
  district: string
}

export interface Location {
  /** Device position (WGS-84 in the browser); rejects when refused or unavailable. */
  getPosition(): Promise<Position>
  /** City and district names of a position; rejects on failure. */
  reverseGeocode(position: Position): Promise<Place>
  /** Position of an address by the map provider's geocoding; null when it finds none. */
  geocode(address: string): Promise<Position | null>
}

export interface MapOpener {
  open(target: { latitude: number; longitude: number; name: string; address: string }): void
}

export interface PickedFile {
  /** Address the page can show at once (object URL in the browser). */
  path: string
  file: Blob
  name: string
}

export type PictureSource = 'album' | 'camera'

export interface MediaPicker {
  /** Up to `count` pictures; the camera takes one, either source when left out. */
  chooseImages(count: number, source?: PictureSource): Promise<PickedFile[]>
  chooseVideo(): Promise<PickedFile>
}

export interface Recorder {
  start(): Promise<void>
  /** Resolves the recording; rejects when nothing was recorded. */
  stop(): Promise<PickedFile & { duration: number }>
}

export interface AudioPlayer {
  play(src: string, onEnd?: () => void): void
  stop(): void
}

export type PayProvider = 'wxpay' | 'alipay'

/** The message the payment service reports when the user backs out of a payment. */
export const paymentCancelled = 'requestPayment:fail [payment微信:-2]User canceled'

export interface PaymentService {
  /** Resolves on success; rejects with the provider's error message text. */
  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<void>
}

/** Where a text is shared: a WeChat friend or WeChat Moments. */
export type ShareScene = 'session' | 'timeline'

export interface ShareService {
  /** scene: friends or moments. */
  shareText(text: string, scene: ShareScene): Promise<void>
}

export interface Clipboard {
  read(): Promise<string>
  write(text: string): Promise<void>
}

export interface PhoneCall {
  call(number: string): void
}

export interface QrMaker {
  /** A picture address (data URL) of the QR code for a text. */
  make(text: string): Promise<string>
}

export interface PictureViewer {
  show(urls: string[], start: number): void
}

/** Measures laid-out elements; the view provides it to the model. */
export interface LayoutService {
  /** Top offsets and heights of the elements matching the selector inside the page. */
  measure(selector: string): Promise<{ top: number; height: number }[]>
  /** Height of the visible area of a scrolling element. */
  viewportHeight(selector: string): Promise<number>
}

export interface Device {
  location: Location
  map: MapOpener
  media: MediaPicker
  recorder: Recorder
  audio: AudioPlayer
  payment: PaymentService
  share: ShareService
  clipboard: Clipboard
  phone: PhoneCall
  qr: QrMaker
  pictures: PictureViewer
}

/** Multipart upload of one file; resolves the parsed JSON answer. */
export interface Uploader {
  upload(kind: 'image' | 'audio' | 'video', file: Blob, name?: string): Promise<unknown>
}

/** HTTP transport underneath the ApiClient and the uploads. */
export interface HttpTransport {
  /** Resolves with the HTTP status and body text; rejects on a network failure or time-out. */
  send(request: {
    url: string
    method: 'POST' | 'GET'
    headers: Record<string, string>
    body?: string | FormData
    timeout: number
  }): Promise<{ status: number; body: string }>
}

/** Whether the device has a network; the browser's word, which a lost server does not change. */
export interface Network {
  online(): boolean
  /** Calls back with the new state each time it changes. */
  watch(listener: (online: boolean) => void): void
}

/** The last answers of read calls, kept on the device to show while there is no network. */
export interface AnswerStore {
  /** The kept answer body under a key, or undefined. */
  read(key: string): Promise<string | undefined>
  write(key: string, body: string): Promise<void>
  /** Forgets every kept answer. */
  clear(): Promise<void>
}

/** A newer build is ready; reload puts it in place of the running one. */
export interface UpdatePrompt {
  ready: boolean
  reload(): void
}

export type { Fields }

export type { ImContent, ImConversation, ImCustomFields, ImHistoryPage, ImMessage, ImPictureVariant, ImProfile } from '@contract/messaging'
import type { ImConversation, ImCustomFields, ImHistoryPage, ImMessage, ImProfile } from '@contract/messaging'

/**
 * Where the messaging session stands: `online` after every (re)login, `offline` after a drop it will
 * mend by itself, `signedOut` once it has let go of the login (logout, a revoked or refused signature).
 */
export type ImStatus = 'online' | 'offline' | 'signedOut'

/** The instant-messaging client; every call rejects while it is not logged in. */
export interface ImClient {
  registerUploadPlugin(): void
  login(account: string, signature: string): Promise<void>
  logout(): Promise<void>
  getProfiles(accounts: string[]): Promise<ImProfile[]>
  /** Newest first. */
  getConversations(): Promise<ImConversation[]>
  /** The messages before the cursor (empty: the newest), at most count. */
  getHistory(conversationId: string, cursor: string, count: number): Promise<ImHistoryPage>
  createText(to: string, text: string): ImMessage
  createCustom(to: string, fields: ImCustomFields): ImMessage
  /**
   * Resolves the message as the service stored it. A send waits for a lost connection to come back
   * (up to its time-out); sending the same message again is answered with the one stored copy.
   */
  send(message: ImMessage): Promise<ImMessage>
  markRead(conversationId: string): Promise<void>
  /** Returns the function that removes the handler. */
  onReceived(handler: (messages: ImMessage[]) => void): () => void
  /** Returns the function that removes the handler. */
  onStatus(handler: (status: ImStatus) => void): () => void
}

/** Creating the client with the same application id gives the one shared client. */
export type ImClientMaker = (appId: number) => ImClient
