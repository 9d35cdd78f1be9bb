// The floor of this stack: Vue 3 and vue-router on hash history showing one route with a text
// field, nothing else. The benchmark builds it with the same Vite as the client, in the same run.
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'
import FloorField from './FloorField.vue'

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: FloorField }] })
createApp(App).use(router).mount('#app')
