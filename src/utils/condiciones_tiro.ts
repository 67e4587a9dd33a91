// The shooting conditions form of a training or a competition set-up: its ten inputs as typed,
// how they are read when the shooter starts, and the session columns they are stored in.
// Nothing is checked while typing and nothing is refused: an empty or unreadable field is
// "not given", and no range is enforced.

import type { DatosSesion } from '../models/sesion_model';
import { leerDecimal, leerEntero } from './numeros';

export const POSICIONES_TIRO = ['Pie', 'Rodilla', 'Tendido', 'Banco'] as const;
export const ILUMINACIONES = ['Artificial', 'Natural', 'Mixta'] as const;

/**
 * The form as the shooter left it. The two choices start without one and cannot go back to none;
 * a stored choice that is not an entry of its list (an older file's own text) is kept as it is.
 */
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

/** Whether two forms hold the same inputs: what the shooter typed since the other one was taken. */
export function mismasCondiciones(a: FormularioCondiciones, b: FormularioCondiciones): boolean {
  return (Object.keys(a) as (keyof FormularioCondiciones)[]).every((k) => a[k] === b[k]);
}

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

/** The ten session columns the shooting conditions are stored in. */
export type ColumnaCondicion =
  | 'lugar'
  | 'distancia_m'
  | 'posicion_tiro'
  | 'es_interior'
  | 'temperatura_c'
  | 'humedad_pct'
  | 'presion_hpa'
  | 'viento_ms'
  | 'viento_direccion'
  | 'iluminacion';

/** The session columns the conditions are stored in; a condition not given is stored as null. */
export function columnasCondicionesTiro(c: Partial<CondicionesTiro>): Pick<DatosSesion, ColumnaCondicion> {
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

/** The recorded conditions of a stored session, or those a competition day shows, by their columns. */
export type CondicionesRegistradas = Pick<DatosSesion, Exclude<ColumnaCondicion, 'lugar'>>;

const dado = (v: number | null | undefined): v is number => v !== null && v !== undefined;
const conTexto = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';
/** A recorded number with its decimals, or "-" when it was not recorded. */
const cifraOGuion = (v: number | null | undefined, decimales: number): string =>
  dado(v) ? v.toFixed(decimales) : '-';

/**
 * The conditions as the one line of a score sheet: "10m | Posición: Pie | Interior | Luz: Artificial |
 * T: 21.5°C | H: 55% | P: 1013 hPa | V: 0.5 m/s N", each part only when recorded; an unknown indoor
 * flag writes neither "Interior" nor "Exterior". Empty when nothing is recorded or there is no record.
 */
export function textoCondicionesTiro(c: CondicionesRegistradas | null): string {
  if (c === null) return '';
  const partes: string[] = [];
  if (dado(c.distancia_m)) partes.push(`${c.distancia_m}m`);
  if (conTexto(c.posicion_tiro)) partes.push(`Posición: ${c.posicion_tiro}`);
  if (c.es_interior === true) partes.push('Interior');
  else if (c.es_interior === false) partes.push('Exterior');
  if (conTexto(c.iluminacion)) partes.push(`Luz: ${c.iluminacion}`);
  if (dado(c.temperatura_c)) partes.push(`T: ${c.temperatura_c.toFixed(1)}°C`);
  if (dado(c.humedad_pct)) partes.push(`H: ${c.humedad_pct.toFixed(0)}%`);
  if (dado(c.presion_hpa)) partes.push(`P: ${c.presion_hpa.toFixed(0)} hPa`);
  if (dado(c.viento_ms)) {
    const direccion = conTexto(c.viento_direccion) ? ` ${c.viento_direccion}` : '';
    partes.push(`V: ${c.viento_ms.toFixed(1)} m/s${direccion}`);
  }
  return partes.join(' | ');
}

/**
 * The weather line of a detail's header, "Met: 21.5°C | Hum: -% | Viento: 2.0 m/s NE", a missing
 * number written "-"; null when neither temperature, humidity nor wind is recorded (the pressure
 * alone shows no line).
 */
export function lineaMeteorologia(
  c: Pick<CondicionesRegistradas, 'temperatura_c' | 'humedad_pct' | 'viento_ms' | 'viento_direccion'>,
): string | null {
  if (!dado(c.temperatura_c) && !dado(c.humedad_pct) && !dado(c.viento_ms)) return null;
  return (
    `Met: ${cifraOGuion(c.temperatura_c, 1)}°C | Hum: ${cifraOGuion(c.humedad_pct, 0)}% | ` +
    `Viento: ${cifraOGuion(c.viento_ms, 1)} m/s ${c.viento_direccion ?? ''}`
  );
}

/** The conditions a lot's where-used entry shows, by their session columns. */
export type CondicionesUso = Pick<
  CondicionesRegistradas,
  'distancia_m' | 'es_interior' | 'temperatura_c' | 'humedad_pct' | 'viento_ms' | 'viento_direccion'
>;

/**
 * The two condition lines of a session in a lot's where-used list: "Interior · 25 m" (an
 * unknown indoor flag "-", the distance only when recorded) and "T 21.5°C · H 55% · V 2.0 m/s N",
 * every missing number "-" and a missing direction nothing, so the lines of a list stand alike.
 */
export function lineasCondicionesUso(c: CondicionesUso): readonly [string, string] {
  const sitio = c.es_interior === true ? 'Interior' : c.es_interior === false ? 'Exterior' : '-';
  const distancia = dado(c.distancia_m) ? ` · ${c.distancia_m} m` : '';
  const tiempo =
    `T ${cifraOGuion(c.temperatura_c, 1)}°C · H ${cifraOGuion(c.humedad_pct, 0)}% · ` +
    `V ${cifraOGuion(c.viento_ms, 1)} m/s ${c.viento_direccion ?? ''}`;
  return [sitio + distancia, tiempo];
}
