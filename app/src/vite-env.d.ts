/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** The backend's scheme, host and port; the page's own origin when empty. */
  readonly VITE_SERVER_URL?: string;
  readonly VITE_TIME_ZONE?: string;
  readonly VITE_WHATSAPP_LINK?: string;
  readonly VITE_MAPS_SEARCH_LINK?: string;
  readonly VITE_INITIAL_CLIENT_PASSWORD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
