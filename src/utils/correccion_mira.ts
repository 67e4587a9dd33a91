// The sight correction of a group: how many clicks, and which way, bring its centre onto the
// centre of the target, from the target's reference radius on paper and the millimetres one
// click of the weapon's sights moves the point of impact. Without that figure it can only say
// which way to move. The statistics screen shows the result; the wording of the panel is its own.

import type { Punto } from '../models/informe_model';

/** The reference radius of an air target on paper, in millimetres. */
export const RADIO_DIANA_AIRE_MM = 78;
/** The reference radius of any other target on paper, in millimetres. */
export const RADIO_DIANA_MM = 250;

/** Without mm per click, a centre this close to the target's on both axes counts as centred. */
export const TOLERANCIA_CENTRADO = 0.05;

export const DIRECCION_IZQUIERDA = 'Izquierda (L)';
export const DIRECCION_DERECHA = 'Derecha (R)';
export const DIRECCION_ARRIBA = 'Arriba (U)';
export const DIRECCION_ABAJO = 'Abajo (D)';
/** Joins the horizontal and the vertical instruction: two spaces on each side. */
export const UNION_CLICS = '  y  ';

/** 78 mm for a target whose name holds "aire" in any case, else 250 mm. */
export function radioReferenciaMm(nombreDiana: string): number {
  return nombreDiana.toLowerCase().includes('aire') ? RADIO_DIANA_AIRE_MM : RADIO_DIANA_MM;
}

/**
 * A count of clicks to the nearest whole number, halves up. A half is taken as a half within
 * 1e-9: the offset is a product of floats (0.05 × 250 = 12.5 may come out a hair under).
 */
export function redondearClics(v: number): number {
  return Math.floor(Math.abs(v) + 0.5 + 1e-9);
}

export type CorreccionMira =
  /** Clicks to make on at least one axis; `texto` reads "4 clics Izquierda (L)  y  2 clics Abajo (D)". */
  | {
      readonly tipo: 'clics';
      readonly clicsHorizontal: number;
      readonly direccionHorizontal: string;
      readonly clicsVertical: number;
      readonly direccionVertical: string;
      readonly texto: string;
    }
  /** Nothing to move: no click on either axis, or, without mm per click, within ±0.05. */
  | { readonly tipo: 'centrada' }
  /**
   * Off centre and no mm per click set: only the words of the way to go, each empty when its
   * axis is within ±0.05 ("IZQUIERDA", "DERECHA"; "ARRIBA", "ABAJO").
   */
  | { readonly tipo: 'sinClics'; readonly palabraHorizontal: string; readonly palabraVertical: string };

/**
 * The correction for a group centred at `centro` (normalised target coordinates, y downwards)
 * on the target `nombreDiana`, with sights of `mmPorClic` millimetres per click (0, or anything
 * not above 0, when not set). A group to the right needs the sights moved left; a low group
 * needs them moved up.
 */
export function calcularCorreccionMira(
  centro: Punto,
  nombreDiana: string,
  mmPorClic: number,
): CorreccionMira {
  if (mmPorClic > 0) {
    const radio = radioReferenciaMm(nombreDiana);
    const mmX = centro.x * radio;
    const mmY = centro.y * radio;
    const h = redondearClics(mmX / mmPorClic);
    const v = redondearClics(mmY / mmPorClic);
    if (h === 0 && v === 0) return { tipo: 'centrada' };
    const direccionHorizontal = mmX > 0 ? DIRECCION_IZQUIERDA : DIRECCION_DERECHA;
    const direccionVertical = mmY > 0 ? DIRECCION_ARRIBA : DIRECCION_ABAJO;
    const partes: string[] = [];
    if (h > 0) partes.push(`${h} clics ${direccionHorizontal}`);
    if (v > 0) partes.push(`${v} clics ${direccionVertical}`);
    return {
      tipo: 'clics',
      clicsHorizontal: h,
      direccionHorizontal,
      clicsVertical: v,
      direccionVertical,
      texto: partes.join(UNION_CLICS),
    };
  }
  const palabraHorizontal =
    centro.x > TOLERANCIA_CENTRADO ? 'IZQUIERDA' : centro.x < -TOLERANCIA_CENTRADO ? 'DERECHA' : '';
  const palabraVertical =
    centro.y > TOLERANCIA_CENTRADO ? 'ARRIBA' : centro.y < -TOLERANCIA_CENTRADO ? 'ABAJO' : '';
  if (palabraHorizontal === '' && palabraVertical === '') return { tipo: 'centrada' };
  return { tipo: 'sinClics', palabraHorizontal, palabraVertical };
}
