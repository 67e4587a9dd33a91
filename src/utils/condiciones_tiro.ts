// The shooting conditions form of the set-up screens: the ten inputs as typed, and their
// reading when the shooter starts. Nothing is checked while typing and no value is refused;
// an unreadable number is simply "not given".

import { leerDecimal, leerEntero } from './numeros';

export const POSICIONES_TIRO = ['Pie', 'Rodilla', 'Tendido', 'Banco'] as const;
export const ILUMINACIONES = ['Artificial', 'Natural', 'Mixta'] as const;

/** The form as the shooter left it. */
export interface CamposCondiciones {
  readonly lugar: string;
  readonly distancia: string;
  readonly esInterior: boolean;
  /** No choice until one is made; a choice can be changed but not taken back. */
  readonly posicion: string | null;
  readonly iluminacion: string | null;
  readonly temperatura: string;
  readonly humedad: string;
  readonly presion: string;
  readonly viento: string;
  readonly direccionViento: string;
}

export const CONDICIONES_INICIALES: CamposCondiciones = {
  lugar: '',
  distancia: '',
  esInterior: true,
  posicion: null,
  iluminacion: null,
  temperatura: '',
  humedad: '',
  presion: '',
  viento: '',
  direccionViento: '',
};

/** The conditions handed to the screen that runs the series, by its parameter names. */
export interface CondicionesTiro {
  readonly lugar: string | null;
  readonly distanciaM: number | null;
  readonly posicionTiro: string | null;
  readonly esInterior: boolean;
  readonly temperaturaC: number | null;
  readonly humedadPct: number | null;
  readonly presionHpa: number | null;
  readonly vientoMs: number | null;
  readonly vientoDireccion: string | null;
  readonly iluminacion: string | null;
}

/** A free text: trimmed, and none when nothing is left. */
export function textoONulo(texto: string): string | null {
  const limpio = texto.trim();
  return limpio === '' ? null : limpio;
}

export function leerCondiciones(c: CamposCondiciones): CondicionesTiro {
  return {
    lugar: textoONulo(c.lugar),
    distanciaM: leerEntero(c.distancia),
    posicionTiro: c.posicion,
    esInterior: c.esInterior,
    temperaturaC: leerDecimal(c.temperatura),
    humedadPct: leerDecimal(c.humedad),
    presionHpa: leerDecimal(c.presion),
    vientoMs: leerDecimal(c.viento),
    vientoDireccion: textoONulo(c.direccionViento),
    iluminacion: c.iluminacion,
  };
}
