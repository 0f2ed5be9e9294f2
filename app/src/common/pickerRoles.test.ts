import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPickerRoles } from './pickerRoles'

// Stands in for Vant's picker: columns are <ul class="van-picker-column__wrapper"> of role=button
// items, and a column can arrive after the picker is shown.
const Picker = defineComponent({
  setup(_, { expose }) {
    const count = ref(1)
    expose({ count })
    return () =>
      withDirectives(
        h('div', { class: 'van-picker' }, Array.from({ length: count.value }, (_, i) => h('ul', { key: i, class: 'van-picker-column__wrapper' }, [h('li', { role: 'button' }, `${i}`)]))),
        [[vPickerRoles]],
      )
  },
})

describe('picker columns', () => {
  it('lose the list role, also when a column arrives later', async () => {
    const wrapper = mount(Picker)
    const roles = () => wrapper.findAll('ul').map((u) => u.attributes('role'))
    expect(roles()).toEqual(['none'])
    ;(wrapper.vm as unknown as { count: number }).count = 3
    await nextTick()
    await new Promise((r) => setTimeout(r))
    expect(roles()).toEqual(['none', 'none', 'none'])
    wrapper.unmount()
  })
})
