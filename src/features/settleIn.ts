// The three settle-in application forms (agent, shop, property company): one set of rows, checks,
// gender rule and timing; each kind names only what differs in the table below.
import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import type { PagePath } from '@/app/pages'
import type { Envelope } from '@contract/envelope'
import { submitOnce } from './submitOnce'

export type ExtraKey = 'industry' | 'company' | 'community'

export interface SettleInForm {
  name: string
  /** "男", "女" or empty. */
  gender: string
  province: string
  city: string
  area: string
  /** The region as shown: the three labels joined by one blank. */
  areas: string
  phone: string
  wchat: string
  remarks: string
  industry: string
  company: string
  community: string
}

export interface ExtraRow {
  label: string
  placeholder: string
  key: ExtraKey
}

export interface SettleInKind {
  title: string
  extraRows: readonly ExtraRow[]
  /** The application call, with the WeChat id and the extra rows under this kind's field names. */
  send(api: PageContext['api'], form: SettleInForm): Promise<Envelope>
  /** The agreement to tick before sending, opened by its link on the agreement page. */
  agreement?: { link: string; type: 1 | 2; untick: string }
}

export const submitted = '您的信息已提交审核，请耐心等待，我们将会尽快联系并告知您审核结果！'

function common(form: SettleInForm) {
  return {
    name: form.name,
    sex: form.gender === '男' ? (1 as const) : (2 as const),
    province: form.province,
    city: form.city,
    area: form.area,
    contactWay: form.phone,
    remark: form.remarks,
  }
}

export const settleInKinds = {
  agent: {
    title: '代理入驻',
    extraRows: [],
    send: (api, form) => api.addAgencyApplyFor({ ...common(form), wxID: form.wchat }),
  },
  shop: {
    title: '商家入驻',
    extraRows: [{ label: '经营行业', placeholder: '请输入经营行业', key: 'industry' }],
    send: (api, form) => api.addShopEnterApplyFor({ ...common(form), wechatID: form.wchat, tradeDeviation: form.industry }),
    agreement: { link: '《商家协议》', type: 2, untick: '请先勾选《商家协议》' },
  },
  property: {
    title: '物业入驻',
    extraRows: [
      { label: '公司名称', placeholder: '请输入公司名称', key: 'company' },
      { label: '物业管理小区', placeholder: '请输入物业管理小区', key: 'community' },
    ],
    send: (api, form) =>
      api.addPropertyApplyFor({ ...common(form), wxID: form.wchat, companyName: form.company, managementDistrict: form.community }),
    agreement: { link: '《物业协议》', type: 1, untick: '请先勾选《物业协议》' },
  },
} satisfies Record<string, SettleInKind>

/** The hub's rows, in order, with the form each opens. */
export const settleInRows = [
  { title: settleInKinds.agent.title, path: 'pages/my/info/settleinAgent' },
  { title: settleInKinds.shop.title, path: 'pages/my/info/settleinBusiness' },
  { title: settleInKinds.property.title, path: 'pages/my/info/settleinProperty' },
] as const satisfies readonly { title: string; path: PagePath }[]

export type SettleInPath = (typeof settleInRows)[number]['path']

/** The first empty required entry fails the form; the remark is optional. */
function complete(form: SettleInForm, kind: SettleInKind): boolean {
  const required = [form.name, form.gender, form.areas, form.phone, form.wchat, ...kind.extraRows.map(row => form[row.key])]
  return required.every(value => value.trim() !== '')
}

export function settleInPage<P extends SettleInPath>(path: P, kind: SettleInKind) {
  return definePage(path, ctx => {
    const form: SettleInForm = reactive({
      name: '',
      gender: '',
      province: '',
      city: '',
      area: '',
      areas: '',
      phone: '',
      wchat: '',
      remarks: '',
      industry: '',
      company: '',
      community: '',
    })

    // Empty fields first, then the agreement: an incomplete form without the tick is "表单不能为空".
    function check(): boolean {
      if (!complete(form, kind)) {
        ctx.ui.fail('表单不能为空')
        return false
      }
      if (kind.agreement && !state.isAgree) {
        ctx.ui.toast(kind.agreement.untick)
        return false
      }
      return true
    }

    const gogo = submitOnce(ctx.ui, {
      check,
      send: () => kind.send(ctx.api, form),
      success: submitted,
      next: () => ctx.router.back(),
      delay: 3000,
    })

    const state = reactive({
      kind,
      form,
      showArea: false,
      showGender: false,
      genderList: ['男', '女'],
      isAgree: false,
      /** The application is on its way, or accepted and the page about to go back. */
      sending: gogo.busy,
    })

    return {
      state,
      actions: {
        openGender() {
          state.showGender = true
        },
        closeGender() {
          state.showGender = false
        },
        chooseGender(index: number) {
          form.gender = state.genderList[index] ?? ''
          state.showGender = false
        },
        openArea() {
          state.showArea = true
        },
        closeArea() {
          state.showArea = false
        },
        chooseArea(labels: readonly string[]) {
          const [province = '', city = '', area = ''] = labels
          Object.assign(form, { province, city, area, areas: [province, city, area].join(' ') })
          state.showArea = false
        },
        setAgree(value: boolean) {
          state.isAgree = value
        },
        /** Reads the agreement; the box stays as it was. */
        agree() {
          if (kind.agreement) ctx.router.open('pages/login/agreement', { type: kind.agreement.type })
        },
        gogo,
      },
    }
  })
}
