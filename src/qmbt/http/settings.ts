// Build settings of the server layer, read at each use so that a test can point them elsewhere.
export const appBaseUrl = (): string => import.meta.env.VITE_APP_BASE_URL;
export const businessBaseUrl = (): string => import.meta.env.VITE_BUSINESS_BASE_URL;
export const amapWebBaseUrl = (): string => import.meta.env.VITE_AMAP_WEB_BASE_URL;
export const signSalt = (): string => import.meta.env.VITE_SIGN_SALT;
export const feedbackSignWord = (): string => import.meta.env.VITE_FEEDBACK_SIGN_WORD;
