import type { Pinia } from 'pinia'
import { createApi } from '@/common/catalogue'
import { formatClock, formatDate } from '@/common/formatDate'
import { createApiClient, createUploader } from '@/common/http'
import type { Config } from '@/config'
import type { Device, HttpTransport, ImClientMaker, KeyValueStore, LayoutService, Ui } from '@/platform/types'
import { createAppStore } from '@/store/app'
import { createLocalStorage } from '@/store/storage'
import { createNavigator } from './navigator'
import type { AnyDefinition, ErrorReporter } from './page'
import type { PagePath } from './pages'

export interface Platform {
  config: Config
  transport: HttpTransport
  keyValue: KeyValueStore
  ui: Ui
  device: Device
  im: ImClientMaker
  pinia: Pinia
  load(path: PagePath): Promise<AnyDefinition>
  /** The layout service of the page at a path (its newest instance). */
  layoutFor(path: string): LayoutService
  report: ErrorReporter
}

/** Told once when the device refuses to store anything more. */
export const storageFull = '设备存储空间已满，本次使用的数据将不会保存'

/** Start-up: store, shared functions, the configured client with its catalogue, the page stack. */
export function createServices(platform: Platform) {
  const store = createAppStore(platform.pinia, platform.config)
  const storage = createLocalStorage(platform.keyValue, { onWriteFailed: () => platform.ui.toast(storageFull) })
  let openLogin = () => {}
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
  })
  const api = createApi(client)
  const upload = createUploader(platform.config.apiBase, platform.transport)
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
      }),
  })
  // Expired-login answers that arrive together open one login page, not one each.
  let openingLogin = false
  openLogin = () => {
    if (openingLogin || navigator.top()?.path === 'pages/login/login') return
    openingLogin = true
    void navigator.open('pages/login/login').finally(() => (openingLogin = false))
  }
  return { store, storage, client, api, upload, navigator }
}

export type Services = ReturnType<typeof createServices>
