// The size of an impact dot on a drawn target, from the calibre of the weapon, its drawing, and
// the count of impacts of the reference layers. Every target drawing sizes its dots here.

import type { Lienzo } from '../platform/lienzo';
import { cssColor } from '../theme/app_colors';
import type { Posicion } from './geometria_diana';

/** Shot red, the colour of the current series' impacts. */
export const ROJO_DISPARO = 0xffe53935;

/** Impact radius as a fraction of one ring's width, by a text the calibre name contains; first match wins. */
const FRACCIONES_CALIBRE: readonly (readonly [string, number])[] = [
  ['4.5', 0.09],
  ['4,5', 0.09],
  ['.177', 0.09],
  ['aire', 0.09],
  ['.32', 0.13],
  ['7.65', 0.13],
  ['7,65', 0.13],
  ['9mm', 0.17],
  ['9 mm', 0.17],
  ['.38', 0.17],
  ['.45', 0.17],
  ['40', 0.17],
  ['.44', 0.17],
];
const FRACCION_POR_DEFECTO = 0.11;

/** The smallest dot that still shows on a phone. */
export const RADIO_MINIMO_PX = 2.0;
/** The largest dot, as a fraction of the ring width. */
export const FRACCION_MAXIMA = 0.22;

export class ImpactoVisual {
  private constructor() {}

  /** The impact radius as a fraction of one ring's width for a calibre name (none: the default). */
  static fraccionRadioAnillo(nombreCalibre: string | null | undefined): number {
    const nombre = (nombreCalibre ?? '').toLowerCase();
    for (const [texto, fraccion] of FRACCIONES_CALIBRE) if (nombre.includes(texto)) return fraccion;
    return FRACCION_POR_DEFECTO;
  }

  /**
   * The dot's radius in pixels: the ring width times the calibre's fraction, held between 2 px
   * and 0.22 of the ring width. On rings narrower than about 9.09 px those bounds cross; the
   * dot then keeps its 2 px, as small as a dot can be and still be seen.
   */
  static radioPx(nombreCalibre: string | null | undefined, anchoAnillo: number): number {
    if (!(anchoAnillo > 0)) return RADIO_MINIMO_PX;
    const radio = anchoAnillo * ImpactoVisual.fraccionRadioAnillo(nombreCalibre);
    return Math.max(RADIO_MINIMO_PX, Math.min(radio, FRACCION_MAXIMA * anchoAnillo));
  }

  /** One filled dot; `color` is 0xAARRGGBB, shot red when not named. */
  static dibujar(
    ctx: Lienzo,
    centro: Posicion,
    radio: number,
    { color = ROJO_DISPARO }: { color?: number } = {},
  ): void {
    ctx.fillStyle = cssColor(color);
    ctx.beginPath();
    ctx.arc(centro.x, centro.y, radio, 0, 2 * Math.PI);
    ctx.fill();
  }

  /**
   * Many dots of one colour: the colour is set once, each dot filled on its own. One path of
   * 2000 overlapping circles costs the rasteriser more than 2000 small fills.
   */
  static dibujarVarios(
    ctx: Lienzo,
    centros: readonly Posicion[],
    radio: number,
    { color = ROJO_DISPARO }: { color?: number } = {},
  ): void {
    if (centros.length === 0) return;
    ctx.fillStyle = cssColor(color);
    for (const c of centros) {
      ctx.beginPath();
      ctx.arc(c.x, c.y, radio, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  /** The number of impacts over all reference layers. */
  static contarImpactos(capas: readonly (readonly Posicion[])[]): number {
    let n = 0;
    for (const capa of capas) n += capa.length;
    return n;
  }
}

/** A colour 0xAARRGGBB at an opacity 0..1 (held within), replacing its own alpha. */
export function conOpacidad(argb: number, opacidad: number): number {
  const o = Math.min(1, Math.max(0, Number.isNaN(opacidad) ? 1 : opacidad));
  return ((Math.round(o * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
