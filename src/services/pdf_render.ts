// The one step that turns a report's document definition into PDF bytes: it hands the writer
// the fonts (Open Sans, or Helvetica for any face that could not be had, with the texts made
// printable in it), the logo, the page frame and the table layouts by name, and stands the
// foot block at the bottom of the page on which the content ends. The writer is given, so the
// same step runs in the layout worker of the app and directly in Node.

import {
  cambiarTextos,
  DISPOSICIONES,
  FUENTE_ESTANDAR,
  FUENTE_TEXTO,
  MARGEN_PAGINA,
  NEGRO,
  PAGINA_A4,
  textoWinAnsi,
  type Disposicion,
  type DocumentoInforme,
  type Nodo,
} from './informe_documento';

/** The font files of the text font; a face that could not be had is null. */
export interface FuentesInforme {
  readonly normal: Uint8Array | null;
  readonly bold: Uint8Array | null;
  readonly italics: Uint8Array | null;
}

export interface RecursosInforme {
  readonly fuentes: FuentesInforme;
  /** The logo's PNG or JPEG bytes, or null to print without it. */
  readonly logo: Uint8Array | null;
}

/** Where the writer laid a node out: its page and the distance of its top from the page's top. */
interface PosicionNodo {
  readonly pageNumber: number;
  readonly top: number;
  readonly pageInnerHeight: number;
}

/** What the reports use of the writer (pdfmake 0.3, in the browser build or in Node). */
export interface MotorPdf {
  setFonts(fuentes: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', unknown>>): void;
  setTableLayouts(disposiciones: Record<string, unknown>): void;
  setUrlAccessPolicy(politica: (url: string) => boolean): void;
  createPdf(documento: Record<string, unknown>): { getBuffer(): Promise<Uint8Array> };
}

const CARAS_ESTANDAR = {
  normal: FUENTE_ESTANDAR,
  bold: `${FUENTE_ESTANDAR}-Bold`,
  italics: `${FUENTE_ESTANDAR}-Oblique`,
  bolditalics: `${FUENTE_ESTANDAR}-BoldOblique`,
} as const;

/** The standard font faces the writer may read by name; nothing else is a file it may open. */
export const NOMBRES_FUENTES_ESTANDAR: ReadonlySet<string> = new Set(Object.values(CARAS_ESTANDAR));

/** True when some face of the text font is the standard font standing in. */
export function usaFuenteEstandar(f: FuentesInforme): boolean {
  return f.normal === null || f.bold === null || f.italics === null;
}

function disposicionPdf(d: Disposicion) {
  const [izquierda, arriba, derecha, abajo] = d.relleno;
  return {
    hLineWidth: () => d.grosor,
    vLineWidth: () => d.grosor,
    hLineColor: () => d.color,
    vLineColor: () => d.color,
    paddingLeft: () => izquierda,
    paddingTop: () => arriba,
    paddingRight: () => derecha,
    paddingBottom: () => abajo,
  };
}

function prepararMotor(motor: MotorPdf, f: FuentesInforme): void {
  motor.setFonts({
    [FUENTE_TEXTO]: {
      normal: f.normal ?? CARAS_ESTANDAR.normal,
      bold: f.bold ?? CARAS_ESTANDAR.bold,
      italics: f.italics ?? CARAS_ESTANDAR.italics,
      // No text is bold and italic at once; the face is there so that no style can fail.
      bolditalics: f.bold ?? CARAS_ESTANDAR.bolditalics,
    },
    [FUENTE_ESTANDAR]: CARAS_ESTANDAR,
  });
  motor.setTableLayouts(
    Object.fromEntries(Object.entries(DISPOSICIONES).map(([nombre, d]) => [nombre, disposicionPdf(d)])),
  );
  // A report draws only what it is given: no text of the shooter's can make the writer fetch.
  motor.setUrlAccessPolicy(() => false);
}

/** A node of no height, for the layout to report where the flow stands. */
function marca(id: string): Nodo {
  return { id, canvas: [{ type: 'line', x1: 0, y1: 0, x2: 0, y2: 0, lineWidth: 0.01, strokeOpacity: 0 }] };
}

const FIN_CONTENIDO = 'quelvar-fin-contenido';
const INICIO_PIE = 'quelvar-inicio-pie';
const FIN_PIE = 'quelvar-fin-pie';

/** Thrown by the measuring pass once it has what it needs, so that nothing is drawn. */
class MedidaTomada extends Error {}

/**
 * The room to leave above the foot block so that it ends at the bottom margin: measured by a
 * first layout of the content and the block, then given back with whether the block starts a
 * page of its own (it did not fit under the content).
 */
async function medirPie(
  motor: MotorPdf,
  base: Record<string, unknown>,
  contenido: readonly Nodo[],
  pie: Nodo,
): Promise<{ hueco: number; nuevaPagina: boolean }> {
  const vistas = new Map<string, PosicionNodo>();
  const medicion = motor.createPdf({
    ...base,
    content: [
      ...contenido,
      marca(FIN_CONTENIDO),
      { stack: [pie], unbreakable: true, id: INICIO_PIE },
      marca(FIN_PIE),
    ],
    pageBreakBefore: (nodo: { id?: string; startPosition?: PosicionNodo }) => {
      if (nodo.id && nodo.startPosition) vistas.set(nodo.id, nodo.startPosition);
      if (nodo.id === FIN_PIE) throw new MedidaTomada();
      return false;
    },
  });
  try {
    await medicion.getBuffer();
  } catch (error) {
    if (!(error instanceof MedidaTomada)) throw error;
  }
  const fin = vistas.get(FIN_CONTENIDO);
  const inicio = vistas.get(INICIO_PIE);
  const despues = vistas.get(FIN_PIE);
  if (!fin || !inicio || !despues || inicio.pageNumber !== despues.pageNumber)
    return { hueco: 0, nuevaPagina: false };
  const fondo = MARGEN_PAGINA + despues.pageInnerHeight;
  // Half a point less, so that rounding in the layout can never push the block over the edge.
  const hueco = Math.max(0, fondo - despues.top - 0.5);
  return { hueco, nuevaPagina: inicio.pageNumber !== fin.pageNumber };
}

function copiaArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/** Lays the report out and returns the PDF's bytes. Failures of the writer reach the caller. */
export async function maquetarInforme(
  motor: MotorPdf,
  documento: DocumentoInforme,
  recursos: RecursosInforme,
): Promise<Uint8Array> {
  prepararMotor(motor, recursos.fuentes);
  // The standard font encodes only the Windows code page: what it cannot print is replaced
  // before the writer sees it, instead of coming out as wrong glyphs.
  const cambiar = usaFuenteEstandar(recursos.fuentes)
    ? (n: Nodo) => cambiarTextos(n, textoWinAnsi)
    : (n: Nodo) => n;
  const contenido = documento.contenido.map(cambiar);
  const pie = cambiar(documento.pie);
  const base: Record<string, unknown> = {
    pageSize: { width: PAGINA_A4.ancho, height: PAGINA_A4.alto },
    pageOrientation: 'portrait',
    pageMargins: MARGEN_PAGINA,
    defaultStyle: { font: FUENTE_TEXTO, fontSize: 12, color: NEGRO },
    info: { title: documento.titulo, creator: 'Quelvar', producer: 'Quelvar' },
    images: recursos.logo ? { logo: copiaArrayBuffer(recursos.logo) } : {},
  };
  const { hueco, nuevaPagina } = await medirPie(motor, base, contenido, pie);
  const bytes = await motor
    .createPdf({
      ...base,
      content: [
        ...contenido,
        {
          stack: [pie],
          unbreakable: true,
          margin: [0, hueco, 0, 0],
          ...(nuevaPagina ? { pageBreak: 'before' } : {}),
        },
      ],
    })
    .getBuffer();
  // A copy of its own, exactly as long as the document, whatever buffer the writer used.
  return new Uint8Array(bytes);
}
