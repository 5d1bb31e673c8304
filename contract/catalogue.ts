// Every backend call by name, with its path, its request fields and its answer's data. A call adds
// nothing to the fields and checks nothing: the calling screen reads code and msg itself.
import type { Fields, Id } from './envelope'
import type {
  Address,
  Agreement,
  BankCard,
  Brand,
  CartItem,
  Category,
  DiscountCoupon,
  Footprint,
  ForumPost,
  GoodsComment,
  GoodsDetail,
  GoodsSpec,
  GoodsSummary,
  GroupTeam,
  HotHistory,
  House,
  LoginResult,
  Order,
  OwnerRepair,
  PayParams,
  Plot,
  Property,
  PropertyBill,
  PropertySpecial,
  Shop,
  ShopFavourite,
  Slideshow,
  Switch,
  SystemMessage,
  TeamMember,
  User,
  UserCoupon,
} from './records'

export const catalogue = {
  sendRegisterCode: '/send/sendRegisterCode',
  sendUpdatePasswordCode: '/send/sendUpdatePasswordCode',
  sendBankCode: '/send/sendBankCode',
  addUser: '/UUser/addUser',
  login: '/UUser/login',
  getUser: '/UUser/getUser',
  updateRenovation: '/UUser/updateRenovation',
  forgetPassword: '/UUser/forgetPassword',
  updateUser: '/UUser/updateUser',
  updatePassword: '/UUser/updatePassword',
  out: '/UUser/out',
  teamUserList: '/UUser/teamUserList',
  appCfg: '/SpCfg/appCfg2',
  getTypeList: '/CType/getTypeList',
  getSlideshowList: '/CSlideshow/getSlideshowList',
  findByBrand: '/CTypeSlideshow/findByBrand',
  getHotHistoryList: '/CHotHistory/getHotHistoryList',
  getSystemMessageList: '/CSystemMessage/getSystemMessageList',
  findByType: '/Agreement/findByType',
  getUserAddressList: '/UAddress/getUserAddressList',
  addsAddress: '/UAddress/addsAddress',
  updateAddress: '/UAddress/updateAddress',
  getById: '/UAddress/getById',
  deleteAddress: '/UAddress/deleteAddress',
  getBankList: '/UBank/getBankList',
  addBank: '/UBank/addBank',
  getPid: '/GBrand/getPid',
  getShop: '/SShop/getShop',
  getShopGoodsList: '/SShop/getShopGoodsList',
  getGoodsList: '/GGoods/getGoodsList',
  getByIdGoods: '/GGoods/getByIdGoods',
  getGoodsCommentList: '/GGoods/getGoodsCommentList',
  getRecommendGoodsList: '/GGoods/getRecommendGoodsList',
  getSearchGoodsList: '/GGoods/getSearchGoodsList',
  getGoodsSpec: '/GGoods/getGoodsSpec',
  getActivityGoodsList: '/GGoods/getActivityGoodsList',
  getCartList: '/OGoodsCart/getCartList',
  addGoodsCar: '/OGoodsCart/addGoodsCar',
  deleteCart: '/OGoodsCart/deleteCart',
  updateCart: '/OGoodsCart/updateCart',
  addDirectOrder: '/OOrder/addDirectOrder',
  addCartOrder: '/OOrder/addCartOrder',
  getUserOrderList: '/OOrder/getUserOrderList',
  getOrder: '/OOrder/getOrder',
  cancelOrder: '/OOrder/cancelOrder',
  checkLogistics: '/OOrder/checkLogistics',
  confirmReceipt: '/OOrder/confirmReceipt',
  getGroupTeam: '/OOrder/getGroupTeam',
  applyForAfterSales: '/OOrder/applyForAfterSales',
  cancelForAfterSales: '/OOrder/cancelForAfterSales',
  evaluationOfGoods: '/OOrder/evaluationOfGoods',
  getDiscountCouponList: '/SDiscountCoupon/getDiscountCouponList',
  gainDiscountCoupon: '/SDiscountCoupon/gainDiscountCoupon',
  getUserDiscountCouponList: '/SDiscountCoupon/getUserDiscountCouponList',
  addGoodsOrderBillingDetails: '/UBillingDetails/addGoodsOrderBillingDetails',
  getPropertyBillingDetails: '/UBillingDetails/getPropertyBillingDetails',
  addPropertyBillingDetails: '/UBillingDetails/addPropertyBillingDetails',
  like: '/CLike/like',
  collect: '/CCollect/collect',
  getTrackGoodThing: '/CCollect/getTrackGoodThing',
  getShopCollect: '/CCollect/getShopCollect',
  getForumCollect: '/CCollect/getForumCollect',
  delFootprint: '/CCollect/delFootprint',
  getForumList: '/SForum/getForumList',
  getForumInfo: '/SForum/getForumInfo',
  evaluationOfForum: '/SForum/evaluationOfForum',
  shareForum: '/SForum/shareForum',
  getShopForumList: '/SForum/getShopForumList',
  getPropertyList: '/PProperty/getPropertyList',
  getPlotList: '/PProperty/getPlotList',
  addHouse: '/PHouse/addHouse',
  getHouseList: '/PHouse/getHouseList',
  getPlot: '/PHouse/getPlot',
  getHouse: '/PHouse/getHouse',
  getPropertySpecialList: '/PPropertySpecial/getPropertySpecialList',
  getPropertySpecial: '/PPropertySpecial/getPropertySpecial',
  addOwnerRepairs: '/POwnerRepairs/addOwnerRepairs',
  getOwnerRepairsList: '/POwnerRepairs/getOwnerRepairsList',
  addPropertyApplyFor: '/PPropertyApplyFor/addPropertyApplyFor',
  addShopEnterApplyFor: '/SShopEnterApplyFor/addShopEnterApplyFor',
  addAgencyApplyFor: '/AAgencyApplyFor/addAgencyApplyFor',
  image: '/upload/image',
} as const

export type CallName = keyof typeof catalogue

/** Calls the server answers without a session; no "satoken" header goes with them. */
export const publicPaths = [
  '/send/sendRegisterCode',
  '/UUser/addUser',
  '/UUser/login',
  '/send/sendUpdatePasswordCode',
  '/Agreement/findByType',
] as const

/** No request fields. */
type NoFields = Record<string, never>

/** A filter the user may leave unset: sent as the empty text then. */
type Filter = string | number

/** Ids travel as one text joined by ","; a list is joined on the wire. */
type IdList = readonly Id[] | string

interface Paging {
  pageNo: number
  pageSize: number
}

interface Region {
  city: string
  area: string
}

interface PriceFilters {
  /** Empty, or price order 1 or 2. */
  priceSort: Filter
  /** Empty, 1 lowest first, 2 highest first. */
  salesCount: Filter
  beginPrice: Filter
  endPrice: Filter
  brandId: IdList
}

/** What the address form sends, new or changed. */
interface AddressFields {
  name: string
  phone: string
  province: string
  city: string
  area: string
  detailed: string
  isDefault: Switch
}

interface SettleInCommon {
  name: string
  sex: Switch
  province: string
  city: string
  area: string
  /** Phone. */
  contactWay: string
  remark: string
}

/** Each call's request fields and the `data` of its answer (null where only code matters). */
export interface Calls {
  sendRegisterCode: { fields: { phone: string }; data: null }
  sendUpdatePasswordCode: { fields: { phone: string }; data: null }
  /** phone: the card's reserved number. */
  sendBankCode: { fields: { phone: string }; data: null }

  addUser: { fields: { phone: string; code: string; password: string; type: 1 }; data: null }
  /** lng and lat are empty texts while the position is unknown. */
  login: { fields: { phone: string; password: string; lng: Filter; lat: Filter }; data: LoginResult }
  /** Answers code 501 while the decoration-status question is unanswered. */
  getUser: { fields: NoFields; data: User }
  /** 2 already decorated; 1 not yet, with the names of the liked styles. */
  updateRenovation: { fields: { type: 2 } | { type: 1; like: readonly string[] }; data: null }
  /** With a session of the same user, the new messaging signature of that session (the old ones end). */
  forgetPassword: { fields: { phone: string; code: string; password: string }; data: { im_sig: string } | null }
  updateUser: {
    fields: { name: string; headPortrait: string; province: string; city: string; area: string }
    data: null
  }
  /** password1 the current one, password2 the new one; answers the new messaging signature (the old ones end). */
  updatePassword: { fields: { password1: string; password2: string }; data: { im_sig: string } }
  out: { fields: NoFields; data: null }
  teamUserList: { fields: NoFields; data: TeamMember[] }

  /** data is JSON text: read it with readAppConfig. */
  appCfg: { fields: NoFields; data: string }
  /** type 3 case categories, 2 after-sales reasons; none: everything (the style onboarding). */
  getTypeList: { fields: { type?: number }; data: Category[] }
  getSlideshowList: { fields: NoFields; data: Slideshow[] }
  /** id: a brand category. */
  findByBrand: { fields: { id: Id }; data: Slideshow[] }
  /** type 1 case search words, 2 goods search words. */
  getHotHistoryList: { fields: { type: number }; data: HotHistory[] }
  getSystemMessageList: { fields: NoFields; data: SystemMessage[] }
  /** type 1 property, 2 shop, 3 privacy, 4 user agreement. */
  findByType: { fields: { type: string | number }; data: Agreement }

  /** msg "您还没有收货地址" when the user has none. */
  getUserAddressList: { fields: NoFields; data: Address[] }
  addsAddress: { fields: AddressFields; data: null }
  updateAddress: { fields: AddressFields & { id: Id }; data: null }
  getById: { fields: { id: Id }; data: Address }
  deleteAddress: { fields: { id: Id }; data: null }

  getBankList: { fields: NoFields; data: BankCard[] }
  /** name: the holder; code: the SMS code of sendBankCode. */
  addBank: {
    fields: { bank: string; name: string; openingBank: string; cardNumber: string; phone: string; code: string }
    data: null
  }

  /** Top-level brand categories, each with its brands in info. */
  getPid: { fields: { pid: 0 }; data: Brand[] }
  getShop: { fields: { id: Id }; data: Shop }
  /** shopId repeats id; type is the store page's goods tab. */
  getShopGoodsList: {
    fields: PriceFilters & Paging & { id: Id; shopId: Id; type: Filter }
    data: GoodsSummary[]
  }
  /** Each screen sends its own subset; goodsType 1 to 7, empty for all. */
  getGoodsList: {
    fields: Partial<PriceFilters & Paging & Region & { goodsType: Filter; brandTypeId: Id }>
    data: GoodsSummary[]
  }
  getByIdGoods: { fields: { id: Id }; data: GoodsDetail }
  getGoodsCommentList: { fields: { goodsId: Id }; data: GoodsComment[] }
  getRecommendGoodsList: { fields: NoFields; data: GoodsSummary[] }
  getSearchGoodsList: {
    fields: PriceFilters & Paging & { search: string; shopId: Id }
    data: GoodsSummary[]
  }
  /** specName: the chosen value of each key, joined by one blank. */
  getGoodsSpec: { fields: { goodsId: Id; specName: string }; data: GoodsSpec }
  getActivityGoodsList: { fields: Region & { activityId: Filter }; data: GoodsSummary[] }

  /** type 1 all lines, 2 reduced-price lines. */
  getCartList: { fields: { type: number }; data: CartItem[] }
  addGoodsCar: { fields: { goodsId: Id; goodsSpecId: Id; number: number }; data: null }
  deleteCart: { fields: { ids: IdList }; data: null }
  updateCart: { fields: { id: Id; count: number }; data: unknown }

  /**
   * ext2 the chosen coupon (empty without), ext5 the user's points when at least 1 (else empty),
   * ext6 the discount amount. Answers the new order's id.
   */
  addDirectOrder: {
    fields: {
      addressId: Id
      goodsId: Id
      goodsSpecId: Id
      remark: string
      goodsCount: number
      type: number
      teamId: Id
      isGroup: Filter
      ext2: Id
      ext5: Filter
      ext6: Filter
    }
    data: Id
  }
  addCartOrder: {
    fields: { shopId: Id; addressId: Id; cartIds: IdList; remark: string; ext2: Id; ext5: Filter; ext6: Filter }
    data: Id
  }
  /** status empty for all orders. */
  getUserOrderList: { fields: Paging & { status: Filter }; data: Order[] }
  getOrder: { fields: { id: Id }; data: Order }
  cancelOrder: { fields: { id: Id }; data: null }
  /** data is JSON text: read it with readLogistics. */
  checkLogistics: { fields: { id: Id }; data: string }
  confirmReceipt: { fields: { orderId: Id }; data: null }
  getGroupTeam: { fields: { goodsId: Id }; data: GroupTeam[] }
  /** First request with the reason (type 1); a repeated request without it (type 2). */
  applyForAfterSales: {
    fields: { orderId: Id; typeId: Id; content: string; type: 1 } | { orderId: Id; content: string; type: 2 }
    data: null
  }
  cancelForAfterSales: { fields: { orderId: Id }; data: null }
  /** commentS: built with writeComments. */
  evaluationOfGoods: { fields: { commentS: string }; data: null }

  getDiscountCouponList: { fields: { shopId: Id }; data: DiscountCoupon[] }
  gainDiscountCoupon: { fields: { id: Id }; data: null }
  /** With shopId for one order's shop; without for the user's whole list. */
  getUserDiscountCouponList: { fields: { shopId?: Id }; data: UserCoupon[] }

  /** type 1 WeChat Pay, 2 Alipay. */
  addGoodsOrderBillingDetails: { fields: { orderId: Id; type: Switch }; data: PayParams }
  getPropertyBillingDetails: { fields: NoFields; data: PropertyBill[] }
  /** payType 1 WeChat Pay, 2 Alipay; type the fee kind (3, 5, 6, 7); money as entered. */
  addPropertyBillingDetails: {
    fields: { houseId: Id; payType: Switch; type: number; money: string | number }
    data: PayParams
  }

  /** The backend answers the count and flag as stored, so a screen never shows a stale count. */
  like: { fields: { status: Switch; articleId: Id; type: 1; link: string }; data: { likeCount: number; isLike: 1 | 2 } | null }
  /** type 1 goods, 2 shop, 4 case post. */
  collect: { fields: { status: Switch; articleId: Id; type: number }; data: null }
  /** type 1 goods favourites, 3 footprints. */
  getTrackGoodThing: { fields: { type: number }; data: Footprint[] }
  getShopCollect: { fields: NoFields; data: ShopFavourite[] }
  getForumCollect: { fields: NoFields; data: ForumPost[] }
  delFootprint: { fields: { id: Id }; data: null }

  /** By category (type 0 for all, empty region for the whole country) or by keyword. */
  getForumList: {
    fields: (Paging & Region & { type: Id }) | (Paging & { search: string })
    data: ForumPost[]
  }
  getForumInfo: { fields: { id: Id }; data: ForumPost }
  /** imgList: picture addresses joined by ",". */
  evaluationOfForum: { fields: { comment: string; imgList: string; id: Id }; data: null }
  shareForum: { fields: { id: Id }; data: unknown }
  getShopForumList: { fields: { shopId: Id }; data: ForumPost[] }

  getPropertyList: { fields: NoFields; data: Property[] }
  getPlotList: { fields: { propertyId: Id }; data: Plot[] }
  /** element the unit, house the room. */
  addHouse: {
    fields: {
      name: string
      sex: Switch
      phone: string
      province: string
      city: string
      area: string
      plotId: Id
      building: string
      element: string
      house: string
      iDNumber: string
      propertyId: Id
    }
    data: null
  }
  getHouseList: { fields: { propertyId: Id }; data: House[] }
  getPlot: { fields: { plotId: Id }; data: Plot }
  getHouse: { fields: { houseId: Id }; data: House }
  getPropertySpecialList: { fields: { propertyId: Id }; data: PropertySpecial[] }
  getPropertySpecial: { fields: { id: Id }; data: PropertySpecial }
  addOwnerRepairs: {
    fields: { content: string; imgList: string; propertyId: Id; houseId: Id; plotId: Id }
    data: null
  }
  getOwnerRepairsList: { fields: { propertyId: Id }; data: OwnerRepair[] }

  addPropertyApplyFor: {
    fields: SettleInCommon & { wxID: string; companyName: string; managementDistrict: string }
    data: null
  }
  /** tradeDeviation: the trade. */
  addShopEnterApplyFor: { fields: SettleInCommon & { wechatID: string; tradeDeviation: string }; data: null }
  addAgencyApplyFor: { fields: SettleInCommon & { wxID: string }; data: null }

  /** Kept for completeness; pictures go up as multipart uploads instead. */
  image: { fields: Fields; data: unknown }
}

// Compile-time check that the table and the typed calls list the same names.
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never] ? true : false
const _sameCalls: SameKeys<typeof catalogue, Calls> = true
