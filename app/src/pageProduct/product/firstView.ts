// The detail's first view: what the page draws from the early answer of a signed-in deep link
// (pages/index/deepLinks.ts) while the app's code is still on its way, in the boxes the screen
// will draw, so it replaces the view without a shift. The build bundles this module into a file
// of its own that only such a link fetches: pure, no Vue, no kit services.
import type { ScreenOptions } from '@/kit/types'
import { screenHtml } from '@/kit/web/screenHtml'
import { detailHeadHtml, detailPictureHtml } from '@/components/kx-product-detail/headHtml'
import headCss from '@/components/kx-product-detail/head.css?inline'
import pageCss from './product.css?inline'
import type { GoodsRecord } from '@/types/records'
import { isObject } from '@/rules/values'
import { hasDetail } from './product'

/** The rules the view's markup needs beyond the page's own stylesheet. */
export const firstViewCss: string = pageCss + headCss

/**
 * The markup for the answer of the screen's first request, or '' when there is nothing to draw:
 * a refusal, a failure or a record without a good all end in the screen's own states instead.
 */
export function firstView(answer: unknown, options: ScreenOptions): string {
  if (!isObject(answer) || answer.code !== 200 || !isObject(answer.data)) return ''
  const p = answer.data as GoodsRecord
  if (!hasDetail(p)) return ''
  return screenHtml(options, `<div class="product-page"><div class="kx-pd">${detailPictureHtml()}${detailHeadHtml(p)}</div></div>`)
}
