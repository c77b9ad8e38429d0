/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_CHAT_HOST?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_OFFER_HOSTS?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_OPERATOR_TIME_ZONE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The installed version name, from package.json. */
declare const __APP_VERSION__: string
