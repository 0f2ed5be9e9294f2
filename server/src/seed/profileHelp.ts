// The about list with its articles and the help index (reference data), and the demo member's
// feedback, one entry replied (development only).
import type { DB } from '../db/types.ts'

/**
 * Array position matters: seedAboutHelp stores each entry's index as `sort`, so moving an entry
 * renumbers it. `content` is the short text kept on the about row itself, while `article` is HTML
 * that goes to big_data.
 */
const ABOUT: { title: string; content: string; article: string }[] = [
  {
    title: '关于Zarvo',
    content: '',
    article:
      '<h3>关于 Zarvo</h3><p>Zarvo 是面向京东联盟推广者的购物返利工具：精选带券和返利的京东商品，自己买更省钱，分享给好友还能获得推广收益。</p>' +
      '<p>所有商品都在京东下单，由京东配送和售后，Zarvo 不经手货款。</p>',
  },
  {
    title: '服务时间',
    content: '9:00-21:00',
    article: '<h3>服务时间</h3><p>客服每天 9:00–21:00 在线，节假日照常。意见反馈会在 1 个工作日内回复。</p>',
  },
  {
    title: '商务合作',
    content: 'bd@zarvo.example',
    article: '<h3>商务合作</h3><p>品牌入驻、渠道合作请发邮件至 bd@zarvo.example，并写明公司名称、联系人和合作内容。</p>',
  },
  {
    title: '版本说明',
    content: '1.3.12',
    article:
      '<h3>1.3.12 版本说明</h3><ul><li>个人信息页支持修改头像、昵称、地区和手机号；</li><li>新增意见反馈和站点帮助；</li><li>修复若干已知问题。</li></ul>',
  },
]

/**
 * Both levels are ordered by position: a group's index and an article's index within its group
 * become their `sort` values.
 */
const HELP: { title: string; articles: { title: string; content: string }[] }[] = [
  {
    title: '新手入门',
    articles: [
      { title: '如何注册 Zarvo', content: '<p>使用微信登录后，填写手机号、验证码和邀请人的邀请码即可完成注册。没有邀请码时，可以向邀请你的好友索取。</p>' },
      { title: '什么是返利价', content: '<p>返利价是领券下单后再扣除自购返利的价格，是你购买这件商品实际花费的金额。</p>' },
    ],
  },
  {
    title: '收益与提现',
    articles: [
      { title: '收益什么时候到账', content: '<p>订单完成后，预估收益在次月 27 日结算为可提现收益。退款或无效订单不计收益。</p>' },
      { title: '如何提现', content: '<p>在"会员"页点击"提现"，填写金额并通过短信验证即可申请。提现审核通过后到账。</p>' },
    ],
  },
  {
    title: '账号与安全',
    articles: [
      { title: '如何修改手机号', content: '<p>进入"我的" → 点击手机号旁的编辑图标，输入新手机号并获取验证码，验证后即可更换。</p>' },
    ],
  },
]

/**
 * Nothing here looks for earlier rows or opens a transaction, so running it once and making it
 * atomic are up to the caller.
 */
export function seedAboutHelp(db: DB): void {
  const bigData = db.prepare('INSERT INTO big_data (title, content) VALUES (?, ?)')
  const about = db.prepare('INSERT INTO about_entries (title, content, content_text_id, sort) VALUES (?, ?, ?, ?)')
  ABOUT.forEach((a, i) => {
    // The article goes in first because the about row stores its id in content_text_id.
    // lastInsertRowid is typed as number or bigint, hence the Number().
    const id = Number(bigData.run(a.title, a.article).lastInsertRowid)
    about.run(a.title, a.content, id, i)
  })

  const group = db.prepare('INSERT INTO help_groups (title, sort) VALUES (?, ?)')
  const article = db.prepare('INSERT INTO help_articles (group_id, title, content, sort) VALUES (?, ?, ?, ?)')
  HELP.forEach((g, i) => {
    // The group must exist before its articles can carry its id. Article numbering restarts in
    // each group: the first group has sort 0 with articles 0 and 1, the second has sort 1 with
    // articles 0 and 1 again.
    const id = Number(group.run(g.title, i).lastInsertRowid)
    g.articles.forEach((a, j) => article.run(id, a.title, a.content, j))
  })

}

export function seedDemoFeedback(db: DB): void {
  // Members have to be seeded before this runs; without the demo member no feedback is written at
  // all.
  const demo = db.prepare("SELECT id FROM members WHERE mobile = '13800000001'").get() as { id: number } | undefined
  if (!demo) return
  const feedback = db.prepare(
    'INSERT INTO feedback (member_id, type, content, contact_way, reply, create_time, reply_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  feedback.run(demo.id, 1, '希望商品列表能按返利金额排序，方便挑选高返利的商品。', '13800000001', '感谢建议！按返利排序已在排期中，下个版本上线。', '2024-05-06 10:12:00', '2024-05-06 15:40:00')
  // An unanswered entry leaves both reply and reply_time null, where the one above fills both.
  feedback.run(demo.id, 3, '请问邀请的好友下单后，多久能看到预估收益？', '', null, '2024-05-08 21:03:00', null)
  // Another member's entry, which the demo member must never see.
  const other = db.prepare("SELECT id FROM members WHERE mobile = '13900000001'").get() as { id: number } | undefined
  // A missing second member skips only this row; the two entries above stay.
  if (other) feedback.run(other.id, 2, '海报保存到相册后二维码有点模糊。', 'xinghe_tg', '已优化二维码清晰度，请更新到最新版本。', '2024-04-20 09:30:00', '2024-04-21 11:00:00')
}
