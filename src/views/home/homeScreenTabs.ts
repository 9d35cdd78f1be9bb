import { defineAsyncComponent } from 'vue'

/**
 * The home screen's tabs, tab bar and dialogs, in a chunk of their own: a start without a stored
 * session only needs the session check of `useHome` before handing over to the login screen.
 * The shell page fetches this chunk alongside the start-up code when a session is stored.
 */
export const loadHomeScreenTabs = () => import('./HomeScreenTabs.vue')

export const HomeScreenTabs = defineAsyncComponent(loadHomeScreenTabs)
