// Invite links: a member who came in through a shared link and whose account lacks a
// referrer is offered the sharer on the invite-code screen after signing in.
import { test, expect } from '@playwright/test'
import { expectAccessible, signInOnLoginScreen, topScreen } from './fixtures'

// Seeded: "无邀请人小王" has phone and WeChat but no referrer; "橙子小店" shares the link.
const NO_REFERRER_MOBILE = '13800000004'
const SHARER_CODE = 'M3T7PA'
const SHARER_NAME = '橙子小店'


test('a member arriving through a shared link is offered the sharer as referrer', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto(`/#/pages/index/home?channel=zarvo&from=home&todo=register&invitecode=${SHARER_CODE}&device=APP`)
  await expect(topScreen(page, '/pages/index/home')).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('HomeKey')))
    .toContain(SHARER_CODE)

  // The login screen, as after signing out in the settings.
  await signInOnLoginScreen(page, request, NO_REFERRER_MOBILE)

  const ref = topScreen(page, '/pageLogin/login/reference')
  await expect(ref.getByRole('heading', { name: '请确认您的邀请人' })).toBeVisible()
  await expect(ref.getByText(SHARER_NAME)).toBeVisible()
  await expectAccessible(page, 'the referrer screen')
  await expect(ref.getByRole('button', { name: '下一步' })).toBeEnabled()

  // Another code can be entered instead.
  await ref.getByRole('button', { name: '我想换个邀请码' }).click()
  await expect(ref.getByRole('heading', { name: '请输入邀请码' })).toBeVisible()
  await expect(ref.getByPlaceholder('请输入邀请码')).toHaveValue('')
  await expect(ref.getByRole('button', { name: '下一步' })).toBeDisabled()
  expect(errors).toEqual([])
})
