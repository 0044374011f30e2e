/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_KAFKA_SERVER?: string;
  readonly VITE_AGREEMENT_ORIGIN?: string;
  readonly VITE_PRIVACY_URL_2?: string;
  readonly VITE_CUSTOMER_SERVICE_PHONE?: string;
  readonly VITE_CUSTOMER_SERVICE_EMAIL?: string;
  readonly VITE_MAP_KEY_ANDROID?: string;
  readonly VITE_MAP_KEY_IOS?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_POI_URL?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
  readonly VITE_MAP_CONTENT_APPROVAL_NUMBER?: string;
  readonly VITE_MAP_SATELLITE_APPROVAL_NUMBER?: string;
  readonly VITE_CRASH_APP_ID_ANDROID?: string;
  readonly VITE_CRASH_APP_ID_IOS?: string;
  readonly VITE_CHAT_APP_ID?: string;
  readonly VITE_CHAT_MINI_PROGRAM_USER_NAME?: string;
  readonly VITE_CHAT_MINI_PROGRAM_WEB_URL?: string;
  readonly VITE_CHAT_UNIVERSAL_LINK?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_HELP_DOC_HOST?: string;
  readonly VITE_DEV_HOOKS?: string;
  readonly VITE_CANCELLATION_AGREEMENT_URL?: string;
  readonly VITE_LEGAL_NOTICE?: string;
  readonly VITE_PC_CONSOLE_ORIGIN?: string;
  readonly VITE_FEEDBACK_PATH?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module "*.module.css" {
  const classes: { readonly [key: string]: string };
  export default classes;
}
