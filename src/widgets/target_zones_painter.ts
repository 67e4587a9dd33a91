// The ring overlay of the photo analysis: one closed red outline per ring (or for the selected
// ring only) and a blue cross at the rings' common centre, over the black-and-white image shown
// whole in the photo area. The outlines are traced on the worker (`trazado_anillos`) once per
// image and set of rings; the painter is handed that result and only draws it, fitting image
// pixels to its canvas the way the photo is fitted, so a repaint never decodes or traces again.

import type { ArchivoTemporal } from '../platform/directorio_temporal';
import type { Lienzo, Painter, Tamano } from '../platform/lienzo';
import type { PuntosAnillo } from '../services/hole_detection_service';
import { cssColor } from '../theme/app_colors';
import { ajusteFoto, fotoAVista } from '../utils/ajuste_foto';
import type { Punto } from '../utils/imagen';

export const COLOR_CONTORNO = cssColor(0xfff44336, 0.8);
export const COLOR_CRUZ = cssColor(0xff2196f3);
export const GROSOR_TRAZO = 2;
/** Half the length of each arm of the cross, in logical pixels. */
export const BRAZO_CRUZ = 15;

/**
 * The outlines traced for one black-and-white image and one list of rings, in image pixels: one
 * per ring, null where no outline is drawn; `contornos` is null when the image did not decode
 * (nothing is drawn at all).
 */
export interface TrazadoAnillos {
  readonly imagen: ArchivoTemporal;
  readonly anillos: readonly PuntosAnillo[];
  readonly contornos: readonly (Float64Array | null)[] | null;
}

export interface DatosTargetZones {
  readonly targetCenter: Punto;
  readonly targetRadius: number;
  readonly imageSize: Tamano;
  readonly canvasSize: Tamano;
  readonly ringPixels: readonly PuntosAnillo[] | null;
  readonly detectedCenter: Punto | null;
  readonly selectedRing: number | null;
  readonly binaryImageFile: ArchivoTemporal | null;
  /** The outlines of `ringPixels` on `binaryImageFile`; null while they are being traced. */
  readonly trazado: TrazadoAnillos | null;
}

const mismoPunto = (a: Punto | null, b: Punto | null) =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y);

export class TargetZonesPainter implements Painter<TargetZonesPainter> {
  constructor(readonly datos: DatosTargetZones) {}

  paint(ctx: Lienzo, size: Tamano): void {
    const d = this.datos;
    const anillos = d.ringPixels;
    if (!anillos || anillos.length === 0 || !d.binaryImageFile) return;
    const ajuste = ajusteFoto(d.imageSize.width, d.imageSize.height, size.width, size.height);
    const cruz = fotoAVista(ajuste, d.detectedCenter ?? d.targetCenter);
    // Until the outlines of these very rings on this very image are there, nothing is drawn; an
    // image that did not decode draws nothing either, not even the cross.
    const t = d.trazado;
    if (!t || t.imagen !== d.binaryImageFile || t.anillos !== anillos || !t.contornos) return;
    const indices =
      d.selectedRing === null ? anillos.map((_, i) => i) : d.selectedRing >= 0 ? [d.selectedRing] : [];
    ctx.save();
    ctx.strokeStyle = COLOR_CONTORNO;
    ctx.lineWidth = GROSOR_TRAZO;
    for (const i of indices) {
      const contorno = i < anillos.length ? t.contornos[i] : null;
      if (!contorno || contorno.length < 6) continue;
      ctx.beginPath();
      for (let k = 0; k < contorno.length; k += 2) {
        const p = fotoAVista(ajuste, { x: contorno[k], y: contorno[k + 1] });
        if (k === 0) ctx.moveTo(p.x, p.y);
        else ctx.lineTo(p.x, p.y);
      }
      ctx.closePath();
      ctx.stroke();
    }
    ctx.strokeStyle = COLOR_CRUZ;
    ctx.beginPath();
    ctx.moveTo(cruz.x - BRAZO_CRUZ, cruz.y);
    ctx.lineTo(cruz.x + BRAZO_CRUZ, cruz.y);
    ctx.moveTo(cruz.x, cruz.y - BRAZO_CRUZ);
    ctx.lineTo(cruz.x, cruz.y + BRAZO_CRUZ);
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(previo: TargetZonesPainter): boolean {
    const a = this.datos;
    const b = previo.datos;
    return (
      !mismoPunto(a.targetCenter, b.targetCenter) ||
      a.targetRadius !== b.targetRadius ||
      a.imageSize.width !== b.imageSize.width ||
      a.imageSize.height !== b.imageSize.height ||
      a.canvasSize.width !== b.canvasSize.width ||
      a.canvasSize.height !== b.canvasSize.height ||
      a.ringPixels !== b.ringPixels ||
      !mismoPunto(a.detectedCenter, b.detectedCenter) ||
      a.selectedRing !== b.selectedRing ||
      a.binaryImageFile !== b.binaryImageFile ||
      a.trazado !== b.trazado
    );
  }
}
