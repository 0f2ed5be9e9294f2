// Articles of the my page and of the home channels of kind 3. `{media}` stands for the media base
// the answer carries; each picture is drawn by the server (/media/topic/<name>.svg).
import type { DB } from '../db/types.ts'

/**
 * The keys of `pictures` have to match the names passed to pic() inside `content`. Nothing checks
 * this: a name used only in the article has no caption for topicPicture to find.
 */
export interface TopicSeed {
  subject: string
  title: string
  /** Picture names used in the article, each drawn with its caption. */
  pictures: Record<string, string>
  /**
   * HTML stored as it stands, with the `{media}` placeholder still in it.
   */
  content: string
}

/**
 * `{media}` has no dollar sign, so the template literal leaves it as plain text; only `name` and
 * `alt` are filled in here, and neither is escaped.
 */
const pic = (name: string, alt: string) => `<p><img src="{media}/topic/${name}.svg" alt="${alt}"></p>`

/**
 * Picture names share one namespace across all topics, because topicPicture searches by name
 * alone; a reused name would get the caption of the earlier topic. Order counts too, as seedTopics
 * saves the index as `sort`.
 */
export const TOPICS: TopicSeed[] = [
  {
    subject: '我的',
    title: '用户规范',
    pictures: { rules: '文明推广 共建好物社区' },
    content:
      `<h3>Zarvo 用户规范</h3>${pic('rules', '文明推广')}` +
      '<h4>一、如实推广</h4><p>分享的商品价格、优惠券和返利以京东页面为准，不夸大、不虚构优惠。</p>' +
      '<h4>二、不打扰他人</h4><p>不在未经同意的群聊中刷屏，不向陌生人批量发送推广内容。</p>' +
      '<h4>三、不作弊</h4><p>不自买自卖刷单，不使用外挂或脚本制造订单；违规订单的佣金不予结算。</p>' +
      '<h4>四、保护账号</h4><p>验证码只用于本人登录，请勿告诉任何人；发现账号异常请及时联系我们。</p>',
  },
  {
    subject: '我的',
    title: '联系我们',
    pictures: { contact: '有问题 随时找我们' },
    content:
      `<h3>联系我们</h3>${pic('contact', '联系我们')}` +
      '<p>在使用中遇到问题，或对商品、订单和收益有疑问，可以通过以下方式找到我们：</p>' +
      '<ul><li>在"我的"页面进入"意见反馈"留言，我们会在 1 个工作日内回复；</li>' +
      '<li>服务时间：每天 9:00–21:00（节假日照常）。</li></ul>' +
      '<p>反馈订单问题时，请附上订单号和下单时间，方便我们尽快核实。</p>',
  },
  {
    subject: '我的',
    title: '关于我们',
    pictures: { about: 'Zarvo · 京东联盟好货' },
    content:
      `<h3>关于 Zarvo</h3>${pic('about', '关于 Zarvo')}` +
      '<p>Zarvo 是面向京东联盟推广者的购物返利工具：精选带券和返利的京东商品，' +
      '让你自己买更省钱，分享给好友还能赚取推广收益。</p>' +
      '<p>所有商品均在京东下单、由京东配送和售后，Zarvo 不经手货款。</p>',
  },
  {
    subject: '我的',
    title: 'Zarvo价值',
    pictures: { value1: '自购省钱', value2: '分享赚钱' },
    content:
      `<h3>Zarvo 的价值</h3>${pic('value1', '自购省钱')}` +
      '<h4>自购省钱</h4><p>先领券再下单，或通过返利价购买，同一件商品花得更少。</p>' +
      `${pic('value2', '分享赚钱')}` +
      '<h4>分享赚钱</h4><p>一键复制文字或生成海报，好友通过你的链接购买，你获得推广收益；' +
      '好友注册成为你的粉丝，他们的购物也为你带来收益。</p>',
  },
  {
    subject: '频道',
    title: '新人攻略',
    pictures: { newbie1: '第一步 领券下单', newbie2: '第二步 分享好友' },
    content:
      `<h3>新人攻略：三分钟上手</h3>${pic('newbie1', '领券下单')}` +
      '<p>1. 首页搜索想买的商品，或者逛逛"好券商品""热销爆品"频道。</p>' +
      '<p>2. 商品卡片上的"券后价""返利价"就是你实际支付的价格，点进详情页"去购买"即可跳转京东下单。</p>' +
      `${pic('newbie2', '分享好友')}` +
      '<p>3. 点击"复制文字"或"分享图片"，把带有你专属链接的商品发给好友。</p>',
  },
  {
    subject: '频道',
    title: '推广技巧',
    pictures: { skill: '选品 · 文案 · 时机' },
    content:
      `<h3>推广技巧</h3>${pic('skill', '推广技巧')}` +
      '<h4>选品</h4><p>优先分享好评率高、销量大、券后价低的商品，"高佣榜单"里的商品收益更高。</p>' +
      '<h4>文案</h4><p>用一句话说清楚"原价多少、到手多少、适合谁"，比长篇介绍更有效。</p>' +
      '<h4>时机</h4><p>午休和晚饭后是好友最常刷手机的时候；大促前一天预告，当天再提醒一次。</p>',
  },
]

/** The caption of a topic picture, or undefined when no article shows it. */
export function topicPicture(name: string): string | undefined {
  // hasOwn keeps inherited keys out, so a name such as "constructor" gives undefined and not a
  // function. For "value2" the first three topics have no such key and the fourth returns its
  // caption.
  for (const t of TOPICS) if (Object.hasOwn(t.pictures, name)) return t.pictures[name]
  return undefined
}

export function seedTopics(db: DB): void {
  const insert = db.prepare('INSERT INTO topics (subject_name, title, content, sort, create_time) VALUES (?, ?, ?, ?, ?)')
  // The index runs on across subjects: the four 我的 topics take sort 0 to 3, and the 频道 topics
  // continue with 4 and 5. The fixed create_time makes the stored rows the same whatever day they
  // are seeded.
  TOPICS.forEach((t, i) => insert.run(t.subject, t.title, t.content, i, '2024-01-01 00:00:00'))
}
