// The SMS provider against a fake of Alibaba Cloud's SendSms: signed requests, a template per
// purpose, and refusals, failures, stalls and throttling that keep no code as sent.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { aliyunSms, percentEncode, signRpcQuery } from '../src/connectors/sms.ts'
import type { SmsSettings } from '../src/config.ts'
import { startFakeSms, type FakeSms } from './fakes/aliyunSms.ts'
import { countRows, makeApp, post, PRODUCTION_ENV } from './helpers.ts'

const MEMBER = '13800000001'
/**
 * The position matters: settings() maps purpose 1 to the first template and so on up to purpose 5.
 */
const TEMPLATES = ['SMS_100001', 'SMS_100002', 'SMS_100003', 'SMS_100004', 'SMS_100005']
let fake: FakeSms

beforeAll(async () => {
  fake = await startFakeSms({ accessKeyId: PRODUCTION_ENV.ZARVO_SMS_ACCESS_KEY_ID!, accessKeySecret: PRODUCTION_ENV.ZARVO_SMS_ACCESS_KEY_SECRET!, templates: TEMPLATES })
})
afterAll(() => fake.close())
// The request counter is not reset here, so a test that needs it has to compare against an earlier
// reading.
beforeEach(() => {
  fake.sent.length = 0
  fake.behave({ kind: 'ok' })
})

function settings(over: Partial<SmsSettings> = {}): SmsSettings {
  return {
    provider: 'aliyun',
    endpoint: fake.url,
    accessKeyId: PRODUCTION_ENV.ZARVO_SMS_ACCESS_KEY_ID!,
    accessKeySecret: PRODUCTION_ENV.ZARVO_SMS_ACCESS_KEY_SECRET!,
    signName: 'Zarvo',
    templates: { 1: TEMPLATES[0]!, 2: TEMPLATES[1]!, 3: TEMPLATES[2]!, 4: TEMPLATES[3]!, 5: TEMPLATES[4]! },
    ...over,
  }
}

/**
 * With the interval set to 0, a test can send to the same phone twice in a row. The provider
 * client and the app log into one array, so a leak from either would be found there.
 */
async function setup(over: Partial<SmsSettings> = {}) {
  const lines: string[] = []
  const sms = aliyunSms(settings(over), { timeoutMs: 300, backoffMs: 10, log: (l) => lines.push(l) })
  const made = await makeApp({ ZARVO_MODE: 'production', ZARVO_SMS_INTERVAL_SECONDS: '0' }, { connectors: { sms }, log: (l) => lines.push(l) })
  return { ...made, lines }
}

describe('RPC signature', () => {
  it('encodes as RFC 3986 and signs the sorted pairs', () => {
    // A space becomes %20 and not a plus sign. The marks * ! ' ( ) are encoded too, although
    // encodeURIComponent leaves them as they are, and only the tilde stays. A difference in one
    // character would change the signature.
    expect(percentEncode("a b*c~d!'()")).toBe('a%20b%2Ac~d%21%27%28%29')
    // The example of the provider's signature documentation.
    const q = signRpcQuery(
      {
        AccessKeyId: 'testid',
        Action: 'DescribeRegions',
        Format: 'XML',
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: '3ee8c1b8-83d3-44af-a94f-4e0ad82fd6cf',
        SignatureVersion: '1.0',
        Timestamp: '2016-02-23T12:46:24Z',
        Version: '2014-05-26',
      },
      'testsecret',
    )
    // The signature is Base64, so its plus and equals signs have to be encoded as well before it
    // goes into the query.
    expect(q.split('&')[0]).toBe('Signature=OLeaidS1JvxuMvnyHOwuJ%2BuX5qY%3D')
  })
})

describe('sending codes in production', () => {
  it('sends each purpose with its template, and the code sent signs the member in', async () => {
    const { app } = await setup()
    for (const type of [1, 3]) expect((await post(app, '/user/app/v1/sms/sendMsg', { mobile: MEMBER, type })).status).toBe(200)
    expect((await post(app, '/user/app/v1/sms/sendMsg', { mobile: '13800000100', type: 5 })).status).toBe(200)
    expect(fake.sent.map((s) => [s.mobile, s.templateCode, s.signName])).toEqual([
      [MEMBER, 'SMS_100001', 'Zarvo'],
      [MEMBER, 'SMS_100003', 'Zarvo'],
      ['13800000100', 'SMS_100005', 'Zarvo'],
    ])
    // The second message is the one of type 3, and its code is what the sign-in below takes.
    const code = fake.sent[1]!.code
    expect(code).toMatch(/^\d{6}$/)
    const signIn = await post(app, '/user/app/v1/loginWith/smsLogin', { mobile: MEMBER, code })
    expect(signIn.status).toBe(200)
    expect(signIn.body.data.accessToken).toMatch(/.{20,}/)
  })

  // Only what concerns the phone itself gets its own answer: 400 for a bad number and 429 for a
  // number over its limit. Trouble with the account or the provider ends in the same 503 and the
  // same text.
  it.each([
    ['a refusal of the account', { kind: 'refuse', code: 'isv.AMOUNT_NOT_ENOUGH' } as const, 503, '短信发送失败，请稍后再试'],
    ['a refused number', { kind: 'refuse', code: 'isv.MOBILE_NUMBER_ILLEGAL' } as const, 400, '短信发送失败：手机号码有误'],
    ['the provider limit for the phone', { kind: 'refuse', code: 'isv.BUSINESS_LIMIT_CONTROL' } as const, 429, '短信发送失败：该手机号今日接收验证码过多，请稍后再试'],
    ['a system error every time', { kind: 'fail' } as const, 503, '短信发送失败，请稍后再试'],
    ['throttling every time', { kind: 'throttle' } as const, 503, '短信发送失败，请稍后再试'],
    ['no answer', { kind: 'stall' } as const, 503, '短信发送失败，请稍后再试'],
  ])('%s is a clear failure and keeps no code; the code sent before still works', async (_, behaviour, status, msg) => {
    const { app, db } = await setup()
    expect((await post(app, '/user/app/v1/sms/sendMsg', { mobile: MEMBER, type: 3 })).status).toBe(200)
    const earlier = fake.sent[0]!.code
    fake.behave(behaviour)
    const res = await post(app, '/user/app/v1/sms/sendMsg', { mobile: MEMBER, type: 3 })
    expect([res.status, res.body.msg]).toEqual([status, msg])
    // Only the row of the first send is left. A row for the failed send would hold a code the
    // member never received.
    expect(countRows(db, 'sms_codes')).toBe(1)
    fake.behave({ kind: 'ok' })
    // A failed send must not cancel the earlier code, which the member may still be about to type
    // in.
    expect((await post(app, '/user/app/v1/loginWith/smsLogin', { mobile: MEMBER, code: earlier })).status).toBe(200)
  })

  it('two sends at once for one phone put one SMS out, the other meets the interval', async () => {
    const lines: string[] = []
    const sms = aliyunSms(settings(), { timeoutMs: 300, backoffMs: 10, log: (l) => lines.push(l) })
    // The interval is left at its default here, because it is what stops the second send.
    const { app } = await makeApp({ ZARVO_MODE: 'production' }, { connectors: { sms }, log: (l) => lines.push(l) })
    const [a, b] = await Promise.all([1, 3].map((type) => post(app, '/user/app/v1/sms/sendMsg', { mobile: MEMBER, type })))
    // Either request may win, so the statuses are sorted before they are compared.
    expect([a!.status, b!.status].sort()).toEqual([200, 429])
    expect(fake.sent).toHaveLength(1)
  })

  it('tries again after a passing failure, and the member gets one code', async () => {
    const { app } = await setup()
    fake.behave({ kind: 'throttle' }, 1)
    // One throttled request and one that succeeds make two. Only the second puts a message out, so
    // the retry does not send the member two codes.
    const before = fake.requests
    expect((await post(app, '/user/app/v1/sms/sendMsg', { mobile: MEMBER, type: 3 })).status).toBe(200)
    expect(fake.requests - before).toBe(2)
    expect(fake.sent).toHaveLength(1)
  })

  it('a wrong secret is refused by the provider and never reaches a log', async () => {
    const { app, lines } = await setup({ accessKeySecret: 'not-the-secret-zq' })
    const res = await post(app, '/user/app/v1/sms/sendMsg', { mobile: MEMBER, type: 3 })
    expect([res.status, res.body.msg]).toEqual([503, '短信发送失败，请稍后再试'])
    // The provider's error code has to reach the log, so an operator can tell a wrong secret from
    // an outage, while the member sees only the general message.
    expect(lines.join('\n')).toContain('SignatureDoesNotMatch')
    expect(lines.join('\n')).not.toMatch(/not-the-secret-zq|test-sms-secret|Signature=/)
    expect(fake.sent).toHaveLength(0)
  })
})
