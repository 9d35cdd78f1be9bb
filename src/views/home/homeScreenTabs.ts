import { defineAsyncComponent, type Component } from 'vue'

let loaded: Component | undefined
let loading: Promise<Component> | undefined

/**
 * The home screen's tabs, tab bar and dialogs, in a chunk of their own: a start without a stored
 * session only needs the session check of `useHome` before handing over to the login screen.
 * With a session, the shell page fetches the chunk alongside the start-up code and start-up
 * loads it before mounting, so the first screen draws with it at once. A failed load may be
 * tried again.
 */
export function loadHomeScreenTabs(): Promise<Component> {
  loading ??= import('./HomeScreenTabs.vue').then(
    (module) => (loaded = module.default),
    (error: unknown) => { loading = undefined; throw error },
  )
  return loading
}

/** The tabs: the component itself once loaded, else one that draws it when its chunk arrives. */
export function homeScreenTabs(): Component {
  return loaded ?? HomeScreenTabs
}

const HomeScreenTabs = defineAsyncComponent(loadHomeScreenTabs)
