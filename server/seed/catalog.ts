/** Brand categories, their brands and the goods each sells: the demo catalogue. */

export interface SpecKey {
  name: string
  /**
   * Order sets the price for the first key: the position of a value is multiplied by step. Keep
   * the values distinct, because seedGoods finds the position with indexOf, which returns the
   * first match. An empty list would leave the goods without a single specification.
   */
  values: string[]
}

/**
 * One kind of goods, which seedGoods repeats for every brand of its category. A specification
 * costs base + step × position of its first value. With base 399, step 200 and sizes 50cm, 60cm
 * and 80cm, that gives 399, 599 and 799 yuan before any discount.
 */
export interface GoodsTemplate {
  /**
   * Shown after the brand and a space. When more goods are asked for than there are brand and
   * template pairs, a generation mark goes between the two.
   */
  name: string
  /** base price in yuan of the cheapest specification */
  base: number
  /**
   * At least one key is needed, since pricing reads the first one. The specifications are the
   * product of all keys, so two sizes and three colours make six. Later keys never change the
   * price, so put the one that should do so first. The list is also stored as JSON on the goods
   * row.
   */
  keys: SpecKey[]
  /** price step in yuan between successive values of the first key */
  step: number
  /**
   * Each point becomes its own paragraph of the detail page, and the first detail picture follows
   * the first point.
   */
  points: string[]
}

/**
 * A category multiplies out: every brand sells every template, so four brands and five templates
 * make twenty goods.
 */
export interface CategorySeed {
  name: string
  /**
   * The position becomes the sort value of the brand row and the index under which seedGoods looks
   * up the brand's id.
   */
  brands: string[]
  /**
   * Each slogan becomes one slide of the category, in this order. The text holds two parts divided
   * by a bar.
   */
  slogans: [string, string]
  goods: GoodsTemplate[]
}

/**
 * The position of a category is its identity here: ShopSeed.sells refers to it, and it becomes the
 * sort value by which seedBrands reads the category ids back. Inserting an entry in the middle
 * would shift what the shops sell, so append instead. Each category also needs at least one shop
 * that lists its index, because seedGoods picks a shop from those that do. The eight categories,
 * with four brands and five templates each, give 160 goods.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: '瓷砖',
    brands: ['青岚陶瓷', '石语瓷砖', '澜庭陶瓷', '素岩大板'],
    slogans: ['瓷砖|质感空间，从脚下开始', '大板岩板|一整面的高级感'],
    goods: [
      { name: '哑光通体大板砖', base: 89, step: 30, keys: [{ name: '规格', values: ['600×1200', '750×1500'] }, { name: '颜色', values: ['浅灰', '米白', '暖灰'] }], points: ['通体坯，边角磕碰不露底色', '哑光釉面，防滑耐磨', '吸水率低于0.1%'] },
      { name: '仿古木纹砖', base: 69, step: 20, keys: [{ name: '规格', values: ['150×900', '200×1200'] }], points: ['还原原木纹理，防水防潮', '卫生间、阳台也能铺木纹', '不怕地暖，不变形'] },
      { name: '岩板台面', base: 399, step: 120, keys: [{ name: '厚度', values: ['9mm', '12mm'] }, { name: '颜色', values: ['鱼肚白', '雅士白'] }], points: ['耐高温，热锅直接放', '零渗透，酱油咖啡一擦即净', '可做台面、背景墙、餐桌'] },
      { name: '防滑厨卫墙地砖', base: 49, step: 15, keys: [{ name: '规格', values: ['300×600', '400×800'] }], points: ['R10级防滑', '抗污釉面易打理', '墙地同款，整体更协调'] },
      { name: '水磨石地砖', base: 129, step: 0, keys: [{ name: '颜色', values: ['奶油白', '浅灰', '雾蓝'] }], points: ['复古水磨石颗粒', '适合咖啡馆风、奶油风', '耐磨等级4级'] },
    ],
  },
  {
    name: '地板',
    brands: ['木语地板', '森朴地板', '栖木实木', '安居强化'],
    slogans: ['木地板|赤脚也温柔', '地暖专用|冬天暖到心里'],
    goods: [
      { name: '橡木三层实木复合地板', base: 259, step: 0, keys: [{ name: '颜色', values: ['原木色', '浅橡', '烟熏灰'] }], points: ['面层2mm欧洲橡木', 'ENF级环保', '适用地暖'] },
      { name: 'SPC石塑锁扣地板', base: 99, step: 20, keys: [{ name: '厚度', values: ['4mm', '5mm'] }, { name: '颜色', values: ['雪松白', '胡桃棕'] }], points: ['防水零甲醛', '锁扣免胶安装', '旧房翻新直接铺'] },
      { name: '人字拼实木地板', base: 459, step: 0, keys: [{ name: '颜色', values: ['胡桃色', '白橡色'] }], points: ['经典人字拼', '整板实木，越用越有味道', '师傅上门铺装'] },
      { name: '强化复合地板E0级', base: 79, step: 0, keys: [{ name: '颜色', values: ['浅枫木', '橡木灰', '柚木'] }], points: ['耐磨转数6000转', '出租房、儿童房首选', 'E0级环保'] },
      { name: 'PVC踢脚线套装', base: 19, step: 4, keys: [{ name: '高度', values: ['6cm', '8cm', '10cm'] }], points: ['防水防撞', '与地板同色', '按米计价'] },
    ],
  },
  {
    name: '卫浴',
    brands: ['清泉卫浴', '水云间', '澄浴', '汀兰卫浴'],
    slogans: ['智能卫浴|每天多睡十分钟', '淋浴花洒|好水好心情'],
    goods: [
      { name: '智能一体马桶', base: 2599, step: 0, keys: [{ name: '坑距', values: ['300mm', '400mm'] }], points: ['即热式恒温冲洗', '座圈加热，脚感翻盖', '停电也能冲'] },
      { name: '恒温淋浴花洒套装', base: 899, step: 100, keys: [{ name: '颜色', values: ['亮银', '枪灰', '哑黑'] }], points: ['恒温阀芯，忽冷忽热说再见', '三档出水', '硅胶喷嘴易除垢'] },
      { name: '岩板一体浴室柜', base: 1299, step: 300, keys: [{ name: '尺寸', values: ['80cm', '100cm', '120cm'] }], points: ['一体岩板台盆', '蜂窝铝柜体防潮', '智能镜柜可选'] },
      { name: '智能除雾镜柜', base: 699, step: 200, keys: [{ name: '尺寸', values: ['60cm', '80cm'] }], points: ['一键除雾', '三色灯光', '隐藏收纳'] },
      { name: '不锈钢手工水槽', base: 459, step: 160, keys: [{ name: '尺寸', values: ['单槽68cm', '双槽80cm'] }], points: ['304不锈钢', '纳米涂层防油', '配抽拉龙头'] },
    ],
  },
  {
    name: '橱柜',
    brands: ['厨匠', '简厨', '暖灶', '方寸橱柜'],
    slogans: ['整体橱柜|一厨一世界', '收纳五金|乱糟糟的厨房再见'],
    goods: [
      { name: '定制整体橱柜（每延米）', base: 1680, step: 400, keys: [{ name: '台面', values: ['石英石', '岩板'] }, { name: '柜体', values: ['多层实木', '颗粒板'] }], points: ['免费上门测量设计', '环保板材', '五年质保'] },
      { name: '高深吊柜', base: 980, step: 0, keys: [{ name: '门板', values: ['哑光白', '木纹'] }], points: ['上翻门省空间', '缓冲铰链', '按延米计价'] },
      { name: '嵌入式消毒柜', base: 1299, step: 300, keys: [{ name: '容量', values: ['90L', '110L'] }], points: ['紫外线+臭氧双重消毒', '嵌入安装', '一级能效'] },
      { name: '侧吸式抽油烟机', base: 1899, step: 0, keys: [{ name: '风量', values: ['21m³/min', '23m³/min'] }], points: ['大吸力不跑烟', '挥手开关', '自动清洗'] },
      { name: '橱柜拉篮五金', base: 269, step: 60, keys: [{ name: '宽度', values: ['60cm柜', '80cm柜'] }], points: ['阻尼缓冲', '不锈钢材质', '调味碗碟分层收纳'] },
    ],
  },
  {
    name: '灯具',
    brands: ['光合照明', '暖光', '拾光灯饰', '月影'],
    slogans: ['无主灯|光线藏进空间里', '全屋灯光|一键切换好氛围'],
    goods: [
      { name: '无主灯磁吸轨道灯', base: 299, step: 150, keys: [{ name: '长度', values: ['1米', '1.5米', '2米'] }], points: ['模块自由组合', '防眩光', '可接入智能家居'] },
      { name: '北欧客厅吸顶灯', base: 399, step: 200, keys: [{ name: '尺寸', values: ['50cm', '60cm', '80cm'] }, { name: '调光', values: ['三色调光', '智能调光'] }], points: ['全光谱护眼', '超薄5cm', '安装简单'] },
      { name: '护眼防眩筒射灯', base: 39, step: 0, keys: [{ name: '色温', values: ['3000K', '4000K'] }], points: ['显色指数Ra97', '深杯防眩', '开孔7.5cm'] },
      { name: '极简餐厅吊灯', base: 569, step: 0, keys: [{ name: '颜色', values: ['奶白', '黑金'] }], points: ['一字长条设计', '可调高度', '餐桌氛围感'] },
      { name: '床头感应壁灯', base: 129, step: 0, keys: [{ name: '颜色', values: ['胡桃木', '白橡木'] }], points: ['人体感应', '柔光不刺眼', '充电免布线'] },
    ],
  },
  {
    name: '涂料',
    brands: ['净白涂料', '原色', '青黛漆', '禾木漆'],
    slogans: ['净味墙面漆|住进去更安心', '艺术涂料|墙面也有表情'],
    goods: [
      { name: '净味儿童墙面漆', base: 369, step: 600, keys: [{ name: '容量', values: ['5L', '15L'] }, { name: '颜色', values: ['象牙白', '奶咖', '燕麦色'] }], points: ['儿童房安心用', '耐擦洗一万次', '免费调色'] },
      { name: '微水泥艺术涂料', base: 189, step: 0, keys: [{ name: '颜色', values: ['水泥灰', '暖白'] }], points: ['无缝一体', '可上墙上地', '按平方米计价'] },
      { name: '柔性防水涂料', base: 129, step: 200, keys: [{ name: '规格', values: ['5kg', '18kg'] }], points: ['卫生间、阳台防水', '弹性好不开裂', '送刷子'] },
      { name: '水性木器漆', base: 159, step: 0, keys: [{ name: '光泽', values: ['哑光', '半哑光'] }], points: ['家具翻新利器', '不黄变', '快干'] },
      { name: '硅藻泥墙面材料', base: 99, step: 0, keys: [{ name: '颜色', values: ['米黄', '浅灰', '豆沙'] }], points: ['调湿吸附', '肌理丰富', '按平方米计价'] },
    ],
  },
  {
    name: '门窗',
    brands: ['安盾门窗', '静界', '拓窗', '木门坊'],
    slogans: ['系统门窗|关上窗世界就安静了', '智能门锁|出门再也不带钥匙'],
    goods: [
      { name: '断桥铝平开窗（每平方米）', base: 799, step: 300, keys: [{ name: '玻璃', values: ['双玻', '三玻两腔'] }], points: ['隔音降噪35分贝', '防水等级6级', '上门测量'] },
      { name: '极窄边框推拉门', base: 1280, step: 0, keys: [{ name: '颜色', values: ['深空灰', '香槟金'] }], points: ['边框仅2cm', '静音滑轮', '按平方米计价'] },
      { name: '实木复合室内门', base: 1599, step: 0, keys: [{ name: '颜色', values: ['原木色', '暖白'] }, { name: '开向', values: ['左开', '右开'] }], points: ['含门套五金', '静音门锁', '环保水性漆'] },
      { name: '3D人脸识别智能锁', base: 1699, step: 200, keys: [{ name: '颜色', values: ['曜石黑', '星空灰'] }], points: ['人脸指纹密码多种开锁', '猫眼屏实时看门外', 'C级锁芯'] },
      { name: '极简隐形门', base: 2199, step: 0, keys: [{ name: '门板', values: ['免漆', '可刷漆'] }], points: ['与墙面融为一体', '隐藏式合页', '定制尺寸'] },
    ],
  },
  {
    name: '软装家具',
    brands: ['栖居家具', '原木生活', '悦坐沙发', '织梦布艺'],
    slogans: ['软装家具|把家住成喜欢的样子', '布艺窗帘|阳光刚刚好'],
    goods: [
      { name: '科技布三人位沙发', base: 3299, step: 0, keys: [{ name: '颜色', values: ['燕麦色', '浅灰', '墨绿'] }], points: ['科技布防猫抓', '高回弹海绵', '可拆洗'] },
      { name: '北美黑胡桃餐桌椅', base: 4599, step: 1400, keys: [{ name: '组合', values: ['一桌四椅', '一桌六椅'] }], points: ['北美黑胡桃木', '榫卯结构', '木蜡油涂装'] },
      { name: '极简岩板茶几', base: 1299, step: 300, keys: [{ name: '尺寸', values: ['1.2米', '1.4米'] }], points: ['岩板台面', '碳素钢脚', '耐刮耐高温'] },
      { name: '天然乳胶床垫', base: 2399, step: 500, keys: [{ name: '尺寸', values: ['1.5米', '1.8米'] }, { name: '厚度', values: ['20cm', '25cm'] }], points: ['泰国天然乳胶', '独立袋装弹簧', '100晚试睡'] },
      { name: '定制遮光窗帘（每米）', base: 89, step: 40, keys: [{ name: '遮光', values: ['半遮光', '全遮光'] }], points: ['免费上门测量安装', '雪尼尔面料', '静音轨道'] },
    ],
  },
]

/**
 * A shop has no id of its own here; seedShops uses its position plus one, and seedGoods goes back
 * from id to entry by subtracting one.
 */
export interface ShopSeed {
  name: string
  star: number
  /**
   * Has to be a city that cityOf can resolve, because goods placed in the shop's own city take
   * their district from that result.
   */
  city: string
  province: string
  area: string
  /**
   * Goes into the HTML of the shop's introduction as it stands, so characters with a meaning in
   * HTML must be written as entities.
   */
  intro: string
  /** indexes into CATEGORIES of what the shop sells */
  sells: number[]
}

/**
 * Order is fixed by ids used elsewhere. Banners point to shops 1, 5, 8 and 9, the demo user
 * follows 8, 1 and 5, and the desk accounts shop_1u to shop_3u hold conversations about what the
 * first three sell. Moving an entry would leave those texts and links with the wrong shop. The
 * length matters as well, since seedCases spreads its cases over the shops with a remainder.
 */
export const SHOPS: ShopSeed[] = [
  { name: '青岚建材旗舰店', star: 4, province: '广东省', city: '深圳市', area: '南山区', intro: '十五年专注瓷砖与岩板，全国300家门店，提供免费上门测量与铺贴方案。', sells: [0] },
  { name: '木语家居馆', star: 3, province: '广东省', city: '广州市', area: '天河区', intro: '只做好地板：实木、复合、石塑一站配齐，专业铺装团队终身维护。', sells: [1] },
  { name: '清泉卫浴专营店', star: 4, province: '上海市', city: '上海市', area: '徐汇区', intro: '智能卫浴整体解决方案，马桶、花洒、浴室柜一站购齐，全国联保。', sells: [2] },
  { name: '厨匠整体厨房', star: 2, province: '浙江省', city: '杭州市', area: '西湖区', intro: '按你的做饭习惯设计厨房：动线、收纳、电器一次规划到位。', sells: [3] },
  { name: '光合照明生活馆', star: 3, province: '广东省', city: '深圳市', area: '福田区', intro: '专业灯光设计师免费出方案，让每个房间都有刚刚好的光。', sells: [4] },
  { name: '净白环保涂料店', star: 1, province: '四川省', city: '成都市', area: '武侯区', intro: '净味环保墙面漆与艺术涂料，提供调色与施工服务。', sells: [5] },
  { name: '安盾门窗工厂店', star: 2, province: '北京市', city: '北京市', area: '朝阳区', intro: '工厂直营系统门窗与智能门锁，隔音、保温、安全一步到位。', sells: [6] },
  { name: '栖居软装家具馆', star: 4, province: '广东省', city: '深圳市', area: '南山区', intro: '原创设计家具与布艺软装，北欧、原木、奶油风一站搭配。', sells: [7] },
  { name: '澜庭设计工作室', star: 3, province: '上海市', city: '上海市', area: '静安区', intro: '全案设计与软装搭配，十年设计经验团队，已服务2000+家庭。', sells: [0, 7] },
  { name: '匠心装饰工程', star: 1, province: '广东省', city: '广州市', area: '海珠区', intro: '老房翻新与局部改造专家，水电、防水、墙面一条龙施工。', sells: [5, 2] },
]

/**
 * Stored as categories of type 3, after the two lists below. seedCases works out their ids from
 * the lengths of those lists, and cycles through the styles in this order.
 */
export const CASE_STYLES = ['现代简约', '北欧', '新中式', '日式原木', '轻奢', '美式', '工业风']

/**
 * Stored as categories of type 1. Some names differ slightly from the case styles (北欧风 here, 北欧
 * there), so the two lists cannot be matched by name.
 */
export const DECOR_STYLES = ['现代简约', '北欧风', '新中式', '日式原木', '轻奢', '法式', '美式', '工业风', '奶油风', '地中海']

/**
 * Stored as categories of type 2, between the other two lists. Adding a reason moves the ids of
 * the case styles up by one, which seedCases follows because it uses the length.
 */
export const AFTER_SALE_REASONS = ['商品破损', '商品与描述不符', '发错货或漏发', '七天无理由退货', '质量问题', '其他原因']
