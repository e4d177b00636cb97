/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEFAULT_SITE?: string;
  readonly VITE_MAIN_SITE?: string;
  readonly VITE_REGIONAL_SITE?: string;
  /**
   * Comma-separated; " A.example,,b.example" yields a.example and b.example.
   */
  readonly VITE_OWN_DOMAINS?: string;
  readonly VITE_WEB_MAP_ADDRESS?: string;
  readonly VITE_MAP_TERMS_ADDRESS?: string;
  readonly VITE_CHAT_ADDRESS?: string;
  readonly VITE_ANALYTICS_API_KEY?: string;
  readonly VITE_ANALYTICS_OPTION?: string;
  /**
   * Only "1" switches it on; "true" does not, unlike VITE_ANALYTICS_OPTION.
   */
  readonly VITE_LOOPBACK_HTTP?: string;
  readonly VITE_TEST_HOOKS?: string;
  /**
   * Up to nine digits without a leading zero: "5000" is taken, "5s" leaves 30000.
   */
  readonly VITE_READ_TIMEOUT_MS?: string;
}
