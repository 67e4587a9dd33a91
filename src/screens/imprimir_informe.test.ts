/*
 * Checks that the progress dialog is on the navigation stack while a report is being made and gone
 * once it is delivered or has failed. The tests run on a real Navegador whose stack starts with
 * just 'home', so a dialog shows up as an extra route in its snapshot. The report service comes in
 * through the `cargar` parameter, as a test double that keeps what it delivered in `entregados`.
 */
import { describe, expect, it } from 'vitest';
import { DIANAS_INICIALES } from '../database/seed_data';
import { AnalisisAgrupacion } from '../models/informe_model';
import { Navegador } from '../platform/navigation';
import { entregaConDialogo, type InformePdf } from '../services/pdf_service';
import { disparos } from '../services/testing';
import { pdfDePrueba } from '../services/testing_pdf_servicio';
import { abrirProgresoInforme, cerrarProgresoInforme } from '../widgets/progreso_informe_dialog';
import { imprimirInforme, informeAnalisisDeLaApp } from './imprimir_informe';

const raiz = () => new Navegador({ pantalla: 'home', props: {} });
const pila = (n: Navegador) => n.getSnapshot().map((r) => r.pantalla);

describe('imprimirInforme', () => {
  it('el diálogo de progreso, que no se cierra con atrás ni tocando fuera, está mientras se hace el informe', async () => {
    const n = raiz();
    const durante: unknown[] = [];
    const pdf = pdfDePrueba();
    await imprimirInforme(
      n,
      async () => {
        durante.push(n.cima);
        n.atras();
      },
      pdf.cargar,
    );
    expect(durante).toEqual([expect.objectContaining({ pantalla: 'progresoInforme', dialogo: true })]);
    expect(pila(n)).toEqual(['home']);
  });

  // The two rows fail at different points of the same `try`: the first after the service has
  // loaded, the second while loading it, so `generar` never runs. Loading has to stay inside that
  // `try`, or the second row would leave the dialog on the stack.
  it.each([
    ['falla el informe', async () => Promise.reject(new Error('Font missing')), pdfDePrueba().cargar],
    ['no carga el servicio', async () => undefined, () => Promise.reject(new Error('sin red'))],
  ])('cuando %s, el diálogo se cierra y el fallo llega a la pantalla', async (_caso, generar, cargar) => {
    const n = raiz();
    await expect(imprimirInforme(n, generar, cargar)).rejects.toThrow();
    expect(pila(n)).toEqual(['home']);
  });
});

describe('la entrega del informe', () => {
  it('cierra el diálogo de progreso, abre «Informe listo» con el PDF y termina cuando el tirador lo cierra', async () => {
    const n = raiz();
    abrirProgresoInforme(n);
    const informe: InformePdf = { nombre: 'Acta_Puntuacion.pdf', titulo: 'T', bytes: Uint8Array.from([1]) };
    let terminada = false;
    // Not awaited here: the promise stays pending until the shooter closes the dialog, so awaiting
    // it now would hang the test.
    const entrega = entregaConDialogo(n, () => cerrarProgresoInforme(n))(informe).then(
      () => (terminada = true),
    );
    // Read with no await in between, so the progress dialog must be swapped for the finished one
    // synchronously.
    expect(pila(n)).toEqual(['home', 'informeListo']);
    expect(n.cima).toMatchObject({ props: informe, dialogo: true, cerrarAlTocarFuera: false });
    // Gives up one microtask turn, enough for an already resolved delivery to set the flag and
    // fail the next check.
    await Promise.resolve();
    expect(terminada).toBe(false);
    n.pop();
    await entrega;
    expect(terminada).toBe(true);
  });

  it('el informe de análisis de las estadísticas se hace con el servicio cargado, con sus argumentos', async () => {
    const n = raiz();
    const pdf = pdfDePrueba();
    const analisis = new AnalisisAgrupacion({
      impactosValidos: disparos(9),
      impactosDescartados: [],
      centroGrupo: { x: 0, y: 0 },
      mediaReal: 9,
      mediaPotencial: 9,
      diagnostico: '',
    });
    // This wrapper opens no progress dialog of its own, so the test looks at the delivered report
    // and not at the stack.
    await informeAnalisisDeLaApp(n, pdf.cargar)(
      [],
      [{ tipoDiana: DIANAS_INICIALES.A, analisis, diagnosticos: [], equipo: null }],
      [],
      true,
      false,
      'nota',
      'Detalle de Sesión',
    );
    expect(pdf.entregados.map((e) => e.informe.nombre)).toEqual(['Analisis_Tecnico.pdf']);
  });
});
