// The records the backend answers with, under the wire names the server uses (mixed case and entity
// prefixes included). Fields nobody reads are left out; the server may send more.
import type { Id } from './envelope'

/** Yuan, as a decimal number. */
export type Money = number

/** A date text, or seconds or milliseconds since the epoch; shown through formatDate. */
export type Time = string | number

/** Two-valued switch on the wire: 1 set / add / default / "男", 2 remove / not default / "女". */
export type Switch = 1 | 2

export interface LoginResult {
  saToken: { tokenValue: string }
  userId: Id
  im_sig: string
}

export interface User {
  name: string
  headPortrait: string
  /** Absent or null until the user first picks a region. */
  province?: string | null
  city?: string | null
  area?: string | null
  phone: string
  balance: Money
  /** Points. */
  integral: number
}

/** Decoded from the JSON text that appCfg answers with. */
export interface AppConfig {
  notice: string
  /** Customer-service number. */
  phone: string
  /** Points rules text. */
  integral_rule: string
  /** Points that make one yuan of deduction. */
  deduction_integral: number
}

export interface Category {
  id: Id
  name: string
  /** 1 = decoration style. */
  type: number
}

export interface Slideshow {
  img: string
  /** 1 home banner, 2 home notice picture, 3 decoration and promotion banner, 4 property banner. */
  type: number
  /** What a tap opens: 1 content page, 2 goods detail, 3 store page; anything else nothing. */
  inlayType: number
  /** Goods id or shop id, by inlayType. */
  inlayId: Id
  /** Rich text of the content page. */
  content: string
}

export interface HotHistory {
  content: string
}

export interface SystemMessage {
  title: string
  content: string
  createTime: Time
}

export interface Agreement {
  /** Rich text. */
  content: string
}

export interface Address {
  id: Id
  name: string
  phone: string
  province: string
  city: string
  area: string
  /** Street, number, compound, building, unit, room. */
  detailed: string
  /** 1 default, 2 not. */
  isDefault: number
}

export interface BankCard {
  bank: string
  /** Full number; screens show only the last four characters. */
  cardNumber: string
  /** Card holder. */
  name: string
}

/** A top-level brand category (with its brands in info) or a brand. */
export interface Brand {
  id: Id
  name: string
  img?: string
  info?: Brand[]
}

export interface Shop {
  name: string
  /** Logo. */
  headPortrait: string
  /** Header background picture. */
  settingImg: string
  /** Rich text. */
  introduce: string
  /** 1 to 4, one badge each. */
  starLevel: number
  /** 1 not followed, 2 followed. */
  isCollect: number
  /** The shop's messaging account. */
  ext3: string
}

/** A followed shop. */
export interface ShopFavourite {
  /** The shop id. */
  articleId: Id
  Img: string
  Name: string
}

export interface GoodsSummary {
  id: Id
  name: string
  avatar: string
  price: Money
  rawPrice: Money
  /** Goods kind 1 to 7 (1 "普通" … 7 "活动"). */
  goodsType: number
  salesCount: number
  city: string
  /** Brand name. */
  gBrandName2: string
}

export interface GoodsDetail {
  id: Id
  shopId: Id
  name: string
  /** Picture before a specification is chosen. */
  avatar: string
  /** Carousel pictures joined by ",". */
  imageList: string
  /** Rich text. */
  content: string
  /** The group price for group buying. */
  price: Money
  /** Struck price; the price of a group-buying goods bought alone. */
  rawPrice: Money
  /** Shown before "折" during a flash sale. */
  discount: number
  /** 4 flash sale, 5 group buying. */
  goodsType: number
  /** End of a flash sale, milliseconds since the epoch. */
  groupTime: number
  /** People needed to complete a group. */
  spellGroup: number
  stockCount: number
  salesCount: number
  /** 2 in the user's favourites. */
  isCollect: number
  safeguard: string
  shopActivity: string
  province: string
  city: string
  area: string
  address: string
  /** JSON text of SpecKey[], in the order the keys are offered. */
  specKeyListStr: string
}

export interface SpecKey {
  name: string
  values: string[]
}

export interface GoodsSpec {
  /** Sent as goodsSpecId. */
  id: Id
  price: Money
  /** Price of a group-buying goods bought alone. */
  rawPrice: Money
  /** Upper bound of the quantity. */
  stockCount: number
  avatar: string
}

/** An open group-buying team. */
export interface GroupTeam {
  teamId: Id
  /** Members' names: a list (a ","-joined text is read too). */
  nameS: string[] | string
  /** Members' picture addresses, as nameS. */
  headPortraitS: string[] | string
}

export interface GoodsComment {
  sysUserNickname: string
  /** Empty text: no picture. */
  sysUserHeadPortrait: string
  /** 0 to 5 stars. */
  score: number
  content: string
  /** Pictures joined by ",". */
  imgList: string
  createTime: Time
}

/** One line of the server's cart. */
export interface CartItem {
  id: Id
  shopId: Id
  sShopName: string
  goodsId: Id
  gGoodsName: string
  gGoodsSpecName: string
  gGoodsSpecAvatar: string
  /** Unit price. */
  gGoodsSpecMoney: Money
  count: number
  /** Price fall since the line was added. */
  depreciatePrice: Money
}

/** A cart line as the cart keeps it in memory. */
export type CartLine = CartItem & {
  checked: boolean
  /** Unit price times count, kept up to date on quantity changes. */
  gGoodsSpecMoneys: Money
}

export interface CartShop {
  shopId: Id
  /** sShopName of its first line. */
  shopName: string
  List: CartLine[]
}

/** The one line "立即购买" hands to the order confirmation. */
export interface BuyNowLine {
  goodsId: Id
  goodsSpecId: Id
  shopId: Id
  gGoodsName: string
  /** The chosen values joined by single blanks. */
  gGoodsSpecName: string
  gGoodsSpecAvatar: string
  /** The specification's price, or its rawPrice when a group goods is bought alone. */
  gGoodsSpecMoney: Money
  count: number
  gGoodsSpecMoneys: Money
  /** 1 ordinary, 2 flash sale, 3 group buying. */
  type: number
  /** 1 join a team, 2 start a team, 3 buy alone; empty text when not group buying. */
  isGroup: number | ''
  /** The team joined; empty text when none. */
  teamId: Id
}

/** A line handed to the order confirmation: cart lines, or the one buy-now line. */
export type OrderLine = CartLine | BuyNowLine

/** A goods favourite or footprint. */
export interface Footprint {
  /** Record id, for delFootprint. */
  id: Id
  /** The goods id. */
  articleId: Id
  Img: string
  Name: string
  price: Money
  /** Favourites only: JSON text of SpecKey[]. */
  Spec?: string
}

/** A decoration case. */
export interface ForumPost {
  id: Id
  title: string
  /** One picture address. */
  imgList: string
  /** Rich text; detail only. */
  content?: string
  createTime: Time
  shopId: Id
  sShopName: string
  sShopLogo: string
  starLevel: number
  likeCount: number
  commentCount: number
  shareCount: number
  /** 2 liked by the user. */
  isLike: number
  /** 2 in the user's favourites. */
  isCollect: number
  /** Detail and store page only. */
  commentList?: ForumComment[]
}

export interface ForumComment {
  sysUserNickname: string
  sysUserHeadPortrait: string
  content: string
  /** Pictures joined by ","; empty: none. */
  imgList: string
  createTime: Time
}

export interface Order {
  id: Id
  orderNumber: string
  /** 1 "待付款" … 9 "其他". */
  status: number
  /** 1 none, 2 under review, 3 refunded, 4 refused. */
  afterSaleStatus: number
  /** 3 group buying. */
  type: number
  /** Group state: 2 (with type 3 and status 2) while the group is still open. */
  ext3: number
  sShopName: string
  /** Goods total. */
  ext7: Money
  /** Amount paid or to pay. */
  orderMoney: Money
  remark: string
  consignee: string
  contactWay: string
  area: string
  detailedAddress: string
  /** getOrder only. */
  detailsList?: OrderGoods[]
}

export interface OrderGoods {
  /** Order line id, sent as orderDetailsId of a review. */
  id: Id
  goodsId: Id
  goodsName: string
  goodsSpecName: string
  goodsAvatar: string
  priceUnit: Money
  quantity: number
}

/** One goods review of an order, as evaluationOfGoods takes them (JSON text of a list). */
export interface GoodsReview {
  score: number
  shopScore: number
  content: string
  /** Picture addresses joined by ",". */
  imgList: string
  orderId: Id
  orderDetailsId: Id
}

export interface LogisticsStep {
  time: string
  status: string
}

/** Decoded from the JSON text that checkLogistics answers with. */
export interface Logistics {
  result: {
    /** Carrier name. */
    expName: string
    /** Carrier logo. */
    logo: string
    /** Waybill number. */
    number: string
    /** Tracking steps in the order received. */
    list: LogisticsStep[]
  }
}

/** A coupon a shop offers. */
export interface DiscountCoupon {
  id: Id
  name: string
  /** The reduction. */
  subtractXMoney: Money
  beginTime: Time
  endTime: Time
}

/** A coupon the user holds. */
export interface UserCoupon {
  /** Sent as ext2 of an order. */
  dId: Id
  shopId: Id
  name: string
  /** The goods total must reach this for the coupon to apply. */
  fullXMoney: Money
  subtractXMoney: Money
  beginTime: Time
  endTime: Time
}

/** WeChat Pay app-payment fields, prepared by the backend. */
export interface WechatPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  /** The payment signature; handed to the platform as sign. */
  paySign: string
}

/** Alipay's order information, passed on unread. */
export type AlipayOrderInfo = string

/** WeChat's record for type 1, Alipay's order text for type 2. */
export type PayParams = WechatPayParams | AlipayOrderInfo

export interface Property {
  id: Id
  companyName: string
  /** The company's messaging account. */
  ext3: string
}

/** A compound. */
export interface Plot {
  id: Id
  name: string
  /** Service flags: 1 = not open, anything else = open. */
  isHydropower: number
  isProperty: number
  isGas: number
  isWarmOneself: number
}

export interface House {
  id: Id
  plotId: Id
  pPlotName: string
  /** Registered owner. */
  name: string
  /** 1 "男", 2 "女". */
  sex: number
  phone: string
  building: string
  /** Unit. */
  element: string
  /** Room. */
  house: string
  iDNumber: string
  /** 1 under review, 2 approved, 3 rejected. */
  auditStatus: number
  hydropowerBalance: Money
  propertyBalance: Money
  gasPayBalance: Money
  warmOneselfBalance: Money
  hydropowerPayTime: Time | null
  propertyPayTime: Time | null
  gasPayTime: Time | null
  warmOneselfPayTime: Time | null
  hydropowerInformTime: Time | null
  propertyInformTime: Time | null
  gasInformTime: Time | null
  /** Heating notice time (the server names it without "Time"). Times are null until it happened. */
  warmOneselfInform: Time | null
}

/** A property column. */
export interface PropertySpecial {
  id: Id
  title: string
  img: string
  /** Rich text. */
  content: string
  createTime: Time
}

export interface OwnerRepair {
  content: string
  /** Pictures joined by ",". */
  imgList: string
  /** Shown as received. */
  createTime: string
  /** 1 "未解决", 2 "已解决". */
  status: number
  uUserName: string
  uUserImg: string
}

export interface PropertyBill {
  /** 3 water and electricity, 5 property, 6 gas, 7 heating; 1, 2, 4, 8 other kinds. */
  dealType: number
  /** 1 "微信", 2 "支付宝", 3 "银行卡", 4 "余额", 5 "积分". */
  currencyType: number
  money: Money
  dealTime: Time
  describe: string
  uUserName: string
}

export interface TeamMember {
  name: string
  headPortrait: string
  /** The member's purchase amount. */
  balance: Money
  /** 1 the user's own team, 2 the platform. */
  ext3: number
}
