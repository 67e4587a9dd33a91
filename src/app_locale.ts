// The locales the app declares, es_ES first. They only choose the toolkit's own component
// texts; the app's own texts are Spanish whatever the device says.

export type AppLocale = 'es_ES' | 'en_US';
export const LOCALES_SOPORTADOS: readonly AppLocale[] = ['es_ES', 'en_US'];

/** The supported locale for the device's languages: same language wins, else the first. */
export function elegirLocale(idiomas: readonly string[]): AppLocale {
  for (const idioma of idiomas) {
    const lang = idioma.toLowerCase().split(/[-_]/)[0];
    const found = LOCALES_SOPORTADOS.find((l) => l.toLowerCase().startsWith(lang + '_'));
    if (found) return found;
  }
  return LOCALES_SOPORTADOS[0];
}
