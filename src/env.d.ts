/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_CHN_PRO: string
  readonly VITE_SERVER_CHN_DEV: string
  readonly VITE_SERVER_HK_PRO: string
  readonly VITE_SERVER_HK_DEV: string
  readonly VITE_SERVER_EU_PRO: string
  readonly VITE_SERVER_EU_DEV: string
  readonly VITE_SERVER_USA_PRO: string
  readonly VITE_SERVER_USA_DEV: string
  readonly VITE_PRIVACY_URL: string
  readonly VITE_SERVICE_TERMS_URL: string
  readonly VITE_PAGE: string
  /**
   * The one optional setting: readers must handle undefined, and a value that is set arrives as
   * text, so it needs converting before any comparison of sizes.
   */
  readonly VITE_AVATAR_MAX_BYTES?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  // Gives every `.vue` import one general component type, so plain TypeScript does not check a
  // component's own props.
  export default component
}
