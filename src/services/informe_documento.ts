// The frame the two PDF reports share: an A4 page with 30-pt margins, Open Sans, the accent
// colour, the named table layouts, the figures (vector drawings with their texts) and the
// document that a report's pure function returns. Everything here is plain data: a report is
// built, tested and sent to the layout worker as it is, and only the render step turns the
// layout names into the writer's own layout functions.

import { cssColor } from '../theme/app_colors';

/** A4 portrait, in points. */
export const PAGINA_A4 = { ancho: 595.28, alto: 841.89 } as const;
export const MARGEN_PAGINA = 30;
/** The width the content flows in. */
export const ANCHO_CONTENIDO = PAGINA_A4.ancho - 2 * MARGEN_PAGINA;

/** The family every text is set in; the render step maps it to Open Sans or to Helvetica. */
export const FUENTE_TEXTO = 'OpenSans';
/** The PDF standard font of the target's ring numbers and the chart's labels. */
export const FUENTE_ESTANDAR = 'Helvetica';

export const ACENTO = cssColor(0xff1976d2);
export const BLANCO = '#FFFFFF';
export const NEGRO = '#000000';

// ---------------------------------------------------------------------------------------------
// The document definition: the subset of the writer's nodes the reports use
// ---------------------------------------------------------------------------------------------

/** Left, top, right, bottom. */
export type Margen = readonly [number, number, number, number];

export type Ancho = number | '*' | 'auto';

interface NodoComun {
  readonly margin?: Margen;
  readonly width?: Ancho;
  /** Drawn where the flow stands, moved by this much, taking no room of its own. */
  readonly relativePosition?: { readonly x: number; readonly y: number };
  readonly unbreakable?: boolean;
  readonly id?: string;
  /** Inside a table cell. */
  readonly fillColor?: string;
  readonly verticalAlignment?: 'top' | 'middle' | 'bottom';
  readonly colSpan?: number;
}

export interface EstiloTexto {
  readonly fontSize?: number;
  readonly bold?: boolean;
  readonly italics?: boolean;
  readonly color?: string;
  readonly alignment?: 'left' | 'center' | 'right';
  readonly font?: string;
  readonly lineHeight?: number;
  /** Kept on one line even where it is a little wider than its cell. */
  readonly noWrap?: boolean;
}

export interface NodoTexto extends NodoComun, EstiloTexto {
  readonly text: string;
}

export interface NodoPila extends NodoComun, EstiloTexto {
  readonly stack: readonly Nodo[];
}

export interface NodoColumnas extends NodoComun {
  readonly columns: readonly Nodo[];
  readonly columnGap?: number;
}

export interface NodoTabla extends NodoComun, EstiloTexto {
  readonly table: {
    readonly widths: readonly Ancho[];
    readonly body: readonly (readonly Nodo[])[];
    readonly heights?: readonly (number | 'auto')[];
    readonly headerRows?: number;
    readonly dontBreakRows?: boolean;
  };
  readonly layout: NombreDisposicion;
}

export interface NodoImagen extends NodoComun {
  /** The name of an image the render step supplies. */
  readonly image: 'logo';
  readonly fit: readonly [number, number];
  readonly alignment?: 'left' | 'center' | 'right';
}

export type Vector =
  | {
      readonly type: 'ellipse';
      readonly x: number;
      readonly y: number;
      readonly r1: number;
      readonly r2: number;
      readonly color?: string;
      readonly lineColor?: string;
      readonly lineWidth?: number;
    }
  | {
      readonly type: 'line';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly lineColor?: string;
      readonly lineWidth?: number;
      readonly strokeOpacity?: number;
    }
  | {
      readonly type: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly r?: number;
      readonly color?: string;
      readonly lineColor?: string;
      readonly lineWidth?: number;
    }
  | {
      readonly type: 'path';
      readonly d: string;
      readonly color?: string;
      readonly fillOpacity?: number;
      readonly lineColor?: string;
      readonly lineWidth?: number;
    };

export interface NodoLienzo extends NodoComun {
  readonly canvas: readonly Vector[];
}

export interface NodoSvg extends NodoComun {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

export type Nodo = NodoTexto | NodoPila | NodoColumnas | NodoTabla | NodoImagen | NodoLienzo | NodoSvg;

/**
 * A report as the pure functions make it: its document name, the content that flows from the
 * top of the first page, and the block that stands at the foot of the page on which the
 * content ends (the signatures, the notes box), with the rest of that page left empty above it.
 */
export interface DocumentoInforme {
  readonly nombreArchivo: string;
  readonly titulo: string;
  readonly contenido: readonly Nodo[];
  readonly pie: Nodo;
}

// ---------------------------------------------------------------------------------------------
// Table layouts, by name
// ---------------------------------------------------------------------------------------------

/** How a table draws its rules and pads its cells. */
export interface Disposicion {
  /** Width of every rule, on every side and between cells; 0 draws none. */
  readonly grosor: number;
  readonly color: string;
  /** Cell padding: left, top, right, bottom. */
  readonly relleno: Margen;
}

export const DISPOSICIONES = {
  /** The identification box of the score sheet. */
  ficha: { grosor: 0.5, color: cssColor(0xffe0e0e0), relleno: [5, 5, 5, 5] },
  frecuencias: { grosor: 0.5, color: cssColor(0xff9e9e9e), relleno: [5, 5, 5, 5] },
  series: { grosor: 0.5, color: cssColor(0xffbdbdbd), relleno: [5, 5, 5, 5] },
  lotes: { grosor: 0.5, color: cssColor(0xffbdbdbd), relleno: [5, 5, 5, 5] },
  /** The total bar. */
  bandaTotal: { grosor: 0, color: BLANCO, relleno: [10, 10, 10, 10] },
  /** The section bands of the analysis report. */
  banda: { grosor: 0, color: BLANCO, relleno: [10, 5, 10, 5] },
  notas: { grosor: 1, color: cssColor(0xffe0e0e0), relleno: [10, 10, 10, 10] },
  /** A header row laid out as cells without rules or padding. */
  sinBordes: { grosor: 0, color: BLANCO, relleno: [0, 0, 0, 0] },
} as const satisfies Record<string, Disposicion>;

export type NombreDisposicion = keyof typeof DISPOSICIONES;

// ---------------------------------------------------------------------------------------------
// Small builders
// ---------------------------------------------------------------------------------------------

/** Empty room of a given height. */
export function hueco(alto: number): NodoTexto {
  return { text: '', margin: [0, alto, 0, 0] };
}

/** A full-width strip in the accent colour with its title in white, 10 pt bold. */
export function banda(titulo: string): NodoTabla {
  return {
    table: {
      widths: ['*'],
      body: [[{ text: titulo, fontSize: 10, bold: true, color: BLANCO, fillColor: ACENTO }]],
    },
    layout: 'banda',
  };
}

/** A horizontal rule across `ancho`. */
export function regla(ancho: number, color: string, grosor: number): NodoLienzo {
  return {
    canvas: [
      { type: 'line', x1: 0, y1: grosor / 2, x2: ancho, y2: grosor / 2, lineColor: color, lineWidth: grosor },
    ],
  };
}

/** A whole number written without a sign for zero. */
export function textoEntero(v: number): string {
  return String(Math.trunc(v) + 0);
}

/** Two decimals, as the lot comparison writes means and differences. */
export function dosDecimales(v: number): string {
  return (Number.isFinite(v) ? v : 0).toFixed(2);
}

// ---------------------------------------------------------------------------------------------
// Text widths, for the chips that wrap
// ---------------------------------------------------------------------------------------------

/**
 * Advance widths of Open Sans Bold for the printable ASCII characters (space to "~"), in
 * thousandths of the font size, read from the bundled font file (a test checks them against
 * it). A chip is sized from them before the layout runs; any other character counts as an "M".
 */
const ANCHOS_NEGRITA_ASCII = [
  260, 286, 472, 646, 572, 901, 750, 266, 339, 339, 545, 572, 285, 322, 285, 413, 572, 572, 572, 572, 572,
  572, 572, 572, 572, 572, 285, 285, 572, 572, 572, 477, 897, 690, 672, 637, 740, 560, 549, 724, 765, 331,
  331, 664, 565, 943, 813, 796, 628, 796, 660, 551, 579, 756, 650, 967, 667, 624, 579, 331, 413, 331, 572,
  411, 362, 604, 633, 514, 633, 591, 387, 565, 657, 305, 305, 620, 305, 982, 657, 619, 633, 633, 454, 497,
  434, 657, 569, 856, 578, 569, 488, 394, 551, 394, 572,
] as const;
const ANCHO_M = ANCHOS_NEGRITA_ASCII['M'.charCodeAt(0) - 32];

/** The width of a text set in Open Sans Bold at `tamano` points. */
export function anchoTextoNegrita(texto: string, tamano: number): number {
  let milesimas = 0;
  for (const c of texto) {
    const i = c.charCodeAt(0) - 32;
    milesimas +=
      c.length === 1 && i >= 0 && i < ANCHOS_NEGRITA_ASCII.length ? ANCHOS_NEGRITA_ASCII[i] : ANCHO_M;
  }
  return (milesimas * tamano) / 1000;
}

/** The height of one line of Open Sans at `tamano` points: (ascender − descender) ÷ em. */
export function altoLinea(tamano: number): number {
  return tamano * ((2189 + 600) / 2048);
}

/**
 * A chip: a rounded box with a border and a text centred in it, `ancho` wide. The box is drawn
 * first and the text over it, both from the same top-left corner.
 */
export function chip(
  texto: string,
  {
    tamano,
    color,
    fondo,
    borde,
    rellenoX,
    rellenoY,
    radio,
  }: {
    tamano: number;
    color: string;
    fondo: string;
    borde: string | null;
    rellenoX: number;
    rellenoY: number;
    radio: number;
  },
): { nodo: NodoPila; ancho: number; alto: number } {
  const ancho = anchoTextoNegrita(texto, tamano) + 2 * rellenoX;
  const alto = altoLinea(tamano) + 2 * rellenoY;
  const caja: Vector =
    borde === null
      ? { type: 'rect', x: 0, y: 0, w: ancho, h: alto, r: radio, color: fondo }
      : {
          type: 'rect',
          x: 0,
          y: 0,
          w: ancho,
          h: alto,
          r: radio,
          color: fondo,
          lineColor: borde,
          lineWidth: 0.5,
        };
  return {
    nodo: {
      width: ancho,
      stack: [
        { canvas: [caja] },
        {
          text: texto,
          fontSize: tamano,
          bold: true,
          color,
          alignment: 'center',
          relativePosition: { x: 0, y: -alto + rellenoY },
        },
      ],
    },
    ancho,
    alto,
  };
}

/**
 * Lays chips out in lines no wider than `ancho`, `separacion` apart across and down; a chip
 * wider than a whole line gets a line of its own.
 */
export function filasDeChips(
  chips: readonly { nodo: Nodo; ancho: number; alto: number }[],
  ancho: number,
  separacion: number,
): Nodo[] {
  const filas: { nodo: Nodo; ancho: number; alto: number }[][] = [];
  let fila: { nodo: Nodo; ancho: number; alto: number }[] = [];
  let ocupado = 0;
  for (const c of chips) {
    const necesita = fila.length === 0 ? c.ancho : ocupado + separacion + c.ancho;
    if (fila.length > 0 && necesita > ancho) {
      filas.push(fila);
      fila = [];
      ocupado = 0;
    }
    ocupado = fila.length === 0 ? c.ancho : ocupado + separacion + c.ancho;
    fila.push(c);
  }
  if (fila.length > 0) filas.push(fila);
  return filas.map((f, i) => ({
    columns: f.map((c) => c.nodo),
    columnGap: separacion,
    margin: [0, i === 0 ? 0 : separacion, 0, 0],
  }));
}

// ---------------------------------------------------------------------------------------------
// Figures: a vector drawing with its texts
// ---------------------------------------------------------------------------------------------

/**
 * One element of a drawing, in points from its top-left corner, y downwards. Colours are
 * 0xAARRGGBB; a text stands with its baseline's left end at (x, y).
 */
export type ElementoFigura =
  | {
      readonly tipo: 'disco';
      readonly x: number;
      readonly y: number;
      readonly r: number;
      readonly color: number;
    }
  | {
      readonly tipo: 'circulo';
      readonly x: number;
      readonly y: number;
      readonly r: number;
      readonly color: number;
      readonly grosor: number;
    }
  | {
      readonly tipo: 'linea';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly color: number;
      readonly grosor: number;
    }
  | {
      readonly tipo: 'trazado';
      /** An SVG path text. */
      readonly d: string;
      readonly relleno?: { readonly color: number; readonly opacidad: number };
      readonly trazo?: { readonly color: number; readonly grosor: number };
    }
  | {
      readonly tipo: 'texto';
      readonly x: number;
      readonly y: number;
      readonly texto: string;
      readonly tamano: number;
      readonly color: number;
      /** Which point of the text stands at x: its start (the default), its middle or its end. */
      readonly ancla?: 'start' | 'middle' | 'end';
    };

export interface Figura {
  readonly ancho: number;
  readonly alto: number;
  /** In drawing order: each element covers those before it. */
  readonly elementos: readonly ElementoFigura[];
}

const colorPdf = (argb: number) => cssColor(argb | 0xff000000);

function vectorDe(e: Exclude<ElementoFigura, { tipo: 'texto' }>): Vector {
  switch (e.tipo) {
    case 'disco':
      return { type: 'ellipse', x: e.x, y: e.y, r1: e.r, r2: e.r, color: colorPdf(e.color) };
    case 'circulo':
      return {
        type: 'ellipse',
        x: e.x,
        y: e.y,
        r1: e.r,
        r2: e.r,
        lineColor: colorPdf(e.color),
        lineWidth: e.grosor,
      };
    case 'linea':
      return {
        type: 'line',
        x1: e.x1,
        y1: e.y1,
        x2: e.x2,
        y2: e.y2,
        lineColor: colorPdf(e.color),
        lineWidth: e.grosor,
      };
    case 'trazado':
      return {
        type: 'path',
        d: e.d,
        ...(e.relleno ? { color: colorPdf(e.relleno.color), fillOpacity: e.relleno.opacidad } : {}),
        ...(e.trazo ? { lineColor: colorPdf(e.trazo.color), lineWidth: e.trazo.grosor } : {}),
      };
  }
}

const escaparXml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const num = (v: number) => String(Math.round(v * 100) / 100);

function capaTextos(
  textos: readonly Extract<ElementoFigura, { tipo: 'texto' }>[],
  ancho: number,
  alto: number,
): string {
  const partes = textos.map(
    (t) =>
      `<text x="${num(t.x)}" y="${num(t.y)}" text-anchor="${t.ancla ?? 'start'}" ` +
      `font-family="${FUENTE_ESTANDAR}" font-size="${num(t.tamano)}" ` +
      `fill="${colorPdf(t.color)}">${escaparXml(t.texto)}</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${num(ancho)}" height="${num(alto)}" viewBox="0 0 ${num(ancho)} ${num(alto)}">${partes.join('')}</svg>`;
}

/**
 * A figure as nodes of the document: an invisible box of the figure's size holds its place in
 * the flow, and the drawing goes over that box in layers, shapes on the writer's canvas and
 * texts in the standard font, in the figure's order. The box comes first so that when it moves
 * to the next page the layers go with it.
 */
export function nodoFigura(figura: Figura): NodoPila {
  const { ancho, alto } = figura;
  const capas: Nodo[] = [];
  let vectores: Vector[] = [];
  let textos: Extract<ElementoFigura, { tipo: 'texto' }>[] = [];
  const sobreLaCaja = { x: 0, y: -alto };
  const cerrarVectores = () => {
    if (vectores.length > 0) capas.push({ canvas: vectores, relativePosition: sobreLaCaja });
    vectores = [];
  };
  const cerrarTextos = () => {
    if (textos.length > 0) {
      capas.push({
        svg: capaTextos(textos, ancho, alto),
        width: ancho,
        height: alto,
        relativePosition: sobreLaCaja,
      });
    }
    textos = [];
  };
  for (const e of figura.elementos) {
    if (e.tipo === 'texto') {
      cerrarVectores();
      textos.push(e);
    } else {
      cerrarTextos();
      vectores.push(vectorDe(e));
    }
  }
  cerrarVectores();
  cerrarTextos();
  const caja: NodoLienzo = {
    canvas: [{ type: 'line', x1: 0, y1: alto, x2: ancho, y2: alto, lineWidth: 0.01, strokeOpacity: 0 }],
  };
  return { width: ancho, unbreakable: true, stack: [caja, ...capas] };
}

// ---------------------------------------------------------------------------------------------
// The standard font's characters
// ---------------------------------------------------------------------------------------------

/** The characters of the Windows code page that the standard fonts encode beyond Latin-1. */
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function codificable(c: string): boolean {
  const p = c.codePointAt(0) ?? 0;
  if (p === 0x0a) return true;
  if (p >= 0x20 && p <= 0x7e) return true;
  if (p >= 0xa0 && p <= 0xff) return true;
  return WIN_ANSI_EXTRA.has(c);
}

/**
 * A text as the standard font can print it: "Δ" becomes "D" and every other character the
 * font cannot encode (Greek, Cyrillic, emoji, a tab) becomes "?", one per character.
 */
export function textoWinAnsi(texto: string): string {
  let salida = '';
  let cambiado = false;
  for (const c of texto) {
    if (codificable(c)) {
      salida += c;
    } else {
      salida += c === 'Δ' ? 'D' : '?';
      cambiado = true;
    }
  }
  return cambiado ? salida : texto;
}

/** Every text of a node tree passed through `cambiar`; the rest as it was. */
export function cambiarTextos(nodo: Nodo, cambiar: (t: string) => string): Nodo {
  if ('text' in nodo) return { ...nodo, text: cambiar(nodo.text) };
  if ('stack' in nodo) return { ...nodo, stack: nodo.stack.map((n) => cambiarTextos(n, cambiar)) };
  if ('columns' in nodo) return { ...nodo, columns: nodo.columns.map((n) => cambiarTextos(n, cambiar)) };
  if ('table' in nodo) {
    return {
      ...nodo,
      table: {
        ...nodo.table,
        body: nodo.table.body.map((fila) => fila.map((n) => cambiarTextos(n, cambiar))),
      },
    };
  }
  return nodo;
}
