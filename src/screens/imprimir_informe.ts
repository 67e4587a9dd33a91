// Printing a report from a screen: the progress dialog goes up at once, the report service
// and its writer are loaded on demand, and the dialog always comes down, when the finished
// report is handed over or when making it failed. What the shooter is told of a failure is
// the calling screen's (see `mensajeFalloInforme`).

import type { Navegador } from '../platform/navigation';
import type { PdfService } from '../services/pdf_service';
import { abrirProgresoInforme, cerrarProgresoInforme } from '../widgets/progreso_informe_dialog';
import type { EnlacesHistorial } from './enlaces_historial';
import type { GeneradorInformeAnalisis } from './estadisticas_screen_state';

/** The report service of the app, loaded the first time a report is asked for. */
export type CargarPdfService = (navegador: Navegador) => Promise<PdfService>;

export const cargarPdfServiceDeLaApp: CargarPdfService = async (navegador) =>
  (await import('../services/pdf_service')).pdfServiceDeLaApp(navegador, {
    antesDeEntregar: () => cerrarProgresoInforme(navegador),
  });

/**
 * The analysis report of the statistics screen, which keeps its own progress dialog up while
 * it gathers the figures; the hand-over of the finished report closes it.
 */
export function informeAnalisisDeLaApp(
  navegador: Navegador,
  cargar: CargarPdfService = cargarPdfServiceDeLaApp,
): GeneradorInformeAnalisis {
  return async (...args) => (await cargar(navegador)).generarInformeAnalisisCompleto(...args);
}

/** Runs `generar` under the progress dialog; its failure reaches the caller once the dialog is closed. */
export async function imprimirInforme(
  navegador: Navegador,
  generar: (pdf: PdfService) => Promise<void>,
  cargar: CargarPdfService = cargarPdfServiceDeLaApp,
): Promise<void> {
  const cerrarProgreso = abrirProgresoInforme(navegador);
  try {
    await generar(await cargar(navegador));
  } finally {
    cerrarProgreso();
  }
}

/** The score sheets of a session and of a competition day, printed through `cargar`'s service. */
export function enlacesDeActa(
  cargar: CargarPdfService = cargarPdfServiceDeLaApp,
): Pick<EnlacesHistorial, 'actaSesion' | 'actaTorneo'> {
  return {
    actaSesion: (navegador, d) =>
      imprimirInforme(
        navegador,
        (pdf) =>
          pdf.generarYMostrarPdf(
            d.condiciones,
            d.disparos,
            d.equipo,
            d.lugar,
            d.municion,
            d.nota,
            d.perfil,
            d.plantilla,
            d.sesion,
          ),
        cargar,
      ),
    actaTorneo: (navegador, d) =>
      imprimirInforme(
        navegador,
        (pdf) =>
          pdf.generarInformeTorneoProfesional(
            d.condiciones,
            d.equipo,
            d.fecha,
            d.grupos,
            d.lugar,
            d.municion,
            d.titulo,
            d.observaciones,
            d.perfil,
          ),
        cargar,
      ),
  };
}
