// Both reports laid out by the real writer in Node and read back with pdf.js: what the shooter
// finds on the printed pages, and where.

import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { nuevaBaseDatos } from '../database/testing';
import { DIANAS_INICIALES } from '../database/seed_data';
import { PerfilUsuario } from '../models/catalogo_model';
import { Disparo } from '../models/disparo_model';
import {
  AnalisisAgrupacion,
  DetalleError,
  DiagnosticoTecnico,
  type DatosInformeDiana,
  type GrupoFaseInforme,
} from '../models/informe_model';
import { EntrenamientoService } from './entrenamiento_service';
import { MARGEN_PAGINA, PAGINA_A4 } from './informe_documento';
import { maquetarInforme, type FuentesInforme } from './pdf_render';
import { PdfService, type InformePdf } from './pdf_service';
import { disparos, SEMILLA, serieTorneo } from './testing';
import { fuentesOpenSans, leerPdf, motorPdfNode, SIN_FUENTES, type PaginaLeida } from './testing_pdf';

/**
 * Resolved against this module's own address, so the file is found whatever directory the tests
 * are started from.
 */
const LOGO = new Uint8Array(readFileSync(new URL('../../public/assets/logo.png', import.meta.url)));
/**
 * Months count from 0 in a JavaScript Date, so this is 5 March 2025, which the score sheet prints
 * as 5/3/2025.
 */
const DIA = new Date(2025, 2, 5, 9, 0);
const PLANTILLA = { standard150s: 5, duelo: 6, aire: 12 } as const;

/** The service over the writer in Node; every finished report is kept instead of shown. */
function servicio(fuentes: FuentesInforme = fuentesOpenSans()) {
  // The caller receives this same array, so it must read it only after awaiting a report; until
  // then it is empty.
  const entregados: InformePdf[] = [];
  const motor = motorPdfNode();
  const pdf = new PdfService({
    maquetar: (documento, recursos) => maquetarInforme(motor, documento, recursos),
    fuentes: async () => fuentes,
    logo: async () => LOGO,
    // `void` drops the new length that `push` returns, leaving a callback that resolves to
    // nothing.
    entregar: async (informe) => void entregados.push(informe),
  });
  return { pdf, entregados };
}

/** A competition day on the three seeded targets, with a trial series, read as the score sheet reads it. */
async function diaSobreLasTresDianas(): Promise<GrupoFaseInforme[]> {
  // Starting from a new database keeps other series out of the day, since the counts and totals
  // expected below are exact.
  await nuevaBaseDatos();
  const s = new EntrenamientoService();
  // Same calendar day as DIA, which is the day the report data is asked for at the end.
  const a = (h: number, m = 0) => new Date(2025, 2, 5, h, m);
  // The series number doubles as the minute of the hour, so the series of one phase follow each
  // other in time in the order of their numbers.
  const serie = (h: number, fase: string, n: number, plantilla: number, ensayo = false) =>
    serieTorneo(a(h, n), fase, n, { ensayo, id_plantilla_tiempos: plantilla });
  // Worth 46 points, yet it must reach neither the total nor the frequency table; it shows up only
  // in a group of its own.
  await s.guardarSesionCompleta(
    serie(9, 'Ensayo 150s', 1, PLANTILLA.standard150s, true),
    disparos('X', 10, 9, 9, 8),
  );
  // Each series is worth 10 + 10 + 9 + 10 + 8 = 47, so the four give 188, and they hold the only
  // four X that count.
  for (let n = 1; n <= 4; n++) {
    await s.guardarSesionCompleta(
      serie(10, 'Fase 150s', n, PLANTILLA.standard150s),
      disparos(10, 10, 9, 'X', 8),
    );
  }
  // The 0.4 prints as 0 and counts as a miss (M), so each series is worth 9 + 9 + 8 + 7 = 33 and
  // the four give 132.
  for (let n = 1; n <= 4; n++) {
    await s.guardarSesionCompleta(serie(11, 'Fase Duelo', n, PLANTILLA.duelo), disparos(9, 9, 8, 7, 0.4));
  }
  // A single shot that brings this phase to 21, the first count laid out in rows of ten. The 10.6
  // is scored as 10.
  await s.guardarSesionCompleta(serie(12, 'Fase Duelo', 5, PLANTILLA.duelo), disparos(10.6));
  await s.guardarSesionCompleta(
    serie(13, 'Aire', 1, PLANTILLA.aire),
    disparos(10, 9, 9, 9, 9, 8, 8, 7, 6, 5),
  );
  return s.obtenerDatosInformeTorneo(SEMILLA.pistolaStandard, DIA);
}

/** Every line of every page. */
const todas = (paginas: readonly PaginaLeida[]) => paginas.flatMap((p) => p.lineas);

/** The given lines of the last page, and the rest of its lines. */
function alPie(paginas: readonly PaginaLeida[], lineas: readonly string[]) {
  // Rows are matched by their whole text and on the last page alone. A foot printed on an earlier
  // page leaves `pie` empty, which is why the callers check its length before comparing heights.
  const ultima = paginas[paginas.length - 1];
  const pie = ultima.filas.filter((l) => lineas.includes(l.texto));
  const resto = ultima.filas.filter((l) => !lineas.includes(l.texto));
  return { pie, resto };
}

/**
 * Checks the left and bottom edges, with half a point of tolerance for rounding. Heights are
 * measured from the top of the page, so the bottom margin is an upper limit for `y`.
 */
function dentroDeLosMargenes(paginas: readonly PaginaLeida[]) {
  for (const p of paginas) {
    for (const t of p.textos) {
      expect(t.x).toBeGreaterThanOrEqual(MARGEN_PAGINA - 0.5);
      expect(t.y).toBeLessThanOrEqual(PAGINA_A4.alto - MARGEN_PAGINA + 0.5);
    }
  }
}

describe('hoja de puntuación de un día de competición, impresa', () => {
  let paginas: PaginaLeida[];
  let entregado: InformePdf;

  // The report is laid out and read once, and the tests of this block share the result, so none of
  // them may alter `entregado` or `paginas`.
  beforeAll(async () => {
    const grupos = await diaSobreLasTresDianas();
    const { pdf, entregados } = servicio();
    await pdf.generarInformeTorneoProfesional(
      '25m | Exterior | T: 21.5°C',
      null,
      DIA,
      grupos,
      null,
      null,
      'Pistola Standard',
      null,
      new PerfilUsuario({
        nombre_tirador: 'Ana Ruiz',
        numero_licencia: 'M-1234',
        club: 'CT Madrid',
        categoria: '',
      }),
    );
    [entregado] = entregados;
    paginas = await leerPdf(entregado.bytes);
  });

  it('se entrega como «Acta_Puntuacion.pdf», en A4', async () => {
    expect(entregado.nombre).toBe('Acta_Puntuacion.pdf');
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js can take over the buffer it is handed and leave it detached, so it gets a copy and
    // the delivered bytes stay readable. At scale 1 the viewport is in points, the unit the page
    // size is compared in.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(entregado.bytes), verbosity: 0 }).promise;
    const { width, height } = (await doc.getPage(1)).getViewport({ scale: 1 });
    expect([width, height]).toEqual([PAGINA_A4.ancho, PAGINA_A4.alto]);
    await doc.destroy();
    dentroDeLosMargenes(paginas);
  });

  it('encabezado, ficha con "-" donde falta el arma, la munición, el lugar y la nota, y el total sin el ensayo', () => {
    const lineas = todas(paginas);
    // The total is 188 for the 150s phase, 132 + 10 for the duel and 80 for air: 410. With the
    // trial's 46 it would read 456, and its X would make five.
    expect(lineas.slice(0, 9)).toEqual([
      'ACTA DE PUNTUACIÓN',
      'Pistola Standard',
      'TIRADOR LICENCIA CLUB',
      'Ana Ruiz M-1234 CT Madrid',
      'ARMA MUNICIÓN FECHA',
      '- - 5/3/2025 -',
      'CONDICIONES OBSERVACIONES',
      '25m | Exterior | T: 21.5°C - -',
      'PUNTUACIÓN TOTAL 410 (4 x)',
    ]);
  });

  it('las frecuencias en orden X, 10 … 1, M, sin los disparos del ensayo', () => {
    const lineas = todas(paginas);
    const desde = lineas.indexOf('Valor Cantidad Subtotal');
    // Eleven lines are the heading, eight values and the first two lines of the next group.
    // Reaching that group right after M proves that values nobody shot, 4 to 1 here, get no row.
    expect(lineas.slice(desde, desde + 11)).toEqual([
      'Valor Cantidad Subtotal',
      'X 4 40',
      '10 10 100',
      '9 16 144',
      '8 10 80',
      '7 5 35',
      '6 1 6',
      '5 1 5',
      'M 4 0',
      'Serie Standard 150s (Ensayo)',
      'S 1 2 3 4 5 TOT',
    ]);
  });

  it('cada grupo con su título: 5 disparos por fila hasta 20, 10 por fila desde 21', () => {
    const lineas = todas(paginas);
    // Collects the rows under a title until a line is neither a column heading nor a numbered
    // series. Titles such as "Serie Duelo 3s/7s" have no digit after "Serie", so they end the
    // block. The title must match a whole line, which keeps the trial group apart from the scored
    // one.
    const bloque = (titulo: string) => {
      const i = lineas.indexOf(titulo);
      const filas: string[] = [];
      for (let k = i + 1; k < lineas.length && /^(S \d|Serie \d)/.test(lineas[k]); k++) filas.push(lineas[k]);
      return filas;
    };
    expect(bloque('Serie Standard 150s (Ensayo)')).toEqual(['S 1 2 3 4 5 TOT', 'Serie 1 X 10 9 9 8 46']);
    expect(bloque('Serie Standard 150s')).toEqual([
      'S 1 2 3 4 5 TOT',
      ...[1, 2, 3, 4].map((k) => `Serie ${k} 10 10 9 X 8 47`),
    ]);
    // Rows are cut by shot count, not by saved series: the 21 shots fill two rows of ten, each
    // joining two saved series (33 + 33 = 66), and the last shot stands alone with nine dashes.
    expect(bloque('Serie Duelo 3s/7s')).toEqual([
      'S 1 2 3 4 5 6 7 8 9 10 TOT',
      'Serie 1 9 9 8 7 0 9 9 8 7 0 66',
      'Serie 2 9 9 8 7 0 9 9 8 7 0 66',
      'Serie 3 10 - - - - - - - - - 10',
    ]);
    // Here one saved series of ten shots is split into two rows of five, 46 and 34, because the
    // group does not go past 20.
    expect(bloque('Aire 10m (Serie 10)')).toEqual([
      'S 1 2 3 4 5 TOT',
      'Serie 1 10 9 9 9 9 46',
      'Serie 2 8 8 7 6 5 34',
    ]);
  });

  it('las firmas quedan en la última página, debajo de todo y al pie', () => {
    const { pie, resto } = alPie(paginas, ['Firma del Tirador Firma Árbitro']);
    expect(pie).toHaveLength(1);
    // `y` grows downwards, so the largest value belongs to the lowest of the other lines.
    const masBajo = Math.max(...resto.map((t) => t.y));
    for (const f of pie) {
      expect(f.y).toBeGreaterThan(masBajo);
      expect(f.y).toBeGreaterThan(PAGINA_A4.alto - MARGEN_PAGINA - 20);
    }
  });
});

describe('fuentes del informe', () => {
  const grupo = (nota: string) => ({
    nota,
    grupos: [{ nombre: 'Serie', disparos: disparos(9), excluidoDelTotal: false }],
  });

  // Prints a one-shot report with the given faces and returns the row below the headings. That row
  // also carries the dashes of the empty fields around the note, hence the "- … -" in the
  // expectations.
  async function observaciones(fuentes: FuentesInforme, nota: string): Promise<string> {
    const { pdf, entregados } = servicio(fuentes);
    const { grupos } = grupo(nota);
    await pdf.generarInformeTorneoProfesional(
      '',
      null,
      DIA,
      grupos,
      'Tiro Olímpico',
      null,
      'T',
      nota,
      PerfilUsuario.vacio(),
    );
    const lineas = todas(await leerPdf(entregados[0].bytes));
    return lineas[lineas.indexOf('CONDICIONES OBSERVACIONES') + 1];
  }

  it('con Open Sans, la nota se imprime tal cual, «Δ» y el griego incluidos', async () => {
    expect(await observaciones(fuentesOpenSans(), 'Δ 0.4 ñÑ €')).toBe('- Δ 0.4 ñÑ € -');
  });

  it('sin ninguna cara de Open Sans, Helvetica imprime el informe: «Δ» es "D", lo que no codifica es "?"', async () => {
    // ñ, Ñ and € exist in the Windows code page and survive. The emoji takes two UTF-16 units but
    // yields a single "?", so replacement has to go by whole character.
    expect(await observaciones(SIN_FUENTES, 'Δ 0.4 ñÑ € Ωmega 😀')).toBe('- D 0.4 ñÑ € ?mega ? -');
  });

  // One null face is enough for `usaFuenteEstandar` to be true, and then the texts of the whole
  // report are converted, including those set in a face that was read.
  it('si falta solo una cara, el informe se hace igual, con los textos pasados a lo que Helvetica imprime', async () => {
    const { italics: _, ...resto } = fuentesOpenSans();
    expect(await observaciones({ ...resto, italics: null }, 'Δ')).toBe('- D -');
  });
});

describe('informe de análisis técnico, impreso', () => {
  const tiro = (n: number, x: number, y: number, puntuacion = 9) =>
    new Disparo({ numero_disparo: n, coordenada_x: x, coordenada_y: y, puntuacion });
  // The figures are handed over ready made. The real mean covers all four shots, (9 + 9 + 9 + 4) /
  // 4 = 7.75, and the centre is that of the three valid ones.
  const grupoDe = (diagnostico: string) =>
    new AnalisisAgrupacion({
      impactosValidos: [tiro(1, 0.1, 0.1), tiro(2, -0.1, 0.05), tiro(3, 0, -0.1)],
      impactosDescartados: [tiro(4, 0.7, 0.6, 4)],
      centroGrupo: { x: 0, y: 0.02 },
      mediaReal: 7.75,
      mediaPotencial: 9.2,
      diagnostico,
    });
  // Only the first target carries a diagnosis; the two empty lists are what later yields exactly
  // two "Sin datos suficientes" lines.
  const secciones: DatosInformeDiana[] = [
    {
      tipoDiana: DIANAS_INICIALES.P,
      analisis: grupoDe('Agrupación Vertical'),
      diagnosticos: [
        new DiagnosticoTecnico({
          categoria: 'Anticipación (Empujón)',
          cantidad: 2,
          porcentaje: 50,
          detalles: [new DetalleError('#1', 6), new DetalleError('#4', 4)],
        }),
      ],
      equipo: null,
    },
    {
      tipoDiana: DIANAS_INICIALES.D,
      analisis: grupoDe('Agrupación Circular (Equilibrada)'),
      diagnosticos: [],
      equipo: null,
    },
    { tipoDiana: DIANAS_INICIALES.A, analisis: grupoDe(''), diagnosticos: [], equipo: null },
  ];
  let paginas: PaginaLeida[];
  let entregado: InformePdf;

  beforeAll(async () => {
    const { pdf, entregados } = servicio();
    await pdf.generarInformeAnalisisCompleto(
      [],
      secciones,
      [
        { fecha: '2025-03-01T10:00:00.000', total: 520 },
        { fecha: '2025-03-05T10:00:00.000', total: 534 },
      ],
      true,
      false,
      'Informe de 2 sesiones seleccionadas.',
      '2 sesiones seleccionadas',
    );
    [entregado] = entregados;
    paginas = await leerPdf(entregado.bytes);
  });

  it('se entrega como «Analisis_Tecnico.pdf», con su título, la línea del tirador y el subtítulo', () => {
    expect(entregado.nombre).toBe('Analisis_Tecnico.pdf');
    expect(paginas[0].lineas.slice(0, 3)).toEqual([
      'Informe de Análisis Técnico',
      'Tirador: Usuario (Lic: -)',
      '2 sesiones seleccionadas',
    ]);
    dentroDeLosMargenes(paginas);
  });

  it('una sección por diana, con su diagnóstico o sin datos para él, y la evolución después', () => {
    const lineas = todas(paginas);
    // Filtering keeps the reading order, so comparing the whole list also proves that the
    // evolution comes after the last target.
    const secciones = lineas.filter((l) => l.startsWith('ANÁLISIS: ') || l === 'EVOLUCIÓN');
    expect(secciones).toEqual([
      'ANÁLISIS: ISSF 25M/50M PRECISIÓN',
      'ANÁLISIS: ISSF 25M DUELO/RÁPIDO',
      'ANÁLISIS: ISSF 10M AIRE',
      'EVOLUCIÓN',
    ]);
    expect(lineas).toContain('! Anticipación (Empujón) 50%');
    expect(lineas).toContain('#1 #4');
    expect(lineas.filter((l) => l === 'Sin datos suficientes para diagnóstico.')).toHaveLength(2);
    expect(lineas.filter((l) => l === 'Agrupación Vertical')).toHaveLength(1);
  });

  it('la caja de notas queda al pie de la última página', () => {
    const { pie, resto } = alPie(paginas, ['Notas:', 'Informe de 2 sesiones seleccionadas.']);
    expect(pie).toHaveLength(2);
    const masBajo = Math.max(...resto.map((t) => t.y));
    for (const t of pie) expect(t.y).toBeGreaterThan(masBajo);
    // The allowance is 100 points, against 20 for the signatures, because what is measured is the
    // lowest text of the block and not its bottom edge.
    expect(Math.max(...pie.map((t) => t.y))).toBeGreaterThan(PAGINA_A4.alto - MARGEN_PAGINA - 100);
  });

  it('los números de los anillos de la diana de precisión, en los cuatro ejes', () => {
    const primera = paginas[0].textos;
    // The size of 8 separates the ring numbers from other lone digits on the page. Nine rings on
    // four axes make the 36 expected below.
    const numeros = primera.filter((t) => /^[1-9]$/.test(t.texto) && t.tamano === 8);
    // The precision target on the first page: rings 1 to 9 on four axes.
    expect(new Set(numeros.map((t) => t.texto)).size).toBe(9);
    expect(numeros).toHaveLength(36);
  });
});
