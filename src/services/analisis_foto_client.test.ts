/*
 * Tests both ends of the photo analysis protocol separately. The client tests give it a fake
 * worker that stores requests and answers only on command, so each test decides the order of
 * replies, failures and crashes, and checks which promises settle and what gets posted next. The
 * service tests send request objects straight to `atender` with no worker between, and check the
 * reply, the log lines it carries, the buffers to hand over and how many photos were decoded or
 * kept. The client creates its worker on the first request, so those tests look the fake up only
 * after making one.
 */
import { describe, expect, it } from 'vitest';
import { AnalisisFotoClient, type PuertoTrabajador } from './analisis_foto_client';
import type { PeticionFoto, RespuestaFoto } from './analisis_foto_protocol';
import { AnalisisFotoService } from './analisis_foto_service';
import { FakeImageCodec, imagenCruda } from '../platform/image_codec';
import { NodeImageCodec } from '../platform/image_codec_node';
import { anillosConcentricos, imagenDesdeFuncion } from './testing_fotos';

/** A worker that keeps what it is sent and answers when the test says. */
class TrabajadorFalso implements PuertoTrabajador {
  readonly recibidas: PeticionFoto[] = [];
  /**
   * Null until the client's `puerto` installs its handlers, which it does before the first
   * `postMessage`.
   */
  onmessage: ((evento: { data: RespuestaFoto }) => void) | null = null;
  onerror: ((evento: { message?: string }) => void) | null = null;
  terminado = false;

  postMessage(m: PeticionFoto): void {
    this.recibidas.push(m);
  }
  terminate(): void {
    this.terminado = true;
  }
  /**
   * Calls the client's handler synchronously, but whoever awaits the request continues only in a
   * later microtask.
   */
  responder(id: number, valor: unknown, registro: string[] = []): void {
    this.onmessage?.({ data: { id, ok: true, valor, registro } });
  }
  /**
   * Leaves out `nombre`, so the error the client builds keeps the default name and only its text
   * comes from here.
   */
  fallar(id: number, mensaje: string): void {
    this.onmessage?.({ data: { id, ok: false, mensaje, registro: [] } });
  }
}

const foto = new Uint8Array([1]);
/**
 * Only `desenfoque` varies, so a posted request can be traced back to the call that made it.
 */
const ajustes = (desenfoque: number) => ({
  foto,
  ajustes: { umbral: 0.4, desenfoque },
  detectarAnillos: true,
});
/**
 * A timer turn runs after all queued promise callbacks, including the one in `lanzar` that ends a
 * run and posts the waiting request.
 */
const pausa = () => new Promise((r) => setTimeout(r, 0));

/**
 * The factory records each worker it makes, so the length of `trabajadores` shows how many times
 * the client started one.
 */
function cliente() {
  const trabajadores: TrabajadorFalso[] = [];
  const registro: string[] = [];
  const c = new AnalisisFotoClient(
    () => {
      const t = new TrabajadorFalso();
      trabajadores.push(t);
      return t;
    },
    (l) => registro.push(l),
  );
  return { c, trabajadores, registro };
}

describe('cliente del análisis de fotos', () => {
  it('empareja cada respuesta con su petición y pasa el registro del trabajador', async () => {
    const { c, trabajadores, registro } = cliente();
    const a = c.ejecutar('medir', { foto });
    const b = c.ejecutar('medir', { foto });
    const [t] = trabajadores;
    // Answers the second request first: a client that paired replies by arrival order would swap
    // the two widths.
    t.responder(t.recibidas[1].id, { width: 2, height: 2, nota: null });
    t.responder(t.recibidas[0].id, { width: 1, height: 1, nota: null }, ['línea']);
    expect(await a).toEqual({ width: 1, height: 1, nota: null });
    expect(await b).toEqual({ width: 2, height: 2, nota: null });
    expect(registro).toEqual(['línea']);
  });

  it('un fallo del trabajador se lanza de nuevo aquí con su texto', async () => {
    const { c, trabajadores } = cliente();
    const a = c.ejecutar('medir', { foto });
    trabajadores[0].fallar(trabajadores[0].recibidas[0].id, 'No se pudo decodificar la imagen');
    await expect(a).rejects.toThrow('No se pudo decodificar la imagen');
  });

  it('diez movimientos del deslizador durante una pasada lanzan solo una más, la última', async () => {
    const { c, trabajadores } = cliente();
    // The first call finds the channel idle and is posted at once. The other nine compete for the
    // single waiting slot, each one resolving the request it pushes out, which leaves only i = 9
    // there.
    const resultados = Array.from({ length: 10 }, (_, i) => c.ultima('desenfoque', 'binarizar', ajustes(i)));
    const [t] = trabajadores;
    expect(t.recibidas).toHaveLength(1);
    // The eight in between never run.
    for (const r of resultados.slice(1, 9)) expect(await r).toEqual({ vigente: false });
    // This run succeeds, yet its token is 1 while the channel's is already 10, so its value is
    // dropped and the caller gets `vigente: false`.
    t.responder(t.recibidas[0].id, 'primera');
    expect(await resultados[0]).toEqual({ vigente: false });
    await pausa();
    expect(t.recibidas).toHaveLength(2);
    expect((t.recibidas[1] as { ajustes: { desenfoque: number } }).ajustes.desenfoque).toBe(9);
    t.responder(t.recibidas[1].id, 'última');
    expect(await resultados[9]).toEqual({ vigente: true, valor: 'última' });
  });

  it('un resultado viejo no reemplaza nunca a uno más nuevo, aunque llegue tarde', async () => {
    const { c, trabajadores } = cliente();
    const vieja = c.ultima('c', 'binarizar', ajustes(1));
    const nueva = c.ultima('c', 'binarizar', ajustes(2));
    const [t] = trabajadores;
    // The newer request is not posted until this run ends, so `recibidas[1]` exists only after
    // this reply has been processed.
    t.responder(t.recibidas[0].id, 'vieja');
    expect(await vieja).toEqual({ vigente: false });
    await pausa();
    t.responder(t.recibidas[1].id, 'nueva');
    expect(await nueva).toEqual({ vigente: true, valor: 'nueva' });
  });

  it('sin otra petición, la pasada en curso es la vigente y su fallo llega', async () => {
    const { c, trabajadores } = cliente();
    const r = c.ultima('c', 'binarizar', ajustes(1));
    // No newer request raised the channel's token, so the failure reaches the caller; an overtaken
    // run would have resolved with `vigente: false` instead.
    trabajadores[0].fallar(trabajadores[0].recibidas[0].id, 'sin memoria');
    await expect(r).rejects.toThrow('sin memoria');
    // The channel is free again.
    c.ultima('c', 'binarizar', ajustes(2));
    expect(trabajadores[0].recibidas).toHaveLength(2);
  });

  it('los canales no se pisan entre sí', async () => {
    const { c, trabajadores } = cliente();
    const a = c.ultima('a', 'medir', { foto });
    const b = c.ultima('b', 'medir', { foto });
    const [t] = trabajadores;
    // Both requests are already posted, because each channel has its own running flag. With a
    // shared one, the second would still be waiting and `recibidas[1]` would be undefined.
    t.responder(t.recibidas[0].id, 1);
    t.responder(t.recibidas[1].id, 2);
    expect(await a).toEqual({ vigente: true, valor: 1 });
    expect(await b).toEqual({ vigente: true, valor: 2 });
  });

  it('si el trabajador se cae, lo que esperaba falla y la siguiente petición arranca otro', async () => {
    const { c, trabajadores } = cliente();
    const a = c.ejecutar('medir', { foto });
    // A crash carries no request id, so the client rejects everything pending with this message.
    trabajadores[0].onerror?.({ message: 'sin memoria' });
    await expect(a).rejects.toThrow('sin memoria');
    expect(trabajadores[0].terminado).toBe(true);
    // Nobody answers this request; what matters is that `ejecutar` creates the second worker
    // synchronously, so the count can be checked at once.
    void c.ejecutar('medir', { foto });
    expect(trabajadores).toHaveLength(2);
  });
});

describe('servicio del trabajador', () => {
  // A new service per call, so no decoded photo carries over from one test to another.
  const servicio = () => new AnalisisFotoService(new FakeImageCodec());

  it('una foto que no se decodifica vuelve como mensaje', async () => {
    // `atender` resolves even when the work fails: the error travels as data, with its id and
    // `nombre`, from which the client rebuilds it.
    const { respuesta } = await servicio().atender({ id: 3, op: 'medir', foto: new Uint8Array(2) });
    expect(respuesta).toEqual({
      id: 3,
      ok: false,
      mensaje: 'No se pudo decodificar la imagen',
      nombre: 'Error',
      registro: [],
    });
  });

  it('la zona blanca devuelve la imagen y los anillos, y entrega sus búferes', async () => {
    const { imagen } = anillosConcentricos(640, 640, { x: 320, y: 320 }, [220, 290], 4);
    const { respuesta, transferir } = await servicio().atender({
      id: 1,
      op: 'binarizar',
      foto: imagenCruda(imagen),
      ajustes: { umbral: 0.4, desenfoque: 0 },
      detectarAnillos: true,
    });
    // Narrows the reply to its successful form and, if the work failed, shows the service's own
    // message.
    if (!respuesta.ok) throw new Error(respuesta.mensaje);
    const v = respuesta.valor as { width: number; anillos: { pixels: Int32Array[] } };
    expect(v.width).toBe(640);
    expect(v.anillos.pixels).toHaveLength(2);
    expect(respuesta.registro).toEqual(['Detectando líneas con blur: 0.0']);
    expect(transferir).toHaveLength(3);
  });

  it('una operación desconocida se contesta con un error', async () => {
    // The cast gets an operation outside `OpFoto` past the compiler. The reply must still echo the
    // id, or the client would leave the request pending.
    const { respuesta } = await servicio().atender({ id: 9, op: 'otra' } as unknown as PeticionFoto);
    expect(respuesta).toMatchObject({ id: 9, ok: false, mensaje: 'Operación desconocida: otra' });
  });

  it('mide la foto', async () => {
    // Width and height differ, so swapping them would be noticed.
    const chica = imagenDesdeFuncion(8, 6, () => [1, 2, 3]);
    const { respuesta } = await servicio().atender({ id: 2, op: 'medir', foto: imagenCruda(chica) });
    expect(respuesta).toMatchObject({ ok: true, valor: { width: 8, height: 6, nota: null } });
  });

  it('una foto guardada bajo su clave se decodifica una vez para medir, esquinas, colores y recorte', async () => {
    const codec = new FakeImageCodec();
    const s = new AnalisisFotoService(codec);
    // Red holds the column and green the row, so a colour read back names the pixel it came from.
    const foto = imagenCruda(imagenDesdeFuncion(8, 6, (x, y) => [x, y, 7]));
    const peticiones: PeticionFoto[] = [
      { id: 1, op: 'medir', foto, clave: 'f' },
      { id: 2, op: 'esquinas', foto, clave: 'f', tolerancia: 50, color: { r: 1, g: 2, b: 3 } },
      { id: 3, op: 'color', foto, clave: 'f', x: 5.9, y: 2.2 },
      { id: 4, op: 'color', foto, clave: 'f', x: 8, y: 0 },
      {
        id: 5,
        op: 'recortar',
        foto,
        clave: 'f',
        esquinas: [
          { x: 0, y: 0 },
          { x: 4, y: 0 },
          { x: 0, y: 3 },
          { x: 4, y: 3 },
        ],
      },
    ];
    const valores = [];
    for (const p of peticiones) {
      const { respuesta } = await s.atender(p);
      valores.push(respuesta.ok ? respuesta.valor : respuesta.mensaje);
    }
    expect(codec.decodificaciones).toBe(1);
    // Coordinates are cut down to whole pixels: (5.9, 2.2) reads column 5, row 2, whereas rounding
    // would give red 6.
    expect(valores[2]).toEqual({ r: 5, g: 2, b: 7 });
    // Column 8 is past the photo's right edge: nothing is read there.
    expect(valores[3]).toBeNull();
    expect(valores[4]).toMatchObject({ width: 4, height: 3 });
    // Without a key nothing is kept; a forgotten key is decoded again.
    await s.atender({ id: 6, op: 'medir', foto });
    await s.atender({ id: 7, op: 'olvidar', claves: ['f'] });
    await s.atender({ id: 8, op: 'medir', foto, clave: 'f' });
    // One decode for the five requests under 'f', one for the request without a key even though
    // 'f' was still kept, and one after `olvidar`: three.
    expect(codec.decodificaciones).toBe(3);
  });

  it('la búsqueda de marcadores en una foto que no es imagen falla, en vez de contar 0', async () => {
    const { respuesta } = await servicio().atender({
      id: 4,
      op: 'esquinas',
      foto: new Uint8Array([1, 2]),
      tolerancia: 50,
      color: { r: 247, g: 28, b: 108 },
    });
    // The log line comes back with the failure too, and the client writes it out before it looks
    // at `ok`.
    expect(respuesta).toMatchObject({
      ok: false,
      mensaje: 'No se pudo decodificar la imagen',
      registro: ['Error al detectar esquinas rojas: No se pudo decodificar la imagen'],
    });
  });

  it('guarda pocas fotos: la más antigua sin usar se va primero', async () => {
    const s = new AnalisisFotoService(new FakeImageCodec());
    const foto = imagenCruda(imagenDesdeFuncion(2, 2, () => [0, 0, 0]));
    // Using 'a' again makes 'b' the one unused for longest, so storing 'c' drops 'b'. Awaiting
    // each request keeps that order definite.
    for (const clave of ['a', 'b', 'a', 'c']) await s.atender({ id: 1, op: 'medir', foto, clave });
    expect(s.fotosGuardadas).toEqual(['a', 'c']);
  });

  it('traza los anillos sobre la imagen en blanco y negro guardada, o la decodifica si no la tiene', async () => {
    const { imagen } = anillosConcentricos(600, 600, { x: 300, y: 300 }, [210, 270], 4);
    const s = new AnalisisFotoService(new FakeImageCodec());
    const binaria = await s.atender({
      id: 1,
      op: 'binarizar',
      foto: imagenCruda(imagen),
      ajustes: { umbral: 0.4, desenfoque: 0 },
      detectarAnillos: true,
      claveResultado: 'bn',
    });
    if (!binaria.respuesta.ok) throw new Error(binaria.respuesta.mensaje);
    const { jpeg, anillos } = binaria.respuesta.valor as {
      jpeg: Uint8Array;
      anillos: { pixels: Int32Array[] };
    };
    // The empty `imagen` offers nothing to decode, so contours can only come from the copy kept
    // under 'bn'.
    const guardada = await s.atender({
      id: 2,
      op: 'trazar',
      clave: 'bn',
      imagen: new Uint8Array(0),
      anillos: anillos.pixels,
    });
    // A new service holds nothing under 'otra' and must decode the JPEG.
    const leida = await new AnalisisFotoService(new NodeImageCodec()).atender({
      id: 3,
      op: 'trazar',
      clave: 'otra',
      imagen: jpeg,
      anillos: anillos.pixels,
    });
    if (!guardada.respuesta.ok || !leida.respuesta.ok) throw new Error('trazado fallido');
    const contornos = (guardada.respuesta.valor as { contornos: Float64Array[] }).contornos;
    expect(contornos).toHaveLength(2);
    for (const c of contornos) expect(c.length).toBeGreaterThan(600);
    // Both routes must give identical contours, so tracing cannot depend on whether the kept copy
    // has been let go.
    expect(leida.respuesta.valor).toEqual(guardada.respuesta.valor);
    expect(guardada.transferir).toHaveLength(2);
  });

  it('un fichero en blanco y negro que no es imagen no da contornos', async () => {
    // Unlike the corner search, tracing treats undecodable bytes as a normal result: the reply is
    // `ok` with `decodificada: false`, even though a ring was passed in.
    const { respuesta } = await servicio().atender({
      id: 1,
      op: 'trazar',
      clave: 'x',
      imagen: new Uint8Array([1, 2, 3]),
      anillos: [Int32Array.from([1, 1])],
    });
    expect(respuesta).toMatchObject({ ok: true, valor: { decodificada: false } });
  });
});
