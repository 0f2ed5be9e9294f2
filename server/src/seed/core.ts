// Demo members, WeChat test identities, the sign-in agreements and the version record.
// Deterministic: the same rows on every fresh database.
import type { DB } from '../db.ts'

interface SeedMember {
  account: string
  nick: string
  avatar: number
  mobile: string | null
  unionId: string | null
  recommend: string | null
  level: number
  wxAccount?: string
  gender?: number
  address?: string
  created: string
}

const avatar = (n: number) => `/media/avatar/${n}.svg`

// Referrers first: later rows name them by invite code.
export const seedMembers: SeedMember[] = [
  // Referrers with invite codes to register with.
  { account: 'ZV8K2Q', nick: '星河推广官', avatar: 1, mobile: '13900000001', unionId: 'union-ref-1', recommend: null, level: 4, wxAccount: 'xinghe_tg', gender: 1, address: '北京市 北京市 朝阳区', created: '2023-06-01 09:00:00' },
  { account: 'M3T7PA', nick: '橙子小店', avatar: 2, mobile: '13900000002', unionId: 'union-ref-2', recommend: 'ZV8K2Q', level: 2, wxAccount: 'chengzi_shop', gender: 2, address: '浙江省 杭州市 西湖区', created: '2023-08-12 14:20:00' },
  { account: 'H6W2RC', nick: '林间好物', avatar: 3, mobile: '13900000003', unionId: 'union-ref-3', recommend: 'ZV8K2Q', level: 1, created: '2023-10-03 20:15:00' },
  // The main demo member: phone, WeChat and referrer all present.
  { account: 'Q4N8ZD', nick: '小柚子', avatar: 4, mobile: '13800000001', unionId: 'union-demo-1', recommend: 'ZV8K2Q', level: 2, wxAccount: 'zarvo_demo', gender: 2, address: '广东省 深圳市 南山区', created: '2024-01-15 10:30:00' },
  // WeChat only: the login screen's account check sends this one to the bind-phone screen.
  { account: 'P7X3LB', nick: '微信用户阿泽', avatar: 5, mobile: null, unionId: 'union-demo-2', recommend: 'M3T7PA', level: 0, created: '2024-02-20 08:45:00' },
  // Phone only: the account check asks this one to bind WeChat.
  { account: 'K9D4HF', nick: '手机用户0003', avatar: 6, mobile: '13800000003', unionId: null, recommend: 'ZV8K2Q', level: 0, created: '2024-03-08 19:05:00' },
  // Phone and WeChat but no referrer: the account check opens the invite-code screen.
  { account: 'T2R6JS', nick: '无邀请人小王', avatar: 7, mobile: '13800000004', unionId: 'union-demo-4', recommend: null, level: 0, gender: 1, created: '2024-04-11 12:00:00' },
]

// Fans of the main demo member, enough for two pages of a team list.
const fanNames = ['阿杰', '小雨', '大川', '木子', '糖糖', '老周', '米粒', '小北', '阿宁', '豆豆', '一帆', '七七']
for (let i = 0; i < fanNames.length; i++) {
  const n = String(i + 1).padStart(2, '0')
  seedMembers.push({
    account: `F${'BCDEFGHJKMNP'[i]}${n}Z7`,
    nick: fanNames[i],
    avatar: (i % 10) + 1,
    mobile: `137000000${n}`,
    unionId: `union-fan-${n}`,
    recommend: 'Q4N8ZD',
    level: i % 3 === 0 ? 1 : 0,
    wxAccount: i % 2 === 0 ? `fan_${n}` : '',
    created: `2024-${String((i % 9) + 3).padStart(2, '0')}-${String(10 + i).padStart(2, '0')} 1${i % 10}:2${i % 6}:00`,
  })
}

interface SeedIdentity {
  id: string
  nick: string
  avatar: number
  unionId: string
}

// Linked identities share a member's union id; the "new" ones have no member yet.
export const seedIdentities: SeedIdentity[] = [
  { id: 'wx-demo-1', nick: '小柚子', avatar: 4, unionId: 'union-demo-1' },
  { id: 'wx-demo-2', nick: '微信用户阿泽', avatar: 5, unionId: 'union-demo-2' },
  { id: 'wx-demo-4', nick: '无邀请人小王', avatar: 7, unionId: 'union-demo-4' },
  { id: 'wx-ref-1', nick: '星河推广官', avatar: 1, unionId: 'union-ref-1' },
  { id: 'wx-new-1', nick: '新朋友阿杰', avatar: 8, unionId: 'union-new-1' },
  { id: 'wx-new-2', nick: '新朋友小雨', avatar: 9, unionId: 'union-new-2' },
  { id: 'wx-new-3', nick: '新朋友大川', avatar: 10, unionId: 'union-new-3' },
]

const userAgreement = `<h3>Zarvo 用户协议</h3>
<p>欢迎使用 Zarvo。本协议是您与 Zarvo 之间关于注册、登录和使用 Zarvo 服务的约定。请您在注册前仔细阅读；您完成注册即表示已阅读并同意本协议的全部内容。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您需使用本人的手机号码和微信账号注册，并填写邀请人的邀请码。邀请人一经确认，注册后不能更改。</p>
<p>2. 您的账号仅限本人使用，请妥善保管验证码等登录信息。因您保管不善造成的损失由您自行承担。</p>
<h4>二、推广与收益</h4>
<p>1. 您通过 Zarvo 分享的京东商品链接产生的有效订单，按平台公示的规则计算预估收益；最终收益以京东结算结果为准。</p>
<p>2. 以不正当手段（如虚假交易、恶意刷单）获取的收益，平台有权不予结算并暂停账号。</p>
<h4>三、提现</h4>
<p>可提现金额达到平台公示的最低金额后，您可以申请提现到本人银行卡。提现需通过短信验证码确认。</p>
<h4>四、协议的变更</h4>
<p>平台可能根据业务调整修改本协议，修改后的协议将在应用内公布。您继续使用即视为接受修改后的协议。</p>`

const privacyPolicy = `<h3>Zarvo 隐私政策</h3>
<p>我们深知个人信息对您的重要性，并会尽力保护您的个人信息安全。本政策说明我们如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<p>1. 注册信息：手机号码、微信昵称和头像、邀请码。</p>
<p>2. 订单信息：通过您的推广链接产生的京东订单编号、金额和状态，用于计算收益。</p>
<p>3. 提现信息：您填写的银行卡号、开户行和所在地区，仅用于办理提现。</p>
<h4>二、信息的使用</h4>
<p>我们仅在提供登录、推广、收益统计和提现服务所必需的范围内使用您的信息，不会出售您的个人信息。</p>
<h4>三、信息的保护</h4>
<p>您的登录凭证经加密保存；验证码仅短时有效且只能使用一次。我们采取合理的技术措施防止信息泄露、损毁或丢失。</p>
<h4>四、您的权利</h4>
<p>您可以在"个人信息"中查看和修改昵称、头像、手机号和地区，也可以联系我们注销账号。</p>`

const guide = `<h3>省钱赚钱攻略</h3>
<p>1. 在首页搜索或浏览京东好物，领券后下单更省钱。</p>
<p>2. 点击"分享海报"把商品分享给好友，好友通过你的链接购买，你就能获得佣金。</p>
<p>3. 邀请好友注册成为你的粉丝，他们的购物也能为你带来收益。</p>`

export function seedCore(db: DB): void {
  const insertMember = db.prepare(
    `INSERT INTO members (account, nick_name, avatar_url, mobile, union_id, recommend_code, user_level, wx_account, gender, address, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of seedMembers) {
    insertMember.run(m.account, m.nick, avatar(m.avatar), m.mobile, m.unionId, m.recommend, m.level, m.wxAccount ?? '', m.gender ?? 0, m.address ?? '', m.created)
  }

  const insertIdentity = db.prepare(
    'INSERT INTO wx_identities (id, open_id, union_id, nick_name, avatar_url, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  seedIdentities.forEach((i, n) => insertIdentity.run(i.id, `o-${i.id}`, i.unionId, i.nick, avatar(i.avatar), n))

  const insertTopic = db.prepare('INSERT INTO topics (subject_name, title, content, sort, create_time) VALUES (?, ?, ?, ?, ?)')
  insertTopic.run('登录页面', '用户协议', userAgreement, 0, '2024-01-01 00:00:00')
  insertTopic.run('登录页面', '隐私政策', privacyPolicy, 1, '2024-01-01 00:00:00')
  insertTopic.run('攻略', '攻略', guide, 0, '2024-01-01 00:00:00')

  // The running app is 1.3.12: a launch check finds nothing to update.
  db.prepare(
    `INSERT INTO version_control (id, android_version, android_version_low, android_link, ios_version, ios_version_low, ios_link)
     VALUES (1, '1.3.12', '1.2.0', '/media/files/zarvo-1.3.12.apk', '1.3.12', '1.2.0', '/media/files/zarvo-1.3.12.ipa')`,
  ).run()
}
