// The geometry of the app's charts as plain numbers and SVG path texts: the points and axis
// marks of the score evolution, its smooth line and the area under it, the arcs of a donut,
// and the point a tap picks. The statistics screen draws these as SVG and the analysis report
// draws the same figures in its PDF; nothing here knows either of them.
//
// Drawing coordinates are CSS pixels or PDF points with the origin at the top-left corner of
// the drawing and y growing downwards, as in SVG and in a PDF writer's canvas.

import type { Posicion } from './geometria_diana';

/** A closed range of values; `min` ≤ `max`. */
export interface Rango {
  readonly min: number;
  readonly max: number;
}

/** A rectangle of the drawing: its top-left corner and its size. */
export interface Area {
  readonly x: number;
  readonly y: number;
  readonly ancho: number;
  readonly alto: number;
}

/** One mark of an axis: the value it stands at and the text written beside it. */
export interface MarcaEje {
  readonly valor: number;
  readonly etiqueta: string;
}

/** The curve of the evolution line: how far each control point reaches towards its neighbours. */
export const SUAVIDAD_CURVA = 0.35;

/** A total that is not a finite number counts as 0 points. */
const finito = (v: number) => (Number.isFinite(v) ? v : 0);

/** A whole number written without a sign for zero ("-0" reads "0"). */
const textoEntero = (v: number) => String(Math.trunc(v) + 0);

// ---------------------------------------------------------------------------------------------
// Evolution: points, ranges and marks
// ---------------------------------------------------------------------------------------------

/** One point per session, in order: x is its index from 0, y its total (0 when not finite). */
export function puntosEvolucion(totales: readonly number[]): Posicion[] {
  return totales.map((t, i) => ({ x: i, y: finito(t) }));
}

/**
 * The vertical range of the points: the smallest and the largest total, or 5 below and above
 * when they are equal (one session, or sessions of the same total), so the line has room.
 * No points: 0 ± 5.
 */
export function rangoVertical(puntos: readonly Posicion[]): Rango {
  let min = Infinity;
  let max = -Infinity;
  for (const p of puntos) {
    if (p.y < min) min = p.y;
    if (p.y > max) max = p.y;
  }
  if (puntos.length === 0) return { min: -5, max: 5 };
  return min === max ? { min: min - 5, max: max + 5 } : { min, max };
}

/** The horizontal range: the first to the last index, and 0 to 1 for a single point. */
export function rangoHorizontal(numeroPuntos: number): Rango {
  return { min: 0, max: Math.max(1, numeroPuntos - 1) };
}

/**
 * The report's vertical marks: the bottom, the middle and the top of the range, each written
 * as its value cut to a whole number towards zero.
 */
export function marcasVerticalesInforme(rango: Rango): MarcaEje[] {
  return [rango.min, (rango.min + rango.max) / 2, rango.max].map((valor) => ({
    valor,
    etiqueta: textoEntero(valor),
  }));
}

/** Every index up to 15 points; beyond, about ten marks: the count ÷ 10, rounded up. */
export function pasoMarcasHorizontales(numeroPuntos: number): number {
  return numeroPuntos <= 15 ? 1 : Math.ceil(numeroPuntos / 10);
}

/**
 * The report's horizontal marks: the indexes 0, s, 2s, … below the number of points (a single
 * point gets 0 and 1), each written as a real number ("0.0", "3.0").
 */
export function marcasHorizontales(numeroPuntos: number): MarcaEje[] {
  if (numeroPuntos <= 0) return [];
  if (numeroPuntos === 1) return [0, 1].map((valor) => ({ valor, etiqueta: valor.toFixed(1) }));
  const paso = pasoMarcasHorizontales(numeroPuntos);
  const marcas: MarcaEje[] = [];
  for (let i = 0; i < numeroPuntos; i += paso) marcas.push({ valor: i, etiqueta: i.toFixed(1) });
  return marcas;
}

/** The round steps of an axis: 1, 2 and 5 times a power of ten. */
function pasoRedondo(bruto: number): number {
  const potencia = 10 ** Math.floor(Math.log10(bruto));
  const f = bruto / potencia;
  const redondo = f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10;
  return redondo * potencia;
}

/**
 * Marks at a round step (1, 2, 5 × 10ⁿ, never below `pasoMinimo`) that cover the range with
 * at most `maxMarcas` intervals, and the range widened to the first and the last mark, so the
 * grid lines frame the line. Labels are the values cut to whole numbers.
 */
export function marcasRedondas(
  rango: Rango,
  { maxMarcas = 5, pasoMinimo = 1 }: { maxMarcas?: number; pasoMinimo?: number } = {},
): { rango: Rango; marcas: MarcaEje[] } {
  const amplitud = rango.max - rango.min;
  const paso = Math.max(pasoMinimo, amplitud > 0 ? pasoRedondo(amplitud / maxMarcas) : pasoMinimo);
  const desde = Math.floor(rango.min / paso + 1e-9) * paso;
  let hasta = Math.ceil(rango.max / paso - 1e-9) * paso;
  if (hasta <= desde) hasta = desde + paso;
  const marcas: MarcaEje[] = [];
  // Counted in steps, not summed, so that 0.1-steps do not drift past the last mark.
  const n = Math.round((hasta - desde) / paso);
  for (let i = 0; i <= n; i++) {
    const valor = desde + i * paso;
    marcas.push({ valor, etiqueta: textoEntero(valor) });
  }
  return { rango: { min: desde, max: hasta }, marcas };
}

// ---------------------------------------------------------------------------------------------
// Scales and the line
// ---------------------------------------------------------------------------------------------

/** Where a value of `rango` falls along a span from `desde` over `largo` (a flat range: the middle). */
export function escalar(valor: number, rango: Rango, desde: number, largo: number): number {
  const amplitud = rango.max - rango.min;
  if (!(amplitud > 0)) return desde + largo / 2;
  return desde + ((valor - rango.min) / amplitud) * largo;
}

/** The points in drawing coordinates: x across the area, y up from its bottom edge. */
export function proyectar(puntos: readonly Posicion[], x: Rango, y: Rango, area: Area): Posicion[] {
  return puntos.map((p) => ({
    x: escalar(p.x, x, area.x, area.ancho),
    y: area.y + area.alto - escalar(p.y, y, 0, area.alto),
  }));
}

/** One cubic Bézier piece of a curve: two control points and the point it ends at. */
export interface TramoCurva {
  readonly c1: Posicion;
  readonly c2: Posicion;
  readonly hasta: Posicion;
}

const entre = (v: number, a: number, b: number) => Math.min(Math.max(v, Math.min(a, b)), Math.max(a, b));

/**
 * A smooth curve through the points, from the first to the last: at each point the curve runs
 * parallel to the line from its previous to its next neighbour, its control points reaching
 * `suavidad` of half that span. Each control point is kept within its piece's height, so the
 * curve never rises above the highest point nor falls below the lowest: it stays inside the
 * chart and the area under it never crosses the bottom.
 */
export function tramosCurva(puntos: readonly Posicion[], suavidad = SUAVIDAD_CURVA): TramoCurva[] {
  const n = puntos.length;
  const tangente = (i: number): Posicion => {
    const antes = puntos[Math.max(0, i - 1)];
    const despues = puntos[Math.min(n - 1, i + 1)];
    return { x: ((despues.x - antes.x) / 2) * suavidad, y: ((despues.y - antes.y) / 2) * suavidad };
  };
  const tramos: TramoCurva[] = [];
  for (let i = 0; i + 1 < n; i++) {
    const a = puntos[i];
    const b = puntos[i + 1];
    const ta = tangente(i);
    const tb = tangente(i + 1);
    tramos.push({
      c1: { x: a.x + ta.x, y: entre(a.y + ta.y, a.y, b.y) },
      c2: { x: b.x - tb.x, y: entre(b.y - tb.y, a.y, b.y) },
      hasta: b,
    });
  }
  return tramos;
}

/** A coordinate in a path text: two decimals are finer than any screen or printer. */
const num = (v: number) => String(Math.round(v * 100) / 100 + 0);
const xy = (p: Posicion) => `${num(p.x)} ${num(p.y)}`;

/** The SVG path of the smooth line through the points ("" without points). */
export function trazadoCurva(puntos: readonly Posicion[], suavidad = SUAVIDAD_CURVA): string {
  if (puntos.length === 0) return '';
  const partes = [`M ${xy(puntos[0])}`];
  for (const t of tramosCurva(puntos, suavidad)) partes.push(`C ${xy(t.c1)} ${xy(t.c2)} ${xy(t.hasta)}`);
  return partes.join(' ');
}

/** The SVG path of the area between the smooth line and the horizontal line at `baseY`, closed. */
export function trazadoArea(puntos: readonly Posicion[], baseY: number, suavidad = SUAVIDAD_CURVA): string {
  if (puntos.length === 0) return '';
  const primero = puntos[0];
  const ultimo = puntos[puntos.length - 1];
  return `${trazadoCurva(puntos, suavidad)} L ${num(ultimo.x)} ${num(baseY)} L ${num(primero.x)} ${num(baseY)} Z`;
}

/**
 * The smooth line as a polyline of `pasos` straight pieces per curve piece, for a writer that
 * draws no Bézier curves.
 */
export function aplanarCurva(puntos: readonly Posicion[], suavidad = SUAVIDAD_CURVA, pasos = 12): Posicion[] {
  if (puntos.length === 0) return [];
  const salida: Posicion[] = [puntos[0]];
  let desde = puntos[0];
  for (const { c1, c2, hasta } of tramosCurva(puntos, suavidad)) {
    for (let k = 1; k <= pasos; k++) {
      const t = k / pasos;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      salida.push({
        x: a * desde.x + b * c1.x + c * c2.x + d * hasta.x,
        y: a * desde.y + b * c1.y + c * c2.y + d * hasta.y,
      });
    }
    desde = hasta;
  }
  return salida;
}

/** The index of the point nearest across to `x` (the first of two as near); -1 without points. */
export function indicePuntoCercano(puntos: readonly Posicion[], x: number): number {
  let mejor = -1;
  let distancia = Infinity;
  for (let i = 0; i < puntos.length; i++) {
    const d = Math.abs(puntos[i].x - x);
    if (d < distancia) {
      distancia = d;
      mejor = i;
    }
  }
  return mejor;
}

// ---------------------------------------------------------------------------------------------
// The evolution chart as a whole
// ---------------------------------------------------------------------------------------------

/** Room around the plot: the band of the labels at the left and the margins of the other sides. */
export interface MargenesGrafica {
  readonly izquierda: number;
  readonly arriba: number;
  readonly derecha: number;
  readonly abajo: number;
}

/** The screen's evolution: labels in a band 40 wide, room for a dot and its ring elsewhere. */
export const MARGENES_EVOLUCION: MargenesGrafica = { izquierda: 40, arriba: 12, derecha: 16, abajo: 12 };

export interface GraficaEvolucion {
  /** The plot, inside the margins. */
  readonly area: Area;
  readonly rangoX: Rango;
  readonly rangoY: Rango;
  /** The vertical marks, each with the height of its grid line. */
  readonly marcasY: readonly (MarcaEje & { readonly y: number })[];
  /** The sessions' points, in drawing coordinates, in the order of the totals. */
  readonly puntos: readonly Posicion[];
  readonly linea: string;
  readonly relleno: string;
}

/**
 * The evolution of totals drawn in a box of `ancho` × `alto`: round vertical marks that frame
 * the totals, the points across the plot (a single point at the left, index 0 of 0 to 1), the
 * smooth line and the area under it down to the plot's bottom. Null when the box is too small
 * to hold a plot or there are no totals.
 */
export function graficaEvolucion(
  totales: readonly number[],
  ancho: number,
  alto: number,
  margenes: MargenesGrafica = MARGENES_EVOLUCION,
): GraficaEvolucion | null {
  const area: Area = {
    x: margenes.izquierda,
    y: margenes.arriba,
    ancho: ancho - margenes.izquierda - margenes.derecha,
    alto: alto - margenes.arriba - margenes.abajo,
  };
  if (totales.length === 0 || !(area.ancho > 0 && area.alto > 0)) return null;
  const valores = puntosEvolucion(totales);
  const { rango: rangoY, marcas } = marcasRedondas(rangoVertical(valores));
  const rangoX = rangoHorizontal(valores.length);
  const puntos = proyectar(valores, rangoX, rangoY, area);
  return {
    area,
    rangoX,
    rangoY,
    marcasY: marcas.map((m) => ({ ...m, y: area.y + area.alto - escalar(m.valor, rangoY, 0, area.alto) })),
    puntos,
    linea: trazadoCurva(puntos),
    relleno: trazadoArea(puntos, area.y + area.alto),
  };
}

// ---------------------------------------------------------------------------------------------
// Donut
// ---------------------------------------------------------------------------------------------

/** One section of a donut: its angles (radians, clockwise from the top), radii, path and label place. */
export interface ArcoDonut {
  readonly indice: number;
  readonly inicio: number;
  readonly fin: number;
  readonly radioInterior: number;
  readonly radioExterior: number;
  /** The filled shape, with the gaps already cut out. */
  readonly trazado: string;
  /** Halfway along the radius, in the middle of the angle: where the section's title goes. */
  readonly etiqueta: Posicion;
}

export interface OpcionesDonut {
  readonly centro: Posicion;
  readonly radioInterior: number;
  /** The outer radius of section i (the first section may stand out). */
  readonly radioExterior: (indice: number) => number;
  /** The width of the straight gap between two sections. */
  readonly separacion: number;
}

/** The point at angle `a` (clockwise from the top) and distance `r` from the centre. */
export function puntoPolar(centro: Posicion, r: number, a: number): Posicion {
  return { x: centro.x + r * Math.sin(a), y: centro.y - r * Math.cos(a) };
}

/**
 * The path of a ring section from angle `a0` to `a1` between two radii, with a straight gap of
 * `separacion` at each edge: both edges are moved inwards by half the gap, parallel to their
 * radius, so a gap is as wide at the hole as at the rim. A whole ring (a single section) has
 * no edges and no gaps.
 */
export function trazadoSectorAnular(
  centro: Posicion,
  radioInterior: number,
  radioExterior: number,
  a0: number,
  a1: number,
  separacion: number,
): string {
  const barrido = a1 - a0;
  if (!(barrido > 0) || !(radioExterior > radioInterior)) return '';
  if (barrido >= 2 * Math.PI - 1e-9) {
    // Two half circles each way: one arc cannot start and end at the same point.
    const anillo = (r: number, sentido: 0 | 1) => {
      const arriba = puntoPolar(centro, r, 0);
      const abajo = puntoPolar(centro, r, Math.PI);
      return `M ${xy(arriba)} A ${num(r)} ${num(r)} 0 1 ${sentido} ${xy(abajo)} A ${num(r)} ${num(r)} 0 1 ${sentido} ${xy(arriba)} Z`;
    };
    return radioInterior > 0
      ? `${anillo(radioExterior, 1)} ${anillo(radioInterior, 0)}`
      : anillo(radioExterior, 1);
  }
  const medio = separacion / 2;
  const recorte = (r: number) => (r > 0 ? Math.asin(Math.min(1, medio / r)) : 0);
  const e0 = a0 + recorte(radioExterior);
  const e1 = a1 - recorte(radioExterior);
  if (!(e1 > e0)) return '';
  let i0 = a0 + recorte(radioInterior);
  let i1 = a1 - recorte(radioInterior);
  // A section narrower at the hole than its gaps narrows to a point there.
  if (!(i1 > i0)) i0 = i1 = (a0 + a1) / 2;
  const grandeExt = e1 - e0 > Math.PI ? 1 : 0;
  const grandeInt = i1 - i0 > Math.PI ? 1 : 0;
  const partes = [
    `M ${xy(puntoPolar(centro, radioExterior, e0))}`,
    `A ${num(radioExterior)} ${num(radioExterior)} 0 ${grandeExt} 1 ${xy(puntoPolar(centro, radioExterior, e1))}`,
  ];
  if (radioInterior > 0) {
    partes.push(`L ${xy(puntoPolar(centro, radioInterior, i1))}`);
    if (i1 > i0) {
      partes.push(
        `A ${num(radioInterior)} ${num(radioInterior)} 0 ${grandeInt} 0 ${xy(puntoPolar(centro, radioInterior, i0))}`,
      );
    }
  } else {
    partes.push(`L ${xy(centro)}`);
  }
  partes.push('Z');
  return partes.join(' ');
}

/**
 * The sections of a donut, one per value in order, clockwise from the top, each taking its
 * share of the whole turn. A value that is not above 0 takes no angle and gives no section;
 * nothing to show gives no sections.
 */
export function arcosDonut(valores: readonly number[], o: OpcionesDonut): ArcoDonut[] {
  let total = 0;
  for (const v of valores) if (v > 0) total += v;
  if (!(total > 0)) return [];
  const arcos: ArcoDonut[] = [];
  let angulo = 0;
  for (let i = 0; i < valores.length; i++) {
    const v = valores[i];
    if (!(v > 0)) continue;
    const inicio = angulo;
    const fin = angulo + (v / total) * 2 * Math.PI;
    angulo = fin;
    const radioExterior = o.radioExterior(i);
    arcos.push({
      indice: i,
      inicio,
      fin,
      radioInterior: o.radioInterior,
      radioExterior,
      trazado: trazadoSectorAnular(o.centro, o.radioInterior, radioExterior, inicio, fin, o.separacion),
      etiqueta: puntoPolar(o.centro, (o.radioInterior + radioExterior) / 2, (inicio + fin) / 2),
    });
  }
  return arcos;
}
