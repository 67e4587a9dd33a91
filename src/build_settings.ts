// The settings fixed when the app is built (Vite variables, empty by default): the update
// channel, the store listing, the support and legal contacts, the report fonts' host, and the
// app's own version.
// Nothing here is stored or changed at run time.

const env = import.meta.env as Partial<Record<string, string | boolean | undefined>>;

function texto(clave: string, porDefecto = ''): string {
  const v = env[clave];
  return typeof v === 'string' ? v : porDefecto;
}

export interface AjustesCompilacion {
  /** HTTPS address of the update metadata ("…/updates/quelvar.json"); blank turns the check off. */
  readonly updateMetadataUrl: string;
  /** The app's id in the Play store. */
  readonly storeId: string;
  /** The address the help and the legal documents give for support. */
  readonly supportEmail: string;
  /** Who is responsible for the data and for the terms, as the legal documents name them. */
  readonly responsableDatos: string;
  /** Where privacy and rights requests go. */
  readonly contactoResponsable: string;
  /** HTTPS folder the report fonts are fetched from when the bundled ones cannot be read; blank: none. */
  readonly fontHostUrl: string;
  /** Version text and build number of this build (package.json unless overridden). */
  readonly appVersion: string;
  readonly appBuildNumber: string;
}

export const ajustesCompilacion: AjustesCompilacion = {
  updateMetadataUrl: texto('VITE_UPDATE_METADATA_URL'),
  storeId: texto('VITE_STORE_ID'),
  supportEmail: texto('VITE_SUPPORT_EMAIL'),
  responsableDatos: texto('VITE_LEGAL_RESPONSABLE'),
  contactoResponsable: texto('VITE_LEGAL_CONTACTO'),
  fontHostUrl: texto('VITE_PDF_FONT_HOST'),
  appVersion: texto('VITE_APP_VERSION', '0.0.0'),
  appBuildNumber: texto('VITE_APP_BUILD_NUMBER', '0'),
};
