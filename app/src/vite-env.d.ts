/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Build-time settings; see the README's settings table. */
  readonly [key: `VITE_PAPYREL_${string}`]: string | undefined;
}
