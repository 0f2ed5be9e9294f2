// Where the chart sits on the screen: the bands above it have fixed heights, so the chart drawn
// ahead of the app (ahead.ts) lands exactly where the screen then puts it.

/** The kit's system title bar (kit/web/ScreenLayer.vue), which this screen keeps. */
const TITLE_BAR_PX = 44
/** The period tabs. */
export const TABS_PX = 44
/** The summary line under them (one line of text, or the retry button). */
export const SUMMARY_PX = 40
/** The chart's top edge in the page, on the opening tab (no range row). */
export const CHART_TOP_PX = TITLE_BAR_PX + TABS_PX + SUMMARY_PX
