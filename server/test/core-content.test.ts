// Agreements, version record, login-mode queries.
import { makeApp } from './helpers.ts'

it.each(['用户协议', '隐私政策'])('the sign-in footer finds "%s" under 登录页面', async (title) => {
  const { app } = await makeApp()
  const res = await app.inject({ method: 'POST', url: '/topic/app/v1/topic/getTopicList', payload: { title, subjectName: '登录页面' } })
  const list = res.json().data
  // Title and subject together must select a single entry, since the test reads the first one as
  // the agreement shown.
  expect(list).toHaveLength(1)
  // Only the paragraph markup is required, so the wording of an agreement can change without
  // touching this test.
  expect(list[0]).toMatchObject({ title, subjectName: '登录页面', content: expect.stringContaining('<p>') })
})

it('an unknown title or subject gives an empty list', async () => {
  const { app } = await makeApp()
  // The first payload leaves out the subject. The second pairs an existing title with a foreign
  // subject, so it fails if the subject is ignored. Neither is an error: the code stays 200 and
  // the list is empty.
  for (const payload of [{ title: '不存在' }, { title: '用户协议', subjectName: '别处' }]) {
    const res = await app.inject({ method: 'POST', url: '/topic/app/v1/topic/getTopicList', payload })
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: [] })
  }
})

it('the version record says 1.3.12 is current on both platforms', async () => {
  const { app } = await makeApp()
  const v = (await app.inject({ url: '/system/app/v1/versionControl/getVersionControlInfo' })).json().data
  // A strict comparison: a missing or additional field fails too. Both links contain the current
  // version number, so a new version changes them along with the version fields.
  expect(v).toEqual({
    androidVersion: '1.3.12',
    androidVersionLow: '1.2.0',
    androidLink: 'http://localhost:80/media/files/zarvo-1.3.12.apk',
    iosVersion: '1.3.12',
    iosVersionLow: '1.2.0',
    iosLink: 'http://localhost:80/media/files/zarvo-1.3.12.ipa',
  })
})

it('WeChat sign-in is offered on iOS, by both queries', async () => {
  const { app } = await makeApp()
  expect((await app.inject({ url: '/user/app/v1/loginWith/mustLogin?version=1.3.12' })).json().data).toBe(true)
  // The empty token header stands for a visitor who has not signed in yet, and the query must
  // still answer.
  const second = await app.inject({ method: 'POST', url: '/user/app/v1/ios/login/wechat', headers: { accesstoken: '' } })
  expect(second.json()).toEqual({ code: 200, msg: '操作成功', data: { state: 1 } })
})
