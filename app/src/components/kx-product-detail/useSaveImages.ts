// "一键保存": every picture downloaded and saved at once, with a count of those that made it.
import { computed, ref, type Ref } from 'vue'
import { useServices } from '@/services'
import { savedPercent } from './detail'

type PopupRef = Ref<{ show(): void; hide(): void } | null>

export function useSaveImages(images: () => string[], popup: PopupRef) {
  const { kit } = useServices()
  const ImgNumber = ref(0)
  const savedShare = computed(() => savedPercent(ImgNumber.value, images().length))

  // Completions of an earlier run (closed with "下载完成") no longer count.
  let saveRun = 0
  function saveAll() {
    const run = ++saveRun
    ImgNumber.value = 0
    popup.value?.show()
    for (const url of images()) {
      kit.http
        .download({ url })
        .then(async (res) => {
          if (res.status !== 200) return
          await kit.album.saveImageToPhotosAlbum(res.tempFilePath)
          if (run === saveRun) ImgNumber.value++
        })
        .catch(() => {
          // A failed picture only leaves the count short.
        })
    }
  }

  function downloadDone() {
    saveRun++
    ImgNumber.value = 0
    popup.value?.hide()
  }

  return { ImgNumber, savedShare, saveAll, downloadDone }
}
