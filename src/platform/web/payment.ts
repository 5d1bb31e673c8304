// The payment service of the browser build: a sandbox stand-in for the providers' apps. It shows a
// sheet with the provider and the amount; confirming sends the prepared parameters to the
// backend's sandbox confirmation, as the provider's success notice would. The sheet is mounted
// once on the document body, outside the pages, so a page starting over does not lose it.
import { createApp, reactive } from 'vue'
import type { Config } from '@/config'
import type { Envelope } from '@contract/envelope'
import { paymentCancelled, type PaymentService, type PayProvider } from '../types'
import PaymentSheet from './PaymentSheet.vue'

export interface SandboxSheetState {
  show: boolean
  provider: PayProvider
  /** Amount in yuan as the sandbox reports it; '' while unknown. */
  amount: string
  subject: string
  busy: boolean
  error: string
  confirm: () => void
  cancel: () => void
}

/** What the sandbox answers about a prepared payment. */
type SandboxAnswer = Envelope<{ amount?: unknown; subject?: unknown } | null>

/** The form the sandbox reads: the WeChat fields one by one, or Alipay's order text as orderInfo. */
function sandboxFields(provider: PayProvider, orderInfo: unknown): URLSearchParams {
  const body = new URLSearchParams()
  if (provider === 'alipay') {
    body.set('orderInfo', typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo))
    return body
  }
  for (const [name, value] of Object.entries((orderInfo ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) body.set(name, String(value))
  }
  return body
}

export function sandboxPayment(config: Config): PaymentService {
  const state = reactive<SandboxSheetState>({
    show: false,
    provider: 'wxpay',
    amount: '',
    subject: '',
    busy: false,
    error: '',
    confirm: () => undefined,
    cancel: () => undefined,
  })
  let mounted = false

  function mount() {
    if (mounted) return
    mounted = true
    const host = document.createElement('div')
    host.className = 'payment-sandbox-host'
    document.body.appendChild(host)
    createApp(PaymentSheet, { state }).mount(host)
  }

  async function post(path: string, body: URLSearchParams): Promise<SandboxAnswer> {
    const response = await fetch(`${config.apiBase}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    })
    return (await response.json()) as SandboxAnswer
  }

  return {
    requestPayment(provider, orderInfo) {
      mount()
      // A sheet still open for an earlier payment is given up as cancelled.
      state.cancel()
      const body = sandboxFields(provider, orderInfo)
      return new Promise<void>((resolve, reject) => {
        let settled = false
        const settle = (error?: string) => {
          if (settled) return
          settled = true
          state.show = false
          state.busy = false
          if (error === undefined) resolve()
          else reject(new Error(error))
        }
        Object.assign(state, { show: true, provider, amount: '', subject: '', busy: false, error: '' })
        state.cancel = () => settle(paymentCancelled)
        state.confirm = () => {
          if (state.busy || settled) return
          state.busy = true
          state.error = ''
          post('/pay/sandbox/confirm', body)
            .then(answer => {
              if (answer.code === 200) settle()
              else {
                state.busy = false
                state.error = answer.msg || '支付失败'
              }
            })
            .catch(() => {
              state.busy = false
              state.error = '网络异常，请稍后重试'
            })
        }
        post('/pay/sandbox/info', body)
          .then(answer => {
            if (settled) return
            if (answer.code === 200 && answer.data) {
              state.amount = String(answer.data.amount ?? '')
              state.subject = String(answer.data.subject ?? '')
            } else state.error = answer.msg || '支付参数无效'
          })
          .catch(() => {
            if (!settled) state.error = '网络异常，请稍后重试'
          })
      })
    },
  }
}
