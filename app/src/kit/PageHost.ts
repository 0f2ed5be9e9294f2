// Wraps one screen: provides its page context and raises load/show/ready once the
// screen has mounted. Used by the web page stack and by kit/testing alike.
import { defineComponent, h, onMounted, type Component, type PropType } from 'vue'
import { PageContext, providePage, raiseOpen } from './page'

export default defineComponent({
  name: 'PageHost',
  props: {
    ctx: { type: Object as PropType<PageContext>, required: true },
    screen: { type: Object as PropType<Component>, required: true },
  },
  setup(props) {
    providePage(props.ctx)
    onMounted(() => raiseOpen(props.ctx))
    return () => h(props.screen)
  },
})
