// The handbook page (/qs/): a plain phone-sized page with no script, shown in the app's
// handbook tab and readable in any browser.
import { escapeHtml as esc } from './escape.ts'

/**
 * Heading and paragraphs of each section, in page order. The texts are plain: they get escaped on
 * output, so a tag written here would show up as literal characters.
 */
const SECTIONS: [string, string[]][] = [
  ['省钱：先领券，再下单', ['商品卡片上的"券后价"是领券后的价格，"返利价"是购买后返现的价格。', '在详情页点"去购买"，会带着你的专属链接打开京东，优惠和返利自动生效。']],
  ['赚钱：分享你的链接', ['"复制文字"会生成带链接的推荐语，粘贴到微信即可。', '"分享图片"生成带二维码的海报，好友扫码购买，你获得推广收益。']],
  ['邀请：好友成为粉丝', ['好友通过你的邀请链接注册，就会成为你的粉丝。', '粉丝购物也会为你带来收益，在"会员"页可以看到预估收益和粉丝数量。']],
  ['提现：收益到账', ['京东确认收货并结算后，收益计入可提现余额。', '在"我的账户"绑定银行卡，即可申请提现。']],
  ['常见问题', ['搜索时可以直接粘贴京东商品链接，或输入商品编号（SKU），会直接打开这件商品。', '订单一般在下单后几分钟内出现在"订单"里；取消或退货的订单不计收益。']],
]


/**
 * Builds the whole page as one string from SECTIONS and the name alone, so equal names give equal
 * pages.
 */
export function handbookHtml(appName = 'Zarvo'): string {
  // The badge number is the position plus one (index 2 shows 3), so moving or inserting a section
  // renumbers those after it. Both joins use an empty string, because an array placed straight
  // into a template would put commas between its items.
  const body = SECTIONS.map(
    ([title, lines], i) => `<section><h2><span>${i + 1}</span>${esc(title)}</h2>${lines.map((l) => `<p>${esc(l)}</p>`).join('')}</section>`,
  ).join('')
  // The name is escaped at each use, but body goes in as it is: its texts are already escaped, and
  // a second pass would turn its tags into visible text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(appName)} 攻略</title>
<style>
  body { margin: 0; background: #f8f8f8; color: #1b1b1b; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
  header { padding: 28px 20px 22px; background: linear-gradient(135deg, #ff1200, #e62620); color: #fff; }
  header h1 { margin: 0 0 6px; font-size: 22px; }
  header p { margin: 0; color: #fff; font-size: 13px; }
  main { padding: 12px; max-width: 640px; margin: 0 auto; }
  section { background: #fff; border-radius: 10px; padding: 14px 16px; margin-bottom: 12px; }
  h2 { display: flex; align-items: center; gap: 8px; margin: 0 0 6px; font-size: 17px; }
  h2 span { display: inline-flex; align-items: center; justify-content: center; width: 22px; height: 22px; border-radius: 50%; background: #e62620; color: #fff; font-size: 13px; }
  p { margin: 4px 0; color: #555; }
  footer { text-align: center; color: #767676; font-size: 12px; padding: 8px 0 24px; }
</style>
</head>
<body>
<header><h1>${esc(appName)} 使用攻略</h1><p>自购省钱，分享赚钱，四步上手</p></header>
<main>${body}</main>
<footer>${esc(appName)} · 京东联盟好货</footer>
</body>
</html>
`
}
