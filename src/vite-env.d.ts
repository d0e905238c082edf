/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional, so readers must handle `undefined`; by default Vite exposes only
   * `VITE_`-prefixed names to client code.
   */
  readonly VITE_MIRROR0?: string;
  readonly VITE_MIRROR1?: string;
  readonly VITE_CLIENT_NAME?: string;
  readonly VITE_CLIENT_SOURCE?: string;
  readonly VITE_CLIENT_APP_ID?: string;
  readonly VITE_GITHUB_OWNER?: string;
  readonly VITE_GITHUB_REPO?: string;
  readonly VITE_GITHUB_API?: string;
  readonly VITE_GITHUB_WEB?: string;
}
