/*
 * Tests the report service, the page's client of the layout worker and the font cache, with fakes
 * in place of the worker, the network and the hand-over. The service tests share a helper that
 * records each layout attempt and each delivered report, which tells a refused report from a
 * failed or repeated one. The client tests trigger the worker's answers and breakdowns by hand and
 * so choose their order. The cache tests look at the addresses asked of a fake reader to tell a
 * remembered face from one read again.
 */
import { describe, expect, it } from 'vitest';
import { DIANAS_INICIALES } from '../database/seed_data';
import { PerfilUsuario } from '../models/catalogo_model';
import { AnalisisAgrupacion, GrupoFaseInforme, type DatosInformeDiana } from '../models/informe_model';
import { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import type { DocumentoInforme } from './informe_documento';
import { InformeSinDatos, mensajeFalloInforme } from './informe_errores';
import { CacheFuentes } from './pdf_fuentes';
import type { PeticionPdf, RespuestaPdf } from './pdf_protocolo';
import type { FuentesInforme, RecursosInforme } from './pdf_render';
import { ClienteMaquetacion, PdfService, type InformePdf, type PuertoPdf } from './pdf_service';
import { disparos, sesion } from './testing';
import { SIN_FUENTES, textosDe } from './testing_pdf';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const PDF = Uint8Array.from([0x25, 0x50, 0x44, 0x46]);

/** The service over fakes: what it laid out, with which resources, and what it handed over. */
function falso({
  logo = PNG as Uint8Array | null,
  maquetar,
}: {
  logo?: Uint8Array | null;
  maquetar?: (d: DocumentoInforme, r: RecursosInforme) => Promise<Uint8Array>;
} = {}) {
  const maquetados: { documento: DocumentoInforme; recursos: RecursosInforme }[] = [];
  const entregados: InformePdf[] = [];
  const pdf = new PdfService({
    maquetar: async (documento, recursos) => {
      // Recorded before the layout runs, so an attempt that throws is listed too; the retry test
      // counts on seeing both.
      maquetados.push({ documento, recursos });
      return maquetar ? maquetar(documento, recursos) : PDF;
    },
    fuentes: async () => SIN_FUENTES,
    logo: async () => logo,
    entregar: async (informe) => void entregados.push(informe),
  });
  return { pdf, maquetados, entregados };
}

const tieneLogo = (d: DocumentoInforme) => JSON.stringify(d.contenido).includes('"image":"logo"');

const acta = (pdf: PdfService, grupos: GrupoFaseInforme[]) =>
  pdf.generarInformeTorneoProfesional(
    '',
    null,
    new Date(2025, 0, 2),
    grupos,
    null,
    null,
    'T',
    null,
    PerfilUsuario.vacio(),
  );

/**
 * The service's refusal depends on how many shots there are, not on their values: seccion(0, 2)
 * has no valid shot and two discarded ones, and still counts as holding data.
 */
const seccion = (validos: number, descartados = 0): DatosInformeDiana => ({
  tipoDiana: DIANAS_INICIALES.P,
  analisis: new AnalisisAgrupacion({
    impactosValidos: disparos(...Array.from({ length: validos }, () => 9)),
    impactosDescartados: disparos(...Array.from({ length: descartados }, () => 3)),
    centroGrupo: { x: 0, y: 0 },
    mediaReal: 0,
    mediaPotencial: 0,
    diagnostico: '',
  }),
  diagnosticos: [],
  equipo: null,
});

const analisis = (pdf: PdfService, secciones: DatosInformeDiana[]) =>
  pdf.generarInformeAnalisisCompleto([], secciones, [], true, false, 'nota', 'sub');

describe('PdfService', () => {
  it('la hoja de una sesión es un grupo «Serie Única / Entrenamiento» con el nombre de la disciplina y la fecha de la sesión', async () => {
    const { pdf, maquetados, entregados } = falso();
    const plantilla = new PlantillaTiempos({
      nombre_disciplina: 'Aire 10m (Serie 10)',
      disparos_por_serie: 10,
      series_por_sesion: 1,
      puntuacion_decimal: false,
      tiempo_preparacion: 60,
      es_duelo: false,
      tiempo_exposicion: 900,
      tiempo_ocultacion: 0,
    });
    // This call wraps the shots in one group and goes on through generarInformeTorneoProfesional,
    // with the template's discipline as the title and the session's date as the date. Month index
    // 6 is July, which the sheet prints as 7.
    await pdf.generarYMostrarPdf(
      '10m',
      disparos(10, 9),
      null,
      null,
      null,
      null,
      PerfilUsuario.vacio(),
      plantilla,
      sesion(new Date(2025, 6, 14, 20, 0)),
    );
    const t = textosDe(maquetados[0].documento.contenido);
    expect(t).toContain('Aire 10m (Serie 10)');
    expect(t).toContain('Serie Única / Entrenamiento');
    expect(t).toContain('14/7/2025 - ');
    expect(entregados).toEqual([
      { nombre: 'Acta_Puntuacion.pdf', titulo: 'Aire 10m (Serie 10)', bytes: PDF },
    ]);
  });

  // Empty lists are refused by two different routes: `every` is true on an empty list of groups,
  // so the sheet is refused, and `some` is false on an empty list of sections, so the analysis is
  // refused too.
  it.each([
    ['una hoja sin grupos', (pdf: PdfService) => acta(pdf, [])],
    ['una hoja de grupos vacíos', (pdf: PdfService) => acta(pdf, [new GrupoFaseInforme('G', [], false)])],
    ['un análisis sin secciones', (pdf: PdfService) => analisis(pdf, [])],
    ['un análisis de dianas sin disparos', (pdf: PdfService) => analisis(pdf, [seccion(0), seccion(0)])],
  ])('%s dice «No hay datos para imprimir.» y no hace ningún PDF', async (_caso, pedir) => {
    const { pdf, maquetados, entregados } = falso();
    // The rejection becomes a plain value here; a call that succeeded would give undefined and
    // fail the type check below.
    const error = await pedir(pdf).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InformeSinDatos);
    expect(mensajeFalloInforme(error)).toBe('No hay datos para imprimir.');
    expect([maquetados, entregados]).toEqual([[], []]);
  });

  // The refusal looks at shot counts alone: the rehearsal flag plays no part, and discarded hits
  // weigh as much as valid ones, so 0 valid and 2 discarded are enough to print.
  it('una hoja de solo ensayo y un análisis de solo descartados sí se imprimen', async () => {
    const { pdf, entregados } = falso();
    await acta(pdf, [new GrupoFaseInforme('G (Ensayo)', disparos(9), true)]);
    await analisis(pdf, [seccion(0, 2)]);
    expect(entregados.map((e) => e.nombre)).toEqual(['Acta_Puntuacion.pdf', 'Analisis_Tecnico.pdf']);
  });

  // Both cases become null in logoLegible, the second because its first bytes match neither image
  // signature, so the definition is built without the logo from the first attempt.
  it.each([
    ['no hay logo', null],
    ['el logo no es una imagen', Uint8Array.from([0x3c, 0x68, 0x74, 0x6d, 0x6c])],
  ])('cuando %s, el informe sale sin él y sin más', async (_caso, logo) => {
    const { pdf, maquetados, entregados } = falso({ logo });
    await acta(pdf, [new GrupoFaseInforme('G', disparos(9), false)]);
    expect(tieneLogo(maquetados[0].documento)).toBe(false);
    expect(maquetados[0].recursos.logo).toBeNull();
    expect(entregados).toHaveLength(1);
  });

  it('un logo que el maquetador no sabe leer se quita y el informe se hace otra vez sin él', async () => {
    const { pdf, maquetados, entregados } = falso({
      // Fails for as long as a logo is passed. The service retries only when the message matches
      // its image pattern, as this one does; the second attempt gets a null logo and returns PDF.
      maquetar: async (_d, r) => {
        if (r.logo) throw new Error('Invalid image: Error: Incomplete or corrupt PNG file');
        return PDF;
      },
    });
    await acta(pdf, [new GrupoFaseInforme('G', disparos(9), false)]);
    expect(maquetados.map((m) => tieneLogo(m.documento))).toEqual([true, false]);
    expect(entregados).toHaveLength(1);
  });

  it('cualquier otro fallo del maquetador llega a quien pidió el informe y no se entrega nada', async () => {
    const { pdf, entregados } = falso({
      maquetar: async () => {
        // The default logo is present here, but the message does not mention an image, so the
        // service rethrows instead of trying again without the logo.
        throw new Error('Font missing');
      },
    });
    const error = await acta(pdf, [new GrupoFaseInforme('G', disparos(9), false)]).catch((e: unknown) => e);
    expect(mensajeFalloInforme(error)).toBe('Error PDF: Font missing');
    expect(entregados).toEqual([]);
  });
});

/** A worker the test answers by hand. */
class PuertoFalso implements PuertoPdf {
  /**
   * Shared by all instances, so each test empties it first; its length tells how many workers the
   * client started.
   */
  static creados: PuertoFalso[] = [];
  recibidas: PeticionPdf[] = [];
  terminado = false;
  onmessage: ((evento: { data: RespuestaPdf }) => void) | null = null;
  onerror: ((evento: { message?: string }) => void) | null = null;
  constructor() {
    PuertoFalso.creados.push(this);
  }
  postMessage(m: PeticionPdf) {
    this.recibidas.push(m);
  }
  terminate() {
    this.terminado = true;
  }
  responder(data: RespuestaPdf) {
    this.onmessage?.({ data });
  }
}

describe('ClienteMaquetacion', () => {
  const doc: DocumentoInforme = { nombreArchivo: 'a.pdf', titulo: 'a', contenido: [], pie: { text: '' } };
  const recursos = { fuentes: SIN_FUENTES, logo: null };

  it('cada respuesta va a su petición; un error del maquetador se lanza aquí con su texto', async () => {
    PuertoFalso.creados = [];
    const c = new ClienteMaquetacion(() => new PuertoFalso());
    const a = c.maquetar(doc, recursos);
    const b = c.maquetar(doc, recursos);
    const [p] = PuertoFalso.creados;
    expect(p.recibidas.map((r) => r.id)).toEqual([1, 2]);
    // Answered in reverse order, so the two promises settle correctly only if the client pairs
    // answers by id and not by arrival.
    p.responder({ id: 2, error: 'Font missing' });
    p.responder({ id: 1, bytes: PDF });
    await expect(a).resolves.toEqual(PDF);
    await expect(b).rejects.toThrow('Font missing');
    expect(PuertoFalso.creados).toHaveLength(1);
  });

  it('un trabajador que se rompe falla lo que tenía pendiente y el siguiente informe arranca otro', async () => {
    PuertoFalso.creados = [];
    const c = new ClienteMaquetacion(() => new PuertoFalso());
    const a = c.maquetar(doc, recursos);
    // The breakdown rejects the pending promise, terminates the worker and makes the client forget
    // it, so the next maquetar creates a second one.
    PuertoFalso.creados[0].onerror?.({ message: 'out of memory' });
    await expect(a).rejects.toThrow('out of memory');
    expect(PuertoFalso.creados[0].terminado).toBe(true);
    const b = c.maquetar(doc, recursos);
    // The id is 2 although this worker has had a single request, because the counter belongs to
    // the client and goes on across workers. An answer with id 1 would find nothing pending and be
    // dropped.
    PuertoFalso.creados[1].responder({ id: 2, bytes: PDF });
    await expect(b).resolves.toEqual(PDF);
  });
});

describe('CacheFuentes', () => {
  const TTF = Uint8Array.from([0, 1, 0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 9]);

  function lector(respuestas: Record<string, Uint8Array | null>) {
    const pedidas: string[] = [];
    const leer = async (url: string) => {
      pedidas.push(url);
      return respuestas[url] ?? null;
    };
    return { leer, pedidas };
  }

  const empaquetadas = async (): Promise<Record<string, string>> => {
    const { ARCHIVOS_FUENTES } = await import('./pdf_fuentes');
    return Object.fromEntries(Object.entries(ARCHIVOS_FUENTES).map(([cara, a]) => [cara, a.empaquetado]));
  };

  it('lee cada cara empaquetada una vez y la guarda para los informes siguientes', async () => {
    const urls = await empaquetadas();
    const { leer, pedidas } = lector({ [urls.normal]: TTF, [urls.bold]: TTF, [urls.italics]: TTF });
    const cache = new CacheFuentes(leer, '');
    const primera: FuentesInforme = await cache.fuentes();
    await cache.fuentes();
    // Compared by identity: each face must be the very array the reader returned. Two calls with
    // three reads in total show that the second call was served from memory.
    expect(Object.values(primera).every((f) => f === TTF)).toBe(true);
    expect(pedidas).toHaveLength(3);
  });

  it('una cara que no se lee ni del servidor es null (Helvetica) y se intenta otra vez la próxima vez', async () => {
    const urls = await empaquetadas();
    const { leer, pedidas } = lector({
      [urls.normal]: TTF,
      [urls.bold]: Uint8Array.from([60, 104, 116, 109, 108]),
    });
    const cache = new CacheFuentes(leer, 'https://fuentes.example/quelvar');
    expect(await cache.fuentes()).toEqual({ normal: TTF, bold: null, italics: null });
    expect(pedidas).toContain('https://fuentes.example/quelvar/OpenSans-Bold.ttf');
    // Empties the same array the reader keeps pushing into, so what follows sees only the second
    // call's requests: the good face is not asked for again, the failed one is.
    pedidas.length = 0;
    await cache.fuentes();
    expect(pedidas).not.toContain(urls.normal);
    expect(pedidas).toContain(urls.bold);
  });

  it('el servidor de fuentes solo se usa por HTTPS', async () => {
    const { leer, pedidas } = lector({});
    // The reader finds nothing for any address, so every face would need the font server; neither
    // a plain HTTP base nor an unparsable one may lead to a request there.
    await new CacheFuentes(leer, 'http://fuentes.example/').fuentes();
    await new CacheFuentes(leer, 'no es una dirección').fuentes();
    expect(pedidas.filter((u) => u.includes('fuentes.example') || u.includes('dirección'))).toEqual([]);
  });
});
