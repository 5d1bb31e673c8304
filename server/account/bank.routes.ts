/*
 * Registers the two bank card endpoints, both under the 'user' mode: listing hands straight over
 * to bankCards, while adding checks the form fields first and leaves the duplicate and SMS checks
 * to addCard.
 */
import type { Router } from '../http/router.js'
import { addCard, bankCards } from './bank.js'
import { Reply, bad } from '../infra/envelope.js'

export default function bankRoutes(r: Router): void {
  const { ctx } = r

  r.post('/UBank/getBankList', 'user', ({ uid }) => bankCards(ctx, uid))

  r.post('/UBank/addBank', 'user', ({ f, uid }) => {
    const phone = f.phone('phone')
    const bank = f.text('bank', '银行名称', { required: true, max: 30 })
    const name = f.text('name', '持卡人姓名', { required: true, max: 20 })
    const openingBank = f.text('openingBank', '开户行', { required: true, max: 60 })
    // Spaces go before the digit test, so '6216 6102 0001 6587' reaches addCard as 16 digits and
    // hashes the same however it was typed.
    const cardNumber = f.text('cardNumber', '卡号', { required: true, max: 30 }).replace(/\s+/g, '')
    if (!/^\d{12,19}$/.test(cardNumber)) throw bad('请输入正确的银行卡号')
    const code = f.smsCode('code')
    addCard(ctx, uid, { bank, name, openingBank, cardNumber, phone }, code)
    return new Reply(null, '添加成功')
  })
}
