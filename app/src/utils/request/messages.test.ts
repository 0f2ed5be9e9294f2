/*
 * These tables pin how a status and body become an envelope code, then which text a member sees;
 * both go through parseAnswer.
 */
import { describe, expect, it } from 'vitest'
import { failureText, parseAnswer } from './messages'

describe('reading an answer', () => {
  it.each([
    [200, { code: 200, msg: 'ok', data: null }, 200],
    [200, '{"code":200,"msg":"","data":[]}', 200],
    [200, { code: '500', msg: 'x' }, 500],
    [502, '<html>Bad Gateway</html>', undefined],
    [200, 'not json', undefined],
    [200, [1, 2], undefined],
    [200, { msg: 'no code' }, undefined],
  ])('status %i, body %j → code %s', (status, body, code) => {
    expect(parseAnswer(status, body).envelope?.code).toBe(code)
  })

  // Only a non-empty msg wins. '<html>' fails to parse, so no envelope exists and status 502 picks
  // the server text.
  it.each([
    [400, { code: 400, msg: '验证码错误' }, '验证码错误'],
    [500, { code: 500, msg: '' }, '服务器打瞌睡了，请稍后再试'],
    [502, '<html>', '服务器打瞌睡了，请稍后再试'],
    [404, '', '请求的内容不存在'],
    [200, 'garbage', '服务器返回的数据有误，请稍后再试'],
  ])('failure text for %i %j', (status, body, text) => {
    expect(failureText(parseAnswer(status, body))).toBe(text)
  })
})
