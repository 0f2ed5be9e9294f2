// Icons of the my page rows, drawn as small SVG tiles; the app asks for them under their .png names.
const tile = (from: string, to: string, motif: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="44" height="44" rx="12" fill="url(#g)"/>${motif}</svg>`

/**
 * Shared by the motifs' outlines. With no fill, the tile's gradient shows through the shapes; the
 * dot of the "i" is the one part that is filled instead.
 */
const W = 'fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"'

/**
 * Keys are the requested names, extension included, but the values are SVG markup, so the name
 * does not tell the content type. Motifs use the 44 × 44 coordinates of the tile's viewBox, with
 * the middle at (22, 22), and are built once, when the module loads.
 */
export const PROFILE_ICONS: Record<string, string> = {
  'tongxunlu.png': tile('#ff7a45', '#ffb36b', `<rect x="13" y="10" width="19" height="24" rx="3" ${W}/><circle cx="22.5" cy="19" r="3.4" ${W}/><path d="M17 29c1.4-3 3.3-4.4 5.5-4.4s4.1 1.4 5.5 4.4" ${W}/>`),
  'yonghuguifan.png': tile('#2f80ed', '#64b5ff', `<path d="M22 9l10 4v8c0 7-4.4 11.4-10 14-5.6-2.6-10-7-10-14v-8z" ${W}/><path d="M17.5 22l3.2 3.2 6-6.2" ${W}/>`),
  'lianxiwomen.png': tile('#12b886', '#63e6be', `<path d="M11 14a3 3 0 0 1 3-3h16a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3h-9l-6 5v-5h-1a3 3 0 0 1-3-3z" ${W}/><path d="M17 19.5h10" ${W}/>`),
  'guanyuwomen.png': tile('#7950f2', '#b197fc', `<circle cx="22" cy="22" r="11" ${W}/><path d="M22 20v7" ${W}/><circle cx="22" cy="15.6" r="1.6" fill="#fff"/>`),
  'zarvojiazhi.png': tile('#e1251b', '#ff6a5b', `<path d="M22 11l3.2 6.6 7.2 1-5.2 5 1.3 7.2L22 27.4l-6.5 3.4 1.3-7.2-5.2-5 7.2-1z" ${W}/>`),
}
