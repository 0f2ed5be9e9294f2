// A fake of Alibaba Cloud's SMS service (dysmsapi, SendSms, RPC signature 1.0): it checks the
// signature, the nonce, the time and the templates, keeps what it "sent", and can refuse, fail,
// stall and throttle.
import crypto from 'node:crypto'
import { percentEncode } from '../../src/connectors/sms.ts'
import { startFake, type FakeAnswer, type FakeServer } from './server.ts'

export interface SentSms {
  mobile: string
  signName: string
  templateCode: string
  code: string
}

/** What the next requests meet: a refusal code, a system failure, no answer, or throttling. */
export type SmsBehaviour = { kind: 'ok' } | { kind: 'refuse'; code: string } | { kind: 'fail' } | { kind: 'stall' } | { kind: 'throttle' }

/**
 * `sent` holds accepted messages, oldest first. `requests` also counts calls that were refused or
 * failed, so retries can be seen.
 */
export interface FakeSms extends FakeServer {
  sent: SentSms[]
  requests: number
  /**
   * Without `times` the behaviour stays until the next call of `behave`; with it, the fake goes
   * back to normal after that many requests.
   */
  behave(b: SmsBehaviour, times?: number): void
}

export async function startFakeSms(opts: { accessKeyId: string; accessKeySecret: string; templates: string[]; port?: number }): Promise<FakeSms> {
  const nonces = new Set<string>()
  let behaviour: SmsBehaviour = { kind: 'ok' }
  // Taking one from Infinity leaves Infinity, so a behaviour without a limit never runs out.
  let left = Infinity
  // Some errors are sent with status 200 further down, so a client has to read `Code` and cannot
  // rely on the HTTP status.
  const error = (Code: string, Message: string, status = 400): FakeAnswer => ({ status, json: { RequestId: crypto.randomUUID(), Code, Message, Recommend: '', HostId: 'dysmsapi.aliyuncs.com' } })

  const fake = (await startFake((r) => {
    // Newest first, for one mobile if asked. `filter` makes a new array, so reversing it leaves
    // `fake.sent` in its order.
    if (r.path === '/__fake/sent') return { json: fake.sent.filter((s) => !r.query.get('mobile') || s.mobile === r.query.get('mobile')).reverse() }
    if (r.path === '/__fake/behave') {
      fake.behave(JSON.parse(r.body) as SmsBehaviour)
      return { json: { ok: true } }
    }
    // Counted after the control routes and before the checks, so badly signed requests are
    // included.
    fake.requests++
    const q = r.query
    const params: Record<string, string> = {}
    // The signature cannot cover itself, so it is left out of the text to be signed.
    for (const [k, v] of q) if (k !== 'Signature') params[k] = v
    const missing = ['AccessKeyId', 'Action', 'SignatureMethod', 'SignatureNonce', 'SignatureVersion', 'Timestamp', 'Version', 'PhoneNumbers', 'SignName', 'TemplateCode'].filter((k) => !params[k])
    if (missing.length) return error('MissingParameter', `The input parameter "${missing[0]}" that is mandatory for processing this request is not supplied.`)
    if (params.Action !== 'SendSms' || params.Version !== '2017-05-25') return error('InvalidAction.NotFound', 'Specified api is not found')
    if (params.AccessKeyId !== opts.accessKeyId) return error('InvalidAccessKeyId.NotFound', 'Specified access key is not found.', 404)
    if (params.SignatureMethod !== 'HMAC-SHA1' || params.SignatureVersion !== '1.0') return error('InvalidSignatureMethod', 'Specified signature method is not supported.')
    const canonical = Object.keys(params).sort().map((k) => `${percentEncode(k)}=${percentEncode(params[k]!)}`).join('&')
    // The canonical query is encoded a second time as a whole, and the key is the secret followed
    // by '&'. The HTTP method is part of the signed text, so a signature made for GET does not fit
    // a POST.
    const expected = crypto.createHmac('sha1', `${opts.accessKeySecret}&`).update(`${r.method}&%2F&${percentEncode(canonical)}`).digest('base64')
    if (q.get('Signature') !== expected) return error('SignatureDoesNotMatch', 'Specified signature is not matched with our calculation.')
    const at = Date.parse(params.Timestamp!)
    if (!/Z$/.test(params.Timestamp!) || !Number.isFinite(at) || Math.abs(Date.now() - at) > 15 * 60_000) return error('InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.')
    if (nonces.has(params.SignatureNonce!)) return error('SignatureNonceUsed', 'Specified signature nonce was used already.')
    // Remembered only once the signature and time have passed. A request refused after this point
    // has used up its nonce, so a retry needs a new one.
    nonces.add(params.SignatureNonce!)
    if (!opts.templates.includes(params.TemplateCode!)) return error('isv.SMS_TEMPLATE_ILLEGAL', '模板不合法(不存在或被拉黑)', 200)
    if (!/^1\d{10}$/.test(params.PhoneNumbers!)) return error('isv.MOBILE_NUMBER_ILLEGAL', '非法手机号', 200)
    let code: string
    try {
      // Without a TemplateParam or a code in it, the message is still accepted, with an empty
      // code.
      code = String((JSON.parse(params.TemplateParam ?? '{}') as { code?: unknown }).code ?? '')
    } catch {
      return error('isv.INVALID_JSON_PARAM', 'JSON参数不合法，只接受字符串值', 200)
    }

    // Reached by requests that passed all checks, so a malformed one does not use up a planned
    // failure. After `behave(b, 1)` the next valid request meets `b` and the one after it
    // succeeds.
    const b = left > 0 ? behaviour : ({ kind: 'ok' } as const)
    left--
    if (b.kind === 'stall') return 'stall'
    if (b.kind === 'fail') return error('isp.SYSTEM_ERROR', 'isp.SYSTEM_ERROR', 500)
    if (b.kind === 'throttle') return error('Throttling.User', 'Request was denied due to user flow control.', 400)
    if (b.kind === 'refuse') return error(b.code, b.code, 200)
    fake.sent.push({ mobile: params.PhoneNumbers!, signName: params.SignName!, templateCode: params.TemplateCode!, code })
    return { json: { RequestId: crypto.randomUUID(), Code: 'OK', Message: 'OK', BizId: `${Date.now()}^0` } }
  }, opts.port)) as FakeSms
  // These are filled in once the server has started; the handler reads them when a request comes
  // in, not when it is created.
  fake.sent = []
  fake.requests = 0
  fake.behave = (b, times = Infinity) => {
    behaviour = b
    left = times
  }
  return fake
}
