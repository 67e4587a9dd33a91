// The device's record of the acceptance of the privacy policy and the terms of use, with the
// optional contact e-mail. It lives in the small key-value store, never in the database, so
// restoring a database copy leaves the device's consent as it was. The e-mail stays here.

import { LocalKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { formatearFechaUtc } from '../utils/fechas';

/** The one key of the store that holds the whole record, as JSON. */
export const CLAVE_REGISTRO_LEGAL = 'quelvar.consentimiento_legal';

export const VERSION_PRIVACIDAD = '1.1';
export const VERSION_CONDICIONES = '1.0';

/** The seven keys of the record that the app reads and writes; other keys are kept as found. */
export const CLAVES_CONSENTIMIENTO = [
  'privacy_accepted',
  'privacy_version',
  'privacy_accepted_at',
  'terms_accepted',
  'terms_version',
  'terms_accepted_at',
  'contact_email',
] as const;

export type RegistroLegal = Readonly<Record<string, unknown>>;

/** The stored text as a record; anything that is not a JSON object counts as no record. */
function leerRegistro(texto: string | null): RegistroLegal | null {
  if (texto === null) return null;
  try {
    const valor: unknown = JSON.parse(texto);
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
    return valor as RegistroLegal;
  } catch {
    return null;
  }
}

export class LegalConsentService {
  constructor(
    private readonly store: KeyValueStore = new LocalKeyValueStore(),
    private readonly ahora: () => Date = () => new Date(),
  ) {}

  /** The stored record, or null when none was stored or the stored one cannot be read. */
  async obtenerRegistro(): Promise<RegistroLegal | null> {
    return leerRegistro(await this.store.leer(CLAVE_REGISTRO_LEGAL));
  }

  // A flag counts only as the boolean true: a text "true" or a 1 written by anything else
  // is not an acceptance.
  privacyAccepted(registro: RegistroLegal): boolean {
    return registro.privacy_accepted === true;
  }

  termsAccepted(registro: RegistroLegal): boolean {
    return registro.terms_accepted === true;
  }

  puedeUsarApp(registro: RegistroLegal): boolean {
    return this.privacyAccepted(registro) && this.termsAccepted(registro);
  }

  contactEmail(registro: RegistroLegal): string | null {
    const v = registro.contact_email;
    if (v === undefined || v === null) return null;
    const email = String(v).trim();
    return email === '' ? null : email;
  }

  async shouldShowIdentifyPrompt(): Promise<boolean> {
    const registro = await this.obtenerRegistro();
    return registro === null || !this.puedeUsarApp(registro);
  }

  /** Records both acceptances now; one UTC moment for both, every other key kept. */
  async registrarAceptacionLegal(): Promise<void> {
    const registro = { ...((await this.obtenerRegistro()) ?? {}) };
    const momento = formatearFechaUtc(this.ahora());
    registro.privacy_accepted = true;
    registro.privacy_version = VERSION_PRIVACIDAD;
    registro.privacy_accepted_at = momento;
    registro.terms_accepted = true;
    registro.terms_version = VERSION_CONDICIONES;
    registro.terms_accepted_at = momento;
    await this.guardar(registro);
  }

  /** Keeps a contact e-mail on the device; an empty text or one without "@" is ignored. */
  async guardarEmailContacto(email: string): Promise<void> {
    const limpio = email.trim();
    if (limpio === '' || !limpio.includes('@')) return;
    const registro = { ...((await this.obtenerRegistro()) ?? {}) };
    registro.contact_email = limpio;
    await this.guardar(registro);
  }

  private async guardar(registro: Record<string, unknown>): Promise<void> {
    await this.store.escribir(CLAVE_REGISTRO_LEGAL, JSON.stringify(registro));
  }
}
