// Picture addresses sized for the slot they fill: a 120 px thumbnail need not fetch the
// 800 px picture of the detail screen.

/** Device pixels per CSS pixel the sized pictures are drawn for (phones are 2x to 3x). */
export const PICTURE_DENSITY = 2

/**
 * The address of `url` drawn `cssPx` CSS pixels wide, where its host can size pictures:
 * our backend's goods pictures (a `w` parameter) and JD's image servers (an "s<w>x<h>_" step
 * in the path). Any other address is returned as it is.
 */
export function slotPicture(url: string, cssPx: number): string {
  const w = Math.round(cssPx * PICTURE_DENSITY)
  if (/\/media\/goods\/[0-9]+-[0-9]+\.jpg(\?|$)/.test(url) && !/[?&]w=/.test(url)) return url + (url.includes('?') ? '&' : '?') + `w=${w}`
  const jd = /^(https?:\/\/img[0-9]*\.360buyimg\.com\/n[0-9]+\/)(jfs\/.*)$/.exec(url)
  if (jd) return `${jd[1]}s${w}x${w}_${jd[2]}`
  return url
}
