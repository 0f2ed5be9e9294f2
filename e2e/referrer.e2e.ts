// "下一步" on the invite-code screen binds the referrer: a member without one confirms a code,
// is taken on, and is not sent back to that screen at the next sign-in.
import { expect, test } from '@playwright/test'
import { signInOnLoginScreen, topScreen } from './fixtures'

// Seeded without a referrer (see the README); "橙子小店" holds the invite code.
const NO_REFERRER_MOBILE = '13800000004'
const INVITE_CODE = 'M3T7PA'

test('a member without a referrer binds one with "下一步", once, and is not asked again', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await signInOnLoginScreen(page, request, NO_REFERRER_MOBILE)
  const ref = topScreen(page, '/pageLogin/login/reference')
  await expect(ref.getByRole('heading', { name: '请输入邀请码' })).toBeVisible()
  await ref.getByPlaceholder('请输入邀请码').fill(INVITE_CODE)
  await ref.getByPlaceholder('请输入邀请码').blur()
  await expect(ref.getByText('橙子小店')).toBeVisible()
  await ref.getByRole('button', { name: '下一步' }).click()
  await expect(topScreen(page, '/pages/index/home')).toBeVisible()

  // The backend holds the referrer, and the app's stored record too.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('QDX-Token') ?? '""') as string)
  const headers = { Authorization: `Bearer ${token}` }
  expect((await (await request.get('/user/app/v1/userInfo/getUserInfo', { headers })).json()).data.recommendCode).toBe(INVITE_CODE)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toContain(INVITE_CODE)

  // A second binding is refused and changes nothing.
  const again = await request.post('/user/app/v1/userInfo/bindReference', { headers, data: { recommendCode: 'ZV8K2Q' } })
  expect(await again.json()).toEqual({ code: 400, msg: '已绑定邀请人，不可更改', data: null })

  // The next sign-in goes straight through.
  await page.evaluate(() => localStorage.clear())
  await signInOnLoginScreen(page, request, NO_REFERRER_MOBILE)
  await expect(topScreen(page, '/pages/index/home')).toBeVisible()
  await expect(page.locator('[data-route="/pageLogin/login/reference"]')).toHaveCount(0)
  expect(errors).toEqual([])
})
