// The two drawings of the analysis report as figures: the target of one target type with the
// analysed group on it, and the line of the session totals. Pure: they return the circles,
// lines, paths and texts to draw, in points from the drawing's top-left corner with y going
// down (the writer's own direction; the target's rule "3 pt below the band's middle" is the
// same on the page either way). The chart's points, marks and curve come from the chart
// geometry the statistics screen draws its own chart with.

import type { AnalisisAgrupacion, FilaEvolucion } from '../models/informe_model';
import type { TipoDiana } from '../models/tipo_diana_model';
import {
  marcasHorizontales,
  marcasVerticalesInforme,
  proyectar,
  puntosEvolucion,
  rangoHorizontal,
  rangoVertical,
  trazadoArea,
  trazadoCurva,
  type Area,
} from '../utils/chart_geometry';
import type { Posicion } from '../utils/geometria_diana';
import { ImpactoVisual, ROJO_DISPARO } from '../utils/impacto_visual';
import type { ElementoFigura, Figura } from './informe_documento';

export const ColoresInforme = {
  caraCrema: 0xfff5f3e0,
  negro: 0xff000000,
  blanco: 0xffffffff,
  gris: 0xff9e9e9e,
  rojoDisparo: ROJO_DISPARO,
  rojoCentro: 0xffd50000,
  acento: 0xff1976d2,
  azulClaro: 0xffbbdefb,
} as const;

/** The ring numbers: the standard font at 8 pt, each placed 3 pt left of and below its spot. */
export const TAMANO_NUMERO_ANILLO = 8;
const DESPLAZAMIENTO_NUMERO = 3;

/** How many rings the report draws: six on any duel target, else one per scoring value. */
export function anillosInforme(tipo: Pick<TipoDiana, 'nombre' | 'valor_minimo'>): number {
  if (tipo.nombre.toLowerCase().includes('duelo')) return 6;
  return Math.max(1, Math.trunc(11 - tipo.valor_minimo));
}

/**
 * The target of one target type with the group on it, in a box of `ancho` × `alto`: the face,
 * the rings from the outermost in with their numbers on the four axes (below 10 and where the
 * ring is wider than 10 pt), the valid shots in red, the flyers in grey over them and, when
 * there is a valid shot, the group centre as a cross in a circle. A box without a positive
 * size draws nothing.
 */
export function _dianaFinalV4(
  ancho: number,
  alto: number,
  tipo: Pick<TipoDiana, 'nombre' | 'valor_minimo' | 'anillo_negro_inicio' | 'es_fondo_negro'>,
  analisis: Pick<AnalisisAgrupacion, 'impactosValidos' | 'impactosDescartados' | 'centroGrupo'>,
  nombreCalibre: string | null,
): Figura {
  if (!(ancho > 0 && alto > 0)) return { ancho: 0, alto: 0, elementos: [] };
  const e: ElementoFigura[] = [];
  const R = ancho / 2;
  const cx = ancho / 2;
  const cy = alto / 2;
  e.push({
    tipo: 'disco',
    x: cx,
    y: cy,
    r: R,
    color: tipo.es_fondo_negro ? ColoresInforme.negro : ColoresInforme.caraCrema,
  });

  const n = anillosInforme(tipo);
  const w = R / n;
  for (let i = 0; i < n; i++) {
    const v = tipo.valor_minimo + i;
    const r = R - i * w;
    const enNegro = v >= tipo.anillo_negro_inicio;
    let claro = tipo.es_fondo_negro;
    if (!tipo.es_fondo_negro && enNegro) {
      e.push({ tipo: 'disco', x: cx, y: cy, r, color: ColoresInforme.negro });
      claro = true;
    }
    e.push({
      tipo: 'circulo',
      x: cx,
      y: cy,
      r,
      color: claro ? ColoresInforme.blanco : ColoresInforme.gris,
      grosor: 0.5,
    });
    if (v < 10 && r > 10) {
      const texto = String(v);
      const color = claro ? ColoresInforme.blanco : ColoresInforme.negro;
      const d = r - w / 2;
      const en = (x: number, y: number): ElementoFigura => ({
        tipo: 'texto',
        x: x - DESPLAZAMIENTO_NUMERO,
        y: y + DESPLAZAMIENTO_NUMERO,
        texto,
        tamano: TAMANO_NUMERO_ANILLO,
        color,
      });
      e.push(en(cx, cy + d), en(cx, cy - d), en(cx - d, cy), en(cx + d, cy));
    }
  }

  const radio = ImpactoVisual.radioPx(nombreCalibre, w);
  const enLaDiana = (p: Posicion): Posicion => ({ x: cx + p.x * R, y: cy + p.y * R });
  const impactos = (disparos: AnalisisAgrupacion['impactosValidos'], color: number) => {
    for (const d of disparos) {
      if (!Number.isFinite(d.coordenada_x) || !Number.isFinite(d.coordenada_y)) continue;
      const p = enLaDiana({ x: d.coordenada_x, y: d.coordenada_y });
      e.push({ tipo: 'disco', x: p.x, y: p.y, r: radio, color });
    }
  };
  impactos(analisis.impactosValidos, ColoresInforme.rojoDisparo);
  impactos(analisis.impactosDescartados, ColoresInforme.gris);

  const centro = analisis.centroGrupo;
  if (analisis.impactosValidos.length > 0 && Number.isFinite(centro.x) && Number.isFinite(centro.y)) {
    const c = enLaDiana(centro);
    const rojo = ColoresInforme.rojoCentro;
    e.push(
      { tipo: 'linea', x1: c.x - 10, y1: c.y, x2: c.x + 10, y2: c.y, color: rojo, grosor: 2 },
      { tipo: 'linea', x1: c.x, y1: c.y - 10, x2: c.x, y2: c.y + 10, color: rojo, grosor: 2 },
      { tipo: 'circulo', x: c.x, y: c.y, r: 4, color: rojo, grosor: 1 },
    );
  }
  return { ancho, alto, elementos: e };
}

/** The box the report gives the evolution chart: the full width, 150 high. */
export const ALTO_GRAFICA_EVOLUCION = 150;

/** Room for the labels at the left and below the plot, and for the dots at the other edges. */
const MARGENES_INFORME = { izquierda: 30, arriba: 6, derecha: 8, abajo: 16 } as const;
export const TAMANO_ETIQUETA_EJE = 8;

/**
 * The evolution of the session totals: one point per row at (index, total), the smooth line
 * 2 pt wide in the accent with a 4-pt dot on every point, the area under it in light blue at
 * 20 %, plain black axes with three marks up the side (lowest, middle, highest total) and the
 * indexes along the bottom, no grid. A box too small for a plot, or no rows, draws nothing.
 */
export function _buildGraficaModerna(
  filas: readonly FilaEvolucion[],
  ancho: number,
  alto: number = ALTO_GRAFICA_EVOLUCION,
): Figura {
  const m = MARGENES_INFORME;
  const area: Area = {
    x: m.izquierda,
    y: m.arriba,
    ancho: ancho - m.izquierda - m.derecha,
    alto: alto - m.arriba - m.abajo,
  };
  if (filas.length === 0 || !(area.ancho > 0 && area.alto > 0)) return { ancho: 0, alto: 0, elementos: [] };
  const valores = puntosEvolucion(filas.map((f) => f.total));
  const rangoY = rangoVertical(valores);
  const rangoX = rangoHorizontal(valores.length);
  const puntos = proyectar(valores, rangoX, rangoY, area);
  const base = area.y + area.alto;
  const acento = ColoresInforme.acento;
  const e: ElementoFigura[] = [
    {
      tipo: 'trazado',
      d: trazadoArea(puntos, base),
      relleno: { color: ColoresInforme.azulClaro, opacidad: 0.2 },
    },
    { tipo: 'trazado', d: trazadoCurva(puntos), trazo: { color: acento, grosor: 2 } },
    ...puntos.map((p): ElementoFigura => ({ tipo: 'disco', x: p.x, y: p.y, r: 2, color: acento })),
    { tipo: 'linea', x1: area.x, y1: area.y, x2: area.x, y2: base, color: ColoresInforme.negro, grosor: 1 },
    {
      tipo: 'linea',
      x1: area.x,
      y1: base,
      x2: area.x + area.ancho,
      y2: base,
      color: ColoresInforme.negro,
      grosor: 1,
    },
  ];
  const etiqueta = (x: number, y: number, texto: string, ancla: 'middle' | 'end'): ElementoFigura => ({
    tipo: 'texto',
    x,
    y,
    texto,
    tamano: TAMANO_ETIQUETA_EJE,
    color: ColoresInforme.negro,
    ancla,
  });
  for (const marca of marcasVerticalesInforme(rangoY)) {
    const [p] = proyectar([{ x: 0, y: marca.valor }], rangoX, rangoY, area);
    e.push(etiqueta(area.x - 6, p.y + 3, marca.etiqueta, 'end'));
  }
  for (const marca of marcasHorizontales(valores.length)) {
    const [p] = proyectar([{ x: marca.valor, y: rangoY.min }], rangoX, rangoY, area);
    e.push(etiqueta(p.x, base + 12, marca.etiqueta, 'middle'));
  }
  return { ancho, alto, elementos: e };
}
