// The PDF reports: the score sheet of a competition day or of one training session, and the
// technical analysis report of the statistics. Each call builds the report's definition (pure,
// in informe_acta and informe_analisis), has it laid out with the fonts and the logo, and hands
// the finished PDF to the shooter, completing once they have dealt with that hand-over. The
// service keeps nothing between calls; only the fonts read once stay in memory.
//
// This module and the writer are loaded on demand: the screens reach them through an import()
// when the shooter asks for a report, never at start-up.

import type { PerfilUsuario } from '../models/catalogo_model';
import type { Disparo } from '../models/disparo_model';
import type { EquipoDetalle } from '../models/equipo_model';
import {
  GrupoFaseInforme,
  type ComparativoLotesContexto,
  type DatosInformeDiana,
  type FilaEvolucion,
} from '../models/informe_model';
import type { MunicionDetalle } from '../models/municion_model';
import type { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import type { Sesion } from '../models/sesion_model';
import type { Navegador } from '../platform/navigation';
import { LOGO_URL } from '../widgets/app_assets';
import { definicionActa, GRUPO_ENTRENAMIENTO } from './informe_acta';
import { definicionAnalisis } from './informe_analisis';
import type { DocumentoInforme } from './informe_documento';
import { InformeSinDatos } from './informe_errores';
import { CacheFuentes, leerPorRed } from './pdf_fuentes';
import type { PeticionPdf, RespuestaPdf } from './pdf_protocolo';
import type { FuentesInforme, RecursosInforme } from './pdf_render';

/** A finished report: its document name, its title and its bytes. */
export interface InformePdf {
  readonly nombre: string;
  readonly titulo: string;
  readonly bytes: Uint8Array;
}

export interface DepsPdfService {
  /** Lays a report out into PDF bytes. */
  maquetar(documento: DocumentoInforme, recursos: RecursosInforme): Promise<Uint8Array>;
  /** The faces of the text font; a face that cannot be had is null and Helvetica stands in. */
  fuentes(): Promise<FuentesInforme>;
  /** The logo's bytes, or null when it cannot be read. */
  logo(): Promise<Uint8Array | null>;
  /** Hands the finished PDF to the shooter; resolves once they have dealt with it. */
  entregar(informe: InformePdf): Promise<void>;
}

/** A PNG or a JPEG, by the first bytes of the file; anything else is not a logo. */
export function esImagenLegible(b: Uint8Array): boolean {
  const png = b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
  const jpeg = b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  return png || jpeg;
}

/** The writer's failure for an image it could not read. */
const FALLO_IMAGEN = /image/i;

export class PdfService {
  constructor(private readonly deps: DepsPdfService) {}

  /**
   * The score sheet of a competition day: the groups in their order, the totals only from the
   * groups that count. Refused with "No hay datos para imprimir." when no group holds a shot.
   */
  async generarInformeTorneoProfesional(
    condiciones: string,
    equipo: EquipoDetalle | null,
    fecha: Date,
    grupos: readonly GrupoFaseInforme[],
    lugar: string | null,
    municion: MunicionDetalle | null,
    titulo: string,
    observaciones: string | null,
    perfil: PerfilUsuario,
  ): Promise<void> {
    if (grupos.every((g) => g.disparos.length === 0)) throw new InformeSinDatos();
    const datos = { condiciones, equipo, fecha, grupos, lugar, municion, titulo, observaciones, perfil };
    await this._generar((conLogo) => definicionActa(datos, conLogo));
  }

  /** The score sheet of one training session: its shots as the one group, titled with its discipline. */
  async generarYMostrarPdf(
    condiciones: string,
    disparos: readonly Disparo[],
    equipo: EquipoDetalle | null,
    lugar: string | null,
    municion: MunicionDetalle | null,
    observaciones: string | null,
    perfil: PerfilUsuario,
    plantilla: PlantillaTiempos,
    sesion: Sesion,
  ): Promise<void> {
    await this.generarInformeTorneoProfesional(
      condiciones,
      equipo,
      sesion.fecha,
      [new GrupoFaseInforme(GRUPO_ENTRENAMIENTO, disparos, false)],
      lugar,
      municion,
      plantilla.nombre_disciplina,
      observaciones,
      perfil,
    );
  }

  /**
   * The technical analysis report. Refused with "No hay datos para imprimir." when no target
   * section holds a shot.
   */
  async generarInformeAnalisisCompleto(
    comparativo: readonly ComparativoLotesContexto[],
    secciones: readonly DatosInformeDiana[],
    evolucion: readonly FilaEvolucion[],
    mostrarDiagnostico: boolean,
    modoCorreccion: boolean,
    nota: string,
    subtitulo: string,
  ): Promise<void> {
    const conDisparos = secciones.some(
      (s) => s.analisis.impactosValidos.length > 0 || s.analisis.impactosDescartados.length > 0,
    );
    if (!conDisparos) throw new InformeSinDatos();
    const datos = { comparativo, secciones, evolucion, mostrarDiagnostico, modoCorreccion, nota, subtitulo };
    await this._generar((conLogo) => definicionAnalisis(datos, conLogo));
  }

  /**
   * Lays the report out and hands it over. A logo that cannot be read leaves the report
   * without it; a face of the font that cannot be had is Helvetica; every other failure
   * reaches the caller.
   */
  private async _generar(construir: (conLogo: boolean) => DocumentoInforme): Promise<void> {
    const [fuentes, logo] = await Promise.all([this.deps.fuentes(), this.logoLegible()]);
    let documento = construir(logo !== null);
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.maquetar(documento, { fuentes, logo });
    } catch (error) {
      if (logo === null || !(error instanceof Error) || !FALLO_IMAGEN.test(error.message)) throw error;
      documento = construir(false);
      bytes = await this.deps.maquetar(documento, { fuentes, logo: null });
    }
    await this.deps.entregar({ nombre: documento.nombreArchivo, titulo: documento.titulo, bytes });
  }

  private async logoLegible(): Promise<Uint8Array | null> {
    try {
      const bytes = await this.deps.logo();
      return bytes !== null && esImagenLegible(bytes) ? bytes : null;
    } catch {
      return null;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The app's own pieces: the layout worker, the bundled fonts, the logo, the hand-over dialog
// ---------------------------------------------------------------------------------------------

/** What the layout client needs of a worker; a test passes a fake one. */
export interface PuertoPdf {
  postMessage(mensaje: PeticionPdf): void;
  onmessage: ((evento: { data: RespuestaPdf }) => void) | null;
  onerror: ((evento: { message?: string }) => void) | null;
  terminate(): void;
}

function trabajadorDelNavegador(): PuertoPdf {
  return new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' }) as unknown as PuertoPdf;
}

/**
 * The page's side of the layout worker: one worker for the session, started with the first
 * report; a worker that breaks fails every report it held and is started again for the next.
 */
export class ClienteMaquetacion {
  private trabajador: PuertoPdf | null = null;
  private readonly pendientes = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();
  private siguienteId = 1;

  constructor(private readonly crear: () => PuertoPdf = trabajadorDelNavegador) {}

  maquetar = (documento: DocumentoInforme, recursos: RecursosInforme): Promise<Uint8Array> => {
    const trabajador = this.puerto();
    const id = this.siguienteId++;
    return new Promise((resolve, reject) => {
      this.pendientes.set(id, { resolve, reject });
      trabajador.postMessage({ id, documento, recursos });
    });
  };

  private puerto(): PuertoPdf {
    if (this.trabajador) return this.trabajador;
    const t = this.crear();
    t.onmessage = ({ data }) => {
      const p = this.pendientes.get(data.id);
      if (!p) return;
      this.pendientes.delete(data.id);
      if ('bytes' in data) p.resolve(data.bytes);
      else p.reject(new Error(data.error));
    };
    t.onerror = (evento) => {
      const error = new Error(evento.message || 'El maquetador de informes se detuvo');
      for (const p of this.pendientes.values()) p.reject(error);
      this.pendientes.clear();
      t.terminate();
      if (this.trabajador === t) this.trabajador = null;
    };
    this.trabajador = t;
    return t;
  }
}

// One of each for the whole session: the worker is costly to start, and the fonts read once
// serve every later report.
let maquetacion: ClienteMaquetacion | null = null;
let fuentes: CacheFuentes | null = null;

/**
 * The hand-over of the app: the "Informe listo" dialog, which waits for the shooter's fresh
 * tap to share or open the report. `antes` runs first (the caller's progress dialog closes).
 */
export function entregaConDialogo(navegador: Navegador, antes: () => void = () => undefined) {
  return async (informe: InformePdf): Promise<void> => {
    antes();
    await navegador.push('informeListo', informe, { dialogo: true, cerrarAlTocarFuera: false });
  };
}

/** The service as the app's screens use it: the worker, the bundled fonts, the logo, the dialog. */
export function pdfServiceDeLaApp(
  navegador: Navegador,
  { antesDeEntregar }: { antesDeEntregar?: () => void } = {},
): PdfService {
  maquetacion ??= new ClienteMaquetacion();
  fuentes ??= new CacheFuentes();
  const m = maquetacion;
  const f = fuentes;
  return new PdfService({
    maquetar: m.maquetar,
    fuentes: () => f.fuentes(),
    logo: () => leerPorRed(LOGO_URL),
    entregar: entregaConDialogo(navegador, antesDeEntregar),
  });
}
