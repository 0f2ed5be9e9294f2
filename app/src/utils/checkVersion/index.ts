// $versionUtil: the launch-time version check with its update offer and forced update, and the
// kind of client.
import { API } from '@/api'
import type { Installer, System, UI } from '@/kit/types'
import type { HttpClient } from '@/utils/request'
import { decideUpdate, type UpdateDecision, type VersionRecord } from './rules'

export type { VersionRecord } from './rules'

export interface VersionUtil {
  /**
   * Runs the check; resolves once the record has arrived and the offer or the download has
   * started (it does not wait for either); rejects when the system information or the request fails.
   */
  checkVserion(): Promise<void>
  /** What the version record asks of this install; rejects when the system information or the request fails. */
  check(): Promise<UpdateDecision>
  /** Starts what a decision asks for: the offer, the forced download, or nothing. */
  act(decision: UpdateDecision): void
  /** Client kind sent in share links. */
  getClient(): 'APP'
}

// The update dialogs' orange, deepened from #EE8F57 (2.4:1 on the white dialog) to 4.8:1.
export const UPDATE_COLOR = '#B25A22'

export interface VersionDeps {
  http: HttpClient
  system: Pick<System, 'getSystemInfo' | 'appVersion'>
  ui: Pick<UI, 'showModal' | 'showLoading' | 'hideLoading' | 'toast'>
  installer: Installer
}

export function createVersionUtil({ http, system, ui, installer }: VersionDeps): VersionUtil {
  // One update at a time: a second check while a package downloads starts nothing more.
  let updating = false

  async function update(link: string): Promise<void> {
    if (installer.updatesFromStore) {
      installer.openURL(link)
      return
    }
    if (updating) return
    updating = true
    ui.showLoading({ title: '当前版本过低，更新中……', mask: true })
    try {
      let got: { status: number; tempFilePath: string }
      try {
        got = await installer.download(link)
      } catch (e) {
        ui.hideLoading()
        console.warn('[update] download failed', e)
        await ui.showModal({ title: '下载失败', content: '当前网络不佳，请稍后再试', showCancel: false, confirmText: '确定', confirmColor: UPDATE_COLOR })
        return
      }
      ui.hideLoading()
      if (got.status !== 200) {
        console.warn('[update] download answered', got.status)
        return
      }
      const answer = await ui.showModal({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: UPDATE_COLOR })
      if (!answer.confirm) return
      await installer.install(got.tempFilePath)
      ui.toast({ title: '更新成功，重启中', icon: 'none' })
      installer.restart()
    } catch (e) {
      console.error('[update] install failed', e)
    } finally {
      updating = false
    }
  }

  async function check(): Promise<UpdateDecision> {
    const { platform } = await system.getSystemInfo()
    const { data } = await http.get<VersionRecord>(API.VERSION_CONTROL)
    return decideUpdate(platform, system.appVersion.name, data ?? {})
  }

  function act(decision: UpdateDecision): void {
    if (decision.kind === 'force') {
      void update(decision.link)
    } else if (decision.kind === 'offer') {
      void ui
        .showModal({ title: '更新提示', content: '发现新版本，是否立即更新', confirmText: '更新', confirmColor: UPDATE_COLOR })
        .then((a) => (a.confirm ? update(decision.link) : undefined))
    }
  }

  return {
    async checkVserion() {
      act(await check())
    },
    check,
    act,
    getClient: () => 'APP',
  }
}
