// Vant pickers for assistive technology. A picker draws each column as a <ul> of
// <li role="button">, which is no list (axe: "list"); the directive takes the list role off
// those columns, including columns the picker adds later (the region picker fills its second and third).
import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

const COLUMN = '.van-picker-column__wrapper'

function unlist(root: Element) {
  root.querySelectorAll(`${COLUMN}:not([role])`).forEach((ul) => ul.setAttribute('role', 'none'))
}

const observers = new WeakMap<Element, MutationObserver>()

export const vPickerRoles: Directive<Element> = {
  mounted(el) {
    unlist(el)
    const watcher = new MutationObserver(() => unlist(el))
    watcher.observe(el, { childList: true, subtree: true })
    observers.set(el, watcher)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}

/** `overlay-props` of a Vant popup whose dimmed area closes it: Vant makes it a button without a name. */
export const CLOSE_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }
