/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite inlines these values at build time; one left unset reads as undefined.
   */
  readonly VITE_VELMOR_WEB_ADDRESS?: string;
  readonly VITE_VELMOR_OPERATOR_NAME?: string;
  readonly VITE_VELMOR_OPERATOR_STREET?: string;
  readonly VITE_VELMOR_OPERATOR_CITY?: string;
  readonly VITE_VELMOR_OPERATOR_EMAIL?: string;
}
