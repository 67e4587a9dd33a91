// The target of one stored series with its shots, as the session detail shows it: the live
// target's ring scheme on a white face, a centre cross, and the shots in red at the pixel
// positions the screen converted them to. Which shots to draw is the caller's choice: every
// position given is drawn.

import type { Lienzo, Painter, Tamano } from '../platform/lienzo';
import { cssColor } from '../theme/app_colors';
import type { Posicion } from '../utils/geometria_diana';
import { ImpactoVisual } from '../utils/impacto_visual';
import {
  ColoresDiana,
  ESTILO_DIANA_VIVO,
  linea,
  medidasEsquema,
  pintarAnillosGuardados,
  pintarGuiasLaterales,
  pintarMosca,
  type AjustesDibujo,
  type EstiloAnillos,
} from './diana_painter';

/** The face of the stored-series and grouping-map drawings. */
export const CARA_BLANCA = 0xffffffff;

/** The live target's lines and numbers on a white face. */
export const ESTILO_DIANA_DETALLE: EstiloAnillos = { ...ESTILO_DIANA_VIVO, caraClara: CARA_BLANCA };

/** Half the length of each arm of the centre cross, pixels. */
export const BRAZO_CRUZ_CENTRO = 4;

/** The small cross at the centre of the stored-series and grouping-map drawings, lines of 1 px. */
export function pintarCruzCentro(ctx: Lienzo, size: Tamano, color: number): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = 1.0;
  linea(ctx, cx - BRAZO_CRUZ_CENTRO, cy, cx + BRAZO_CRUZ_CENTRO, cy);
  linea(ctx, cx, cy - BRAZO_CRUZ_CENTRO, cx, cy + BRAZO_CRUZ_CENTRO);
}

export interface DatosDianaDetallePainter extends AjustesDibujo {
  /** The shots, in pixels of this drawing, in order. */
  readonly puntos: readonly Posicion[];
  /** The 5-to-10 view; drawn only on a target whose rings are 5 to 10. */
  readonly vistaAmpliada: boolean;
  readonly nombreCalibre: string | null;
}

export class DianaDetallePainter implements Painter<DianaDetallePainter>, DatosDianaDetallePainter {
  readonly puntos: readonly Posicion[];
  readonly valorMinimo: number;
  readonly anilloNegroInicio: number;
  readonly esFondoNegro: boolean;
  readonly tieneMosca: boolean;
  readonly tieneGuias: boolean;
  readonly vistaAmpliada: boolean;
  readonly nombreCalibre: string | null;

  constructor(d: DatosDianaDetallePainter) {
    this.puntos = d.puntos;
    this.valorMinimo = d.valorMinimo;
    this.anilloNegroInicio = d.anilloNegroInicio;
    this.esFondoNegro = d.esFondoNegro;
    this.tieneMosca = d.tieneMosca;
    this.tieneGuias = d.tieneGuias;
    this.vistaAmpliada = d.vistaAmpliada;
    this.nombreCalibre = d.nombreCalibre;
  }

  paint(ctx: Lienzo, size: Tamano): void {
    const { R, a } = medidasEsquema(this.valorMinimo, size);
    if (!(R > 0)) return;
    ctx.save();
    const { anchoAnillo } = pintarAnillosGuardados(ctx, size, this, ESTILO_DIANA_DETALLE);
    // Half the ring width of the full scheme, in the close view too.
    if (this.tieneMosca) pintarMosca(ctx, size, a / 2, ESTILO_DIANA_DETALLE);
    if (this.tieneGuias) pintarGuiasLaterales(ctx, size);
    pintarCruzCentro(ctx, size, ColoresDiana.blanco);

    const rho = ImpactoVisual.radioPx(this.nombreCalibre, anchoAnillo);
    for (const p of this.puntos) ImpactoVisual.dibujar(ctx, p, rho);
    ctx.restore();
  }

  /** A new shot list always redraws (the detail screen makes one on every build); else any change. */
  shouldRepaint(previous: DianaDetallePainter): boolean {
    return (
      this.puntos !== previous.puntos ||
      this.valorMinimo !== previous.valorMinimo ||
      this.anilloNegroInicio !== previous.anilloNegroInicio ||
      this.esFondoNegro !== previous.esFondoNegro ||
      this.tieneMosca !== previous.tieneMosca ||
      this.tieneGuias !== previous.tieneGuias ||
      this.vistaAmpliada !== previous.vistaAmpliada ||
      this.nombreCalibre !== previous.nombreCalibre
    );
  }
}
