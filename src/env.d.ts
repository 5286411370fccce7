/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the cloud functions and file store; the page's own origin when empty. */
  readonly VITE_CLOUD_URL?: string
  /** "1" turns on the scripted development providers for social sign-in, share, speech and ads. */
  readonly VITE_DEV_PROVIDERS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
