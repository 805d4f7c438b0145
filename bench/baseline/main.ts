/* eslint-disable vue/one-component-per-file -- the smallest possible page, on purpose */
// The yardstick for the app's first load: an empty Vue 3 + vue-router page, built and served the same way.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'

const Landing = defineComponent({ render: () => h('h1', 'Welcome') })
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/landing', component: Landing }, { path: '/:p(.*)*', redirect: '/landing' }] })
createApp({ render: () => h(RouterView) }).use(router).mount('#app')
