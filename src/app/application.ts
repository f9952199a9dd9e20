import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './App.vue';

/** Starts the application module on the page body; nothing of the app runs before this. */
export function startApplication(_deviceFileSystem: string): void {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [{ path: '/', component: { render: () => h('div', { id: 'PageBody' }) } }],
  });
  createApp(App).use(router).mount('#app');
}
