// The outside services production reaches, made from the settings, and how the domain meets them.
import type { ConnectorSettings } from '../config.ts'
import type { SmsSender } from '../context.ts'
import { ApiError, badRequest, tooMany } from '../envelope.ts'
import { jdUnion, type JdUnion } from './jd.ts'
import { aliyunSms, SmsRefused, type SmsProvider, type SmsPurposeNumber } from './sms.ts'
import { miniProgramCodes, wechatSignIn, WechatRefused, type MiniProgramCodes, type WechatSignIn } from './wechat.ts'

export interface Connectors {
  jd?: JdUnion
  sms?: SmsProvider
  wechat?: WechatSignIn
  miniProgram?: MiniProgramCodes
}

export function makeConnectors(s: ConnectorSettings, log: (line: string) => void): Connectors {
  return { jd: jdUnion(s.jd, { log, perSecond: s.jd.callsPerSecond }), sms: aliyunSms(s.sms, { log }), wechat: wechatSignIn(s.wechat, { log }), miniProgram: miniProgramCodes(s.wechat, { log }) }
}

/** A WeChat failure as a member reads it: their own (a spent code) 400, the service's 503. */
export function wechatFailure(e: unknown): never {
  if (e instanceof WechatRefused) throw new ApiError(e.user ? 400 : 503, e.msg)
  throw new ApiError(503, '微信服务暂不可用，请稍后再试')
}

/** The sign-in service with its failures already in the member's words. */
export function wechatOf(w: WechatSignIn): WechatSignIn {
  return { identify: (code) => w.identify(code).catch(wechatFailure) }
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
