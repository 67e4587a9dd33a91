// The score sheet as a document definition: the header, the identification box, the total with
// its inner tens, the table of how often each value was scored, one block of series tables per
// group and the two signatures at the foot. Pure: records in, plain data out; the layout and
// the hand-over are the PDF service's.

import type { PerfilUsuario } from '../models/catalogo_model';
import type { Disparo } from '../models/disparo_model';
import type { EquipoDetalle } from '../models/equipo_model';
import type { GrupoFaseInforme } from '../models/informe_model';
import type { MunicionDetalle } from '../models/municion_model';
import { cssColor } from '../theme/app_colors';
import { textoDia } from '../utils/fechas';
import { puntosEnteros } from '../utils/puntos';
import {
  ACENTO,
  altoLinea,
  ANCHO_CONTENIDO,
  BLANCO,
  hueco,
  NEGRO,
  textoEntero,
  type DocumentoInforme,
  type Nodo,
  type NodoPila,
  type NodoTabla,
  type NodoTexto,
} from './informe_documento';

export const NOMBRE_ACTA = 'Acta_Puntuacion.pdf';
export const TITULO_ACTA = 'ACTA DE PUNTUACIÓN';
/** The one group of a training session's sheet. */
export const GRUPO_ENTRENAMIENTO = 'Serie Única / Entrenamiento';

const GRIS_ETIQUETA = cssColor(0xff616161);
const FONDO_CABECERA = cssColor(0xffeeeeee);

/** What the score sheet is made from, in the order the report's call takes them. */
export interface DatosActa {
  readonly condiciones: string;
  readonly equipo: EquipoDetalle | null;
  readonly fecha: Date;
  readonly grupos: readonly GrupoFaseInforme[];
  readonly lugar: string | null;
  readonly municion: MunicionDetalle | null;
  readonly titulo: string;
  readonly observaciones: string | null;
  readonly perfil: PerfilUsuario;
}

// ---------------------------------------------------------------------------------------------
// Totals
// ---------------------------------------------------------------------------------------------

/** What a shot adds to every total of the sheet: the whole part of its score. */
export function valorDisparo(d: Disparo): number {
  return puntosEnteros(d.puntuacion);
}

export interface TotalesActa {
  /** The shots of every group that counts, group after group. */
  readonly contados: readonly Disparo[];
  readonly puntos: number;
  readonly moscas: number;
}

export function totalesActa(grupos: readonly GrupoFaseInforme[]): TotalesActa {
  const contados = grupos.filter((g) => !g.excluidoDelTotal).flatMap((g) => g.disparos);
  let puntos = 0;
  let moscas = 0;
  for (const d of contados) {
    puntos += valorDisparo(d);
    if (d.es_mosca) moscas++;
  }
  return { contados, puntos, moscas };
}

// ---------------------------------------------------------------------------------------------
// Identification box
// ---------------------------------------------------------------------------------------------

/** A cell of the identification box: its label above its value; an empty value reads "-". */
export function _celdaFicha(etiqueta: string, valor: string): NodoPila {
  return {
    stack: [
      { text: etiqueta, fontSize: 7, bold: true, color: GRIS_ETIQUETA },
      { text: valor === '' ? '-' : valor, fontSize: 10, bold: true },
    ],
  };
}

function fichaIdentificacion(d: DatosActa): NodoTabla {
  const municion = d.municion ? `${d.municion.marca} (${d.municion.lote})` : '';
  const fila1 = [
    _celdaFicha('TIRADOR', d.perfil.nombre_tirador),
    _celdaFicha('LICENCIA', d.perfil.numero_licencia),
    _celdaFicha('CLUB', d.perfil.club),
  ].map((c) => ({ ...c, fillColor: FONDO_CABECERA }));
  return {
    table: {
      widths: ['*', '*', '*'],
      body: [
        fila1,
        [
          _celdaFicha('ARMA', d.equipo?.nombre ?? ''),
          _celdaFicha('MUNICIÓN', municion),
          _celdaFicha('FECHA', `${textoDia(d.fecha)} - ${d.lugar ?? ''}`),
        ],
        [
          _celdaFicha('CONDICIONES', d.condiciones),
          _celdaFicha('OBSERVACIONES', d.observaciones ?? '-'),
          _celdaFicha('', '-'),
        ],
      ],
    },
    layout: 'ficha',
  };
}

// ---------------------------------------------------------------------------------------------
// Frequency table
// ---------------------------------------------------------------------------------------------

export const CLAVES_FRECUENCIA = ['X', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', 'M'] as const;
export type ClaveFrecuencia = (typeof CLAVES_FRECUENCIA)[number];

/** The key a counted shot raises, or null for a value above 10. */
export function claveFrecuencia(d: Disparo): ClaveFrecuencia | null {
  if (d.es_mosca) return 'X';
  if (d.puntuacion < 1) return 'M';
  const v = valorDisparo(d);
  return v >= 1 && v <= 10 ? (String(v) as ClaveFrecuencia) : null;
}

/** One row per value that was scored, in the order X, 10 … 1, M: the value, its count, its subtotal. */
export function filasFrecuencia(contados: readonly Disparo[]): [ClaveFrecuencia, number, number][] {
  const cuenta = new Map<ClaveFrecuencia, number>(CLAVES_FRECUENCIA.map((k) => [k, 0]));
  for (const d of contados) {
    const k = claveFrecuencia(d);
    if (k !== null) cuenta.set(k, (cuenta.get(k) ?? 0) + 1);
  }
  return CLAVES_FRECUENCIA.filter((k) => (cuenta.get(k) ?? 0) > 0).map((k) => {
    const n = cuenta.get(k) ?? 0;
    return [k, n, k === 'X' ? n * 10 : k === 'M' ? 0 : n * Number(k)];
  });
}

export function _construirTablaFrecuencias(contados: readonly Disparo[]): NodoTabla {
  const cabecera = ['Valor', 'Cantidad', 'Subtotal'].map((t, i): NodoTexto => ({
    text: t,
    bold: true,
    fillColor: FONDO_CABECERA,
    alignment: i === 0 ? 'left' : 'center',
    // "Cantidad" is a hair wider than its 40-pt column; it runs into the cell's padding.
    noWrap: true,
  }));
  const filas = filasFrecuencia(contados).map(([k, n, subtotal]) => [
    { text: k, alignment: 'left' as const },
    { text: String(n), alignment: 'center' as const },
    { text: String(subtotal), alignment: 'center' as const },
  ]);
  return {
    table: { widths: [40, 40, 40], headerRows: 1, body: [cabecera, ...filas] },
    fontSize: 9,
    layout: 'frecuencias',
  };
}

// ---------------------------------------------------------------------------------------------
// Series blocks
// ---------------------------------------------------------------------------------------------

/** Five shots a row up to 20 shots, ten beyond. */
export function tamanoSerie(disparos: number): 5 | 10 {
  return disparos < 21 ? 5 : 10;
}

/** A shot's cell in its series row: "X", "10" or its whole value. */
export function celdaDisparo(d: Disparo): string {
  if (d.puntuacion >= 10) return d.es_mosca ? 'X' : '10';
  return textoEntero(valorDisparo(d));
}

/** The rows of a group's series: "Serie k", one cell per shot ("-" where a shot is missing), the total. */
export function filasSeries(disparos: readonly Disparo[]): string[][] {
  const tamano = tamanoSerie(disparos.length);
  const filas: string[][] = [];
  for (let desde = 0, k = 1; desde < disparos.length; desde += tamano, k++) {
    const serie = disparos.slice(desde, desde + tamano);
    const celdas = serie.map(celdaDisparo);
    while (celdas.length < tamano) celdas.push('-');
    const total = serie.reduce((s, d) => s + valorDisparo(d), 0);
    filas.push([`Serie ${k}`, ...celdas, textoEntero(total)]);
  }
  return filas;
}

function tablaSerie(fila: string[], conCabecera: boolean): NodoTabla {
  const tamano = fila.length - 2;
  const cabecera = ['S', ...Array.from({ length: tamano }, (_, i) => String(i + 1)), 'TOT'].map(
    (t): NodoTexto => ({ text: t, fontSize: 8, bold: true, fillColor: FONDO_CABECERA }),
  );
  const celdas = fila.map((t): NodoTexto => ({ text: t }));
  return {
    table: {
      widths: [35, ...Array.from({ length: tamano }, () => '*' as const), 40],
      headerRows: conCabecera ? 1 : 0,
      body: conCabecera ? [cabecera, celdas] : [celdas],
    },
    fontSize: 9,
    alignment: 'center',
    layout: 'series',
  };
}

export function _generarBloquesDetallados(grupos: readonly GrupoFaseInforme[]): Nodo[] {
  const bloques: Nodo[] = [];
  for (const g of grupos) {
    const titulo: NodoTexto = {
      text: g.nombre,
      fontSize: 11,
      bold: true,
      color: ACENTO,
      margin: [0, 10, 0, 5],
    };
    const [primera, ...resto] = filasSeries(g.disparos).map((fila, i) => tablaSerie(fila, i === 0));
    // The heading, the header row and the first series go to a page together, never one alone at its foot.
    bloques.push(primera ? { stack: [titulo, primera], unbreakable: true } : titulo, ...resto);
  }
  return bloques;
}

// ---------------------------------------------------------------------------------------------
// The sheet
// ---------------------------------------------------------------------------------------------

/** The header row: the logo in its box when there is one, then the heading above the title. */
function cabecera(titulo: string, conLogo: boolean): NodoTabla {
  const textos: NodoPila = {
    verticalAlignment: 'middle',
    stack: [
      { text: TITULO_ACTA, fontSize: 22, bold: true, color: ACENTO },
      { text: titulo, fontSize: 14 },
    ],
  };
  if (!conLogo) return { table: { widths: ['*'], body: [[textos]] }, layout: 'sinBordes' };
  return {
    table: {
      widths: [60, 20, '*'],
      heights: [60],
      body: [
        [
          { image: 'logo', fit: [60, 60], alignment: 'center', verticalAlignment: 'middle' },
          hueco(0),
          textos,
        ],
      ],
    },
    layout: 'sinBordes',
  };
}

function barraTotal(t: TotalesActa): NodoTabla {
  const estilo = { bold: true, color: BLANCO, fillColor: ACENTO };
  // The label is two points smaller than the score: half the difference of their line heights
  // above it centres the two on one line, in Open Sans and in Helvetica alike.
  const centrado = (altoLinea(18) - altoLinea(16)) / 2;
  return {
    table: {
      widths: ['*', 'auto'],
      body: [
        [
          { text: ' PUNTUACIÓN TOTAL', fontSize: 16, margin: [0, centrado, 0, 0], ...estilo },
          {
            text: `${textoEntero(t.puntos)} (${t.moscas} x)  `,
            fontSize: 18,
            alignment: 'right',
            noWrap: true,
            ...estilo,
          },
        ],
      ],
    },
    layout: 'bandaTotal',
  };
}

const ANCHO_FIRMA = 120;

function firmas(): NodoTabla {
  const firma = (pie: string): NodoPila => ({
    stack: [
      {
        canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: ANCHO_FIRMA, y2: 0.5, lineWidth: 1, lineColor: NEGRO }],
      },
      { text: pie, fontSize: 8, alignment: 'center', margin: [0, 5, 0, 0] },
    ],
  });
  // Two signatures spread evenly: the same room before, between and after them.
  const libre = (ANCHO_CONTENIDO - 2 * ANCHO_FIRMA) / 3;
  return {
    table: {
      widths: [libre, ANCHO_FIRMA, libre, ANCHO_FIRMA, libre],
      body: [[hueco(0), firma('Firma del Tirador'), hueco(0), firma('Firma Árbitro'), hueco(0)]],
    },
    layout: 'sinBordes',
  };
}

export function definicionActa(d: DatosActa, conLogo: boolean): DocumentoInforme {
  const totales = totalesActa(d.grupos);
  return {
    nombreArchivo: NOMBRE_ACTA,
    titulo: d.titulo,
    contenido: [
      cabecera(d.titulo, conLogo),
      hueco(15),
      fichaIdentificacion(d),
      hueco(20),
      barraTotal(totales),
      _construirTablaFrecuencias(totales.contados),
      hueco(20),
      ..._generarBloquesDetallados(d.grupos),
    ],
    pie: firmas(),
  };
}
