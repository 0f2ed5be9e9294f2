/*
 * Checks that loading the settings either gives the expected mode or stops with the problems
 * spelled out. The refusal cases go through one helper that turns the thrown error into a list of
 * messages, while the cases that start read the mode straight from the loaded settings. One test
 * compares the setting names found in the config source with the server's README, so a new setting
 * cannot be added without being documented.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadSettings, SettingsError } from '../src/config.ts'
import { PRODUCTION_ENV } from './helpers.ts'

/**
 * The in-memory database comes first in the spread, so a case can still override it. An empty list
 * means the settings loaded.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    loadSettings({ ZARVO_DB: ':memory:', ...env })
    return []
  } catch (e) {
    if (e instanceof SettingsError) return e.problems
    // Rethrown so that a crash inside the loader fails the test instead of passing for a refusal.
    throw e
  }
}

describe('the mode fails closed', () => {
  it.each([
    [{}, 'development'],
    [{ ZARVO_MODE: 'development' }, 'development'],
    [{ NODE_ENV: 'test' }, 'development'],
    [PRODUCTION_ENV, 'production'],
    [{ ...PRODUCTION_ENV, NODE_ENV: 'production' }, 'production'],
  ])('%j runs %s', (env, mode) => {
    expect(loadSettings({ ZARVO_DB: ':memory:', ...env }).mode).toBe(mode)
  })

  // The match is exact: a different case, a short form and even an empty string are wrong modes,
  // not absent ones. A misspelt name is refused too, because ignoring it would leave the server in
  // development mode.
  it.each([
    [{ ZARVO_MODE: 'Production' }, /ZARVO_MODE must be/],
    [{ ZARVO_MODE: 'prod' }, /ZARVO_MODE must be/],
    [{ ZARVO_MODE: '' }, /ZARVO_MODE must be/],
    [{ NODE_ENV: 'production' }, /NODE_ENV=production/],
    [{ NODE_ENV: 'production', ZARVO_MODE: 'development' }, /NODE_ENV=production/],
    [{ ZARVO_STANDINS: 'off' }, /ZARVO_STANDINS=off/],
    [{ ZARVO_MODEE: 'production' }, /ZARVO_MODEE is not a setting/],
  ])('%j refuses to start', (env, why) => {
    expect(problemsOf(env).join('\n')).toMatch(why)
  })

  it('an unknown mode is held to the production settings rather than to none', () => {
    expect(problemsOf({ ZARVO_MODE: 'Production' })).toContain('ZARVO_JD_APP_SECRET is required in production')
  })

  it('production names every missing setting at once, and no value of one', () => {
    const problems = problemsOf({ ZARVO_MODE: 'production', ZARVO_SMS_ACCESS_KEY_SECRET: 'hunter2-secret' })
    for (const name of [
      'ZARVO_PUBLIC_URL',
      'ZARVO_CARD_KEY',
      'ZARVO_ALLOWED_ORIGINS',
      'ZARVO_JD_APP_KEY',
      'ZARVO_JD_APP_SECRET',
      'ZARVO_SMS_ACCESS_KEY_ID',
      'ZARVO_SMS_SIGN_NAME',
      'ZARVO_SMS_TEMPLATE_LOGIN',
      'ZARVO_SMS_TEMPLATE_REGISTER',
      'ZARVO_WECHAT_APP_ID',
      'ZARVO_WECHAT_APP_SECRET',
    ]) {
      expect(problems).toContain(`${name} is required in production`)
    }
    // The one secret that was given must not be listed as missing, and its value must not show up
    // in any message.
    expect(problems).not.toContain('ZARVO_SMS_ACCESS_KEY_SECRET is required in production')
    expect(problems.join('\n')).not.toContain('hunter2')
  })

  it.each([
    [{ ZARVO_CARD_KEY: 'abc' }, 'ZARVO_CARD_KEY must be 64 hex digits'],
    [{ ZARVO_PUBLIC_URL: 'zarvo.example.com' }, 'ZARVO_PUBLIC_URL must be an http(s) address'],
    [{ ZARVO_SMS_PROVIDER: 'tencent' }, 'ZARVO_SMS_PROVIDER must be "aliyun" (got "tencent")'],
    [{ ZARVO_WECHAT_MP_APP_ID: 'wxmp' }, 'ZARVO_WECHAT_MP_APP_ID and ZARVO_WECHAT_MP_APP_SECRET go together: set both or neither'],
    [{ ZARVO_JD_ELITE_IDS: '1,x' }, 'ZARVO_JD_ELITE_IDS must be a comma-separated list of Jingfen elite ids'],
    [{ ZARVO_JD_ORDER_POLL_SECONDS: '0' }, 'ZARVO_JD_ORDER_POLL_SECONDS must be a whole number above 0'],
  ])('production refuses %j', (bad, problem) => {
    // The base environment is complete, so the bad value has to be the only complaint.
    expect(problemsOf({ ...PRODUCTION_ENV, ...bad })).toEqual([problem])
  })
})

it('server/README.md documents every setting the server reads', () => {
  const source = fs.readFileSync(new URL('../src/config.ts', import.meta.url), 'utf8')
  const readme = fs.readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  const elsewhere = new Set(['ZARVO_BENCH_DIR', 'ZARVO_E2E_DB', 'ZARVO_STANDINS', 'ZARVO_SHELL_DEV'])
  const names = [...new Set(source.match(/ZARVO_[A-Z0-9_]+[A-Z0-9]/g))].filter((n) => !elsewhere.has(n))
  // Guards the check below, which would pass on an empty list if the pattern stopped matching.
  expect(names.length).toBeGreaterThan(30)
  expect(names.filter((n) => !readme.includes(`\`${n}\``))).toEqual([])
})

describe('operator settings', () => {
  it.each([
    ['ZARVO_OPERATOR_IDLE_MINUTES', 'forever'],
    ['ZARVO_OPERATOR_IDLE_MINUTES', '0'],
    ['ZARVO_OPERATOR_SIGNIN_ACCOUNT_CAP', '-1'],
    ['ZARVO_OPERATOR_SIGNIN_ADDRESS_CAP', '2.5'],
  ])('%s=%s refuses to start: no session that never idles, no unlimited sign-in', (name, value) => {
    // No mode is given here, so these limits hold in development as well.
    expect(problemsOf({ [name]: value })).toEqual([`${name} must be a whole number above 0`])
  })
})
