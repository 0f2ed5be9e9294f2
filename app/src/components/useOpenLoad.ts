// A screen that loads once as it opens: a flag for its loading state, a failure shown as a toast.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/kit/page'
import type { Query } from '@/kit/types'
import { useServices } from '@/services'

/** Runs `load` with the opening query; the flag turns true once it has settled, whatever the outcome. */
export function useOpenLoad(load: (query: Query) => Promise<void>): Ref<boolean> {
  const { $mHelper } = useServices()
  const settled = ref(false)
  onLoad(async (query) => {
    try {
      await load(query)
    } catch (e) {
      $mHelper.toastError(e)
    } finally {
      settled.value = true
    }
  })
  return settled
}
