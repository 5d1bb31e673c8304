// Believable answers for every read call, so a mounted view draws real content in tests.
import type { ScriptedBackend } from './scriptedBackend'

/**
 * Turns a bare name into a full image address, so "table" ends in "/uploads/table.jpg". The
 * submitOrder row of the view tests spells that same address out by hand, so a change of pattern
 * here has to be repeated there.
 */
const picture = (name: string) => `http://backend.test/uploads/${name}.jpg`

/**
 * Five list calls answer with this same array, and getByIdGoods spreads its first item into the
 * goods detail, so the table must stay at index 0. Its id 11 recurs in the order line, the cart
 * row, the banners and the footprint. The sofa's name is the text the view tests look for on the
 * trim, storePage and belongNews pages.
 */
const goods = [
  { id: 11, name: '北欧实木餐桌', avatar: picture('table'), price: 1299, rawPrice: 1599, goodsType: 1, salesCount: 86, city: '杭州市', gBrandName2: '林氏木业' },
  { id: 12, name: '极简布艺沙发', avatar: picture('sofa'), price: 2680, rawPrice: 3200, goodsType: 2, salesCount: 41, city: '杭州市', gBrandName2: '顾家家居' },
]

/**
 * Serves both as the single record of getForumInfo and as the one item of three forum lists. Keep
 * commentCount equal to the length of commentList, here 1. The view tests look for the title, the
 * comment text, and the content without its tags, so the markup has to be rendered rather than
 * printed.
 */
const post = {
  id: 21,
  title: '90平北欧风两居室改造',
  imgList: picture('case'),
  content: '<p>客厅打通阳台，采光翻倍。</p>',
  createTime: '2026-11-02 10:00:00',
  shopId: 31,
  sShopName: '木语家居',
  sShopLogo: picture('shop'),
  starLevel: 5,
  likeCount: 18,
  commentCount: 1,
  shareCount: 3,
  isLike: 1,
  isCollect: 1,
  commentList: [{ sysUserNickname: '小林', sysUserHeadPortrait: picture('face'), content: '配色真舒服', imgList: '', createTime: '2026-11-03 09:00:00' }],
}

/**
 * Given by getOrder as it is and by getUserOrderList in a list of one. The amounts agree: 1299 per
 * unit times a quantity of 1 is the orderMoney of 1299, which the myOrder row expects as
 * "￥1299.00". The id 41 is the one the order pages are opened with.
 */
const order = {
  id: 41,
  orderNumber: 'QZ202611020001',
  status: 4,
  afterSaleStatus: 0,
  type: 1,
  ext3: 1,
  sShopName: '木语家居',
  ext7: 0,
  orderMoney: 1299,
  remark: '',
  consignee: '王芳',
  contactWay: '13800000001',
  area: '浙江省杭州市西湖区',
  detailedAddress: '文三路 90 号',
  detailsList: [{ id: 51, goodsId: 11, goodsName: '北欧实木餐桌', goodsSpecName: '原木色', goodsAvatar: picture('table'), priceUnit: 1299, quantity: 1 }],
}

/**
 * Answers the address list and getById alike; the changeAddress page is opened with its id 61.
 * Province, city and area are separate fields here, while the order above holds them joined in one
 * string.
 */
const address = { id: 61, name: '王芳', phone: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', detailed: '文三路 90 号', isDefault: 1 }

/**
 * Its plotId 81 is the id of the plot given by getPlotList and getPlot. Building "3", element "2"
 * and house "501" follow the plot name as "3-2-501" on the chooseFloor page, and the balance of
 * 120.5 is what the service page must show. Set and null dates are mixed, and one balance is 0, so
 * views meet filled and empty values in one record.
 */
const house = {
  id: 71,
  plotId: 81,
  pPlotName: '翠苑一区',
  name: '王芳',
  sex: 2,
  phone: '13800000001',
  building: '3',
  element: '2',
  house: '501',
  iDNumber: '',
  auditStatus: 2,
  hydropowerBalance: 120.5,
  propertyBalance: 300,
  gasPayBalance: 80,
  warmOneselfBalance: 0,
  hydropowerPayTime: '2026-11-01',
  propertyPayTime: '2026-10-01',
  gasPayTime: null,
  warmOneselfPayTime: null,
  hydropowerInformTime: '2026-12-01',
  propertyInformTime: null,
  gasInformTime: null,
  warmOneselfInform: null,
}

/**
 * The name repeats the two amounts: 1000 to reach, 100 taken off. This record goes to
 * getUserDiscountCouponList only; getDiscountCouponList has its own literal with the same name but
 * an id of 131 instead of a dId, so a renamed coupon needs both edited.
 */
const coupon = { dId: 91, shopId: 31, name: '满1000减100', fullXMoney: 1000, subtractXMoney: 100, beginTime: '2026-11-01', endTime: '2026-12-31' }

/** Scripts the backend with one small demo world: a signed-in owner, goods, a case, an order, a house. */
export function scriptDemoWorld(backend: ScriptedBackend): void {
  // Each call returns the backend, which lets the script run as one chain. A lone answer is never
  // used up, so a view may read it repeatedly, and a test can replace it by scripting the same
  // call again afterwards. Answers leave the transport as JSON text, so a view that changes its
  // record can't alter the shared constants above. appCfg, checkLogistics and specKeyListStr hold
  // JSON inside that JSON: their readers get a string and must parse it a second time. Calls not
  // named here answer code 200 with null data.
  backend
    .reply('getUser', { name: '王芳', headPortrait: picture('face'), province: '浙江省', city: '杭州市', area: '西湖区', phone: '13800000001', balance: 256.8, integral: 320 })
    .replyRaw('appCfg', JSON.stringify({ notice: '国庆家装节，全场满减', phone: '4008001234', integral_rule: '每消费1元得1积分', deduction_integral: 100 }))
    .reply('getTypeList', [{ id: 1, name: '家具', type: 1 }, { id: 2, name: '建材', type: 1 }])
    .reply('getSlideshowList', [{ img: picture('banner'), type: 1, inlayType: 1, inlayId: 11, content: '' }])
    .reply('findByBrand', [{ img: picture('brand'), type: 1, inlayType: 1, inlayId: 11, content: '' }])
    .reply('getHotHistoryList', [{ content: '北欧风' }, { content: '餐桌' }])
    .reply('getSystemMessageList', [{ title: '订单已发货', content: '您的北欧实木餐桌已发货', createTime: '2026-11-02 12:00:00' }])
    .reply('findByType', { content: '<p>欢迎使用栖筑坊。本协议说明您的权利与义务。</p>' })
    .reply('getUserAddressList', [address])
    .reply('getById', address)
    .reply('getBankList', [{ bank: '招商银行', cardNumber: '6225880012345678', name: '王芳' }])
    .reply('getPid', [{ id: 101, name: '林氏木业', img: picture('brand'), info: [{ id: 102, name: '餐桌', img: picture('table') }] }])
    .reply('getShop', { name: '木语家居', headPortrait: picture('shop'), settingImg: picture('shop-cover'), introduce: '二十年实木家具', starLevel: 5, isCollect: 1, ext3: 'shop31' })
    .reply('getShopGoodsList', goods)
    .reply('getGoodsList', goods)
    .reply('getSearchGoodsList', goods)
    .reply('getRecommendGoodsList', goods)
    .reply('getActivityGoodsList', goods)
    .reply('getByIdGoods', {
      ...goods[0],
      shopId: 31,
      imageList: picture('table'),
      content: '<p>北美白橡木，整板拼接。</p>',
      discount: 0,
      groupTime: 0,
      spellGroup: 0,
      stockCount: 30,
      isCollect: 1,
      safeguard: '七天无理由',
      shopActivity: '',
      province: '浙江省',
      area: '西湖区',
      address: '文三路 90 号',
      specKeyListStr: JSON.stringify([{ name: '颜色', values: ['原木色', '胡桃色'] }]),
    })
    .reply('getGoodsCommentList', [{ sysUserNickname: '小林', sysUserHeadPortrait: picture('face'), score: 5, content: '做工扎实，桌面很平', imgList: '', createTime: '2026-11-05 08:00:00' }])
    .reply('getGoodsSpec', { id: 111, price: 1299, rawPrice: 1599, stockCount: 30, avatar: picture('table') })
    .reply('getGroupTeam', [])
    .reply('getCartList', [{ id: 121, shopId: 31, sShopName: '木语家居', goodsId: 11, gGoodsName: '北欧实木餐桌', gGoodsSpecName: '原木色', gGoodsSpecAvatar: picture('table'), gGoodsSpecMoney: 1299, count: 1, depreciatePrice: 0 }])
    .reply('getUserOrderList', [order])
    .reply('getOrder', order)
    .replyRaw('checkLogistics', JSON.stringify({ result: { expName: '顺丰速运', logo: picture('sf'), number: 'SF1234567890', list: [{ time: '2026-11-03 08:00', status: '已签收' }] } }))
    .reply('getDiscountCouponList', [{ id: 131, name: '满1000减100', subtractXMoney: 100, beginTime: '2026-11-01', endTime: '2026-12-31' }])
    .reply('getUserDiscountCouponList', [coupon])
    .reply('getPropertyBillingDetails', [{ dealType: 1, currencyType: 1, money: 120.5, dealTime: '2026-11-01 09:00:00', describe: '水电费', uUserName: '王芳' }])
    .reply('getTrackGoodThing', [{ id: 141, articleId: 11, Img: picture('table'), Name: '北欧实木餐桌', price: 1299, Spec: '' }])
    .reply('getShopCollect', [{ articleId: 31, Img: picture('shop'), Name: '木语家居' }])
    .reply('getForumCollect', [post])
    .reply('getForumList', [post])
    .reply('getForumInfo', post)
    .reply('getShopForumList', [post])
    .reply('getPropertyList', [{ id: 151, companyName: '绿城物业', ext3: 'property151' }])
    .reply('getPlotList', [{ id: 81, name: '翠苑一区', isHydropower: 1, isProperty: 1, isGas: 1, isWarmOneself: 2 }])
    .reply('getPlot', { id: 81, name: '翠苑一区', isHydropower: 1, isProperty: 1, isGas: 1, isWarmOneself: 2 })
    .reply('getHouseList', [house])
    .reply('getHouse', house)
    .reply('getPropertySpecialList', [{ id: 161, title: '冬季供暖须知', img: picture('notice'), content: '<p>供暖自 11 月 15 日起。</p>', createTime: '2026-11-01 08:00:00' }])
    .reply('getPropertySpecial', { id: 161, title: '冬季供暖须知', img: picture('notice'), content: '<p>供暖自 11 月 15 日起。</p>', createTime: '2026-11-01 08:00:00' })
    .reply('getOwnerRepairsList', [{ content: '厨房水管漏水', imgList: '', createTime: '2026-11-04 10:00:00', status: 1, uUserName: '王芳', uUserImg: picture('face') }])
    .reply('teamUserList', [{ name: '李雷', headPortrait: picture('face'), balance: 35, ext3: 1 }])
}
