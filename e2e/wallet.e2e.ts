// Withdrawing: to WeChat with the code from the SMS outbox, then to a bank card added with its
// region; the history shows each request, and a development rejection gives the money back.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_MOBILE, expectAccessible, latestSmsCode, signInByApi, topScreen } from './fixtures'

/**
 * Each path is the key topScreen finds a screen by. MONEY, CARDS and HISTORY are also opened by
 * address, after a "#"; REQUEST and ADD_CARD are reached only by tapping through.
 */
const MONEY = '/pageUser/account/money'
const REQUEST = '/pageUser/account/withdrawDepositYHKDetile'
const CARDS = '/pageUser/account/withdrawDepositYHK'
const ADD_CARD = '/pageUser/account/addBankCard'
const HISTORY = '/pageUser/account/withdrawDepositDetail'

/** Cents of "可体现金额：￥1234.5", read from the text without floating point. */
function centsOf(text: string): number {
  // Group 1 is the whole yuan and group 2 up to two decimals, so the digits must come without a
  // thousands separator.
  const m = /￥(\d+)(?:\.(\d{1,2}))?/.exec(text)
  if (!m) throw new Error(`no amount in ${text}`)
  // "￥1234.5" gives 1234 × 100 plus "5" padded to "50", so 123450. Without a decimal part the
  // padding makes "00", and "￥20" gives 2000.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

async function openBalance(page: Page): Promise<number> {
  await page.goto(`/#${MONEY}`)
  // Going to an address that differs only after the "#" keeps the running app, so the reload makes
  // it start afresh and show the balance as it is now.
  await page.reload()
  const label = topScreen(page, MONEY).locator('.mo-head__label')
  await expect(label).toHaveText(/￥\d/)
  // The check above already passes at ￥0, so this one waits for a real amount. It compares the
  // whole text, so ￥0.5 passes, but the member must have some money left or the wait times out.
  await expect(label).not.toHaveText('可体现金额：￥0')
  return centsOf((await label.textContent()) ?? '')
}

/** Amount, code from the outbox, confirm: the request is sent and the screen goes back. */
async function withdraw(page: Page, request: APIRequestContext, amount: string) {
  const screen = topScreen(page, REQUEST)
  await screen.getByRole('textbox', { name: '提取金额' }).fill(amount)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // The running countdown shows that the tap was taken, so the outbox is read only after it.
  await expect(screen.getByRole('button', { name: /重新发送 \(\d+\)/ })).toBeDisabled()
  const outbox = (await (await request.get(`/dev/sms/outbox?mobile=${DEMO_MOBILE}`)).json()).data as { code: string; type: number }[]
  // The first entry has to be of the type this screen asks for; a code sent for another purpose
  // fails here and is not typed in.
  expect(outbox[0].type).toBe(4)
  await screen.getByRole('textbox', { name: '验证码' }).fill(await latestSmsCode(request, DEMO_MOBILE))
  await screen.getByText('你绑定的手机为').click() // leaving the field runs the activation check
  await expect(screen.locator('.wd-submit')).toHaveClass(/wd-submit--on/)
  await screen.locator('.wd-submit').click()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
  await expect(screen.locator('.wd-submit')).not.toHaveClass(/wd-submit--on/)
}

/** Picks an entry in the open picker sheet by its text, then confirms. */
async function pick(page: Page, ...entries: string[]) {
  // Limited to the visible popup. This is also why pick ends by waiting for the sheet to hide: a
  // later call must not find two.
  const sheet = page.locator('.van-popup:visible')
  for (const e of entries) {
    await sheet.locator('.van-picker-column__item', { hasText: e }).first().click()
    // Waits for each choice to settle before the next, because a later column can depend on it, as
    // the cities do on the province.
    await expect(sheet.locator('.van-picker-column__item--selected', { hasText: e })).toBeVisible()
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

test('a member withdraws to WeChat and to a new bank card; a rejection gives the money back', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signInByApi(page, request)
  // The starting balance in cents; the later balance checks are all differences from it.
  const start = await openBalance(page)
  await expectAccessible(page, 'balance')

  // WeChat, from the method sheet.
  await topScreen(page, MONEY).getByRole('button', { name: /提现方式/ }).click()
  await expect(page.getByRole('button', { name: '微信' })).toBeVisible()
  await expectAccessible(page, 'withdrawal methods')
  await page.getByRole('button', { name: '微信' }).click()
  await expect(topScreen(page, REQUEST).getByText('微信提现')).toBeVisible()
  await expect(topScreen(page, REQUEST).getByText('*最低提现余额')).toBeVisible()
  await expectAccessible(page, 'withdrawal request')
  await withdraw(page, request, '10')
  // Back on the balance screen, which keeps the amount it opened with.
  await expect(topScreen(page, MONEY)).toBeVisible()
  expect(centsOf((await topScreen(page, MONEY).locator('.mo-head__label').textContent()) ?? '')).toBe(start)
  await topScreen(page, MONEY).getByRole('button', { name: /提现历史/ }).click()
  const first = topScreen(page, HISTORY).locator('.wh-item').first()
  await expect(first).toContainText('提现金额:10.00')
  await expect(first.locator('.wh-item__status')).toHaveText('审核中')
  await expectAccessible(page, 'withdrawal history')
  // The 10 yuan (1000 cents) are gone while the request is still under review: money is taken when
  // asking, not when approved.
  expect(await openBalance(page)).toBe(start - 1000)

  // A bank card with its region, then a withdrawal to it.
  await topScreen(page, MONEY).getByRole('button', { name: /提现方式/ }).click()
  await page.getByRole('button', { name: '银行卡' }).click()
  await expect(topScreen(page, CARDS).getByRole('button', { name: '添加银行卡' })).toBeVisible()
  await expectAccessible(page, 'bank cards')
  await topScreen(page, CARDS).getByRole('button', { name: '添加银行卡' }).click()
  const form = topScreen(page, ADD_CARD)
  await form.getByPlaceholder('请输入开户名').fill('小柚子')
  await form.getByPlaceholder('请输入银行卡号').fill('6214830012347890')
  await form.getByPlaceholder('请输入开户支行').fill('西湖支行')
  await expectAccessible(page, 'new bank card')
  await form.getByPlaceholder('请输入开户银行').click()
  await expect(page.getByRole('dialog', { name: '选择开户银行' })).toBeVisible()
  await expectAccessible(page, 'bank picker')
  await pick(page, '招商银行')
  await expect(form.getByPlaceholder('请输入开户银行')).toHaveValue('招商银行')
  await form.getByPlaceholder('请选择开户地区').click()
  await expect(page.getByRole('dialog', { name: '选择地区' })).toBeVisible()
  await expectAccessible(page, 'region picker')
  await pick(page, '浙江省', '杭州市')
  // Only province and city were picked; the third part is whatever the last column stood on, so
  // any non-blank text will do.
  await expect(form.getByPlaceholder('请选择开户地区')).toHaveValue(/^浙江省 杭州市 \S+$/)
  await expect(form.locator('.ac-submit')).toHaveClass(/ac-submit--on/)
  await form.locator('.ac-submit').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  const card = topScreen(page, CARDS).locator('.cl-card', { hasText: '招商银行' })
  // The list shows the last four digits of the number typed above.
  await expect(card).toContainText('尾号7890')
  await card.click()
  await expect(topScreen(page, REQUEST).getByText('招商银行')).toBeVisible()
  await withdraw(page, request, '20.5')
  await expect(topScreen(page, CARDS)).toBeVisible()
  // Both requests are now held: 1000 + 2050 = 3050 cents.
  expect(await openBalance(page)).toBe(start - 3050)

  // Development review rejects the card request: "驳回" with its reason, and the money is back.
  const applies = (await (await request.get(`/dev/wallet/applies?mobile=${DEMO_MOBILE}`)).json()).data as { id: number; applyAmount: string }[]
  // Makes sure the first entry is the card request before its id is used below; otherwise the
  // WeChat one would be rejected. The typed "20.5" comes back with two decimals.
  expect(applies[0].applyAmount).toBe('20.50')
  const audit = await request.post('/dev/wallet/audit', { data: { id: applies[0].id, auditStatus: 2, auditDess: '开户支行与银行卡不符' } })
  expect(audit.ok()).toBe(true)
  await page.goto(`/#${HISTORY}`)
  await page.reload()
  const rejected = topScreen(page, HISTORY).locator('.wh-item').first()
  await expect(rejected.locator('.wh-item__status')).toHaveText('驳回')
  await expect(rejected).toContainText('驳回原因：开户支行与银行卡不符')
  // Only the card's 2050 cents return: start - 3050 + 2050. The WeChat request still holds its
  // 1000.
  expect(await openBalance(page)).toBe(start - 1000)
  const reconcile = (await (await request.get('/dev/wallet/reconcile')).json()).data as { faults: unknown[] }
  expect(reconcile.faults).toEqual([])

  // A long touch on the card asks to delete it.
  await page.goto(`/#${CARDS}`)
  await page.reload()
  const row = topScreen(page, CARDS).locator('.cl-card', { hasText: '招商银行' })
  const box = (await row.boundingBox())!
  // Playwright's touchscreen only taps, so the finger is put down and lifted through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // A point inside the card, 40 px from its left edge and halfway down.
  const point = [{ x: box.x + 40, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  // The finger rests for 900 ms between the two events; this pause is what makes it a long touch
  // and not a tap.
  await page.waitForTimeout(900)
  // An empty list means no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(page.getByText('请问要删除本条招商银行卡信息吗？')).toBeVisible()
  await expectAccessible(page, 'delete-card dialog')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(topScreen(page, CARDS)).toBeVisible() // the release opened no withdrawal
  expect(errors).toEqual([])
})
