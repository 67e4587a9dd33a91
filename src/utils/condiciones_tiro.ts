// The shooting conditions form of a training or a competition set-up: its ten inputs as typed,
// how they are read when the shooter starts, and the session columns they are stored in.
// Nothing is checked while typing and nothing is refused: an empty or unreadable field is
// "not given", and no range is enforced.

import type { DatosSesion } from '../models/sesion_model';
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

/** The conditions alone, out of a record that carries them with other things (a competition's set-up). */
export function condicionesTiroDe(c: CondicionesTiro): CondicionesTiro {
  return {
    lugar: c.lugar,
    distanciaM: c.distanciaM,
    esInterior: c.esInterior,
    posicionTiro: c.posicionTiro,
    iluminacion: c.iluminacion,
    temperaturaC: c.temperaturaC,
    humedadPct: c.humedadPct,
    presionHpa: c.presionHpa,
    vientoMs: c.vientoMs,
    vientoDireccion: c.vientoDireccion,
  };
}

/** The session columns the conditions are stored in; a condition not given is stored as null. */
export function columnasCondicionesTiro(
  c: Partial<CondicionesTiro>,
): Pick<
  DatosSesion,
  | 'lugar'
  | 'distancia_m'
  | 'posicion_tiro'
  | 'es_interior'
  | 'temperatura_c'
  | 'humedad_pct'
  | 'presion_hpa'
  | 'viento_ms'
  | 'viento_direccion'
  | 'iluminacion'
> {
  return {
    lugar: c.lugar ?? null,
    distancia_m: c.distanciaM ?? null,
    posicion_tiro: c.posicionTiro ?? null,
    es_interior: c.esInterior ?? null,
    temperatura_c: c.temperaturaC ?? null,
    humedad_pct: c.humedadPct ?? null,
    presion_hpa: c.presionHpa ?? null,
    viento_ms: c.vientoMs ?? null,
    viento_direccion: c.vientoDireccion ?? null,
    iluminacion: c.iluminacion ?? null,
  };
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

/** A recorded number with its decimals, or "-" when it was not recorded. */
export function cifraOGuion(v: number | null | undefined, decimales: number): string {
  return v === null || v === undefined ? '-' : v.toFixed(decimales);
}

/** The conditions a lot's where-used entry shows, by their session columns. */
export type CondicionesUso = Pick<
  DatosSesion,
  'distancia_m' | 'es_interior' | 'temperatura_c' | 'humedad_pct' | 'viento_ms' | 'viento_direccion'
>;

/**
 * The two condition lines of a session in a lot's where-used list: "Interior · 25 m" (an
 * unknown indoor flag "-", the distance only when recorded) and "T 21.5°C · H 55% · V 2.0 m/s N",
 * every missing number "-" and a missing direction nothing, so the lines of a list stand alike.
 */
export function lineasCondicionesUso(c: CondicionesUso): readonly [string, string] {
  const sitio = c.es_interior === true ? 'Interior' : c.es_interior === false ? 'Exterior' : '-';
  const distancia = c.distancia_m === null || c.distancia_m === undefined ? '' : ` · ${c.distancia_m} m`;
  const tiempo =
    `T ${cifraOGuion(c.temperatura_c, 1)}°C · H ${cifraOGuion(c.humedad_pct, 0)}% · ` +
    `V ${cifraOGuion(c.viento_ms, 1)} m/s ${c.viento_direccion ?? ''}`;
  return [sitio + distancia, tiempo];
}
