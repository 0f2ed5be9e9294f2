// The outside services production reaches, made from the settings, and how the domain meets them.
import type { ConnectorSettings } from '../config.ts'
import type { SmsSender } from '../context.ts'
import { ApiError, badRequest, tooMany } from '../envelope.ts'
import { aliyunSms, SmsRefused, type SmsProvider, type SmsPurposeNumber } from './sms.ts'

export interface Connectors {
  sms?: SmsProvider
}

export function makeConnectors(s: ConnectorSettings, log: (line: string) => void): Connectors {
  return { sms: aliyunSms(s.sms, { log }) }
}

/** The provider as the code sender: its refusals become what a member reads. */
export function smsSenderOf(provider: SmsProvider): SmsSender {
  return async ({ mobile, code, type }) => {
    try {
      await provider.send({ mobile, code, purpose: type as SmsPurposeNumber })
    } catch (e) {
      if (!(e instanceof SmsRefused)) throw e
      if (e.kind === 'mobile') throw badRequest('短信发送失败：手机号码有误')
      if (e.kind === 'limit') throw tooMany('短信发送失败：该手机号今日接收验证码过多，请稍后再试')
      throw new ApiError(503, '短信发送失败，请稍后再试')
    }
  }
}
