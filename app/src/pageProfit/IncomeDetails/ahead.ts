// Income details opened by deep link: the opening week's chart, drawn from the page's early answer
// as soon as the chart chunk is in, at the spot where the screen will put it. The screen's chart
// then takes this drawing over (same library, data and options), so nothing is drawn twice.
// The page runs this module on its own, before the app's code: it imports nothing the entry holds.
import { deepLinkAnswer } from '@/kit/web/aheadAnswer'
import { drawAhead } from '@/kit/web/chartDraw'
import { chartOptions, chartWidth, toChartData } from '@/components/kx-daily-line-chart/chart'
import { beijingNow } from '@/rules/beijing'
import { buildDayList, chartInput, INCOME_PERIODS, type IncomeAnswer } from './dayList'
import { CHART_TOP_PX } from './layout'

/** The backend's envelope code of success (utils/request reads the same). */
const OK_CODE = 200

/** The chart the screen draws on its opening tab for this answer's envelope; null when it draws none. */
export function openingChart(envelope: unknown, today: Date): ReturnType<typeof toChartData> | null {
  const e = envelope as { code?: unknown; data?: unknown } | null | undefined
  if (!e || typeof e !== 'object' || e.code !== OK_CODE) return null
  const a = (e.data && typeof e.data === 'object' ? e.data : {}) as IncomeAnswer
  return toChartData(chartInput(buildDayList(INCOME_PERIODS[0].days, a.endDate, today, a.profitDetails)))
}

void deepLinkAnswer().then((envelope) => {
  const data = openingChart(envelope, beijingNow())
  if (data) drawAhead(data, { top: CHART_TOP_PX, options: (w) => chartOptions(chartWidth(w), 1) })
}).catch((e) => console.error('[chart] cannot draw ahead', e))
