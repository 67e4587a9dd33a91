/*
 * Runs the guarded exit against a real `Navegador`, with one page on the stack above the home
 * screen. Each test sets the question that `pregunta` returns, starts leaving through `salir()` or
 * the back gesture, and answers by popping the dialog on top. What counts afterwards is whether
 * the page's route is still open and whether a question remains on the stack.
 */
import { describe, expect, it } from 'vitest';
import { Navegador } from '../platform/navigation';
import { SalidaProtegida, type PreguntaSalida } from './salida_protegida';

describe('SalidaProtegida', () => {
  /** A page on a stack; the question is answered by closing the dialog on top. */
  function montar(pregunta: PreguntaSalida | null, conNavegador = true) {
    const navegador = new Navegador({ pantalla: 'home', props: {} });
    let cerrada = false;
    let mostrada = true;
    const pagina = navegador.push('prueba' as never, {} as never).then(() => (cerrada = true));
    // Read straight after the push, while the page is still on top; once a question opens, `cima`
    // is the dialog.
    const rutaId = navegador.cima!.id;
    const salida = new SalidaProtegida({
      navegador: conNavegador ? navegador : undefined,
      rutaId,
      pregunta: () => pregunta,
      cerrar: () => navegador.cerrar(rutaId),
      mostrada: () => mostrada,
    });
    salida.conectar();
    const preguntas = () => navegador.getSnapshot().filter((r) => r.pantalla === 'salirSinGuardar');
    return {
      navegador,
      salida,
      rutaId,
      pagina,
      preguntas,
      responder: (valor: boolean | undefined) => navegador.pop(valor),
      ocultar: () => (mostrada = false),
      cerrada: () => cerrada,
    };
  }

  it('sin nada que perder, el gesto atrás cierra sin preguntar', async () => {
    const f = montar(null);
    f.navegador.atras();
    await f.pagina;
    expect(f.cerrada()).toBe(true);
  });

  it.each([
    ['"Salir"', true, true],
    ['"Cancelar"', undefined, false],
    ['el gesto atrás en la pregunta', 'atras', false],
  ] as const)('con algo que perder pregunta antes; %s', async (_c, respuesta, cierra) => {
    const f = montar({ titulo: '¿Salir sin guardar la serie?', texto: 'Llevas 2 disparos' });
    // Not awaited yet: `salir()` runs up to its push at once, so the question is already on top,
    // but its promise settles only after the answer below.
    const salir = f.salida.salir();
    expect(f.navegador.cima).toMatchObject({
      pantalla: 'salirSinGuardar',
      dialogo: true,
      props: { titulo: '¿Salir sin guardar la serie?', texto: 'Llevas 2 disparos' },
    });
    // Back on the question closes the dialog alone; its result is not true, so the page stays, as
    // with "Cancelar".
    if (respuesta === 'atras') f.navegador.atras();
    else f.responder(respuesta);
    expect(await salir).toBe(cierra);
    expect(f.navegador.estaAbierta(f.rutaId)).toBe(!cierra);
    expect(f.preguntas()).toHaveLength(0);
  });

  it('un "Salir" que llega con la pantalla ya oculta no cierra nada más', async () => {
    const f = montar({});
    const salir = f.salida.salir();
    // Hidden between question and answer: `mostrada()` is read after the await, so even a true
    // answer closes nothing.
    f.ocultar();
    f.responder(true);
    expect(await salir).toBe(false);
    expect(f.navegador.estaAbierta(f.rutaId)).toBe(true);
  });

  it('sin navegador no puede preguntar: lo que se perdería se queda', async () => {
    const f = montar({}, false);
    expect(await f.salida.salir()).toBe(false);
    expect(f.navegador.estaAbierta(f.rutaId)).toBe(true);
  });

  it('una segunda pulsación mientras pregunta no abre otra pregunta; desconectada, atrás cierra', async () => {
    const f = montar({});
    void f.salida.salir();
    // The first call is still waiting for its answer, so this one returns false without pushing a
    // dialog.
    void f.salida.salir();
    expect(f.preguntas()).toHaveLength(1);
    f.responder(undefined);
    await Promise.resolve();
    // With the interception released, back closes the page directly, although `pregunta` would
    // still return a question.
    f.salida.desconectar();
    f.navegador.atras();
    await f.pagina;
    expect(f.cerrada()).toBe(true);
  });
});
