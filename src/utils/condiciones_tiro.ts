// The shooting conditions form of a training or a competition set-up: its ten inputs as typed,
// and how they are read when the shooter starts. Nothing is checked while typing and nothing is
// refused: an empty or unreadable field is "not given", and no range is enforced.

import { leerDecimal, leerEntero } from './numeros';

export const POSICIONES_TIRO = ['Pie', 'Rodilla', 'Tendido', 'Banco'] as const;
export const ILUMINACIONES = ['Artificial', 'Natural', 'Mixta'] as const;

/** The form as the shooter left it. The two choices start without one and cannot go back to none. */
export interface FormularioCondiciones {
  readonly lugar: string;
  readonly distancia: string;
  readonly esInterior: boolean;
  readonly posicionTiro: string | null;
  readonly iluminacion: string | null;
  readonly temperatura: string;
  readonly humedad: string;
  readonly presion: string;
  readonly viento: string;
  readonly direccionViento: string;
}

export const FORMULARIO_CONDICIONES_INICIAL: FormularioCondiciones = {
  lugar: '',
  distancia: '',
  esInterior: true,
  posicionTiro: null,
  iluminacion: null,
  temperatura: '',
  humedad: '',
  presion: '',
  viento: '',
  direccionViento: '',
};

/** The values handed to the live series, by the names of its parameters. */
export interface CondicionesTiro {
  readonly lugar: string | null;
  readonly distanciaM: number | null;
  readonly esInterior: boolean;
  readonly posicionTiro: string | null;
  readonly iluminacion: string | null;
  readonly temperaturaC: number | null;
  readonly humedadPct: number | null;
  readonly presionHpa: number | null;
  readonly vientoMs: number | null;
  readonly vientoDireccion: string | null;
}

/** A free-text field: trimmed; nothing left is "not given". */
export function leerTexto(texto: string | null | undefined): string | null {
  const limpio = (texto ?? '').trim();
  return limpio === '' ? null : limpio;
}

/** Reads the form: text fields trimmed, the distance as a whole number, the rest as decimals. */
export function leerCondicionesTiro(f: FormularioCondiciones): CondicionesTiro {
  return {
    lugar: leerTexto(f.lugar),
    distanciaM: leerEntero(f.distancia),
    esInterior: f.esInterior,
    posicionTiro: f.posicionTiro,
    iluminacion: f.iluminacion,
    temperaturaC: leerDecimal(f.temperatura),
    humedadPct: leerDecimal(f.humedad),
    presionHpa: leerDecimal(f.presion),
    vientoMs: leerDecimal(f.viento),
    vientoDireccion: leerTexto(f.direccionViento),
  };
}
