// Vector pictures: goods artwork, avatars, banners and ad pictures. Every picture has an explicit
// width and height so canvases and posters get its natural size.
import { escapeHtml as esc } from '../escape.ts'

const FONT = `font-family="'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * Motif markup goes into the picture unescaped, so it must be valid SVG. Shapes without a fill of
 * their own turn white through the group that goodsSvg wraps around them.
 */
interface Look {
  from: string
  to: string
  /** Motif drawn in a 100 × 100 box, white. */
  motif: string
}

/**
 * Keys are category ids. Several motifs repeat their own start colour as a stroke, such as 1318
 * with #2ecc71, so that the lines look cut out of the white shape; changing the start colour means
 * changing it there too.
 */
const LOOKS: Record<number, Look> = {
  1320: { from: '#ff7a45', to: '#ffb347', motif: '<path d="M12 48h76a38 34 0 0 1-76 0z"/><path d="M34 38c-6-8 6-12 0-22M50 38c-6-8 6-12 0-22M66 38c-6-8 6-12 0-22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' },
  9987: { from: '#4a6cf7', to: '#8aa4ff', motif: '<rect x="28" y="6" width="44" height="88" rx="9"/><rect x="33" y="16" width="34" height="62" rx="3" fill-opacity=".35" fill="#000"/><circle cx="50" cy="86" r="3.5" fill-opacity=".35" fill="#000"/>' },
  737: { from: '#12b5a6', to: '#6ee0c8', motif: '<rect x="16" y="8" width="68" height="84" rx="8"/><circle cx="50" cy="56" r="22" fill-opacity=".3" fill="#000"/><circle cx="50" cy="56" r="14"/><circle cx="28" cy="20" r="4" fill-opacity=".3" fill="#000"/><rect x="40" y="16" width="34" height="8" rx="4" fill-opacity=".3" fill="#000"/>' },
  652: { from: '#6c5ce7', to: '#a29bfe', motif: '<path d="M14 62a36 36 0 0 1 72 0" fill="none" stroke="#fff" stroke-width="8"/><rect x="8" y="54" width="20" height="34" rx="8"/><rect x="72" y="54" width="20" height="34" rx="8"/>' },
  1316: { from: '#ff5c8a', to: '#ffa3c0', motif: '<rect x="40" y="6" width="20" height="16" rx="3"/><rect x="44" y="22" width="12" height="10"/><rect x="24" y="32" width="52" height="62" rx="14"/><rect x="34" y="52" width="32" height="20" rx="4" fill-opacity=".3" fill="#000"/>' },
  16750: { from: '#00a3ff', to: '#7fd3ff', motif: '<rect x="46" y="30" width="10" height="66" rx="5"/><rect x="40" y="6" width="22" height="28" rx="6"/><path d="M42 12h18M42 18h18M42 24h18" stroke="#00a3ff" stroke-width="2"/><circle cx="24" cy="30" r="9" fill-opacity=".7"/><circle cx="78" cy="50" r="7" fill-opacity=".7"/><circle cx="22" cy="62" r="5" fill-opacity=".7"/>' },
  1620: { from: '#f5a623', to: '#ffd37a', motif: '<path d="M50 8L90 42H80V90H20V42H10z"/><rect x="40" y="58" width="20" height="32" rx="3" fill-opacity=".3" fill="#000"/>' },
  1319: { from: '#ff8fab', to: '#ffc2d1', motif: '<path d="M42 6h16l4 14H38z"/><rect x="34" y="20" width="32" height="8" rx="3"/><rect x="28" y="28" width="44" height="66" rx="14"/><path d="M36 46h12M36 58h12M36 70h12" stroke="#ff8fab" stroke-width="3" stroke-linecap="round"/>' },
  1318: { from: '#2ecc71', to: '#9be7a8', motif: '<circle cx="50" cy="50" r="42"/><path d="M8 50h84M50 8v84M20 20c16 16 16 44 0 60M80 20c-16 16-16 44 0 60" fill="none" stroke="#2ecc71" stroke-width="3.5"/>' },
  6994: { from: '#a0522d', to: '#e0a96d', motif: '<ellipse cx="50" cy="66" rx="24" ry="20"/><ellipse cx="22" cy="42" rx="9" ry="12"/><ellipse cx="40" cy="24" rx="9" ry="12"/><ellipse cx="60" cy="24" rx="9" ry="12"/><ellipse cx="78" cy="42" rx="9" ry="12"/>' },
  1713: { from: '#3d5a80', to: '#98c1d9', motif: '<path d="M50 22C38 12 20 12 6 16v64c14-4 32-4 44 6 12-10 30-10 44-6V16C80 12 62 12 50 22z"/><path d="M50 22v64" stroke="#3d5a80" stroke-width="3"/><path d="M16 32h24M16 44h24M16 56h24M60 32h24M60 44h24M60 56h24" stroke="#3d5a80" stroke-width="2.5" stroke-opacity=".5"/>' },
}
const DEFAULT_LOOK: Look = { from: '#e1251b', to: '#ff7a5c', motif: '<rect x="14" y="30" width="72" height="60" rx="8"/><path d="M34 30a16 16 0 0 1 32 0" fill="none" stroke="#fff" stroke-width="6"/>' }

/** Splits a name into at most two lines of about `per` wide characters (Latin counts half). */
export function wrapName(name: string, per: number): string[] {
  // Eight wide characters at a limit of 4 fill two lines exactly. With ten, the ninth finds two
  // full lines, the loop stops, and the second line becomes three characters and an ellipsis. An
  // empty name gives an empty list.
  const lines: string[] = []
  let cur = ''
  let w = 0
  let cut = false
  for (const ch of name) {
    const cw = ch.charCodeAt(0) < 0x2e80 ? 0.58 : 1
    // The test on cur lets the first character of a line in at whatever width; without it a limit
    // below one character would push an empty line.
    if (w + cw > per && cur) {
      lines.push(cur)
      cur = ''
      w = 0
      if (lines.length === 2) {
        cut = true
        break
      }
    }
    cur += ch
    w += cw
  }
  if (!cut && cur) lines.push(cur)
  if (cut) lines[1] = lines[1]!.slice(0, -1) + '…'
  return lines.map((l) => l.trim())
}

/** Rough rendered width: CJK characters are one em, Latin about half of one. */
export function textWidth(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += ch.charCodeAt(0) < 0x2e80 ? 0.58 : 1
  return w * size
}

/**
 * What decides how a goods picture looks. The route builds its JPEG cache key from the whole
 * object, so a new input that changes the drawing belongs here, or the cache would go on serving
 * the old picture.
 */
export interface GoodsArt {
  skuId: number
  categoryId: number
  brand: string
  shortName: string
  width: number
  height: number
  index: number
  count: number
}

/**
 * Artwork for one picture of a good. As on JD, the first picture is the main shot (the motif and a
 * brand badge: the one lists, shares and posters show, and light to send); the later ones add a
 * card with the name.
 */
export function goodsSvg(a: GoodsArt): string {
  const look = LOOKS[a.categoryId] ?? DEFAULT_LOOK
  const { width: W, height: H } = a
  // At most one of the two can hold, and a picture that is neither gets the square layout: 800 ×
  // 600 is wide, as 600 × 1.3 is 780, while 800 × 700 would need more than 910.
  const wide = W > H * 1.3
  const tall = H > W * 1.2
  const main = a.index === 0
  const id = `g${a.skuId}${a.index}`
  // Each picture of a good turns the motif and moves the bubbles a little.
  const turn = [0, -12, 10, -6, 14][a.index % 5]!
  const unit = Math.min(W, H)
  const fs = Math.round(wide ? H * 0.085 : unit * 0.068)
  const tagFs = fs * (main ? 0.8 : 0.55)
  const tagH = tagFs * 1.8
  // The 1.6 is a padding of 0.8 on each side, the same 0.8 by which the brand text is shifted
  // right when the badge is drawn; change both together.
  const tagW = textWidth(a.brand, tagFs) + tagFs * 1.6
  let motifSize: number
  let mx: number
  let my: number
  let tagX: number
  let tagY: number
  let card = ''
  if (main) {
    // Wide pictures centre the motif at 34% of the width, with the badge beside it. Others raise
    // it a little to clear the badge: at 800 × 800 the motif box spans 112 to 592 and the badge
    // starts near 666.
    motifSize = wide ? H * 0.66 : unit * 0.6
    mx = wide ? W * 0.34 - motifSize / 2 : W / 2 - motifSize / 2
    my = wide ? (H - motifSize) / 2 : (H - motifSize) / 2 - unit * 0.06
    tagX = wide ? W * 0.62 : W * 0.07
    tagY = wide ? H / 2 - tagH / 2 : H * 0.93 - tagH
  } else {
    motifSize = wide ? H * 0.62 : unit * (tall ? 0.56 : 0.46)
    mx = wide ? W * 0.27 - motifSize / 2 : W / 2 - motifSize / 2
    my = wide ? H * 0.19 : tall ? H * 0.12 : H * 0.1
    // The name card fits its content: brand tag, then up to two lines of name.
    const cardW = wide ? W * 0.42 : W * 0.86
    const pad = fs * 0.6
    // At 800 × 800 the card leaves 688 − 64.8 = 623.2 for text, which at size 54 makes 11 wide
    // characters a line. The lower bound of 4 keeps a narrow card from breaking after every
    // character or two.
    const lines = wrapName(a.shortName, Math.max(4, Math.floor((cardW - pad * 2) / fs)))
    const lineH = fs * 1.3
    const cardH = pad + tagH + fs * 0.35 + lines.length * lineH + pad * 0.8
    // Outside the wide layout the card ends at 93% of the height unless that would bring it too
    // close to the motif. At 800 × 800 with two lines, 744 − 271.08 = 472.92 loses to 80 + 368 +
    // 32 = 480, so the card starts at 480.
    const c = wide
      ? { x: W * 0.52, y: (H - cardH) / 2, w: cardW, h: cardH }
      : { x: W * 0.07, y: Math.max(my + motifSize + unit * 0.04, H * 0.93 - cardH), w: cardW, h: cardH }
    // Both must be set before the text is built, as the name lines are placed from them; the badge
    // drawn at the end uses them too.
    tagX = c.x + pad
    tagY = c.y + pad
    // Lines are escaped after wrapping: escaping first would count an entity as several characters
    // and could cut it in half.
    const text = lines
      .map((l, i) => `<text x="${tagX}" y="${tagY + tagH + fs * 0.35 + lineH * i + fs * 0.95}" font-size="${fs}" font-weight="700" fill="#222">${esc(l)}</text>`)
      .join('')
    card = `<rect x="${c.x}" y="${c.y}" width="${c.w}" height="${c.h}" rx="${fs * 0.8}" fill="#fff" fill-opacity=".94"/>` + text
  }
  const bubbles = [0, 1, 2]
    .map((k) => {
      // Positions follow from the SKU, the index and the size, with no random part, so a redrawn
      // picture comes out the same. For SKU 100, index 1 and k 0 at 800 × 800, cx is 3 × 3 × 7 +
      // 131 = 194 and cy is 11 × 5 × 5 + 71 = 346. The remainder by W or H keeps the centre inside
      // the picture.
      const cx = ((a.skuId % 97) * (k + 3) * 7 + a.index * 131) % W
      const cy = ((a.skuId % 89) * (k + 5) * 5 + a.index * 71) % H
      return `<circle cx="${cx}" cy="${cy}" r="${unit * (0.12 + k * 0.07)}" fill="#fff" fill-opacity="${0.1 + k * 0.03}"/>`
    })
    .join('')
  // On the main shot the badge is white on the colour; on a card, the colour on white.
  const [tagFill, tagInk] = main ? ['#fff', look.from] : [look.from, '#fff']
  // Later elements paint over earlier ones, so the card must follow the motif and the badge must
  // follow the card. The transform works from right to left: the motif turns about the middle of
  // its box, is scaled to its size and then moved into place.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" ${FONT}>` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#${id})"/>${bubbles}` +
    `<g transform="translate(${mx} ${my}) scale(${motifSize / 100}) rotate(${turn} 50 50)" fill="#fff">${look.motif}</g>` +
    card +
    `<rect x="${tagX}" y="${tagY}" width="${tagW}" height="${tagH}" rx="${tagH / 2}" fill="${tagFill}"${main ? ' fill-opacity=".94"' : ''}/>` +
    `<text x="${tagX + tagFs * 0.8}" y="${tagY + tagH * 0.7}" font-size="${tagFs}"${main ? ' font-weight="700"' : ''} fill="${tagInk}">${esc(a.brand)}</text>` +
    `</svg>`
  )
}

const AVATAR_COLORS = ['#ff7a45', '#4a6cf7', '#12b5a6', '#6c5ce7', '#ff5c8a', '#00a3ff', '#f5a623', '#2ecc71', '#a0522d', '#3d5a80']

/** A member avatar: head and shoulders on a colour chosen by n. */
export function avatarSvg(n: number): string {
  // n must be a non-negative integer, which the route's digits-only pattern grants. Colour and
  // hair repeat at different steps, 10 and 4, so their pairs recur after 20: avatar 13 gets colour
  // 3 and hair 1.
  const c = AVATAR_COLORS[n % AVATAR_COLORS.length]!
  const hair = ['#3b2a20', '#1d1d1f', '#6b4226', '#2f3542'][n % 4]!
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${c}"/><circle cx="${40 + (n * 37) % 120}" cy="30" r="60" fill="#fff" fill-opacity=".12"/>` +
    `<path d="M30 200c4-44 34-66 70-66s66 22 70 66z" fill="#fff" fill-opacity=".92"/>` +
    `<circle cx="100" cy="84" r="40" fill="#ffe0c7"/>` +
    `<path d="M60 80c0-30 20-44 40-44s40 14 40 44c-8-14-22-20-40-20s-32 6-40 20z" fill="${hair}"/>` +
    `<circle cx="86" cy="88" r="4" fill="#3b2a20"/><circle cx="114" cy="88" r="4" fill="#3b2a20"/>` +
    `<path d="M88 104q12 9 24 0" fill="none" stroke="#c0694f" stroke-width="3" stroke-linecap="round"/>` +
    `</svg>`
  )
}

const BANNER_COLORS: [string, string][] = [
  ['#e1251b', '#ff7a45'],
  ['#4a6cf7', '#7b5cff'],
  ['#ff5c8a', '#ff9a8b'],
  ['#12b5a6', '#34c759'],
]

/** A home banner: title, a line of promise and a call to action. */
export function bannerSvg(n: number, title: string): string {
  // Counting starts at 1, so banner 1 takes the first pair and banner 5 takes it again. With n = 0
  // the index would be −1 and the destructuring would throw.
  const [a, b] = BANNER_COLORS[(n - 1) % BANNER_COLORS.length]!
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300" ${FONT}>` +
    `<defs><linearGradient id="b${n}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#b${n})"/>` +
    `<circle cx="640" cy="70" r="130" fill="#fff" fill-opacity=".12"/><circle cx="560" cy="260" r="80" fill="#fff" fill-opacity=".1"/>` +
    `<path d="M560 120l40-40 40 40-40 40z" fill="#fff" fill-opacity=".25"/><circle cx="660" cy="190" r="36" fill="#fff" fill-opacity=".3"/>` +
    `<text x="56" y="128" font-size="64" font-weight="800" fill="#fff">${esc(title)}</text>` +
    `<text x="58" y="182" font-size="28" fill="#fff" fill-opacity=".9">精选好物 · 领券更省 · 分享赚佣金</text>` +
    `<rect x="56" y="210" width="190" height="54" rx="27" fill="#fff"/>` +
    `<text x="151" y="246" font-size="26" font-weight="700" fill="${a}" text-anchor="middle">立即抢购 ›</text>` +
    `</svg>`
  )
}

/** A wide ad picture with its title. */
export function adSvg(title: string, n: number, width = 750, height = 200): string {
  // The offset sets ads apart from banners of the same number: ad 1 takes the third pair, banner 1
  // the first. For topic pictures the route passes the length of the picture's name as n.
  const [a, b] = BANNER_COLORS[(n + 1) % BANNER_COLORS.length]!
  // The smaller bound wins: 750 × 200 gives 48 from the height, while 750 × 420 gives 53 from the
  // width.
  const fs = Math.round(Math.min(height * 0.24, width * 0.07))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ${FONT}>` +
    `<defs><linearGradient id="a${n}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" rx="${height * 0.08}" fill="url(#a${n})"/>` +
    `<circle cx="${width * 0.88}" cy="${height * 0.3}" r="${height * 0.55}" fill="#fff" fill-opacity=".13"/>` +
    `<text x="${width * 0.06}" y="${height * 0.5}" font-size="${fs}" font-weight="800" fill="#fff">${esc(title)}</text>` +
    `<text x="${width * 0.06}" y="${height * 0.5 + fs * 1.2}" font-size="${fs * 0.5}" fill="#fff" fill-opacity=".9">Zarvo 京东优惠 · 限时专享</text>` +
    `</svg>`
  )
}

/** Poster frame of the newcomer video: its title (the player draws the play sign over it). */
export function videoPosterSvg(title: string): string {
  // Both texts sit below the middle, at 310 and 360 of 420, which leaves the centre free for the
  // play sign.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420" ${FONT}>` +
    `<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d1d3a"/><stop offset="1" stop-color="#e1251b"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#v)"/>` +
    `<text x="375" y="310" font-size="40" font-weight="800" fill="#fff" text-anchor="middle">${esc(title)}</text>` +
    `<text x="375" y="360" font-size="24" fill="#fff" fill-opacity=".8" text-anchor="middle">三分钟学会推广赚钱</text>` +
    `</svg>`
  )
}
