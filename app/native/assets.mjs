// Draws the shells' icons and splash screens from the brand mark (artwork/mark.svg):
//   npm run native:assets -w app
// The PNGs are committed; run this again only when the artwork changes.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const here = dirname(fileURLToPath(import.meta.url))
const appDir = join(here, '..')
const androidRes = join(appDir, 'android/app/src/main/res')
const iosAssets = join(appDir, 'ios/App/App/Assets.xcassets')

const markSvg = await readFile(join(here, 'artwork/mark.svg'), 'utf8')
const brand = /<rect[^>]*fill="(#[0-9A-Fa-f]{6})"/.exec(markSvg)?.[1]
const letter = /<path[^>]*id="z"[^>]*d="([^"]+)"/.exec(markSvg)?.[1]
if (!brand || !letter) throw new Error('artwork/mark.svg must hold the brand <rect fill> and the <path id="z">')

// The letter spans 33..87 of the mark's 120-unit box: 54 units around the centre (60, 60).
const LETTER_SIDE = 54

/** The white letter with its box of side `side` centred at (cx, cy). */
function letterAt(cx, cy, side, fill = '#fff') {
  const k = side / LETTER_SIDE
  return `<g transform="translate(${cx} ${cy}) scale(${k}) translate(-60 -60)"><path d="${letter}" fill="${fill}"/></g>`
}

function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

const shapes = {
  /** Legacy launcher icon: the mark itself, a rounded square with a little margin. */
  square: (s) => {
    const m = s * 0.04
    const side = s - 2 * m
    return svg(s, s, `<rect x="${m}" y="${m}" width="${side}" height="${side}" rx="${side * 0.233}" fill="${brand}"/>${letterAt(s / 2, s / 2, side * 0.45)}`)
  },
  round: (s) => svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.48}" fill="${brand}"/>${letterAt(s / 2, s / 2, s * 0.4)}`),
  /** Adaptive-icon foreground on 108 dp: the letter inside the 66 dp circle every launcher mask keeps. */
  foreground: (s) => svg(s, s, letterAt(s / 2, s / 2, (s * 44) / 108)),
  /** iOS draws its own corners: full bleed. */
  fullBleed: (s) => svg(s, s, `<rect width="${s}" height="${s}" fill="${brand}"/>${letterAt(s / 2, s / 2, s * 0.45)}`),
  /** Status-bar icon: white on transparent, Android tints it. */
  notification: (s) => svg(s, s, letterAt(s / 2, s / 2, s * 0.8)),
  splash: (w, h) => svg(w, h, `<rect width="${w}" height="${h}" fill="${brand}"/>${letterAt(w / 2, h / 2, Math.min(w, h) * 0.22)}`),
}

async function png(file, svgText, { opaque = false } = {}) {
  let img = sharp(Buffer.from(svgText))
  // App Store icons must have no alpha channel.
  if (opaque) img = img.flatten({ background: brand }).removeAlpha()
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, await img.png({ compressionLevel: 9 }).toBuffer())
  console.log('wrote', file.slice(appDir.length + 1))
}

// `--web`: only the web app's icons (public/icons), the shells' files untouched.
const webOnly = process.argv.includes('--web')
const webIcons = join(appDir, 'public/icons')

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const splashPort = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

if (!webOnly) {
for (const [d, k] of Object.entries(densities)) {
  await png(join(androidRes, `mipmap-${d}/ic_launcher.png`), shapes.square(48 * k))
  await png(join(androidRes, `mipmap-${d}/ic_launcher_round.png`), shapes.round(48 * k))
  await png(join(androidRes, `mipmap-${d}/ic_launcher_foreground.png`), shapes.foreground(108 * k))
  await png(join(androidRes, `drawable-${d}/ic_stat_zarvo.png`), shapes.notification(24 * k))
  const [w, h] = splashPort[d]
  await png(join(androidRes, `drawable-port-${d}/splash.png`), shapes.splash(w, h), { opaque: true })
  await png(join(androidRes, `drawable-land-${d}/splash.png`), shapes.splash(h, w), { opaque: true })
}
await png(join(androidRes, 'drawable/splash.png'), shapes.splash(480, 320), { opaque: true })

await png(join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), shapes.fullBleed(1024), { opaque: true })
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await png(join(iosAssets, 'Splash.imageset', name), shapes.splash(2732, 2732), { opaque: true })
}
}

// The web app's manifest icons, the home-screen icon of iOS Safari and the favicon.
await png(join(webIcons, 'icon-192.png'), shapes.square(192))
await png(join(webIcons, 'icon-512.png'), shapes.square(512))
await png(join(webIcons, 'maskable-512.png'), shapes.fullBleed(512), { opaque: true })
await png(join(webIcons, 'apple-touch-icon.png'), shapes.fullBleed(180), { opaque: true })
await mkdir(webIcons, { recursive: true })
await writeFile(join(webIcons, 'favicon.svg'), markSvg)
console.log('wrote', 'public/icons/favicon.svg')
