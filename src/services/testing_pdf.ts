// Test and benchmark support for the reports: the writer as it runs in Node with the bundled
// Open Sans files, and the text of a finished PDF read back page by page with pdf.js.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import pdfmake from 'pdfmake';
import { EquipoDetalle } from '../models/equipo_model';
import type { Nodo } from './informe_documento';
import { NOMBRES_FUENTES_ESTANDAR, type FuentesInforme, type MotorPdf } from './pdf_render';

const require = createRequire(import.meta.url);

/** The writer in Node; it may open no file but the standard fonts' own metrics. */
export function motorPdfNode(): MotorPdf {
  const motor = pdfmake as MotorPdf & { setLocalAccessPolicy(politica: (ruta: string) => boolean): void };
  motor.setLocalAccessPolicy((ruta) => NOMBRES_FUENTES_ESTANDAR.has(ruta));
  return motor;
}

function fuente(cara: string): Uint8Array {
  return new Uint8Array(
    readFileSync(require.resolve(`@expo-google-fonts/open-sans/${cara}/OpenSans_${cara}.ttf`)),
  );
}

/** The three faces of Open Sans the app bundles. */
export function fuentesOpenSans(): FuentesInforme {
  return { normal: fuente('400Regular'), bold: fuente('700Bold'), italics: fuente('400Regular_Italic') };
}

export const SIN_FUENTES: FuentesInforme = { normal: null, bold: null, italics: null };

/** One piece of text as pdf.js reads it: its string, where it stands (y from the page's top) and its size. */
export interface TextoLeido {
  readonly texto: string;
  readonly x: number;
  readonly y: number;
  readonly ancho: number;
  readonly tamano: number;
}

/** One line of a page: its pieces joined (a space where the writer left a gap) and its baseline. */
export interface LineaLeida {
  readonly texto: string;
  readonly y: number;
}

export interface PaginaLeida {
  readonly textos: readonly TextoLeido[];
  /** The page's lines, top to bottom. */
  readonly filas: readonly LineaLeida[];
  readonly lineas: readonly string[];
}

/** The pages of a PDF with their texts, read by pdf.js's build for Node. */
export async function leerPdf(bytes: Uint8Array): Promise<PaginaLeida[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, verbosity: 0 })
    .promise;
  const paginas: PaginaLeida[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const pagina = await doc.getPage(n);
    const alto = pagina.getViewport({ scale: 1 }).height;
    const contenido = await pagina.getTextContent();
    const textos: TextoLeido[] = [];
    for (const item of contenido.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [, , , d, e, f] = item.transform as number[];
      textos.push({
        texto: item.str,
        x: e,
        y: alto - f,
        ancho: item.width,
        tamano: Math.round(Math.abs(d) * 100) / 100,
      });
    }
    const filas = agruparEnLineas(textos);
    paginas.push({ textos, filas, lineas: filas.map((l) => l.texto) });
  }
  await doc.destroy();
  return paginas;
}

function agruparEnLineas(textos: readonly TextoLeido[]): LineaLeida[] {
  const orden = [...textos].sort((a, b) => a.y - b.y || a.x - b.x);
  const lineas: { y: number; partes: TextoLeido[] }[] = [];
  for (const t of orden) {
    const ultima = lineas[lineas.length - 1];
    if (ultima && Math.abs(ultima.y - t.y) < 2) ultima.partes.push(t);
    else lineas.push({ y: t.y, partes: [t] });
  }
  return lineas.map((l) => {
    const partes = l.partes.sort((a, b) => a.x - b.x);
    let texto = '';
    partes.forEach((p, i) => {
      // The writer breaks a word after "/" or "?" into pieces that touch: those join as one.
      const pegado = i > 0 && p.x - (partes[i - 1].x + partes[i - 1].ancho) < 0.5;
      texto += (i === 0 || pegado ? '' : ' ') + p.texto.trim();
    });
    return { texto, y: l.y };
  });
}

/** Every text of a definition's nodes, in document order. */
export function textosDe(nodos: Nodo | readonly Nodo[]): string[] {
  const salida: string[] = [];
  const visitar = (n: Nodo) => {
    if ('text' in n) salida.push(n.text);
    else if ('stack' in n) n.stack.forEach(visitar);
    else if ('columns' in n) n.columns.forEach(visitar);
    else if ('table' in n) n.table.body.forEach((fila) => fila.forEach(visitar));
  };
  (Array.isArray(nodos) ? nodos : [nodos as Nodo]).forEach(visitar);
  return salida;
}

/** The rows of a table node as the texts of their cells. */
export function filasDe(tabla: Nodo): string[][] {
  if (!('table' in tabla)) throw new Error('No es una tabla');
  return tabla.table.body.map((fila) =>
    fila.map((celda) =>
      textosDe(celda)
        .filter((t) => t !== '')
        .join(' '),
    ),
  );
}

/** A weapon of the reports' fixtures: a .22 pistol with its mm per sight click. */
export function equipoDePrueba(correccion_click_mm = 0): EquipoDetalle {
  return new EquipoDetalle({
    id: 1,
    nombre: 'Pardini SP',
    nombre_tipo: 'Pistola',
    nombre_calibre: '.22 LR',
    marca: null,
    correccion_click_mm,
  });
}
