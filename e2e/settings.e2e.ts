// The member's own corner: a member changes nickname, avatar and region in "个人信息", clears the
// cache and is still signed in, writes feedback and finds it in the list, then signs out, after
// which the old token is refused.
import { test, expect } from '@playwright/test'
import { DEMO_MOBILE, expectAccessible, signInByApi, topScreen } from './fixtures'

// A 16 × 16 PNG, the picture the member picks from the album.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAGUlEQVR4nGPQb3hLEmIY1dAwGkr6wzVpAABJ+pwQMsYrmwAAAABJRU5ErkJggg==',
  'base64',
)

test('a member edits the profile, clears the cache, writes feedback and signs out', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await signInByApi(page, request)
  const me = async () =>
    (await (await request.get('/user/app/v1/userInfo/getUserInfo', { headers: { authorization: `Bearer ${token}` } })).json()).data

  await page.goto('/#/pages/profile/user')
  await page.reload()
  const my = topScreen(page, '/pages/profile/user')
  await expect(my.getByText('138****0001')).toBeVisible()
  await expect(my.getByText('注册时间:2024-01-15 10:30:00')).toBeVisible()
  await expectAccessible(page, 'the my tab')
  await my.getByText('个人信息', { exact: true }).click()

  // Nickname, saved from the title bar.
  const set = topScreen(page, '/pageSet/set/set')
  await expect(set.getByText('Q4N8ZD')).toBeVisible()
  await expectAccessible(page, 'the settings screen')
  await set.getByText('昵称', { exact: true }).click()
  const name = topScreen(page, '/pageUser/userinfo/name')
  await expect(name.getByPlaceholder('请输入您的昵称')).toHaveValue('小柚子')
  await expectAccessible(page, 'the nickname screen')
  await name.getByPlaceholder('请输入您的昵称').fill('柚子改名了')
  await name.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(set).toBeVisible()
  await expect(set.getByText('柚子改名了')).toBeVisible()

  // Avatar: picked, uploaded, saved.
  const chooser = page.waitForEvent('filechooser')
  await set.getByText('头像', { exact: true }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(set.getByAltText('当前头像')).toHaveAttribute('src', /\/media\/upload\/[0-9a-f]{32}\.png$/)
  expect((await me()).avatarUrl).toMatch(/\/media\/upload\/[0-9a-f]{32}\.png$/)

  // Region through the picker.
  // It opens at the member's region; another province is picked.
  await set.getByText('所在地区', { exact: true }).click()
  const provinces = page.locator('.van-picker-column').first()
  await expect(provinces.locator('.van-picker-column__item--selected')).toHaveText('广东省')
  await expectAccessible(page, 'the region picker')
  const next = provinces.locator('.van-picker-column__item--selected + .van-picker-column__item')
  const province = (await next.textContent())!.trim()
  await next.click()
  await expect(provinces.locator('.van-picker-column__item--selected')).toHaveText(province)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expect.poll(async () => (await me()).address).toMatch(new RegExp(`^${province} \\S+ \\S+$`))
  const address = (await me()).address as string
  await expect(set.getByText(address)).toBeVisible()

  // Clearing the cache keeps the session.
  await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['耳机'])))
  await set.getByText('清除缓存', { exact: true }).click()
  await expect(page.getByText('确定要清除缓存吗')).toBeVisible()
  await expectAccessible(page, 'the clear-cache dialog')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(set.getByText('0 kb')).toBeVisible()
  expect((await page.evaluate(() => Object.keys(localStorage))).sort()).toEqual(['QDX-Token', 'userInfo'])
  await page.goto('/#/pages/profile/user')
  await page.reload()
  await expect(topScreen(page, '/pages/profile/user').getByText('柚子改名了')).toBeVisible()

  // Feedback: written, then first in the list.
  await topScreen(page, '/pages/profile/user').getByText('意见反馈', { exact: true }).click()
  const list = topScreen(page, '/pageSet/feedback/list')
  await expect(list.getByText('管理员未回复')).toBeVisible()
  await expect(list.getByText('感谢建议！按返利排序已在排期中，下个版本上线。')).toBeVisible()
  await expectAccessible(page, 'the feedback list')
  await list.getByRole('button', { name: '意见反馈', exact: true }).click()
  const form = topScreen(page, '/pageSet/feedback/feedback')
  await expect(form.getByRole('radio', { name: 'BUG反馈' })).toBeVisible()
  await expectAccessible(page, 'the feedback form')
  await form.getByRole('radio', { name: 'BUG反馈' }).click()
  await form.getByLabel('反馈内容').fill('订单页偶尔加载不出来')
  await form.getByLabel('联系方式（选填）').fill('wx_youzi')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(list).toBeVisible()
  const first = list.locator('.fb-row').first()
  await expect(first).toContainText('BUG反馈')
  await expect(first).toContainText('订单页偶尔加载不出来')
  await expect(first).toContainText('联系方式：wx_youzi')
  await first.click()
  await expect(topScreen(page, '/pageSet/feedback/detail').getByText('订单页偶尔加载不出来')).toBeVisible()
  await expectAccessible(page, 'the feedback detail')

  // Sign-out: the old token stops working.
  await page.goto('/#/pages/profile/user')
  await page.reload()
  await topScreen(page, '/pages/profile/user').getByText('退出登录').click()
  await expect(page.getByText('确定要退出登录么')).toBeVisible()
  await expectAccessible(page, 'the sign-out dialog')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page, '/pageLogin/login/mplogin')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('QDX-Token'))).toBeNull()
  const after = await request.get('/user/app/v1/userInfo/getUserInfo', { headers: { authorization: `Bearer ${token}` } })
  expect(after.status()).toBe(401)
  expect(errors).toEqual([])
})

test('the phone-number screen refuses the current number and counts down for a new one', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/#/pageUser/userinfo/mobile')
  await page.reload()
  const mob = topScreen(page, '/pageUser/userinfo/mobile')
  await expect(mob.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_MOBILE)
  await expectAccessible(page, 'the phone-number screen')
  await mob.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号与当前手机相同')).toBeVisible()
  await mob.getByPlaceholder('请输入手机号').fill('13800000199')
  await mob.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(mob.getByRole('button', { name: /重新发送 \((60|59|58)\)/ })).toBeDisabled()
})

test('a camera-sized photo is made smaller on the phone and becomes the avatar', async ({ page, request }) => {
  const token = await signInByApi(page, request)
  await page.goto('/#/pageSet/set/set')
  await page.reload()
  const set = topScreen(page, '/pageSet/set/set')
  await expect(set.getByText('Q4N8ZD')).toBeVisible()
  // A 4000 × 3000 photo of fine grain, several MB as a phone camera makes them; the upload takes 5 MB at most.
  const dataUrl = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const ctx = c.getContext('2d')!
    const img = ctx.createImageData(c.width, c.height)
    let seed = 7
    for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 23
    ctx.putImageData(img, 0, 0)
    return c.toDataURL('image/jpeg', 0.95)
  })
  const photo = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  expect(photo.length).toBeGreaterThan(5 * 1024 * 1024)
  const uploads: number[] = []
  page.on('request', (r) => {
    // The upload itself: the file base (ossHost) may be asked for meanwhile, now that it loads on first use.
    if (r.url().includes('/file/app/v1/ossApi/uploadFile') && r.method() === 'POST') uploads.push(r.postDataBuffer()?.length ?? 0)
  })
  const chooser = page.waitForEvent('filechooser')
  await set.getByText('头像', { exact: true }).click()
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
  await expect(set.getByAltText('当前头像')).toHaveAttribute('src', /\/media\/upload\/[0-9a-f]{32}\.jpg$/)
  await expect(page.getByText('图片不能超过 5MB')).toHaveCount(0)
  expect(uploads).toHaveLength(1)
  expect(uploads[0]).toBeLessThan(5 * 1024 * 1024)
  const me = (await (await request.get('/user/app/v1/userInfo/getUserInfo', { headers: { authorization: `Bearer ${token}` } })).json()).data
  expect(me.avatarUrl).toMatch(/\/media\/upload\/[0-9a-f]{32}\.jpg$/)
})
