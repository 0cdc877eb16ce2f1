/// <reference types="vite/client" />

// The console's own settings, read only by config/build_settings.ts, which holds their meanings and
// defaults.
interface ImportMetaEnv {
  readonly VITE_TIME_ZONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
