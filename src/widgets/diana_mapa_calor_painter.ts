// The grouping map of the statistics: the target's ring scheme on a white face with finer,
// brighter lines, four guides, the extreme shots (flyers) in grey under the valid shots in red,
// and the group centre marked with a red cross and ring. Positions come in pixels of this
// drawing; which shots count as valid or extreme is the statistics' decision. The rings are a
// background the canvas keeps while the target type stays, so a refresh draws only the shots,
// and the canvas draws the many shots as pixels of its own.

import type { Lienzo, PainterConPuntos, Tamano } from '../platform/lienzo';
import { cssColor } from '../theme/app_colors';
import type { Posicion } from '../utils/geometria_diana';
import { ImpactoVisual, ROJO_DISPARO } from '../utils/impacto_visual';
import type { CapaPuntos } from '../utils/raster_puntos';
import { CARA_BLANCA, pintarCruzCentro } from './diana_detalle_painter';
import {
  ANILLOS_VISTA_AMPLIADA,
  circulo,
  ColoresDiana,
  linea,
  medidasEsquema,
  pintarAnillosGuardados,
  pintarMosca,
  type AjustesDibujo,
  type EstiloAnillos,
  usarVistaAmpliada,
} from './diana_painter';

export const ColoresMapa = {
  /** White at 90 %: the map's ring lines. */
  lineaMapa: 0xe6ffffff,
  grisMosca: 0xff9e9e9e,
  /** White at 54 %: the guides on a dark face. */
  guiaBlanca: 0x8affffff,
} as const;

/** The map's numbers: 12 px bold. */
export const FUENTE_NUMEROS_MAPA = 'bold 12px Roboto, sans-serif';

export const ESTILO_MAPA: EstiloAnillos = {
  caraClara: CARA_BLANCA,
  lineaMarca: ColoresMapa.lineaMapa,
  grosorLineaMarca: 1.2,
  lineaClara: ColoresDiana.grisAnillo,
  grosorLineaClara: 1.0,
  fuente: FUENTE_NUMEROS_MAPA,
};

/** The group centre's mark: arms of 10 px, a ring of 20/3 px, strokes of 3 px. */
export const MARCA_CENTRO_GRUPO = { brazo: 10, radio: 20 / 3, grosor: 3.0 } as const;

export interface DatosDianaMapaCalorPainter extends AjustesDibujo {
  /** The valid shots of the analysis, in pixels of this drawing. */
  readonly puntosValidos: readonly Posicion[];
  /** The extreme shots (flyers) left out of the analysis, in pixels. */
  readonly puntosExtremos: readonly Posicion[];
  /** The 5-to-10 view; drawn only on a target whose rings are 5 to 10. */
  readonly vistaAmpliada: boolean;
  readonly nombreCalibre: string | null;
  /** The group centre, in pixels. */
  readonly centroGrupo: Posicion;
}

export class DianaMapaCalorPainter
  implements PainterConPuntos<DianaMapaCalorPainter>, DatosDianaMapaCalorPainter
{
  readonly puntosValidos: readonly Posicion[];
  readonly puntosExtremos: readonly Posicion[];
  readonly valorMinimo: number;
  readonly anilloNegroInicio: number;
  readonly esFondoNegro: boolean;
  readonly tieneMosca: boolean;
  readonly tieneGuias: boolean;
  readonly vistaAmpliada: boolean;
  readonly nombreCalibre: string | null;
  readonly centroGrupo: Posicion;

  constructor(d: DatosDianaMapaCalorPainter) {
    this.puntosValidos = d.puntosValidos;
    this.puntosExtremos = d.puntosExtremos;
    this.valorMinimo = d.valorMinimo;
    this.anilloNegroInicio = d.anilloNegroInicio;
    this.esFondoNegro = d.esFondoNegro;
    this.tieneMosca = d.tieneMosca;
    this.tieneGuias = d.tieneGuias;
    this.vistaAmpliada = d.vistaAmpliada;
    this.nombreCalibre = d.nombreCalibre;
    this.centroGrupo = d.centroGrupo;
  }

  /** The rings depend on the target type alone: a refresh that keeps it redraws only the shots. */
  get claveFondo(): string {
    const b = (v: boolean) => (v ? 1 : 0);
    return `mapa|${this.valorMinimo}|${this.anilloNegroInicio}|${b(this.esFondoNegro)}|${b(this.tieneMosca)}|${b(this.tieneGuias)}|${b(this.vistaAmpliada)}`;
  }

  paint(ctx: Lienzo, size: Tamano): void {
    this.paintFondo(ctx, size);
    this.paintFrente(ctx, size);
  }

  /** The target: face, rings, numbers, X ring, guides and the centre cross. */
  paintFondo(ctx: Lienzo, size: Tamano): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const { R } = medidasEsquema(this.valorMinimo, size);
    if (!(R > 0)) return;
    const oscura = this.esFondoNegro;
    ctx.save();
    const { anchoAnillo } = pintarAnillosGuardados(ctx, size, this, ESTILO_MAPA);
    // Half the drawn ring width.
    if (this.tieneMosca) pintarMosca(ctx, size, anchoAnillo / 2, ESTILO_MAPA);

    if (this.tieneGuias) {
      ctx.strokeStyle = cssColor(oscura ? ColoresMapa.guiaBlanca : ColoresMapa.grisMosca);
      ctx.lineWidth = 2.0;
      linea(ctx, cx - R, cy, cx - 0.7 * R, cy);
      linea(ctx, cx + R, cy, cx + 0.7 * R, cy);
      linea(ctx, cx, cy - R, cx, cy - 0.7 * R);
      linea(ctx, cx, cy + R, cx, cy + 0.7 * R);
    }

    pintarCruzCentro(ctx, size, oscura ? ColoresDiana.blanco : ColoresDiana.negro);
    ctx.restore();
  }

  /** The flyers in grey, the valid shots in red over them, and the group centre's mark. */
  paintFrente(ctx: Lienzo, size: Tamano): void {
    for (const capa of this.capasPuntos(size))
      ImpactoVisual.dibujarVarios(ctx, capa.puntos, capa.radio, capa);
    this.paintSobrePuntos(ctx, size);
  }

  /** The dots, flyers first: each of the size of an impact on the rings drawn. */
  capasPuntos(size: Tamano): CapaPuntos[] {
    const { R, a } = medidasEsquema(this.valorMinimo, size);
    if (!(R > 0)) return [];
    // The six rings of the 5-to-10 view, or the target's own.
    const anchoAnillo = usarVistaAmpliada(this.vistaAmpliada, this.valorMinimo)
      ? R / ANILLOS_VISTA_AMPLIADA
      : a;
    const radio = ImpactoVisual.radioPx(this.nombreCalibre, anchoAnillo);
    return [
      { puntos: this.puntosExtremos, radio, color: ColoresMapa.grisMosca },
      { puntos: this.puntosValidos, radio, color: ROJO_DISPARO },
    ];
  }

  /** The group centre: a red cross with a ring, over the dots. */
  paintSobrePuntos(ctx: Lienzo, size: Tamano): void {
    if (!(size.width > 0)) return;
    ctx.save();
    const g = this.centroGrupo;
    const { brazo, radio, grosor } = MARCA_CENTRO_GRUPO;
    ctx.strokeStyle = cssColor(ColoresDiana.rojoAcento);
    ctx.lineWidth = grosor;
    linea(ctx, g.x - brazo, g.y, g.x + brazo, g.y);
    linea(ctx, g.x, g.y - brazo, g.x, g.y + brazo);
    circulo(ctx, g.x, g.y, radio);
    ctx.stroke();
    ctx.restore();
  }

  /** The statistics change their inputs with every filter: the map always redraws. */
  shouldRepaint(): boolean {
    return true;
  }
}
