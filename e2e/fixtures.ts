// Shared steps of the browser journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** Seeded demo member with phone, WeChat and referrer (see the README). */
export const DEMO_MOBILE = '13800000001'

/** The newest SMS code the development backend "sent" to a phone. */
export async function latestSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/dev/sms/outbox?mobile=${mobile}`)
  const body = await res.json()
  const list = body.data as { code: string }[]
  expect(list.length).toBeGreaterThan(0)
  return list[0].code
}

/** Signs in through the API and puts the token where the app keeps it, then opens the app. */
export async function signInByApi(page: Page, request: APIRequestContext, mobile = DEMO_MOBILE): Promise<string> {
  await request.post('/user/app/v1/sms/sendMessage', { data: { mobile, type: 3 } })
  const code = await latestSmsCode(request, mobile)
  const res = await request.post('/user/app/v1/loginWith/smsLogin', { data: { mobile, code } })
  const body = await res.json()
  const token = body.data.accessToken as string
  expect(token).toBeTruthy()
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('QDX-Token', JSON.stringify(t)), token)
  return token
}
