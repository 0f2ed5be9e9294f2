// Demo goods and the goods lists, generated from fixed tables and a seeded PRNG: the same on every run.
import type { DB } from '../db/types.ts'
import type { GoodsRow } from '../domain/goods.ts'
import { goodsPicture } from '../domain/mediaPaths.ts'

/** mulberry32: small, fast and good enough for demo data. */
export function prng(seed: number): () => number {
  // The state lives in the closure, so each prng call starts its own stream and two streams never
  // disturb each other. The shift turns the seed into an unsigned 32-bit integer.
  let a = seed >>> 0
  return () => {
    // The state moves by a fixed step modulo 2^32; without the unsigned shift it would grow past
    // 32 bits.
    a = (a + 0x6d2b79f5) >>> 0
    // The mixing works on a copy, so the scrambled value never feeds back into the state.
    let t = a
    // Math.imul multiplies in 32 bits. A plain product could pass 2^53 and lose its low bits,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes the sign before the division by 2^32. The result is at least 0
    // and at most 4294967295/4294967296, so it never reaches 1 and Math.floor(rand() * n) stays a
    // valid index into a list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Fisher-Yates on a copy: the input array keeps its order, but the items themselves are shared,
 * not cloned. A list of n items uses n - 1 draws, so a longer or shorter list shifts everything
 * drawn later from the same stream.
 */
function shuffle<T>(rand: () => number, items: T[]): T[] {
  const a = [...items]
  for (let i = a.length - 1; i > 0; i--) {
    // The range includes i itself, so an item may stay in place: with i = 3, a draw of 0.8 gives
    // floor(3.2) = 3. Leaving out the + 1 would make some orders impossible.
    const j = Math.floor(rand() * (i + 1))
    ;[a[i], a[j]] = [a[j]!, a[i]!]
  }
  return a
}

/** One product line: brand, the short name for pictures, name parts (each a list of variants), price range in yuan. */
type Line = [brand: string, short: string, parts: string[][], min: number, max: number]

/**
 * A category to generate: count is how many goods buildGoods makes from the lines. It may not
 * exceed the number of name variants, and it needs to be at least the number of lines if each line
 * is to appear.
 */
interface CategorySeed {
  id: number
  name: string
  count: number
  lines: Line[]
}

// Category sizes are fixed so tests can rely on them (宠物生活 7, 图书 25).
export const CATEGORIES: CategorySeed[] = [
  {
    id: 1320,
    name: '食品饮料',
    count: 48,
    lines: [
      ['三只松鼠', '每日坚果', [['三只松鼠 每日坚果'], ['750g/30袋', '525g/21袋', '混合果仁礼盒 1.2kg']], 59, 139],
      ['良品铺子', '高蛋白肉脯', [['良品铺子 高蛋白肉脯'], ['原味 200g', '香辣味 100g×3袋']], 29, 69],
      ['百草味', '夏威夷果', [['百草味 奶油味夏威夷果'], ['200g×2袋', '500g 家庭装']], 35, 79],
      ['蒙牛', '特仑苏纯牛奶', [['蒙牛 特仑苏 纯牛奶'], ['250ml×12盒 礼盒装', '250ml×16盒 礼盒装']], 49, 79],
      ['伊利', '安慕希酸奶', [['伊利 安慕希 希腊风味酸奶 原味'], ['205g×12盒', '205g×16盒']], 45, 69],
      ['农夫山泉', '天然饮用水', [['农夫山泉 饮用天然水'], ['550ml×24瓶 整箱', '1.5L×12瓶 整箱', '5L×4桶 整箱']], 24, 49],
      ['元气森林', '苏打气泡水', [['元气森林 苏打气泡水'], ['白桃味', '青瓜味', '卡曼橘味'], ['480ml×15瓶']], 49, 69],
      ['可口可乐', '可口可乐汽水', [['可口可乐 Coca-Cola 汽水 碳酸饮料'], ['330ml×24罐 整箱', '500ml×12瓶']], 36, 59],
      ['金龙鱼', '食用调和油', [['金龙鱼'], ['黄金比例食用调和油', '稻米油', '玉米油'], ['5L']], 59, 99],
      ['柴火大院', '五常大米', [['柴火大院 五常大米 稻花香'], ['5kg', '10kg']], 69, 139],
      ['雀巢', '速溶咖啡', [['雀巢 Nestle 1+2 原味速溶咖啡'], ['15g×30条', '15g×90条 家庭装']], 39, 109],
      ['奥利奥', '夹心饼干', [['奥利奥 夹心饼干'], ['原味', '巧克力味'], ['家庭分享装 388g', '家庭分享装 776g']], 15, 35],
      ['好丽友', '巧克力派', [['好丽友 巧克力派'], ['12枚 礼盒', '20枚 礼盒']], 18, 32],
      ['卫龙', '大面筋辣条', [['卫龙 大面筋 辣条'], ['106g×10袋', '65g×20袋']], 9.9, 29],
      ['海天', '金标生抽', [['海天 金标生抽 酿造酱油'], ['1.9L', '1.28L×2瓶']], 15, 29],
      ['东鹏特饮', '维生素饮料', [['东鹏特饮 维生素功能饮料'], ['250ml×24瓶 整箱', '500ml×15瓶 整箱']], 49, 79],
      ['狮峰', '西湖龙井', [['狮峰 西湖龙井 明前特级 绿茶'], ['250g 礼盒装', '125g 罐装']], 199, 499],
      ['旺旺', '雪饼大礼包', [['旺旺 雪饼 仙贝 零食大礼包'], ['1000g', '520g']], 29, 59],
      ['德芙', '巧克力', [['德芙 Dove 丝滑牛奶巧克力'], ['252g 碗装', '43g×12条']], 29, 69],
      ['康师傅', '方便面', [['康师傅 经典 红烧牛肉面'], ['五连包', '整箱 24袋']], 15, 59],
      ['洽洽', '香瓜子', [['洽洽 香瓜子 焦糖山核桃味'], ['308g×2袋', '1kg 量贩装']], 19, 39],
      ['桂格', '燕麦片', [['桂格 QUAKER 即食燕麦片'], ['1000g 袋装', '1478g 罐装']], 25, 49],
    ],
  },
  {
    id: 9987,
    name: '手机通讯',
    count: 36,
    lines: [
      ['Apple', 'iPhone 15', [['Apple iPhone 15 支持移动联通电信5G 双卡双待手机'], ['128GB', '256GB'], ['黑色', '蓝色', '粉色']], 4999, 6999],
      ['小米', 'Redmi K70', [['小米 Redmi K70 第二代骁龙8 2K屏 5G手机'], ['12GB+256GB', '16GB+512GB'], ['墨羽', '晴雪']], 2299, 2999],
      ['华为', 'nova 12', [['华为 HUAWEI nova 12 前置6000万人像追焦 鸿蒙智慧通信'], ['256GB', '512GB'], ['曜金黑', '樱语白']], 2699, 3499],
      ['荣耀', 'X50', [['荣耀 X50 第一代骁龙6 1.5K超清护眼硬核曲屏 5800mAh 5G手机'], ['8GB+256GB', '12GB+256GB']], 1399, 1799],
      ['OPPO', 'Reno11', [['OPPO Reno11 单反级人像三摄 天玑8200 5G手机'], ['12GB+256GB', '12GB+512GB'], ['萤石青', '月光宝石']], 2299, 2899],
      ['vivo', 'S18', [['vivo S18 后置影棚级柔光环 5000mAh超薄蓝海电池 5G手机'], ['8GB+256GB', '12GB+256GB']], 2199, 2599],
      ['一加', 'Ace 3', [['一加 OnePlus Ace 3 第二代骁龙8 东方屏 5G游戏手机'], ['12GB+256GB', '16GB+512GB']], 2299, 2999],
      ['安克', '氮化镓充电器', [['安克 Anker 氮化镓 快充充电器'], ['65W 三口', '30W 单口']], 69, 199],
      ['绿联', '数据线', [['绿联 Type-C 数据线 PD快充线 编织款'], ['1米', '2米']], 19, 39],
      ['倍思', '钢化膜', [['倍思 手机钢化膜 全屏覆盖 防指纹'], ['iPhone 15 适用 2片装', 'iPhone 15 Pro 适用 2片装']], 19, 39],
      ['小米', '移动电源', [['小米 移动电源 自带线 快充 充电宝'], ['10000mAh', '20000mAh']], 79, 149],
      ['三星', 'Galaxy S24', [['三星 SAMSUNG Galaxy S24 AI手机 5G'], ['8GB+256GB', '12GB+512GB'], ['水墨黑', '秘矿紫']], 4999, 6999],
      ['华为', 'Mate 60 Pro', [['华为 HUAWEI Mate 60 Pro 卫星通话 鸿蒙智能手机'], ['12GB+512GB', '12GB+1TB']], 6499, 7999],
    ],
  },
  {
    id: 737,
    name: '家用电器',
    count: 40,
    lines: [
      ['美的', '电饭煲', [['美的 Midea 电饭煲 IH电磁加热 智能预约'], ['3L', '4L', '5L']], 199, 499],
      ['格力', '变频空调', [['格力 GREE 云佳 新一级能效 变频冷暖 壁挂式空调'], ['大1匹', '1.5匹']], 2299, 3299],
      ['海尔', '对开门冰箱', [['海尔 Haier 对开门冰箱 一级能效 风冷无霜'], ['470升', '532升', '610升']], 2499, 4999],
      ['九阳', '破壁机', [['九阳 Joyoung 破壁机 家用 加热料理机 豆浆机'], ['1.2L', '1.75L']], 299, 699],
      ['苏泊尔', '电压力锅', [['苏泊尔 SUPOR 电压力锅 球釜 双胆 智能预约'], ['5L', '6L']], 259, 459],
      ['戴森', '无线吸尘器', [['戴森 Dyson V12 Detect Slim 无线吸尘器'], ['轻量版', '旗舰版']], 3490, 4990],
      ['科沃斯', '扫地机器人', [['科沃斯 ECOVACS T20 Pro 扫拖一体 扫地机器人'], ['自动集尘', '热水洗拖布']], 2999, 3999],
      ['小熊', '煮蛋器', [['小熊 Bear 煮蛋器 蒸蛋器 多功能'], ['单层 7枚', '双层 14枚']], 39, 79],
      ['飞利浦', '空气炸锅', [['飞利浦 PHILIPS 空气炸锅 家用 可视 大容量'], ['4.1L', '6.2L']], 399, 899],
      ['美的', '电风扇', [['美的 Midea 落地扇 直流变频 遥控 7叶'], ['基础款', '智能款']], 199, 349],
      ['小米', '空气净化器', [['小米 米家空气净化器 4 Pro 除甲醛 除菌'], ['标准版', 'Max版']], 999, 1999],
      ['西门子', '洗碗机', [['西门子 SIEMENS 嵌入式洗碗机 除菌烘干'], ['10套', '14套']], 3999, 5999],
      ['海信', '液晶电视', [['海信 Hisense E3K 4K超清 智慧全面屏 液晶平板电视'], ['55英寸', '65英寸', '75英寸']], 1999, 4299],
      ['TCL', '液晶电视', [['TCL 雷鸟 鹏7 MAX 120Hz高刷 4K 游戏电视'], ['65英寸', '75英寸']], 2999, 4599],
      ['德尔玛', '加湿器', [['德尔玛 Deerma 加湿器 上加水 大雾量 卧室静音'], ['4L', '5L']], 99, 199],
      ['美的', '微波炉', [['美的 Midea 变频微波炉 光波炉 一体机'], ['20L', '23L']], 399, 699],
      ['小米', '电水壶', [['米家 电水壶 2 1.7L 304不锈钢'], ['白色', '黑色']], 59, 99],
      ['格兰仕', '电烤箱', [['格兰仕 Galanz 家用 多功能 电烤箱'], ['32L', '40L']], 259, 459],
      ['奥克斯', '电暖器', [['奥克斯 AUX 取暖器 电暖器 家用 速热'], ['油汀 13片', '踢脚线 2200W']], 199, 399],
      ['海尔', '电热水器', [['海尔 Haier 电热水器 一级能效 速热'], ['60升', '80升']], 1199, 1799],
    ],
  },
  {
    id: 652,
    name: '数码',
    count: 34,
    lines: [
      ['索尼', '降噪耳机', [['索尼 SONY WH-1000XM5 头戴式无线降噪耳机'], ['黑色', '铂金银']], 2299, 2799],
      ['Apple', 'AirPods Pro', [['Apple AirPods Pro 第二代 主动降噪 无线蓝牙耳机'], ['USB-C充电盒', 'MagSafe充电盒']], 1599, 1899],
      ['华为', 'FreeBuds', [['华为 HUAWEI FreeBuds 5i 真无线蓝牙降噪耳机'], ['星河蓝', '陶瓷白']], 399, 599],
      ['小米', '小米手环', [['小米手环8 NFC版 150种运动模式 血氧心率监测'], ['曜石黑', '浅金色']], 199, 279],
      ['Apple', 'Apple Watch', [['Apple Watch Series 9 智能手表 GPS款'], ['41毫米', '45毫米'], ['午夜色铝金属', '星光色铝金属']], 2699, 3299],
      ['佳能', '微单相机', [['佳能 Canon EOS R50 微单相机 Vlog'], ['单机身', '18-45mm 套机']], 4799, 5999],
      ['大疆', 'Pocket 3', [['大疆 DJI Osmo Pocket 3 一英寸口袋云台相机'], ['标准版', '全能套装']], 3499, 4499],
      ['漫步者', '蓝牙耳机', [['漫步者 EDIFIER Lolli Pro 3 真无线降噪蓝牙耳机'], ['云白', '深空灰']], 399, 599],
      ['JBL', '蓝牙音箱', [['JBL FLIP6 音乐万花筒6 便携式蓝牙音箱 防水'], ['黑色', '蓝色', '红色']], 699, 899],
      ['闪迪', '存储卡', [['闪迪 SanDisk A2 至尊极速 microSD 存储卡'], ['128GB', '256GB', '512GB']], 69, 299],
      ['Kindle', '电子书阅读器', [['Kindle Paperwhite 5 电子书阅读器 6.8英寸'], ['8G', '16G']], 999, 1299],
      ['罗技', '无线鼠标', [['罗技 Logitech MX Master 3S 无线蓝牙鼠标'], ['石墨黑', '珍珠白']], 599, 799],
      ['小米', '小米平板', [['小米平板6 11英寸 2.8K 144Hz 高刷屏'], ['8GB+128GB', '8GB+256GB'], ['远山蓝', '石墨灰']], 1799, 2299],
      ['倍思', '磁吸充电宝', [['倍思 磁吸 无线 充电宝 MagSafe'], ['5000mAh', '10000mAh']], 129, 199],
      ['华为', '智能手表', [['华为 HUAWEI WATCH GT 4 智能手表'], ['46mm 曜石黑', '41mm 凝霜白']], 1488, 1888],
    ],
  },
  {
    id: 1316,
    name: '美妆护肤',
    count: 38,
    lines: [
      ['兰蔻', '小黑瓶精华', [['兰蔻 LANCOME 小黑瓶 精华肌底液'], ['30ml', '50ml', '100ml']], 690, 1680],
      ['雅诗兰黛', '小棕瓶精华', [['雅诗兰黛 Estee Lauder 特润修护肌活精华露 小棕瓶'], ['30ml', '50ml']], 720, 1160],
      ['欧莱雅', '玻尿酸精华', [['欧莱雅 LOREAL 复颜玻尿酸水光充盈 导入精华'], ['30ml', '50ml']], 219, 349],
      ['珀莱雅', '双抗精华', [['珀莱雅 PROYA 双抗精华液 3.0 抗氧亮肤'], ['30ml', '50ml']], 239, 369],
      ['薇诺娜', '舒敏保湿霜', [['薇诺娜 WINONA 舒敏保湿特护霜 敏感肌'], ['50g', '80g']], 168, 268],
      ['完美日记', '丝绒口红', [['完美日记 Perfect Diary 小细跟 丝绒雾面口红'], ['#01 正红', '#05 豆沙', '#12 枫叶棕']], 69, 99],
      ['花西子', '蜜粉', [['花西子 Florasis 空气蜜粉 散粉 控油定妆'], ['01 轻透', '02 自然']], 149, 199],
      ['资生堂', '红腰子精华', [['资生堂 SHISEIDO 红妍肌活精华露 红腰子'], ['50ml', '75ml']], 690, 990],
      ['SK-II', '神仙水', [['SK-II 护肤精华露 神仙水'], ['160ml', '230ml']], 1370, 1690],
      ['自然堂', '补水面膜', [['自然堂 CHANDO 喜马拉雅 补水保湿面膜'], ['5片装', '10片装']], 59, 99],
      ['玉兰油', '小白瓶', [['玉兰油 OLAY 淡斑小白瓶 烟酰胺精华'], ['30ml', '50ml']], 249, 399],
      ['理肤泉', '修复霜', [['理肤泉 La Roche-Posay B5 多效修复霜'], ['40ml', '100ml']], 168, 298],
      ['安热沙', '防晒乳', [['安热沙 ANESSA 小金瓶 防晒乳 SPF50+'], ['60ml', '90ml']], 198, 298],
      ['百雀羚', '护肤套装', [['百雀羚 PECHOIN 帧颜 淡纹护肤品套装'], ['水乳霜 3件套', '水乳精华霜 5件套']], 299, 599],
      ['迪奥', '烈艳蓝金唇膏', [['迪奥 Dior 烈艳蓝金唇膏'], ['#999 经典正红', '#720 伊人红', '#888 丝绒']], 330, 380],
      ['MAC', '子弹头口红', [['魅可 MAC 子弹头口红'], ['#316', '#602']], 170, 230],
      ['雅漾', '舒泉喷雾', [['雅漾 Avene 舒泉调理喷雾 爽肤水'], ['150ml', '300ml']], 128, 198],
      ['娇韵诗', '双萃精华', [['娇韵诗 CLARINS 双萃赋活修护精华露'], ['50ml', '75ml']], 790, 1090],
    ],
  },
  {
    id: 16750,
    name: '个人护理',
    count: 33,
    lines: [
      ['飞利浦', '电动牙刷', [['飞利浦 PHILIPS 电动牙刷 HX6730 成人声波震动'], ['浅蓝色', '粉色'], ['礼盒装', '标准装']], 199, 399],
      ['欧乐B', '电动牙刷', [['欧乐B Oral-B iO3 电动牙刷 圆头 磁波'], ['冰川蓝', '暮光紫']], 399, 599],
      ['舒适达', '抗敏感牙膏', [['舒适达 Sensodyne 专业修复 抗敏感牙膏'], ['100g×3支', '70g×2支']], 59, 99],
      ['云南白药', '牙膏', [['云南白药 牙膏 留兰香型'], ['180g×3支', '120g×2支']], 49, 89],
      ['海飞丝', '去屑洗发水', [['海飞丝 Head&Shoulders 去屑洗发水 丝质柔滑型'], ['750ml', '400ml×2瓶']], 59, 99],
      ['多芬', '沐浴露', [['多芬 Dove 滋养美肤沐浴乳'], ['730g', '1kg 家庭装']], 39, 69],
      ['飞科', '电动剃须刀', [['飞科 FLYCO 电动剃须刀 全身水洗 智能刮胡刀'], ['FS901', 'FS927']], 99, 299],
      ['戴森', '吹风机', [['戴森 Dyson Supersonic HD15 吹风机'], ['紫红镍色', '长春花蓝']], 2699, 3299],
      ['松下', '吹风机', [['松下 Panasonic 纳诺怡 负离子 大功率 吹风机'], ['EH-NA9G', 'EH-WNE5J']], 399, 1299],
      ['维达', '抽纸', [['维达 Vinda 超韧 抽纸 3层'], ['100抽×24包 整箱', '130抽×18包 整箱']], 39, 69],
      ['清风', '卷纸', [['清风 Breeze 原木纯品 卷纸 4层'], ['140g×27卷', '200g×10卷']], 29, 59],
      ['护舒宝', '卫生巾', [['护舒宝 Whisper 液体卫生巾 日用 超薄'], ['240mm 30片', '290mm 20片']], 39, 59],
      ['舒肤佳', '香皂', [['舒肤佳 Safeguard 纯白清香型 香皂'], ['100g×6块', '125g×3块']], 19, 39],
      ['力士', '沐浴露', [['力士 LUX 幽莲魅肤 香氛沐浴露'], ['1kg', '750g×2瓶']], 39, 79],
      ['曼秀雷敦', '润唇膏', [['曼秀雷敦 Mentholatum 薄荷润唇膏'], ['3.5g×2支', '3.5g×4支']], 25, 49],
      ['吉列', '手动剃须刀', [['吉列 Gillette 锋隐致顺 手动剃须刀'], ['1刀架2刀头', '1刀架5刀头']], 59, 129],
    ],
  },
  {
    id: 1620,
    name: '家居日用',
    count: 36,
    lines: [
      ['水星家纺', '四件套', [['水星家纺 全棉 床上四件套 纯棉 床单被套'], ['1.5米床', '1.8米床'], ['简约条纹', '北欧格调']], 299, 599],
      ['罗莱', '夏凉被', [['罗莱 LUOLAI 大豆纤维 夏凉被 空调被'], ['150×215cm', '200×230cm']], 199, 399],
      ['富安娜', '护颈枕', [['富安娜 FUANNA 慢回弹 记忆棉 护颈枕'], ['标准款', '波浪款']], 99, 199],
      ['乐扣乐扣', '保鲜盒', [['乐扣乐扣 LOCK&LOCK 耐热玻璃 保鲜盒'], ['3件套', '5件套']], 69, 139],
      ['膳魔师', '保温杯', [['膳魔师 THERMOS 不锈钢 真空保温杯 男女'], ['350ml', '500ml'], ['曜石黑', '樱花粉']], 149, 239],
      ['象印', '焖烧杯', [['象印 ZOJIRUSHI 不锈钢 焖烧杯 保温饭盒'], ['500ml', '750ml']], 199, 329],
      ['蓝月亮', '洗衣液', [['蓝月亮 深层洁净 护理洗衣液 薰衣草香'], ['3kg×2瓶', '1kg×4瓶']], 59, 99],
      ['立白', '洗洁精', [['立白 大桶 洗洁精 食品用 不伤手'], ['1.5kg×2瓶', '2kg×3瓶']], 19, 49],
      ['威猛先生', '厨房清洁剂', [['威猛先生 Mr Muscle 厨房重油污净'], ['500g×3瓶', '455g 补充装×4']], 39, 69],
      ['妙洁', '垃圾袋', [['妙洁 MIAOJIE 加厚 手提式 垃圾袋'], ['中号 100只', '大号 60只']], 19, 35],
      ['茶花', '收纳箱', [['茶花 CHAHUA 塑料收纳箱 衣物整理箱 带盖'], ['38L 3个装', '58L 2个装']], 59, 119],
      ['苏泊尔', '炒锅', [['苏泊尔 SUPOR 火红点 不粘炒锅 燃气电磁炉通用'], ['30cm', '32cm']], 149, 259],
      ['得力', '中性笔', [['得力 deli 中性笔 0.5mm 子弹头 办公签字笔'], ['黑色 12支', '黑色 36支']], 9.9, 29],
      ['天堂', '折叠伞', [['天堂伞 晴雨两用 折叠伞 防晒'], ['三折', '全自动']], 39, 79],
      ['小米', '台灯', [['米家 LED 智能台灯 1S 护眼'], ['标准版', '增强版']], 149, 229],
      ['洁柔', '湿厕纸', [['洁柔 湿厕纸 洁厕湿巾'], ['40片×3包', '80片×6包']], 19, 49],
      ['美丽雅', '旋转拖把', [['美丽雅 旋转拖把 免手洗 家用'], ['标准款', '大号加厚款']], 59, 99],
    ],
  },
  {
    id: 1319,
    name: '母婴',
    count: 30,
    lines: [
      ['帮宝适', '纸尿裤', [['帮宝适 Pampers 一级帮 纸尿裤 超薄透气'], ['S码 84片', 'M码 64片', 'L码 52片']], 129, 199],
      ['花王', '妙而舒纸尿裤', [['花王 Merries 妙而舒 纸尿裤 日本进口'], ['NB 90片', 'M 64片']], 109, 169],
      ['好奇', '金装纸尿裤', [['好奇 Huggies 金装 成长裤 拉拉裤'], ['L 42片', 'XL 36片']], 99, 149],
      ['飞鹤', '星飞帆奶粉', [['飞鹤 星飞帆 幼儿配方奶粉 3段'], ['700g', '700g×6罐']], 249, 1399],
      ['爱他美', '卓萃奶粉', [['爱他美 Aptamil 卓萃 幼儿配方奶粉 3段'], ['900g', '900g×4罐']], 329, 1199],
      ['贝亲', '宽口径奶瓶', [['贝亲 Pigeon 宽口径 玻璃奶瓶 自然实感'], ['160ml', '240ml']], 79, 129],
      ['全棉时代', '棉柔巾', [['全棉时代 Purcotton 纯棉 棉柔巾 干湿两用'], ['100抽×6包', '100抽×12包']], 59, 109],
      ['babycare', '婴儿湿巾', [['babycare 婴儿 手口湿巾 加厚'], ['80抽×10包', '80抽×5包']], 49, 89],
      ['乐高', '积木', [['乐高 LEGO 城市系列 积木玩具'], ['60337 特快客运列车', '60380 市中心', '60316 警察局']], 399, 999],
      ['好孩子', '婴儿推车', [['好孩子 gb 婴儿推车 可坐可躺 轻便折叠'], ['口袋车 D850', '高景观 GB25']], 899, 1999],
      ['十月结晶', '待产包', [['十月结晶 待产包 入院全套 产妇'], ['基础款 21件', '豪华款 32件']], 199, 399],
      ['嘉宝', '高铁米粉', [['嘉宝 Gerber 婴儿高铁米粉 1段'], ['225g', '225g×3罐']], 69, 189],
      ['可优比', '吸盘碗', [['可优比 KUB 儿童 吸盘碗 辅食餐具'], ['3件套', '5件套']], 59, 129],
      ['费雪', '脚踏钢琴', [['费雪 Fisher-Price 婴儿 脚踏钢琴 健身架'], ['蓝色', '粉色']], 199, 299],
      ['巴拉巴拉', '纯棉T恤', [['巴拉巴拉 balabala 儿童 纯棉 T恤'], ['110cm', '120cm', '130cm']], 59, 99],
    ],
  },
  {
    id: 1318,
    name: '运动户外',
    count: 28,
    lines: [
      ['李宁', '跑步鞋', [['李宁 LI-NING 赤兔6 PRO 竞速跑鞋 男款'], ['标准白', '荧光黄'], ['41码', '42码']], 399, 599],
      ['安踏', '运动鞋', [['安踏 ANTA C37+ 软底休闲运动鞋'], ['象牙白', '黑色']], 199, 329],
      ['耐克', 'Air Force 1', [['耐克 NIKE AIR FORCE 1 空军一号 板鞋'], ['纯白', '黑白']], 599, 799],
      ['阿迪达斯', '跑鞋', [['阿迪达斯 adidas ULTRABOOST LIGHT 跑鞋'], ['一号黑', '白色']], 899, 1299],
      ['迪卡侬', '瑜伽垫', [['迪卡侬 DECATHLON 瑜伽垫 加厚防滑'], ['8mm', '10mm']], 69, 129],
      ['Keep', '智能跳绳', [['Keep 智能跳绳 计数 负重款'], ['暗夜黑', '樱花粉']], 99, 169],
      ['骆驼', '冲锋衣', [['骆驼 CAMEL 三合一 冲锋衣 防风防水 可拆卸'], ['男款', '女款']], 399, 699],
      ['探路者', '帐篷', [['探路者 TOREAD 户外帐篷 自动速开 防雨'], ['3-4人', '5-8人']], 299, 699],
      ['威尔胜', '篮球', [['威尔胜 Wilson 7号 PU 室内外通用 篮球'], ['经典款', 'NBA款']], 159, 299],
      ['尤尼克斯', '羽毛球拍', [['尤尼克斯 YONEX 天斧 全碳素 羽毛球拍 单拍'], ['AX99', 'AX88D']], 699, 1499],
      ['迪卡侬', '速干T恤', [['迪卡侬 DECATHLON 运动速干 T恤 男'], ['M', 'L', 'XL']], 39, 69],
      ['小米', '体脂秤', [['米家 体脂秤 S400 双频 智能'], ['白色', '灰色']], 99, 149],
      ['红双喜', '乒乓球拍', [['红双喜 DHS 乒乓球拍 四星 双拍'], ['横拍', '直拍']], 99, 199],
    ],
  },
  {
    id: 6994,
    name: '宠物生活',
    count: 7,
    lines: [
      ['皇家', '猫粮', [['皇家 ROYAL CANIN 室内成猫粮 I27 2kg']], 139, 169],
      ['渴望', '狗粮', [['渴望 ORIJEN 无谷 六种鱼 全犬粮 2kg']], 329, 399],
      ['麦富迪', '猫条', [['麦富迪 Myfoodie 猫条 营养零食 15g×30支']], 39, 59],
      ['伟嘉', '猫粮', [['伟嘉 Whiskas 成猫猫粮 海洋鱼味 3.6kg']], 89, 119],
      ['冠能', '狗粮', [['冠能 PRO PLAN 中型犬 成犬粮 7kg']], 289, 359],
      ['小佩', '自动喂食器', [['小佩 PETKIT 智能 自动喂食器 猫狗通用 定时定量']], 299, 399],
      ['洁客', '豆腐猫砂', [['洁客 Drymax 原味 豆腐猫砂 2.5kg×4包']], 69, 99],
    ],
  },
  {
    id: 1713,
    name: '图书',
    count: 25,
    lines: [
      ['重庆出版社', '三体', [['《三体》全集 刘慈欣 典藏版 共3册']], 68, 93],
      ['作家出版社', '活着', [['《活着》余华 新版 长篇小说']], 22, 45],
      ['中信出版社', '人类简史', [['《人类简史：从动物到上帝》尤瓦尔·赫拉利']], 45, 68],
      ['南海出版公司', '百年孤独', [['《百年孤独》加西亚·马尔克斯 范晔 译']], 39, 55],
      ['浙江人民出版社', '明朝那些事儿', [['《明朝那些事儿》当年明月 全7册']], 128, 198],
      ['人民文学出版社', '红楼梦', [['《红楼梦》曹雪芹 无删减 原著 上下册']], 39, 59],
      ['天津人民出版社', '小王子', [['《小王子》圣埃克苏佩里 中英双语 彩绘本']], 18, 35],
      ['北京十月文艺出版社', '平凡的世界', [['《平凡的世界》路遥 全三册 茅盾文学奖']], 68, 108],
      ['人民文学出版社', '围城', [['《围城》钱锺书 典藏版']], 25, 39],
      ['湖南文艺出版社', '长安的荔枝', [['《长安的荔枝》马伯庸 历史小说']], 29, 45],
      ['中信出版社', '原则', [['《原则》瑞·达利欧 精装版']], 59, 98],
      ['中信出版社', '穷查理宝典', [['《穷查理宝典：查理·芒格的智慧箴言录》']], 69, 99],
      ['中国青年出版社', '七个习惯', [['《高效能人士的七个习惯》30周年纪念版']], 39, 69],
      ['人民邮电出版社', 'JavaScript', [['《JavaScript高级程序设计》第4版 红宝书']], 99, 129],
      ['机械工业出版社', '深入理解计算机系统', [['《深入理解计算机系统》原书第3版 CSAPP']], 99, 139],
      ['机械工业出版社', '算法导论', [['《算法导论》原书第3版 黑皮书']], 98, 128],
      ['人民文学出版社', '哈利·波特', [['《哈利·波特》全集 J.K.罗琳 纪念版 全7册']], 258, 398],
      ['南海出版公司', '窗边的小豆豆', [['《窗边的小豆豆》黑柳彻子 新版']], 25, 39],
      ['四川少年儿童出版社', '米小圈上学记', [['《米小圈上学记》一年级 注音版 全4册']], 49, 79],
      ['中国大百科全书出版社', 'DK儿童百科', [['《DK儿童百科全书》精装 彩图版']], 88, 158],
      ['青岛出版社', '故宫里的大怪兽', [['《故宫里的大怪兽》常怡 第一辑 全5册']], 49, 79],
      ['人民文学出版社', '朝花夕拾', [['《朝花夕拾》鲁迅 七年级必读']], 12, 25],
      ['人民文学出版社', '骆驼祥子', [['《骆驼祥子》老舍 七年级必读']], 15, 28],
      ['人民文学出版社', '额尔古纳河右岸', [['《额尔古纳河右岸》迟子建 茅盾文学奖']], 29, 45],
      ['上海人民出版社', '置身事内', [['《置身事内：中国政府与经济发展》兰小欢']], 45, 65],
    ],
  },
]

/** Every combination of a line's name parts, in order. */
function variants(line: Line): string[] {
  // Starts with one empty name and not an empty list, because flatMap over an empty list would
  // stay empty whatever the parts are.
  let names = ['']
  // Each part multiplies the list, and later parts vary fastest: parts with 1, 2 and 3 variants
  // give 6 names, the first three sharing the first variant of the middle part. The test on n
  // avoids a leading blank in the first round.
  for (const part of line[2]) names = names.flatMap((n) => part.map((p) => (n ? `${n} ${p}` : p)))
  return names
}

/** A believable JD price: ends in .9 or .0 most of the time. */
function price(rand: () => number, min: number, max: number): number {
  // min and max are in yuan, while the value returned is in cents.
  const raw = min + rand() * (max - min)
  // Whole yuan plus 90 cents: 15.3 becomes 1590. This branch makes no second draw, so how far the
  // stream advances depends on the price.
  if (raw < 20) return Math.floor(raw) * 100 + 90
  // 59.7 becomes 5990 in about six cases of ten, otherwise 5900.
  if (raw < 200) return Math.floor(raw) * 100 + (rand() < 0.6 ? 90 : 0)
  // Cut down to tens of yuan, then one yuan less half the time: 2347 gives 234000 or 233900 cents.
  // The cut can land below min: 329 gives 32000, so min is no strict lower bound here.
  return Math.floor(raw / 10) * 1000 - (rand() < 0.5 ? 100 : 0)
}

/**
 * Coupon values in cents, from 3 to 300 yuan. buildGoods offers a good only those up to 30% of its
 * price.
 */
const COUPONS = [300, 500, 1000, 2000, 3000, 5000, 10000, 20000, 30000]

/**
 * Which reductions a good shows: a coupon, a commission price, both or none. buildGoods fills the
 * price, coupon and commission fields by it.
 */
export type Branch = 'coupon' | 'rebate' | 'both' | 'neither'

/** Display branch by position; every branch occurs in every larger category. */
export function branchOf(i: number): Branch {
  // A cycle of 20 positions: 11 coupon, 4 rebate, 2 both and 3 neither. Position 33 gives k = 13,
  // hence both. Any 20 neighbouring goods therefore cover all four branches, wherever a category
  // starts in the cycle.
  const k = i % 20
  if (k >= 9 && k <= 12) return 'rebate'
  if (k === 13 || k === 14) return 'both'
  if (k >= 15 && k <= 17) return 'neither'
  return 'coupon'
}

/**
 * Builds the description from three random selling points, the name and up to three pictures. It
 * always uses five draws, for the shuffle of six points, whatever the other arguments are.
 */
function introHtml(rand: () => number, brand: string, name: string, sku: number, imgCount: number, weird: boolean): string {
  const points = shuffle(rand, ['正品保障，京东配送', '七天无理由退货', '官方授权，假一赔十', '支持以旧换新', '全国联保', '次日达，部分地区当日达'])
  // Picture numbers start at 0 and stop at three even when the good has more. The text {media} is
  // passed on literally as the first argument of goodsPicture; nothing here replaces it.
  const imgs = Array.from({ length: Math.min(imgCount, 3) }, (_, i) => `<p><img src="${goodsPicture('{media}', sku, i)}" alt="${name}"></p>`).join('')
  // Adds active markup, an inline handler and a script element, to the description. buildGoods
  // asks for it only at position 2, so one demo row has an intro that is not plain formatting.
  const extra = weird ? '<p><img src="x" onerror="alert(1)">来自商家的描述<script>alert(2)</script></p>' : ''
  return (
    `<h3>${brand} 品牌直供</h3><p>${name}</p>` +
    `<ul>${points
      .slice(0, 3)
      .map((p) => `<li>${p}</li>`)
      .join('')}</ul>` +
    imgs +
    extra
  )
}

/** The demo goods; pure, so tests can rebuild the same list. */
export function buildGoods(): GoodsRow[] {
  // One stream with a fixed seed feeds every random choice below. Adding, removing or moving a
  // single draw changes all values drawn after it, for later goods and categories too.
  const rand = prng(20240618)
  // Kept across categories, because a sku must be unique in the whole list.
  const used = new Set<number>()
  const rows: GoodsRow[] = []
  // Position of the good in the whole list; it is not reset per category. The remainders taken
  // from it below place special cases at fixed intervals without using a draw. The category counts
  // add up to 355, so it runs from 0 to 354.
  let i = 0
  for (const cat of CATEGORIES) {
    const pool: { line: Line; name: string }[] = []
    // Each name keeps a reference to its line, which later supplies the brand and the price range
    // and lets the names of one line be found by identity.
    for (const line of cat.lines) for (const name of variants(line)) pool.push({ line, name })
    // Stops the seeding instead of quietly building a short category. The smallest category has 7
    // lines with one name each for a count of 7, so raising that count alone would throw here.
    if (pool.length < cat.count) throw new Error(`seed: ${cat.name} has only ${pool.length} names`)
    // Every line once before any line twice, so a category shows its range.
    const firsts = shuffle(rand, cat.lines.map((l) => pool.find((p) => p.line === l)!))
    // The comparison is by object identity, which works because firsts holds the very entries of
    // pool. If every line has a single name, nothing is left and the shuffle of the empty list
    // makes no draw.
    const rest = shuffle(
      rand,
      pool.filter((p) => !firsts.includes(p)),
    )
    // The cut falls on the repeats as long as count is at least the number of lines: the first
    // category takes its 22 lines once and then 26 further variants to reach 48.
    const picked = [...firsts, ...rest].slice(0, cat.count)
    for (const { line, name } of picked) {
      // The gap in the pattern skips the name parts, which are already joined in name.
      const [brand, short, , min, max] = line
      let sku = 0
      // Gives a 12-digit number from 100000000000 to 198999999999, well within exact integer
      // range. A number already used is drawn again, so the loop may take more than one draw.
      do sku = 100000000000 + Math.floor(rand() * 99_000_000_000)
      while (used.has(sku))
      used.add(sku)

      const ownerRoll = rand()
      // About 55% get 1, 23% get 0 and 22% get 2. The draw is made even where the position
      // overrides it below, so the overrides do not shift the stream.
      let owner = ownerRoll < 0.55 ? 1 : ownerRoll < 0.78 ? 0 : 2
      if (i % 19 === 7) owner = 5
      // Comes second, so it wins where both rules match: position 102 leaves 7 when divided by 19
      // and 20 when divided by 41, and ends with owner 4.
      if (i % 41 === 20) owner = 4
      // Uses the final owner, so it has to follow the overrides. Only the stored goods_name gets
      // the prefix; the intro below is built from the plain name.
      const goodsName = owner === 1 && i % 6 === 1 ? `【京东自营】${name}` : name

      // In cents, like every amount derived from it below.
      const sale = price(rand, min, max)
      const branch = branchOf(i)
      let couponDiscount: number | null = null
      let lowest: number | null = null
      let couponLink: string | null = null
      let userCommission: number | null = null
      let commissionPrice: number | null = null
      // A price of 5990 allows up to 1797, so 300, 500 and 1000 fit.
      const fitting = COUPONS.filter((c) => c <= sale * 0.3)
      // The fallback is for prices too low for the smallest coupon: at 990 the limit is 297,
      // nothing fits, and max(100, 99) gives 100. The coupon is chosen before the branch is looked
      // at, so goods without one use the same draw.
      const coupon = fitting.length ? fitting[Math.floor(rand() * fitting.length)]! : Math.max(100, Math.round(sale * 0.1))
      // Eight hex digits; the padding keeps the length when the number drawn is small.
      const key = Math.floor(rand() * 0xffffffff)
        .toString(16)
        .padStart(8, '0')
      // The sku appears in the key and in the target, so links of different goods differ. The role
      // number is derived from the sku without a draw and always has six digits, 100000 to 999999.
      const link = `https://coupon.m.jd.com/coupons/show.action?key=${key}${sku.toString(16)}&roleId=${100000 + (sku % 900000)}&to=item.jd.com/${sku}.html`
      if (branch === 'coupon' || branch === 'both') {
        couponDiscount = coupon
        // Stays positive, because the coupon is at most 30% of the price or, in the fallback, 100
        // of 990.
        lowest = sale - coupon
        couponLink = link
        // With both, a further 2 to 6% comes off the coupon price, at least 10 cents: 4990 and a
        // draw of 0.5 give 4% = 200, so 4790. With a coupon alone there is no commission price,
        // written as 0 at odd positions and null at even ones so that readers meet both forms.
        commissionPrice = branch === 'both' ? lowest - Math.max(10, Math.round(lowest * (0.02 + rand() * 0.04))) : i % 2 ? 0 : null
      } else if (branch === 'rebate') {
        // 3 to 12% of the price and at least 10 cents: 5990 with a draw of 0.5 gives 7.5% = 449,
        // leaving a commission price of 5541. Only this branch fills userCommission.
        userCommission = Math.max(10, Math.round(sale * (0.03 + rand() * 0.09)))
        commissionPrice = sale - userCommission
        lowest = i % 2 ? 0 : null
        couponLink = i % 3 === 0 ? '' : null
      } else {
        // No reduction applies, and the different remainders mix the ways of saying so. Position
        // 17 gets 0 for all three amounts and an empty link; position 16 gets null for all but the
        // commission price, which is 0.
        lowest = i % 2 ? 0 : null
        commissionPrice = i % 3 ? 0 : null
        couponLink = i % 2 ? '' : null
        couponDiscount = i % 4 === 1 ? 0 : null
      }
      // The lowest price that applies. The || operator is needed because 0 means absent here just
      // as null does; with ?? a commission price of 0 would count as the amount paid and the fee
      // would fall to its minimum.
      const paid = commissionPrice || lowest || sale
      // A percentage from 2 to 40 in steps of a half: doubling before rounding and halving after
      // makes the step. A draw of 0.5 gives 21.
      const share = Math.round((2 + rand() * 38) * 2) / 2
      // Nine tenths of the share of the amount paid, at least one cent: 4790 at 21% gives 905.
      // Every eleventh good, starting at position 4, has no fee at all.
      const promotionFee = i % 11 === 4 ? null : Math.max(1, Math.round(paid * (share / 100) * 0.9))
      // The exponent is spread evenly from 2.5 to 14, so counts run from 12 to about 1.2 million
      // with small ones far more common; a draw of 0.5 gives 3827.
      const commentTotal = Math.floor(Math.exp(2.5 + rand() * 11.5))
      // From 85 to 100 with one decimal. good_comments is computed from this rounded share, so the
      // two fields agree.
      const goodShare = Math.round((85 + rand() * 15) * 10) / 10
      const shape = i % 10
      // Of every ten goods seven have square pictures, two wide ones and one tall; position 27
      // gives shape 7, hence 1000 by 500.
      const [imgW, imgH] = shape <= 6 ? [800, 800] : shape <= 8 ? [1000, 500] : [600, 900]
      // Three to five pictures, so the intro, which shows at most three, always has enough.
      const imgCount = 3 + Math.floor(rand() * 3)
      const introKind = i % 5
      // The order of the properties matters, because some draw while the object is built: first
      // the 30-day orders, then the intro, then the stock. The intro draws only for kinds 0 to 2,
      // and the stock does not draw where it is fixed at 0. Multiplying two draws pushes the order
      // counts towards the low end, below 60000. The keys are also the column names seedGoods
      // inserts into. rank is a placeholder until all rows exist.
      rows.push({
        sku_id: sku,
        jd_category_id: cat.id,
        goods_name: goodsName,
        brand,
        short_name: cat.id === 1713 ? `《${short}》` : short.startsWith(brand) ? short : `${brand} ${short}`,
        card_name: i % 9 === 2 ? null : `${brand} ${short}｜限时好价`,
        owner,
        sale_cents: sale,
        coupon_discount_cents: couponDiscount,
        lowest_coupon_cents: lowest,
        coupon_link: couponLink,
        user_commission_cents: userCommission,
        commission_price_cents: commissionPrice,
        promotion_fee_cents: promotionFee,
        commission_share: share,
        comment_total: commentTotal,
        good_comments_share: goodShare,
        good_comments: Math.round((commentTotal * goodShare) / 100),
        in_order_count_30days: Math.floor(rand() * rand() * 60000),
        material_url: `https://item.jd.com/${sku}.html`,
        img_count: imgCount,
        img_width: imgW,
        img_height: imgH,
        intro: introKind <= 2 ? introHtml(rand, brand, name, sku, imgCount, i === 2) : introKind === 3 ? null : '',
        stock_num: i % 23 === 6 ? 0 : 20 + Math.floor(rand() * 5000),
        point_exchange_type: i % 29 === 3 ? '2' : i % 31 === 8 ? '4' : '0',
        is_virtual: i % 27 === 5 ? '1' : '0',
        amounts_as_text: i % 3 === 1 ? 1 : 0,
        rank: 0,
      })
      // Advances once per good, and the next category carries on from here, so the cycles run on
      // across category borders.
      i++
    }
  }
  // The shuffle copies the array but not the rows, so setting rank on its items changes the rows
  // returned below. Those stay in category order, while the ranks are the numbers 1 to 355, each
  // used once. It runs last, so it does not shift the draws of the goods.
  shuffle(rand, rows).forEach((r, n) => (r.rank = n + 1))
  return rows
}

/**
 * Writes the categories, the goods and then the two kinds of lists that refer to goods by sku.
 * Nothing is cleared first and no transaction is opened here. goods must not be empty, and every
 * row needs the same keys as the first.
 */
export function seedGoods(db: DB, goods: GoodsRow[]): void {
  const insCat = db.prepare('INSERT INTO jd_categories (jd_category_id, category_name, sort) VALUES (?, ?, ?)')
  // sort follows the order of CATEGORIES, counted from 1, so moving an entry there changes the
  // stored order.
  CATEGORIES.forEach((c, n) => insCat.run(c.id, c.name, n + 1))

  // The columns are read from the first row, so a new GoodsRow field needs no change here, only a
  // column of that name in the table. An empty list makes Object.keys throw.
  const cols = Object.keys(goods[0]!)
  const insGood = db.prepare(`INSERT INTO goods (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  for (const g of goods) insGood.run(g)

  // A separate stream, so the picks depend only on this seed and the list passed in, not on how
  // many draws buildGoods made.
  const rand = prng(7)
  // The first 120 of a shuffled copy, so no good is picked twice; a shorter list simply gives
  // fewer picks.
  const picks = shuffle(rand, goods).slice(0, 120)
  const insPick = db.prepare('INSERT INTO recommend_picks (position, sku_id) VALUES (?, ?)')
  // Positions count from 1 in shuffled order, independent of the goods' rank.
  picks.forEach((g, n) => insPick.run(n + 1, g.sku_id))

  // Jingfen feeds: 1 good coupons (exactly 23), 22 best sellers, 40 high commission.
  const insJf = db.prepare('INSERT INTO jingfen_items (elite_id, sku_id) VALUES (?, ?)')
  // Sorted on a copy because sort works in place and would reorder the caller's list; the two
  // feeds below copy it for the same reason.
  const byRank = [...goods].sort((a, b) => a.rank - b.rank)
  // The test drops a discount of 0 as well as null. Of the 355 goods from buildGoods 232 have a
  // coupon, so the cut to 23 by rank is always filled; a much smaller list could fall short of it.
  byRank.filter((g) => g.coupon_discount_cents).slice(0, 23).forEach((g) => insJf.run(1, g.sku_id))
  ;[...goods].sort((a, b) => b.in_order_count_30days - a.in_order_count_30days).slice(0, 60).forEach((g) => insJf.run(22, g.sku_id))
  ;[...goods].sort((a, b) => b.commission_share - a.commission_share || a.sku_id - b.sku_id).slice(0, 45).forEach((g) => insJf.run(40, g.sku_id))
}
