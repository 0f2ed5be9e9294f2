// Sign in by phone: a signed-out member opens a good, is sent to the sign-in entry, signs in
// with the SMS code and lands on the home tab signed in.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible, latestSmsCode, topScreen } from './fixtures'

// A seeded fan with phone, WeChat and referrer; other journeys sign in with the main demo
// member, whose SMS codes are limited to one a minute.
const MOBILE = '13700000011'


async function firstSku(request: APIRequestContext): Promise<string> {
  const res = await request.post('/commodity/app/v1/commodityPrincipalData/list', { data: { pageIndex: 1, pageSize: 1 } })
  const body = await res.json()
  return String(body.data.list[0].skuId)
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const t = localStorage.getItem(k)
    return t === null ? null : (JSON.parse(t) as unknown)
  }, key)

test('a signed-out member sent to sign in from a good signs in by phone and lands on home', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const sku = await firstSku(request)

  await page.goto(`/#/pageProduct/product/product?skuId=${sku}`)
  const entry = topScreen(page, '/pageLogin/login/mplogin')
  await expect(entry.getByText('京东海量专属优惠 购买省钱|分享赚钱')).toBeVisible()
  await expect(entry.getByRole('button', { name: '微信一键登录' })).toBeVisible()
  await expectAccessible(page, 'the sign-in entry')
  // The guard remembered the good it was asked from.
  expect(JSON.parse((await stored(page, 'backToPage')) as string)).toEqual({
    route: '/pageProduct/product/product',
    query: { skuId: sku },
  })

  await entry.getByRole('button', { name: '手机号码登录' }).click()
  const phone = topScreen(page, '/pageLogin/login/loginPhone')
  await expect(phone.getByPlaceholder('请输入手机号码')).toBeVisible()
  await expectAccessible(page, 'phone sign-in')
  await phone.getByPlaceholder('请输入手机号码').fill(MOBILE)
  await phone.getByRole('button', { name: '获取验证码' }).click()
  await expect(phone.getByRole('button', { name: /重新发送 \(\d+\)/ })).toBeDisabled()
  const code = await latestSmsCode(request, MOBILE)
  await phone.getByPlaceholder('请输入验证码').fill(code)
  await phone.getByRole('button', { name: '登录', exact: true }).click()

  await expect(topScreen(page, '/pages/index/home')).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/index\/home(\?|$)/)
  expect(await stored(page, 'QDX-Token')).toMatch(/.{20,}/)
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile: MOBILE })
  // Opened again within the minute, the phone screen still makes the member wait.
  await page.goto('/#/pageLogin/login/loginPhone')
  await expect(topScreen(page, '/pageLogin/login/loginPhone').getByRole('button', { name: /重新发送 \(\d+\)/ })).toBeDisabled()
  expect(errors).toEqual([])
})
