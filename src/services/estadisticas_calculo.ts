// The arithmetic of the statistics on plain lists: flyers, group centre and shape, potential
// score, error categories and the lot comparison by context. Nothing here reads the database;
// the statistics service runs the queries and hands their rows over.

import type { Disparo } from '../models/disparo_model';
import {
  AnalisisAgrupacion,
  ComparativoLotesContexto,
  DetalleError,
  DiagnosticoTecnico,
  LotePerformance,
  type Punto,
} from '../models/informe_model';

// ---------------------------------------------------------------------------------------------
// Grouping analysis
// ---------------------------------------------------------------------------------------------

/** Below this many shots a group is too small to call any of them a flyer. */
export const MINIMO_DISPAROS_DESCARTE = 5;
/** A flyer lies further than this many times the mean distance from the provisional centre… */
export const FACTOR_DESCARTE = 2.5;
/** …and further than this, in units of the outer radius, so a tight group loses no shot. */
export const DISTANCIA_MINIMA_DESCARTE = 0.15;

export const AGRUPACION_CIRCULAR = 'Agrupación Circular (Equilibrada)';
export const DISPERSION_VERTICAL = 'Dispersión VERTICAL\nRevisa respiración o apoyo del brazo.';
export const DISPERSION_HORIZONTAL = 'Dispersión HORIZONTAL\nRevisa el dedo en el gatillo o la postura.';

/** One extent must exceed the other by this factor before the group counts as stretched. */
const FACTOR_FORMA = 1.2;

/** The ring values of the target a group is scored on. */
export interface Anillos {
  /** Value of the lowest scoring ring. */
  readonly valorMinimo: number;
  /** Value of the outermost ring of the black; 5 or less means a target scored 5 to 10 only. */
  readonly anilloNegroInicio: number;
}

type Posicion = Pick<Disparo, 'coordenada_x' | 'coordenada_y'>;

/** Mean position; (0, 0) for an empty list. */
export function centroDe(disparos: readonly Posicion[]): Punto {
  const n = disparos.length;
  if (n === 0) return { x: 0, y: 0 };
  let sx = 0;
  let sy = 0;
  for (const d of disparos) {
    sx += d.coordenada_x;
    sy += d.coordenada_y;
  }
  return { x: sx / n, y: sy / n };
}

/**
 * Splits off the flyers: with five shots or more, a shot further from the provisional centre
 * than 2.5 times the mean distance and than 0.15. Both lists keep the given order.
 */
export function separarDescartados<T extends Posicion>(
  disparos: readonly T[],
): { validos: T[]; descartados: T[] } {
  const n = disparos.length;
  if (n < MINIMO_DISPAROS_DESCARTE) return { validos: [...disparos], descartados: [] };
  const c = centroDe(disparos);
  const distancias = new Float64Array(n);
  let suma = 0;
  for (let i = 0; i < n; i++) {
    const dx = disparos[i].coordenada_x - c.x;
    const dy = disparos[i].coordenada_y - c.y;
    distancias[i] = Math.sqrt(dx * dx + dy * dy);
    suma += distancias[i];
  }
  const limite = Math.max(FACTOR_DESCARTE * (suma / n), DISTANCIA_MINIMA_DESCARTE);
  const validos: T[] = [];
  const descartados: T[] = [];
  for (let i = 0; i < n; i++) (distancias[i] > limite ? descartados : validos).push(disparos[i]);
  // Arithmetic rules out every shot being beyond 2.5 times the mean; should rounding ever
  // manage it, a group with no shot left would have no centre, so nothing is discarded.
  if (validos.length === 0) return { validos: [...disparos], descartados: [] };
  return { validos, descartados };
}

/** The shape of the group from its horizontal and vertical extents. */
export function formaAgrupacion(validos: readonly Posicion[]): string {
  if (validos.length < 3) return AGRUPACION_CIRCULAR;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const d of validos) {
    if (d.coordenada_x < minX) minX = d.coordenada_x;
    if (d.coordenada_x > maxX) maxX = d.coordenada_x;
    if (d.coordenada_y < minY) minY = d.coordenada_y;
    if (d.coordenada_y > maxY) maxY = d.coordenada_y;
  }
  const h = maxX - minX;
  const v = maxY - minY;
  if (v > FACTOR_FORMA * h) return DISPERSION_VERTICAL;
  if (h > FACTOR_FORMA * v) return DISPERSION_HORIZONTAL;
  return AGRUPACION_CIRCULAR;
}

/**
 * The whole-number score of a shot at distance t from the target's centre (units of the outer
 * radius). A target whose black starts at ring 5 or lower counts rings 5 to 10 only.
 */
export function puntuacionPotencial(t: number, anillos: Anillos): number {
  if (!(t <= 1)) return 0;
  let v: number;
  if (anillos.anilloNegroInicio > 5) {
    v = Math.floor(11 - t * (11 - anillos.valorMinimo));
    if (v < anillos.valorMinimo) v = 0;
  } else {
    v = Math.floor(11 - 6 * t);
    if (v < 5) v = 0;
  }
  return v > 10 ? 10 : v;
}

/** The grouping analysis of the shots, in the order given. */
export function analizarAgrupacion(disparos: readonly Disparo[], anillos: Anillos): AnalisisAgrupacion {
  const n = disparos.length;
  if (n === 0) return AnalisisAgrupacion.sinDatos();
  let sumaPuntos = 0;
  for (const d of disparos) sumaPuntos += d.puntuacion;
  const { validos, descartados } = separarDescartados(disparos);
  const centro = centroDe(validos);
  let sumaPotencial = 0;
  for (const d of validos) {
    const dx = d.coordenada_x - centro.x;
    const dy = d.coordenada_y - centro.y;
    sumaPotencial += puntuacionPotencial(Math.sqrt(dx * dx + dy * dy), anillos);
  }
  return new AnalisisAgrupacion({
    impactosValidos: validos,
    impactosDescartados: descartados,
    centroGrupo: centro,
    mediaReal: sumaPuntos / n,
    mediaPotencial: sumaPotencial / validos.length,
    diagnostico: formaAgrupacion(validos),
  });
}

// ---------------------------------------------------------------------------------------------
// Error diagnosis
// ---------------------------------------------------------------------------------------------

/** The four typical errors, in the order that breaks ties between equal counts. */
export const CATEGORIAS_ERROR = [
  'Gatillazo (Dedazo)',
  'Muñeca floja (Breaking)',
  'Apretar Empuñadura',
  'Empujar (Anticipación)',
] as const;

export type CategoriaError = (typeof CATEGORIAS_ERROR)[number];

const [GATILLAZO, MUNECA, APRETAR, EMPUJAR] = CATEGORIAS_ERROR;
const MEDIO_PI = Math.PI / 2;

/**
 * The error a shot that left the target's centre in that direction points to, or null for a
 * shot on the vertical line, on the right half of the horizontal line or in the centre. The
 * left-handed reading mirrors the categories left to right.
 */
export function categoriaError(x: number, y: number, esZurdo: boolean): CategoriaError | null {
  // atan2 tells -0 from 0: (-0.4, -0) would read as -180° (high left) and (-0, 0) as 180°
  // (low left) instead of the centre. Adding 0 turns -0 into 0, so a shot on a line gets one
  // answer whatever sign of zero the stored value carries.
  const theta = Math.atan2(y + 0, x + 0);
  if (theta > MEDIO_PI) return esZurdo ? APRETAR : GATILLAZO; // low left, 180° included
  if (theta > 0 && theta < MEDIO_PI) return esZurdo ? GATILLAZO : APRETAR; // low right
  if (theta < 0 && theta > -MEDIO_PI) return esZurdo ? MUNECA : EMPUJAR; // high right
  if (theta < -MEDIO_PI) return esZurdo ? EMPUJAR : MUNECA; // high left
  return null;
}

const SERIE_EN_NOTA = /Serie (\d+)/;

/** "#7", or with series labels "S3-7" when the note names the series as "Serie 3". */
export function etiquetaDisparo(numeroDisparo: number, nota: string | null, etiquetasSerie: boolean): string {
  if (etiquetasSerie && nota !== null) {
    const m = SERIE_EN_NOTA.exec(nota);
    if (m) return `S${m[1]}-${numeroDisparo}`;
  }
  return `#${numeroDisparo}`;
}

/** A shot read for the diagnosis with its session's note. */
export interface DisparoConNota {
  readonly disparo: Pick<Disparo, 'numero_disparo' | 'coordenada_x' | 'coordenada_y' | 'puntuacion'>;
  readonly nota: string | null;
}

export interface OpcionesDiagnostico {
  /** Mirrors the categories left to right. */
  readonly esZurdo?: boolean;
  /** Labels a shot "S3-7" after the series number in its session's note. */
  readonly etiquetasSerie?: boolean;
}

const porTexto = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The categories with at least one shot, most shots first (ties in the order of
 * CATEGORIAS_ERROR). Every shot given counts in the base of the percentages, also those that
 * fall in no category.
 */
export function diagnosticar(
  filas: readonly DisparoConNota[],
  opciones: OpcionesDiagnostico = {},
): DiagnosticoTecnico[] {
  const n = filas.length;
  if (n === 0) return [];
  const esZurdo = opciones.esZurdo ?? false;
  const etiquetasSerie = opciones.etiquetasSerie ?? false;
  const detalles = new Map<CategoriaError, DetalleError[]>(CATEGORIAS_ERROR.map((c) => [c, []]));
  for (const { disparo, nota } of filas) {
    const categoria = categoriaError(disparo.coordenada_x, disparo.coordenada_y, esZurdo);
    if (categoria === null) continue;
    detalles
      .get(categoria)!
      .push(
        new DetalleError(etiquetaDisparo(disparo.numero_disparo, nota, etiquetasSerie), disparo.puntuacion),
      );
  }
  const resultado: DiagnosticoTecnico[] = [];
  for (const categoria of CATEGORIAS_ERROR) {
    const lista = detalles.get(categoria)!;
    if (lista.length === 0) continue;
    lista.sort((a, b) => porTexto(a.etiqueta, b.etiqueta));
    resultado.push(
      new DiagnosticoTecnico({
        categoria,
        cantidad: lista.length,
        porcentaje: (lista.length / n) * 100,
        detalles: lista,
      }),
    );
  }
  // Array sort is stable: equal counts keep the order of CATEGORIAS_ERROR.
  return resultado.sort((a, b) => b.cantidad - a.cantidad);
}

// ---------------------------------------------------------------------------------------------
// Ammunition-lot comparison
// ---------------------------------------------------------------------------------------------

export const SIN_DATO = 'Sin dato';
export const MODALIDAD_ENTRENAMIENTO = 'Entrenamiento';
export const MARCA_SIN_MUNICION = 'Sin munición';
export const LOTE_SIN_MUNICION = '-';

/** The temperature band of a session (°C). */
export function bandaTemperatura(t: number | null): string {
  if (t === null) return SIN_DATO;
  if (t < 10) return '<10°C';
  if (t < 20) return '10-19°C';
  if (t < 30) return '20-29°C';
  return '>=30°C';
}

/** The wind band of a session (m/s). */
export function bandaViento(v: number | null): string {
  if (v === null) return SIN_DATO;
  if (v < 0.5) return 'Calma';
  if (v < 2) return '0.5-1.9 m/s';
  if (v < 4) return '2.0-3.9 m/s';
  return '>=4.0 m/s';
}

/** One session of the comparison: its context, its lot, and its scored shots and their sum. */
export interface FilaComparativo {
  readonly modalidad: string | null;
  readonly id_municion: number | null;
  readonly marca: string | null;
  readonly lote: string | null;
  readonly temperatura_c: number | null;
  readonly viento_ms: number | null;
  readonly disparos: number;
  readonly suma: number;
}

/** One lot in one context while the comparison runs. */
interface _AcumLote {
  readonly marca: string;
  readonly lote: string;
  disparos: number;
  suma: number;
}

interface Contexto {
  readonly modalidad: string;
  readonly bandaTemperatura: string;
  readonly bandaViento: string;
  readonly lotes: _AcumLote[];
}

const media = (a: _AcumLote) => a.suma / a.disparos;

const lotePerformance = (a: _AcumLote) =>
  new LotePerformance({ marca: a.marca, lote: a.lote, disparos: a.disparos, media: media(a) });

/**
 * The best and the worst lot of every context (discipline, temperature band, wind band) that
 * has at least two lots, sorted by discipline and then by the largest difference first.
 */
export function compararLotes(filas: Iterable<FilaComparativo>): ComparativoLotesContexto[] {
  const lotes = new Map<string, _AcumLote>();
  const contextos = new Map<string, Contexto>();
  for (const fila of filas) {
    // A session without shots has nothing to add: counting it as a shot of 0 points would
    // drag its lot's mean down, and a lot of no shots would have no mean at all.
    if (!(fila.disparos > 0)) continue;
    const modalidad = fila.modalidad ?? MODALIDAD_ENTRENAMIENTO;
    const bt = bandaTemperatura(fila.temperatura_c);
    const bv = bandaViento(fila.viento_ms);
    // The bands never hold "|", so with the free-text discipline last the key is unambiguous.
    const claveContexto = `${bt}|${bv}|${modalidad}`;
    const clave = `${fila.id_municion ?? -1}|${claveContexto}`;
    let acum = lotes.get(clave);
    if (acum === undefined) {
      acum = {
        marca: fila.marca ?? MARCA_SIN_MUNICION,
        lote: fila.lote ?? LOTE_SIN_MUNICION,
        disparos: 0,
        suma: 0,
      };
      lotes.set(clave, acum);
      let contexto = contextos.get(claveContexto);
      if (contexto === undefined) {
        contexto = { modalidad, bandaTemperatura: bt, bandaViento: bv, lotes: [] };
        contextos.set(claveContexto, contexto);
      }
      contexto.lotes.push(acum);
    }
    acum.disparos += fila.disparos;
    acum.suma += fila.suma;
  }

  const resultado: ComparativoLotesContexto[] = [];
  for (const c of contextos.values()) {
    if (c.lotes.length < 2) continue;
    // Stable: on equal means the lot met first is the better one.
    const orden = [...c.lotes].sort((a, b) => media(b) - media(a));
    const mejor = lotePerformance(orden[0]);
    const peor = lotePerformance(orden[orden.length - 1]);
    resultado.push(
      new ComparativoLotesContexto({
        modalidad: c.modalidad,
        bandaTemperatura: c.bandaTemperatura,
        bandaViento: c.bandaViento,
        mejor,
        peor,
        diferencia: mejor.media - peor.media,
      }),
    );
  }
  return resultado.sort((a, b) => porTexto(a.modalidad, b.modalidad) || b.diferencia - a.diferencia);
}
