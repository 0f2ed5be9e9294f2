// What the home tab shares, and the invite link's launch query it keeps for the invite-code screen.
import { onLoad, onShareAppMessage } from '@/kit/page'
import { useServices } from '@/services'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { homeKeyValue, SHARE_TITLE, sharePath } from './home'

export function useHomeShare(): void {
  const { kit, $mStore, $versionUtil } = useServices()

  onLoad((query) => {
    const key = homeKeyValue(query)
    if (key !== undefined) kit.storage.set(STORAGE_KEYS.homeKey, key)
  })

  onShareAppMessage(() => ({
    title: SHARE_TITLE,
    path: sharePath($mStore.getters.userInfo?.account, $versionUtil.getClient()),
  }))
}
