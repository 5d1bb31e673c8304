import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkText, firstFailure, isMobilePhone } from '@/common/checks'
import { smsCountdown } from '@/features/smsCountdown'
import { passes, submitOnce } from '@/features/submitOnce'
import type { Envelope } from '@contract/envelope'

export default definePage('pages/my/info/addCard', ctx => {
  const determine = submitOnce(ctx.ui, {
    // The phone is checked before the empty fields.
    check: (): boolean =>
      passes(
        ctx.ui,
        firstFailure([
          [isMobilePhone(state.phone), checkText.phone],
          [[state.phone, state.bank, state.name, state.num, state.code, state.openingBank].every(value => value !== ''), '表单不能为空'],
        ]),
      ),
    send: (): Promise<Envelope> =>
      ctx.api.addBank({
        bank: state.bank,
        name: state.name,
        openingBank: state.openingBank,
        cardNumber: state.num,
        phone: state.phone,
        code: state.code,
      }),
    success: '添加成功',
    next: () => ctx.router.back(),
  })

  const state = reactive({
    name: '',
    bank: '',
    num: '',
    openingBank: '',
    phone: '',
    code: '',
    tips: '',
    seconds: ctx.store.seconds,
    /** From the tap on "确定" until its answer, or until the screen has gone back. */
    busy: determine.busy,
  })
  // The code goes to the phone bound to the card; the countdown ends with the screen.
  const countdown = smsCountdown({ seconds: state.seconds, ui: ctx.ui, report: text => (state.tips = text) })

  return {
    state,
    actions: {
      getCode: () => countdown.send(state.phone, phone => ctx.api.sendBankCode({ phone })),
      determine,
    },
  }
})
