// The technical analysis report as a document definition: for each target type the group on
// its target with the sight verdict and the error diagnosis, then the evolution of the session
// totals, the contexts where the ammunition lot mattered most, the best and worst lot per
// context, and the notes box at the foot. Pure: records in, plain data out.

import type {
  ComparativoLotesContexto,
  DatosInformeDiana,
  DiagnosticoTecnico,
  FilaEvolucion,
} from '../models/informe_model';
import { cssColor } from '../theme/app_colors';
import {
  ACENTO,
  ANCHO_CONTENIDO,
  banda,
  BLANCO,
  chip,
  dosDecimales,
  filasDeChips,
  hueco,
  nodoFigura,
  regla,
  type DocumentoInforme,
  type Nodo,
  type NodoColumnas,
  type NodoPila,
  type NodoTabla,
  type NodoTexto,
} from './informe_documento';
import { _buildGraficaModerna, _dianaFinalV4, ALTO_GRAFICA_EVOLUCION } from './informe_graficas';

export const NOMBRE_ANALISIS = 'Analisis_Tecnico.pdf';
export const TITULO_ANALISIS = 'Informe de Análisis Técnico';
/** The diagnosis text of a balanced group, which the panel leaves out. */
export const DIAGNOSTICO_EQUILIBRADO = 'Agrupación Circular (Equilibrada)';

/**
 * This and the constants below are opaque 0xAARRGGBB values, turned once by cssColor into the
 * strings that the nodes take.
 */
const GRIS = cssColor(0xff9e9e9e);
const GRIS_AZULADO = cssColor(0xff37474f);
const VERDE = cssColor(0xff4caf50);
const NARANJA = cssColor(0xffff9800);
const AZUL_CLARO = cssColor(0xffbbdefb);
const FONDO_CABECERA = cssColor(0xffeeeeee);
const REGLA = cssColor(0xffe0e0e0);

/** What the analysis report is made from, in the order the report's call takes them. */
export interface DatosAnalisis {
  /**
   * Needs no particular order, since definicionAnalisis sorts a copy; an empty list leaves out
   * both the top contexts and the lot table.
   */
  readonly comparativo: readonly ComparativoLotesContexto[];
  readonly secciones: readonly DatosInformeDiana[];
  readonly evolucion: readonly FilaEvolucion[];
  readonly mostrarDiagnostico: boolean;
  /**
   * Changes only the panel beside the target: its label, and whether estadoPanel looks at the
   * group's offset.
   */
  readonly modoCorreccion: boolean;
  readonly nota: string;
  readonly subtitulo: string;
}

// ---------------------------------------------------------------------------------------------
// Colours by score and by difference
// ---------------------------------------------------------------------------------------------

interface ColoresChip {
  readonly texto: string;
  readonly fondo: string;
}

const ROJO_CHIP: ColoresChip = { texto: cssColor(0xffb71c1c), fondo: cssColor(0xffffebee) };
const NARANJA_CHIP: ColoresChip = { texto: cssColor(0xffe65100), fondo: cssColor(0xfffff3e0) };
const GRIS_CHIP: ColoresChip = { texto: GRIS_AZULADO, fondo: cssColor(0xffeceff1) };

/** A shot's chip: red below 7, orange from 7 to below 9, grey from 9 up. */
export function coloresChipDisparo(puntuacion: number): ColoresChip {
  // Both limits are exclusive, so 6.9 is red, 7 is orange and 9 is grey. NaN fails both
  // comparisons and ends up grey.
  if (puntuacion < 7) return ROJO_CHIP;
  if (puntuacion < 9) return NARANJA_CHIP;
  return GRIS_CHIP;
}

/** How much the choice of lot mattered in a context. */
export interface _Sensibilidad {
  readonly etiqueta: 'ALTA' | 'MEDIA' | 'BAJA';
  readonly fondo: string;
  readonly texto: string;
}

/**
 * Here the limits are inclusive: 1.5 is ALTA, 0.75 is MEDIA and 0.74 is BAJA. NaN or a negative
 * difference also falls through to BAJA.
 */
export function _clasificarSensibilidad(d: number): _Sensibilidad {
  if (d >= 1.5) return { etiqueta: 'ALTA', ...ROJO_CHIP };
  if (d >= 0.75) return { etiqueta: 'MEDIA', ...NARANJA_CHIP };
  return { etiqueta: 'BAJA', ...GRIS_CHIP };
}

/**
 * The contexts by their difference, largest first, as a copy; equal differences keep their
 * order, and a difference that is not a number goes last.
 */
export function _ordenarComparativoPorImpacto(
  comparativo: readonly ComparativoLotesContexto[],
): ComparativoLotesContexto[] {
  // NaN would make the comparator inconsistent, so it sorts as the smallest possible difference.
  const clave = (c: ComparativoLotesContexto) => (Number.isNaN(c.diferencia) ? -Infinity : c.diferencia);
  // Two keys of -Infinity subtract to NaN, which `|| 0` turns into a tie; the stable sort then
  // keeps their order. The spread protects the caller's readonly array, because sort works in
  // place.
  return [...comparativo].sort((a, b) => clave(b) - clave(a) || 0);
}

/** A percentage rounded to the nearest whole number, halves away from zero; not a number: 0. */
export function textoPorcentajeInforme(p: number): string {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and putting the sign back gives
  // -3. An infinite value becomes 0 as well as NaN.
  const v = Number.isFinite(p) ? Math.sign(p) * Math.round(Math.abs(p)) : 0;
  return `${v + 0}%`;
}

// ---------------------------------------------------------------------------------------------
// The target section
// ---------------------------------------------------------------------------------------------

const SEPARACION_DIANA = 15;
/** The drawing's column: four sevenths of the width left beside the gap. */
export const LADO_DIANA = ((ANCHO_CONTENIDO - SEPARACION_DIANA) * 4) / 7;

/** The verdict under the panel's label. */
export function estadoPanel(d: DatosInformeDiana, modoCorreccion: boolean): string {
  // Outside correction mode the offset is never judged, so the verdict is neutral however far the
  // group lies from the centre.
  if (!modoCorreccion) return 'Agrupación';
  const { x, y } = d.analisis.centroGrupo;
  // A missing equipment record or click value counts as 0, which the next test reads as "no sight
  // adjustment can be advised".
  const mmPorClick = d.equipo?.correccion_click_mm ?? 0;
  const fuera = Math.abs(x) > 0.05 || Math.abs(y) > 0.05;
  // The order of cases matters for a group off centre with no click value: x = 0.2 and y = 0 with
  // mmPorClick = 0 fails this test and the next, and ends as 'Agrupación'. An offset of exactly
  // 0.05 still counts as centred.
  if (mmPorClick > 0 && fuera) return 'CORREGIR MIRAS';
  if (Math.abs(x) <= 0.05 && Math.abs(y) <= 0.05) return 'Miras correctas';
  return 'Agrupación';
}

export function _buildPanelCorreccion(d: DatosInformeDiana, modoCorreccion: boolean): NodoPila {
  const partes: Nodo[] = [
    { text: modoCorreccion ? 'CORRECCIÓN' : 'AGRUPACIÓN', fontSize: 8, bold: true, color: GRIS },
    { text: estadoPanel(d, modoCorreccion), fontSize: 14, bold: true, color: VERDE },
  ];
  const diagnostico = d.analisis.diagnostico;
  // The balanced case is recognised by its exact text, so DIAGNOSTICO_EQUILIBRADO must stay
  // identical to what the analysis writes, or the panel starts showing it.
  if (diagnostico !== '' && diagnostico !== DIAGNOSTICO_EQUILIBRADO) {
    partes.push({
      text: diagnostico,
      fontSize: 10,
      italics: true,
      color: GRIS_AZULADO,
      margin: [0, 8, 0, 0],
    });
  }
  return { stack: partes };
}

const LADO_AVISO = 14;

export function _buildBarraError(diag: DiagnosticoTecnico): NodoPila {
  // About the height of a 10-point line, for which altoLinea gives 13.62; it must follow the
  // mark's fontSize below.
  const altoExclamacion = 13.6;
  // The disc takes up 14 points of the flow, and the mark is then moved back up over it without
  // using room. The shift is -14 + (14 - 13.6) / 2 = -13.8, which centres the line in the disc.
  // The disc comes first so that the mark is drawn on top.
  const aviso: NodoPila = {
    width: LADO_AVISO,
    stack: [
      {
        canvas: [
          {
            type: 'ellipse',
            x: LADO_AVISO / 2,
            y: LADO_AVISO / 2,
            r1: LADO_AVISO / 2,
            r2: LADO_AVISO / 2,
            color: NARANJA,
          },
        ],
      },
      {
        text: '!',
        fontSize: 10,
        bold: true,
        color: BLANCO,
        alignment: 'center',
        relativePosition: { x: 0, y: -LADO_AVISO + (LADO_AVISO - altoExclamacion) / 2 },
      },
    ],
  };
  // The icon has a fixed width and the percentage takes what it needs, so the category gets the
  // rest and the percentages line up at the right edge.
  const fila: NodoColumnas = {
    columns: [
      aviso,
      { width: '*', text: diag.categoria, fontSize: 10, bold: true, margin: [5, 0, 0, 0] },
      { width: 'auto', text: textoPorcentajeInforme(diag.porcentaje), fontSize: 10, bold: true },
    ],
  };
  const partes: Nodo[] = [fila];
  if (diag.detalles.length > 0) {
    const chips = diag.detalles.map((det) => {
      const c = coloresChipDisparo(det.puntuacion);
      return chip(det.etiqueta, {
        tamano: 8,
        color: c.texto,
        fondo: c.fondo,
        borde: c.texto,
        rellenoX: 6,
        rellenoY: 2,
        radio: 8,
      });
    });
    // The 20 points of left margin are taken off the line width too; otherwise a full line of
    // chips would run past the right edge of the content.
    partes.push({ stack: filasDeChips(chips, ANCHO_CONTENIDO - 20, 4), margin: [20, 4, 0, 0] });
  }
  return { stack: partes, margin: [0, 4, 0, 4] };
}

function seccionDiana(d: DatosInformeDiana, mostrarDiagnostico: boolean, modoCorreccion: boolean): Nodo[] {
  const figura = _dianaFinalV4(
    LADO_DIANA,
    LADO_DIANA,
    d.tipoDiana,
    d.analisis,
    d.equipo?.nombre_calibre ?? null,
  );
  // A figure of zero width means there was nothing to draw; a borderless cell 100 high then holds
  // the place with a message, so the panel beside it keeps its position.
  const dibujo: Nodo =
    figura.ancho > 0
      ? nodoFigura(figura)
      : {
          table: {
            widths: ['*'],
            heights: [100],
            body: [[{ text: 'Error de visualización', alignment: 'center', verticalAlignment: 'middle' }]],
          },
          layout: 'sinBordes',
        };
  // Unbreakable, so that the title band is never left at the foot of a page with its drawing on
  // the next. The diagnosis stays outside this block and can flow on across pages.
  const cabeza: NodoPila = {
    unbreakable: true,
    stack: [
      banda(`ANÁLISIS: ${d.tipoDiana.nombre.toUpperCase()}`),
      hueco(10),
      {
        columns: [
          { width: LADO_DIANA, stack: [dibujo] },
          { width: '*', stack: [_buildPanelCorreccion(d, modoCorreccion)] },
        ],
        columnGap: SEPARACION_DIANA,
      },
    ],
  };
  const nodos: Nodo[] = [cabeza];
  if (mostrarDiagnostico) {
    nodos.push(
      hueco(15),
      { text: 'Diagnóstico de Errores', fontSize: 12, bold: true, color: ACENTO },
      { ...regla(ANCHO_CONTENIDO, REGLA, 0.5), margin: [0, 2, 0, 2] },
    );
    if (d.diagnosticos.length === 0) {
      nodos.push({ text: 'Sin datos suficientes para diagnóstico.', fontSize: 10, color: GRIS });
    } else {
      // Takes the first five as they come; nothing here sorts them, so the caller's order decides
      // which ones are shown.
      nodos.push(...d.diagnosticos.slice(0, 5).map(_buildBarraError));
    }
  }
  nodos.push(hueco(30));
  return nodos;
}

// ---------------------------------------------------------------------------------------------
// Lot comparison
// ---------------------------------------------------------------------------------------------

function textoLote(l: ComparativoLotesContexto['mejor']): string {
  return `${l.marca} (${l.lote}) ${dosDecimales(l.media)}`;
}

export function lineaTopContexto(k: number, c: ComparativoLotesContexto): string {
  return (
    `${k}) ${c.modalidad} | Temp ${c.bandaTemperatura} | Viento ${c.bandaViento} | ` +
    `Mejor: ${textoLote(c.mejor)} vs Peor: ${textoLote(c.peor)} => Δ ${dosDecimales(c.diferencia)}`
  );
}

/**
 * Expects the list already sorted by _ordenarComparativoPorImpacto, since it simply takes the
 * first three. With fewer contexts it shows fewer lines under the same title.
 */
export function _buildTopContextosComparativo(ordenado: readonly ComparativoLotesContexto[]): Nodo[] {
  const nodos: Nodo[] = [
    {
      table: {
        widths: ['*'],
        body: [
          [
            {
              text: 'TOP 3 CONTEXTOS MÁS SENSIBLES AL LOTE',
              fontSize: 10,
              bold: true,
              color: ACENTO,
              fillColor: AZUL_CLARO,
            },
          ],
        ],
      },
      layout: 'banda',
    },
    hueco(6),
  ];
  ordenado.slice(0, 3).forEach((c, i) => {
    const s = _clasificarSensibilidad(c.diferencia);
    const etiqueta = chip(s.etiqueta, {
      tamano: 7,
      color: s.texto,
      fondo: s.fondo,
      borde: null,
      rellenoX: 6,
      rellenoY: 2,
      radio: 8,
    });
    // The chip's node carries its own measured width, so the text column can take all that remains
    // of the line.
    nodos.push({
      columns: [etiqueta.nodo, { width: '*', text: lineaTopContexto(i + 1, c), fontSize: 8 }],
      columnGap: 6,
      margin: [0, 0, 0, 4],
    });
  });
  return nodos;
}

/** The lot table's columns by their share of the width. */
const PESOS_TABLA_LOTES = [2, 1.1, 1.1, 2.3, 2.3, 0.8] as const;

/**
 * Limited to the first 20 of the sorted list, which are those with the largest differences. The
 * order of the cells must match both the header labels and PESOS_TABLA_LOTES, as the three are
 * paired only by position.
 */
export function filasTablaLotes(ordenado: readonly ComparativoLotesContexto[]): string[][] {
  return ordenado
    .slice(0, 20)
    .map((c) => [
      c.modalidad,
      c.bandaTemperatura,
      c.bandaViento,
      textoLote(c.mejor),
      textoLote(c.peor),
      dosDecimales(c.diferencia),
    ]);
}

export function _buildTablaComparativoLotes(ordenado: readonly ComparativoLotesContexto[]): NodoTabla {
  // The writer adds the padding (5 each side) and the rules (0.5) to the widths given.
  const columnas = PESOS_TABLA_LOTES.length;
  // With six columns this is 535.28 - 60 - 3.5 = 471.78 points to share. The 10 and the 0.5 repeat
  // the padding and rule of the 'lotes' layout, so a change there needs one here, or the table no
  // longer fits the content width.
  const libre = ANCHO_CONTENIDO - columnas * 10 - (columnas + 1) * 0.5;
  const suma = PESOS_TABLA_LOTES.reduce((s, p) => s + p, 0);
  const cabecera = ['Modalidad', 'Temp', 'Viento', 'Mejor lote (media)', 'Peor lote (media)', 'Diff'].map(
    (t): NodoTexto => ({
      text: t,
      fontSize: 8,
      bold: true,
      fillColor: FONDO_CABECERA,
      verticalAlignment: 'middle',
    }),
  );
  const filas = filasTablaLotes(ordenado).map((f) =>
    f.map((t): NodoTexto => ({ text: t, fontSize: 7, verticalAlignment: 'middle' })),
  );
  // Each width is the column's weight over the sum of 9.6: the first column gets 471.78 * 2 / 9.6,
  // about 98.3 points.
  return {
    table: {
      widths: PESOS_TABLA_LOTES.map((p) => (libre * p) / suma),
      headerRows: 1,
      body: [cabecera, ...filas],
    },
    layout: 'lotes',
  };
}

// ---------------------------------------------------------------------------------------------
// The report
// ---------------------------------------------------------------------------------------------

function cabecera(subtitulo: string, conLogo: boolean): NodoTabla {
  const textos: NodoPila = {
    verticalAlignment: 'middle',
    stack: [
      { text: TITULO_ANALISIS, fontSize: 18, bold: true, color: ACENTO },
      { text: 'Tirador: Usuario (Lic: -)', fontSize: 10 },
      { text: subtitulo, fontSize: 10 },
    ],
  };
  // Without a logo the definition must not name the image at all, so the text block becomes the
  // only cell and starts at the left margin.
  if (!conLogo) return { table: { widths: ['*'], body: [[textos]] }, layout: 'sinBordes' };
  // The middle cell is only a 15-point spacer, but it needs a node because a row has one cell per
  // width. The row is as high as the box the logo is fitted into.
  return {
    table: {
      widths: [50, 15, '*'],
      heights: [50],
      body: [
        [
          { image: 'logo', fit: [50, 50], alignment: 'center', verticalAlignment: 'middle' },
          hueco(0),
          textos,
        ],
      ],
    },
    layout: 'sinBordes',
  };
}

/**
 * The cell height comes to 78 points, and it rests on the 10 of padding and the 1 of rule in the
 * 'notas' layout; the two have to change together. An empty note still gets its box.
 */
function cajaNotas(nota: string): NodoTabla {
  return {
    table: {
      widths: ['*'],
      // 100 high with its padding and its border.
      heights: [100 - 2 * 10 - 2 * 1],
      body: [
        [
          {
            stack: [
              { text: 'Notas:', fontSize: 9, bold: true, color: ACENTO },
              { text: nota, fontSize: 10, margin: [0, 5, 0, 0] },
            ],
          },
        ],
      ],
    },
    layout: 'notas',
  };
}

/**
 * Builds the whole report without touching its input. `conLogo` has to agree with whether the
 * render step can supply the image named 'logo'.
 */
export function definicionAnalisis(d: DatosAnalisis, conLogo: boolean): DocumentoInforme {
  const contenido: Nodo[] = [cabecera(d.subtitulo, conLogo), hueco(20)];
  // With no sections the loop below adds nothing, so this line stands in their place; the
  // evolution and the lot comparison can still follow.
  if (d.secciones.length === 0) {
    contenido.push({ text: 'No hay datos de dianas.', alignment: 'center' });
  }
  for (const s of d.secciones) contenido.push(...seccionDiana(s, d.mostrarDiagnostico, d.modoCorreccion));
  contenido.push(hueco(10));
  // An empty evolution drops the band along with the chart, so no title stands over nothing.
  if (d.evolucion.length > 0) {
    contenido.push({
      unbreakable: true,
      stack: [
        banda('EVOLUCIÓN'),
        hueco(20),
        nodoFigura(_buildGraficaModerna(d.evolucion, ANCHO_CONTENIDO, ALTO_GRAFICA_EVOLUCION)),
      ],
    });
  }
  if (d.comparativo.length > 0) {
    // Sorted once and shared, so the top three contexts are also the first three rows of the
    // table.
    const ordenado = _ordenarComparativoPorImpacto(d.comparativo);
    contenido.push(
      ..._buildTopContextosComparativo(ordenado),
      hueco(10),
      hueco(20),
      banda('COMPARATIVO DE LOTES (MEJOR/PEOR POR CONTEXTO)'),
      hueco(8),
      _buildTablaComparativoLotes(ordenado),
    );
  }
  // The notes go in `pie` rather than at the end of `contenido`, because only `pie` is placed at
  // the foot of the last page.
  return { nombreArchivo: NOMBRE_ANALISIS, titulo: TITULO_ANALISIS, contenido, pie: cajaNotas(d.nota) };
}
