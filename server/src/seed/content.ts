// The sign-in agreements, the guide article and the version record.
import type { DB } from '../db/types.ts'

/**
 * Holds the HTML of two agreements and a guide, and writes them as topics together with one
 * version record. The texts are constants and the times are fixed, so each run inserts the same
 * values.
 */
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

/**
 * Nothing is cleared or looked up first, so this expects a database without these rows. seedCore
 * inserts the same three topics and also a version row with id 1, so the two are alternatives for
 * one database.
 */
export function seedContent(db: DB): void {
  // Prepared once and run three times; the HTML is bound as a parameter, so its quotes need no
  // escaping.
  const insertTopic = db.prepare('INSERT INTO topics (subject_name, title, content, sort, create_time) VALUES (?, ?, ?, ?, ?)')
  insertTopic.run('登录页面', '用户协议', userAgreement, 0, '2024-01-01 00:00:00')
  insertTopic.run('登录页面', '隐私政策', privacyPolicy, 1, '2024-01-01 00:00:00')
  // sort starts again at 0 because it orders topics within one subject_name: the agreements above
  // use 0 and 1 under theirs.
  insertTopic.run('攻略', '攻略', guide, 0, '2024-01-01 00:00:00')

  // The running app is 1.3.12: a launch check finds nothing to update. The update package of a
  // browser app is the build itself, named by its manifest.
  db.prepare(
    `INSERT INTO version_control (id, android_version, android_version_low, android_link, ios_version, ios_version_low, ios_link)
     VALUES (1, '1.3.12', '1.2.0', '/build-manifest.json', '1.3.12', '1.2.0', '/build-manifest.json')`,
  ).run()
}
