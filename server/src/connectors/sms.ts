// SMS providers: one verification code to one phone with the template of its purpose.
// Alibaba Cloud's SendSms (RPC style, signature version 1.0, HMAC-SHA1) is the one built;
// another provider is one more implementation of SmsProvider.
import crypto from 'node:crypto'
import type { SmsSettings } from '../config.ts'
import { call, ConnectorError, json, RetryableReply } from './http.ts'

export type SmsPurposeNumber = 1 | 2 | 3 | 4 | 5

export interface SmsProvider {
  /** Resolves once the provider took the message; rejects with SmsRefused or ConnectorError. */
  send(msg: { mobile: string; code: string; purpose: SmsPurposeNumber }): Promise<void>
}

/** The provider answered and would not send. */
export class SmsRefused extends Error {
  constructor(
    /** 'mobile': the number is wrong; 'limit': that phone had too many; 'other': the account or templates. */
    readonly kind: 'mobile' | 'limit' | 'other',
    readonly providerCode: string,
  ) {
    super(`SMS refused: ${providerCode}`)
  }
}

/** RFC 3986 encoding, as the signature needs it: only A–Z a–z 0–9 - _ . ~ stay as they are. */
export function percentEncode(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** The signed query string of an RPC request: the sorted, encoded pairs and their Signature. */
export function signRpcQuery(params: Record<string, string>, accessKeySecret: string, method = 'GET'): string {
  const canonical = Object.keys(params)
    .sort()
    .map((k) => `${percentEncode(k)}=${percentEncode(params[k]!)}`)
    .join('&')
  const stringToSign = `${method}&${percentEncode('/')}&${percentEncode(canonical)}`
  const signature = crypto.createHmac('sha1', `${accessKeySecret}&`).update(stringToSign, 'utf8').digest('base64')
  return `Signature=${percentEncode(signature)}&${canonical}`
}

// Codes worth another attempt: the provider's own trouble or its request throttling.
const TRANSIENT = /^(isp\.SYSTEM_ERROR|isp\.GATEWAY_ERROR|isp\.UNKNOWN|Throttling.*|ServiceUnavailable.*|InternalError)$/
const LIMIT = /BUSINESS_LIMIT|DAY_LIMIT|MINUTE_LIMIT|HOUR_LIMIT/

export interface AliyunSmsOptions {
  timeoutMs?: number
  attempts?: number
  backoffMs?: number
  log?: (line: string) => void
}

export function aliyunSms(s: SmsSettings, opts: AliyunSmsOptions = {}): SmsProvider {
  return {
    async send({ mobile, code, purpose }) {
      const signed = () => `${s.endpoint}/?${signRpcQuery(params(), s.accessKeySecret)}`
      const params = (): Record<string, string> => ({
        AccessKeyId: s.accessKeyId,
        Action: 'SendSms',
        Format: 'JSON',
        PhoneNumbers: mobile,
        RegionId: 'cn-hangzhou',
        SignName: s.signName,
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: crypto.randomUUID(),
        SignatureVersion: '1.0',
        TemplateCode: s.templates[purpose],
        TemplateParam: JSON.stringify({ code }),
        Timestamp: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
        Version: '2017-05-25',
      })
      const label = `sms SendSms (purpose ${purpose})`
      // A repeated send carries the same code, so retrying after a time-out does no harm.
      await call(
        signed,
        { timeoutMs: opts.timeoutMs ?? 2500, attempts: opts.attempts ?? 3, backoffMs: opts.backoffMs ?? 250, label, log: opts.log },
        (r) => {
          const body = json(r, label) as { Code?: unknown; Message?: unknown }
          const providerCode = typeof body.Code === 'string' ? body.Code : ''
          if (providerCode === 'OK') return
          if (TRANSIENT.test(providerCode)) throw new RetryableReply(providerCode)
          if (!providerCode) throw new ConnectorError(`${label}: answer without Code (HTTP ${r.status})`, false)
          opts.log?.(`[connector] ${label} refused: ${providerCode}`)
          if (providerCode === 'isv.MOBILE_NUMBER_ILLEGAL') throw new SmsRefused('mobile', providerCode)
          if (LIMIT.test(providerCode)) throw new SmsRefused('limit', providerCode)
          throw new SmsRefused('other', providerCode)
        },
      )
    },
  }
}
