// The report fonts: Open Sans regular, bold and italic, bundled with the app (and precached,
// so reports work offline), read once per face and kept in memory for the rest of the session.
// A face that cannot be read is asked of the font host when the build names one; when it
// cannot be had at all it is null, and the report is set in Helvetica instead.

import normalUrl from '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf?url';
import italicsUrl from '@expo-google-fonts/open-sans/400Regular_Italic/OpenSans_400Regular_Italic.ttf?url';
import { ajustesCompilacion } from '../build_settings';
import type { FuentesInforme } from './pdf_render';

type Cara = keyof FuentesInforme;

export const ARCHIVOS_FUENTES: Record<Cara, { empaquetado: string; nombre: string }> = {
  normal: { empaquetado: normalUrl, nombre: 'OpenSans-Regular.ttf' },
  bold: { empaquetado: boldUrl, nombre: 'OpenSans-Bold.ttf' },
  italics: { empaquetado: italicsUrl, nombre: 'OpenSans-Italic.ttf' },
};

/** Reads a whole file by address; null when it cannot be had. */
export type LeerArchivo = (url: string) => Promise<Uint8Array | null>;

export const leerPorRed: LeerArchivo = async (url) => {
  try {
    const r = await fetch(url);
    if (!r.ok) return null;
    return new Uint8Array(await r.arrayBuffer());
  } catch {
    return null;
  }
};

/** A TrueType or OpenType file starts with one of these four tags. */
function esFuente(b: Uint8Array): boolean {
  if (b.length < 12) return false;
  const tag = String.fromCharCode(b[0], b[1], b[2], b[3]);
  return tag === '\u0000\u0001\u0000\u0000' || tag === 'true' || tag === 'OTTO' || tag === 'ttcf';
}

/** The font's address on the font host, or null when the build names no host (or an unreadable one). */
function direccionEnServidor(servidor: string, nombre: string): string | null {
  if (servidor.trim() === '') return null;
  try {
    const url = new URL(nombre, servidor.trim().replace(/\/?$/, '/'));
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export class CacheFuentes {
  private readonly leidas = new Map<Cara, Uint8Array>();

  constructor(
    private readonly leer: LeerArchivo = leerPorRed,
    private readonly servidor: string = ajustesCompilacion.fontHostUrl,
  ) {}

  /** The three faces; a face that could not be had is null and is tried again next time. */
  async fuentes(): Promise<FuentesInforme> {
    const [normal, bold, italics] = await Promise.all(
      (['normal', 'bold', 'italics'] as const).map((c) => this.cara(c)),
    );
    return { normal, bold, italics };
  }

  private async cara(cara: Cara): Promise<Uint8Array | null> {
    const guardada = this.leidas.get(cara);
    if (guardada) return guardada;
    const { empaquetado, nombre } = ARCHIVOS_FUENTES[cara];
    const origenes = [empaquetado];
    const enServidor = direccionEnServidor(this.servidor, nombre);
    if (enServidor !== null) origenes.push(enServidor);
    for (const url of origenes) {
      const bytes = await this.leer(url);
      if (bytes && esFuente(bytes)) {
        this.leidas.set(cara, bytes);
        return bytes;
      }
    }
    return null;
  }
}
