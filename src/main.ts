import '@vant/touch-emulator'
import { createPinia } from 'pinia'
import { createApp, reactive } from 'vue'
import 'vant/es/dialog/style'
import { linkedPath, syncHistory } from '@/app/history'
import { loadModel } from '@/app/pageModules'
import { createErrorReporter } from '@/app/reportError'
import { createServices } from '@/app/services'
import { refreshCartCount } from '@/features/cartCount'
import Shell from '@/app/Shell.vue'
import { config } from '@/config'
import { installAccessibility } from '@/platform/web/a11y'
import { webDevice } from '@/platform/web/device'
import { webIm } from '@/platform/web/im'
import { elementLayout } from '@/platform/web/layout'
import { sandboxPayment } from '@/platform/web/payment'
import { fetchTransport } from '@/platform/web/transport'
import { webUi } from '@/platform/web/ui'
import { cachedAnswers } from '@/platform/web/answers'
import { browserNetwork } from '@/platform/web/network'
import type { UpdatePrompt } from '@/platform/types'
import type { PagePath } from '@/app/pages'
import './styles/tokens.css'
import './styles/global.css'

// Start-up: the store, the shared functions, the configured client with its catalogue, then the
// entry page (and a page named by the link, on top of it).
const pinia = createPinia()
const services = createServices({
  config,
  transport: fetchTransport,
  keyValue: window.localStorage,
  tabKeyValue: window.sessionStorage,
  ui: webUi,
  device: webDevice(config, sandboxPayment(config)),
  im: webIm,
  pinia,
  load: loadModel,
  layoutFor: path => elementLayout(() => {
    const layers = document.querySelectorAll<HTMLElement>(`[data-page-path="${path}"]`)
    return layers[layers.length - 1] ?? null
  }),
  report: createErrorReporter(webUi, error => console.error(error)),
  network: browserNetwork,
  answers: cachedAnswers,
})

// The privacy prompt shows until it is accepted once; refusing asks again on the next start. Nothing
// of the entry page runs (no clipboard, location or call) before the user has accepted.
const cartTab: PagePath = 'pages/shopcar/shopcar'
let booted = false
function boot() {
  if (booted) return
  booted = true
  void services.navigator.boot(linkedPath(window.location.hash)).then(() => syncHistory(services.navigator))
  // The cart tab's count is asked once the first screen stands, never before it; on the cart
  // screen it comes from the screen's own list.
  void services.navigator.firstDrawn
    .then(() => (services.navigator.top()?.path === cartTab ? undefined : refreshCartCount(services)))
    .catch(() => undefined)
}
const privacy = reactive({
  accepted: services.storage.read('privacyAccepted') === true,
  accept() {
    services.storage.write('privacyAccepted', true)
    privacy.accepted = true
    boot()
  },
})
const update = reactive<UpdatePrompt>({ ready: false, reload: () => window.location.reload() })
// Code of another build that cannot be fetched any more (the server moved on while the page ran):
// the page offers a reload, not a broken screen.
window.addEventListener('vite:preloadError', () => {
  if (navigator.onLine) update.ready = true
})
const app = createApp(Shell, {
  navigator: services.navigator,
  privacy,
  agreementUrl: config.agreementUrl,
  privacyUrl: config.privacyUrl,
  notices: { connection: services.connection, update },
})
app.use(pinia)
if (privacy.accepted) boot()
// The shell is drawn in a task after the start code's own, with the first screen's code and
// requests already on their way: two shorter tasks in place of one long one, so the browser can
// paint the splash or take a tap between them.
setTimeout(() => {
  app.mount('#app')
  installAccessibility()
}, 0)

// The service worker comes once the first screen is up and the browser is idle: it costs the
// first visit nothing, and every later one starts from it.
function registerWorker() {
  const start = () => void import('@/platform/web/serviceWorker').then(worker => worker.registerWorker(update))
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 1000))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
if (import.meta.env.PROD) registerWorker()
