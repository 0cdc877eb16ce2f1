/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

// Read only by config/build_settings.ts, which holds their meanings and defaults.
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_TIME_ZONE?: string;
  readonly VITE_WHATSAPP_LINK?: string;
  readonly VITE_MAPS_SEARCH_LINK?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_INITIAL_CLIENT_PASSWORD?: string;
  readonly VITE_QUOTATION_COMPANY_NAME?: string;
  readonly VITE_QUOTATION_PAYMENT_DETAILS?: string;
  readonly VITE_BOOKING_LIST_WINDOWING?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
