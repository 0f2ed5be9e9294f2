// The kinds of earnings the details screen shows, by the title it is opened with. Free of app
// aliases: the page's early script (pages/index/deepLinks.ts) builds the screen's first request too.

export const TOTAL_TITLE = '总收益'

/** Which kind the extension request asks for (the total has its own endpoint). */
export const PROFIT_TYPE: Record<string, number> = { 直推收益: 1, 裂变收益: 2, 自购收益: 3 }
