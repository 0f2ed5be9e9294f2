// What a view reads from the console's API when it opens and on every refresh.
import { onMounted, ref, type Ref } from 'vue'
import { get } from './api.ts'
import { failed } from './feedback.ts'

/**
 * Reads with `read` and hands the answer to `keep`, when the view mounts and on each `load`;
 * `loading` is up meanwhile. A failure is shown and what the view already holds stays.
 */
export function useLoaded<T>(read: () => Promise<T>, keep: (data: T) => void) {
  const loading = ref(false)
  async function load() {
    loading.value = true
    try {
      keep(await read())
    } catch (e) {
      failed(e)
    } finally {
      loading.value = false
    }
  }
  onMounted(load)
  return { loading, load }
}

/** A paged list at `path`; `query` builds the whole query for a page, in the order the server is sent it. */
export function usePagedList<T>(path: string, query: (page: number) => Record<string, string | number | undefined>) {
  const page = ref(1)
  const rows = ref([]) as Ref<T[]>
  const total = ref(0)
  const { loading, load } = useLoaded(
    () => get<{ total: number; list: T[] }>(path, query(page.value)),
    (r) => {
      rows.value = r.list
      total.value = r.total
    },
  )
  /** Back to the first page, as a changed filter needs. */
  function reload() {
    page.value = 1
    void load()
  }
  return { page, rows, total, loading, load, reload }
}
