import '@vant/touch-emulator'
import { createPinia } from 'pinia'
import { createApp, reactive } from 'vue'
import 'vant/es/dialog/style'
import { linkedPath, syncHistory } from '@/app/history'
import { loadModel } from '@/app/pageModules'
import { createErrorReporter } from '@/app/reportError'
import { createServices } from '@/app/services'
import Shell from '@/app/Shell.vue'
import { config } from '@/config'
import { installAccessibility } from '@/platform/web/a11y'
import { webDevice } from '@/platform/web/device'
import { webIm } from '@/platform/web/im'
import { elementLayout } from '@/platform/web/layout'
import { sandboxPayment } from '@/platform/web/payment'
import { fetchTransport } from '@/platform/web/transport'
import { webUi } from '@/platform/web/ui'
import './styles/tokens.css'
import './styles/global.css'

// Start-up: the store, the shared functions, the configured client with its catalogue, then the
// entry page (and a page named by the link, on top of it).
const pinia = createPinia()
const services = createServices({
  config,
  transport: fetchTransport,
  keyValue: window.localStorage,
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
})

// The privacy prompt shows until it is accepted once; refusing asks again on the next start. Nothing
// of the entry page runs (no clipboard, location or call) before the user has accepted.
let booted = false
function boot() {
  if (booted) return
  booted = true
  void services.navigator.boot(linkedPath(window.location.hash)).then(() => syncHistory(services.navigator))
}
const privacy = reactive({
  accepted: services.storage.read('privacyAccepted') === true,
  accept() {
    services.storage.write('privacyAccepted', true)
    privacy.accepted = true
    boot()
  },
})
const app = createApp(Shell, { navigator: services.navigator, privacy, agreementUrl: config.agreementUrl, privacyUrl: config.privacyUrl })
app.use(pinia)
app.mount('#app')
installAccessibility()

if (privacy.accepted) boot()
