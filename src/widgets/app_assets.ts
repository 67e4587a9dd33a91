// Where the app's own images are served from.

const base = import.meta.env.BASE_URL ?? '/';

export const LOGO_URL = `${base}assets/logo.png`;
export const WORDMARK_URL = `${base}assets/quelvar_wordmark.png`;
