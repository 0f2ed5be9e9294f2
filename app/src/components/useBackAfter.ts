// The delayed "go back" after a save: it belongs to the screen that saved. Once that screen is
// closed or covered, the timer must not pop whatever screen is on top by then.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onHide, onShow, onUnload } from '@/kit/page'
import { useServices } from '@/services'

export function useBackAfter(): (ms: number) => void {
  const { $mRouter } = useServices()
  let timer: ReturnType<typeof setTimeout> | undefined
  let onTop = true
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onHide(() => (onTop = false))
  onShow(() => (onTop = true))
  onUnload(cancel)
  if (getCurrentInstance()) onUnmounted(cancel)
  return (ms) => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      if (onTop) $mRouter.back()
    }, ms)
  }
}
