/*
 * Runs checkVserion from the version request to the restart against a test platform, whose `seen`
 * lists record each dialog, download, install and restart. A test picks its route by the record it
 * serves: `offer` asks first, `force` downloads at once. checkVserion resolves once act has
 * started that work, so tests that look at later steps call settle first. Dialogs are confirmed
 * unless answerModal(false) is called beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform, fail, ok, TransferError } from '@/kit/testing'
import { createHttpClient } from '@/utils/request'
import { settle } from '@/test-utils'
import { createVersionUtil } from '.'

const PATH = 'GET /system/app/v1/versionControl/getVersionControlInfo'

function setup(record: Record<string, string>, platform: 'android' | 'ios' = 'android') {
  const tp = createTestPlatform({ platform })
  tp.http.respond(PATH, ok(record))
  const http = createHttpClient({ http: tp.http, baseUrl: '', getToken: () => '', onExpired: () => {} })
  const v = createVersionUtil({ http, system: tp.system, ui: tp.ui, installer: tp.installer })
  return { tp, v }
}

/**
 * `offer` holds only while the test platform's installed version is at least 1.3.12 and below
 * 1.4.0: not under the lowest, but behind the latest.
 */
const offer = { androidVersion: '1.4.0', androidVersionLow: '1.3.12', androidLink: '/pkg' }
/**
 * Lowest equals latest, so the same installed version falls under the lowest, and decideUpdate
 * returns force before it weighs an offer.
 */
const force = { androidVersion: '1.4.0', androidVersionLow: '1.4.0', androidLink: '/pkg' }

describe('$versionUtil.checkVserion', () => {
  it('offers a newer version; confirmed, it downloads, asks to restart, installs and restarts', async () => {
    const { tp, v } = setup(offer)
    await v.checkVserion()
    await settle()
    expect(tp.seen.modals.map((m) => [m.title, m.content, m.confirmText, m.confirmColor])).toEqual([
      ['更新提示', '发现新版本，是否立即更新', '更新', '#B25A22'],
      ['', '更新成功，确定现在重启吗？', '重启', '#B25A22'],
    ])
    expect(tp.seen.loading).toEqual([{ title: '当前版本过低，更新中……', mask: true }, 'hide'])
    expect(tp.seen.downloads).toEqual(['/pkg'])
    expect(tp.seen.installs).toEqual(['download:1'])
    expect(tp.seen.toasts.map((t) => t.title)).toEqual(['更新成功，重启中'])
    expect(tp.seen.restarts).toBe(1)
  })

  it('a cancelled offer downloads nothing; a cancelled restart keeps the running version', async () => {
    const a = setup(offer)
    a.tp.ui.answerModal(false)
    await a.v.checkVserion()
    await settle()
    expect(a.tp.seen.downloads).toEqual([])

    const b = setup(force)
    // A forced update skips the offer dialog, so this refusal lands on the restart question, after
    // the download but before install.
    b.tp.ui.answerModal(false)
    await b.v.checkVserion()
    await settle()
    expect(b.tp.seen.modals.map((m) => m.content)).toEqual(['更新成功，确定现在重启吗？'])
    expect(b.tp.seen.installs).toEqual([])
    expect(b.tp.seen.restarts).toBe(0)
  })

  it('a version below the lowest downloads at once, without asking first', async () => {
    const { tp, v } = setup(force)
    await v.checkVserion()
    // No settle is needed: a forced update runs synchronously as far as installer.download, so the
    // call is made before checkVserion resolves.
    expect(tp.seen.downloads).toEqual(['/pkg'])
    expect(tp.seen.modals.map((m) => m.content)).not.toContain('发现新版本，是否立即更新')
  })

  it('a failed download says "下载失败"; another status ends quietly', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = setup(force)
    a.tp.installer.answerDownload(new TransferError('network', 'offline'))
    await a.v.checkVserion()
    await settle()
    expect(a.tp.seen.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['下载失败', '当前网络不佳，请稍后再试', false]])
    expect(a.tp.seen.loading.at(-1)).toBe('hide')

    const b = setup(force)
    b.tp.installer.answerDownload(404)
    await b.v.checkVserion()
    await settle()
    expect(b.tp.seen.modals).toEqual([])
    expect(b.tp.seen.loading.at(-1)).toBe('hide')
    // One warning comes from the rejected download and one from the 404, which resolves normally
    // and is stopped by the check for status 200.
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('where updates come only from the store, the update opens the link', async () => {
    const { tp, v } = setup(force)
    // Set after createVersionUtil, yet it takes effect, because update reads the flag from the
    // same installer object on each call.
    Object.assign(tp.installer, { updatesFromStore: true })
    await v.checkVserion()
    expect(tp.seen.openedURLs).toEqual(['/pkg'])
    expect(tp.seen.downloads).toEqual([])
  })

  it('fails when the record cannot be had, and shows nothing', async () => {
    const { tp, v } = setup(offer)
    // Takes over from the good answer given in setup; check then rejects before act runs, so no
    // dialog can open.
    tp.http.respond(PATH, fail(500, 'down'))
    await expect(v.checkVserion()).rejects.toThrow()
    expect(tp.seen.modals).toEqual([])
  })
})
