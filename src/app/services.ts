import type { Pinia } from 'pinia'
import { reactive } from 'vue'
import { createApi } from '@/common/catalogue'
import { formatClock, formatDate } from '@/common/formatDate'
import { createApiClient, createUploader } from '@/common/http'
import type { Config } from '@/config'
import type { AnswerStore, Device, HttpTransport, ImClientMaker, KeyValueStore, LayoutService, Network, Ui } from '@/platform/types'
import { createAppStore } from '@/store/app'
import { createLocalStorage } from '@/store/storage'
import { createNavigator } from './navigator'
import type { AnyDefinition, ErrorReporter } from './page'
import type { PagePath } from './pages'

export interface Platform {
  config: Config
  transport: HttpTransport
  keyValue: KeyValueStore
  /** The browser tab's own storage (lost when the tab closes); none keeps nothing past a reload. */
  tabKeyValue?: KeyValueStore
  ui: Ui
  device: Device
  im: ImClientMaker
  pinia: Pinia
  load(path: PagePath): Promise<AnyDefinition>
  /** The layout service of the page at a path (its newest instance). */
  layoutFor(path: string): LayoutService
  report: ErrorReporter
  /** Whether there is a network; without it everything is sent and nothing kept. */
  network?: Network
  /** The last answers of read calls, shown while there is no network. */
  answers?: AnswerStore
}

/** What the shell tells about the network: offline, and whether a screen shows a kept answer. */
export interface Connection {
  online: boolean
  showingLast: boolean
}

/** Told once when the device refuses to store anything more. */
export const storageFull = '设备存储空间已满，本次使用的数据将不会保存'

/** Start-up: store, shared functions, the configured client with its catalogue, the page stack. */
export function createServices(platform: Platform) {
  const store = createAppStore(platform.pinia, platform.config, platform.tabKeyValue)
  const storage = createLocalStorage(platform.keyValue, { onWriteFailed: () => platform.ui.warn(storageFull) })
  let openLogin = () => {}
  const network: Network = platform.network ?? { online: () => true, watch: () => {} }
  const connection = reactive<Connection>({ online: platform.network?.online() ?? true, showingLast: false })
  platform.network?.watch(online => {
    connection.online = online
    if (online) connection.showingLast = false
  })
  const client = createApiClient({
    base: platform.config.apiBase,
    transport: platform.transport,
    storage,
    ui: platform.ui,
    // The login is gone: so is the messaging session that came with it.
    openLogin: () => {
      platform.im(store.SDKAppID).logout().catch(() => undefined)
      openLogin()
    },
    network: platform.network,
    answers: platform.answers,
    answered: from => void (connection.showingLast = from === 'device'),
  })
  const api = createApi(client)
  const upload = createUploader(platform.config.apiBase, platform.transport, platform.network)
  const navigator = createNavigator({
    load: platform.load,
    report: platform.report,
    contextFor: (path, router, chrome) => ({
        api,
        router,
        store,
        storage,
        ui: platform.ui,
        device: platform.device,
        im: platform.im,
        upload,
        config: platform.config,
        layout: platform.layoutFor(path),
        formatDate,
        formatClock,
        setTitle: text => void (chrome.title = text),
        network,
      }),
  })
  // Expired-login answers that arrive together open one login page, not one each.
  let openingLogin = false
  openLogin = () => {
    if (openingLogin || navigator.top()?.path === 'pages/login/login') return
    openingLogin = true
    void navigator.open('pages/login/login').finally(() => (openingLogin = false))
  }
  return { store, storage, client, api, upload, navigator, connection }
}

export type Services = ReturnType<typeof createServices>
