// How long a first view the page drew of a deep-linked screen (prerendered.ts) may stand: while
// the screen the page opened on is on top and has not drawn its own content yet.
import { watch } from 'vue'
import type { WebPrerendered } from './prerendered'

interface TopScreen {
  id: number
  route: string
}

/**
 * Once the app's first screen is on the stack: a top screen of another route ends the view at
 * once (a sign-in, a refused link); so does any later change of the top (back, a push) before
 * the screen has ended it itself with drawn(). `top` is read reactively.
 */
export function endFirstViewOnLeave(prerendered: Pick<WebPrerendered, 'openedOn' | 'drawn'>, top: () => TopScreen | undefined): void {
  const first = top()
  if (!first || first.route !== prerendered.openedOn) return prerendered.drawn()
  const stop = watch(
    () => top()?.id,
    (id) => {
      if (id === first.id) return
      stop()
      prerendered.drawn()
    },
  )
}
