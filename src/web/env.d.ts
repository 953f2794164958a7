/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The development page's API server (set by the dev server only). */
  readonly VITE_DEV_API_URL?: string;
}
