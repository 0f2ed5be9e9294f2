/*
 * Mounts one component on #app, without installing any plugin.
 */
import { createApp } from 'vue'
import Search from './Search.vue'

createApp(Search).mount('#app')
