// Registration: a WeChat user without a member account signs in with WeChat, registers with
// a phone number and a referrer's invite code, and lands on home as that referrer's fan.
import { test, expect } from '@playwright/test'
import { expectAccessible, latestSmsCode, topScreen } from './fixtures'

const REFERRER_CODE = 'ZV8K2Q'
const REFERRER_NAME = '星河推广官'


test('a new WeChat user registers with an invite code and becomes that referrer\'s member', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const identities = (await (await request.get('/dev/wechat/identities')).json()).data as { id: string; nickName: string; hasMember: boolean }[]
  const newcomer = identities.find((i) => !i.hasMember)
  expect(newcomer).toBeDefined()
  // A phone number no member holds.
  const mobile = `139${String(Date.now()).slice(-8)}`

  await page.goto('/#/pageLogin/login/mplogin')
  await topScreen(page, '/pageLogin/login/mplogin').getByRole('button', { name: '微信一键登录' }).click()
  await page.locator(`[data-identity="${newcomer!.id}"]`).click()

  const reg = topScreen(page, '/pageLogin/register/register')
  await expect(reg.getByText('关联手机号')).toBeVisible()
  await expectAccessible(page, 'registration')
  const submit = reg.getByRole('button', { name: '注册并登录' })
  await expect(submit).toBeDisabled()

  await reg.getByPlaceholder('请输入手机号').fill(mobile)
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await expect(reg.getByRole('button', { name: /重新发送 \(\d+\)/ })).toBeVisible()
  await reg.getByPlaceholder('请输入验证码').fill(await latestSmsCode(request, mobile))
  await reg.getByPlaceholder('请输入邀请码').fill(REFERRER_CODE)
  await reg.getByPlaceholder('请输入邀请码').blur()
  await expect(reg.getByText(REFERRER_NAME)).toBeVisible()
  await expect(reg.getByText('友情提示：请确认你的邀请人，注册后不能更改哦')).toBeVisible()
  await expect(submit).toBeEnabled()
  await submit.click()

  await expect(topScreen(page, '/pages/index/home')).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('QDX-Token') ?? '""') as string)
  expect(token).toBeTruthy()
  const me = await (await request.get('/user/app/v1/userInfo/getUserInfo', { headers: { Authorization: `Bearer ${token}` } })).json()
  expect(me.data).toMatchObject({ mobile, recommendCode: REFERRER_CODE, nickName: newcomer!.nickName })
  expect(errors).toEqual([])
})
