/*
 * Checks the browser sound player against an audio graph that makes no sound and a fetch that the
 * tests answer by hand. The fake graph records which nodes were created, connected, started and
 * stopped, and the expectations read those records. Each requested asset stays pending until a
 * test resolves or rejects it, which lets a stop or a newer play slip in between request and
 * answer. The context begins suspended, so a play first has to resume it before it reaches its
 * fetch.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSoundPlayer, type ContextoAudio } from './sound';

class Nodo {
  readonly conexiones: unknown[] = [];
  connect(n: unknown) {
    this.conexiones.push(n);
    return n;
  }
  disconnect() {}
}
class Ganancia extends Nodo {
  gain = { value: 1, setValueAtTime() {}, linearRampToValueAtTime() {} };
}
class Fuente extends Nodo {
  buffer: unknown = null;
  /**
   * The player sets this, but nothing here calls it: a started source stays the player's current
   * one until a later play or stop halts it.
   */
  onended: (() => void) | null = null;
  empezada = false;
  parada = false;
  start() {
    this.empezada = true;
  }
  /**
   * Ignores the time it is given, so a synthesised sound counts as stopped as soon as its end is
   * scheduled.
   */
  stop() {
    this.parada = true;
  }
}
class Oscilador extends Fuente {
  type = 'sine';
  frequency = { value: 0 };
}

class Contexto {
  state = 'suspended';
  currentTime = 0;
  destination = new Nodo();
  readonly fuentes: Fuente[] = [];
  readonly ganancias: Ganancia[] = [];
  /**
   * When false, `resume` returns a promise that never settles, like a context still waiting for a
   * gesture.
   */
  reanudaSola = true;
  resume() {
    if (!this.reanudaSola) return new Promise<void>(() => {});
    // The state changes before the promise settles, so a test can read it right after a
    // synchronous `unlock`.
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    const g = new Ganancia();
    this.ganancias.push(g);
    return g;
  }
  createBufferSource() {
    const f = new Fuente();
    this.fuentes.push(f);
    return f;
  }
  createOscillator() {
    const o = new Oscilador();
    this.fuentes.push(o);
    return o;
  }
  createBuffer() {
    return { silencio: true };
  }
  decodeAudioData(data: ArrayBuffer) {
    // Wraps the very bytes it was given, so an expectation can tell which download a source
    // played.
    return Promise.resolve({ decodificado: data });
  }
  /** The sources that really sounded, by what they played. */
  get sonando() {
    // An oscillator has no buffer to show, so its wave type stands for it. The list follows
    // creation order.
    return this.fuentes.filter((f) => f.empezada).map((f) => (f instanceof Oscilador ? f.type : f.buffer));
  }
}

function reproductor() {
  const ctx = new Contexto();
  const pedidos: string[] = [];
  // Keyed by URL: a second request for the same asset replaces the first one's callbacks, so
  // `cargar` answers the latest.
  const respuestas = new Map<string, { resolve: (b: ArrayBuffer) => void; reject: (e: Error) => void }>();
  const player = new BrowserSoundPlayer({
    createContext: () => ctx as unknown as ContextoAudio,
    fetchAsset: (url) => {
      pedidos.push(url);
      return new Promise((resolve, reject) => respuestas.set(url, { resolve, reject }));
    },
  });
  // `setImmediate` fires after the queued promise callbacks have run, so every chain gets as far
  // as it can without a new answer.
  const asentar = () => new Promise((r) => setImmediate(r));
  const cargar = async (url: string, datos: ArrayBuffer = new ArrayBuffer(4)) => {
    // Lets a play get past `resume` and make its request; before that there may be no entry to
    // resolve.
    await asentar();
    respuestas.get(url)!.resolve(datos);
    await asentar();
  };
  return { ctx, player, pedidos, respuestas, cargar, asentar };
}

const TICK = '/assets/sounds/tick.wav';
const WARN = '/assets/sounds/warn.wav';

describe('BrowserSoundPlayer', () => {
  it('carga cada sonido una vez desde la carpeta de recursos y lo guarda', async () => {
    const { ctx, player, pedidos, cargar } = reproductor();
    player.prepare(['sounds/tick.wav', 'sounds/warn.wav']);
    const datos = new ArrayBuffer(8);
    const primero = player.play('sounds/tick.wav');
    await cargar(TICK, datos);
    await primero;
    // Needs no `cargar`: the decoded buffer is already kept, and TICK appears only once in
    // `pedidos`.
    await player.play('sounds/tick.wav');
    expect(pedidos).toEqual([TICK, WARN]);
    expect(ctx.sonando).toEqual([{ decodificado: datos }, { decodificado: datos }]);
    // The older source is stopped before the newer one starts: one sound at a time.
    expect(ctx.fuentes[0].parada).toBe(true);
  });

  it('un arranque pendiente no suena si llega antes otro sonido o una parada', async () => {
    const { ctx, player, cargar } = reproductor();
    // Handles the rejection from the start, because `warn` fails inside `cargar`, before the test
    // awaits it.
    const fallo = (p: Promise<void>) =>
      p.then(
        () => null,
        (e: unknown) => e,
      );
    const tick = fallo(player.play('sounds/tick.wav'));
    const warn = fallo(player.play('sounds/warn.wav'));
    // The tick took turn 1 and the warn turn 2, so the tick's buffer arrives to find 2 and gives
    // up. The stop below raises it to 3, which ends the warn the same way.
    await cargar(TICK);
    expect(await tick).toMatchObject({ name: 'AbortError' });
    await player.stop();
    await cargar(WARN);
    expect(await warn).toMatchObject({ name: 'AbortError' });
    expect(ctx.sonando).toEqual([]);
  });

  it('cancelado mientras el contexto no arranca, ya no suena aunque arranque después', async () => {
    const { ctx, player } = reproductor();
    ctx.reanudaSola = false;
    const cancelar = new AbortController();
    const tick = player.play('sounds/tick.wav', cancelar.signal);
    // With `resume` stuck, only the signal can end the wait, and its reason becomes the rejection.
    cancelar.abort(new Error('el sonido no empezó en 1000 ms'));
    await expect(tick).rejects.toThrow('el sonido no empezó');
    ctx.state = 'running';
    await new Promise((r) => setImmediate(r));
    expect(ctx.sonando).toEqual([]);
  });

  it('una carga fallida se vuelve a intentar en el siguiente sonido', async () => {
    const { player, pedidos, respuestas, cargar, asentar } = reproductor();
    const primero = player.play('sounds/tick.wav');
    await asentar();
    respuestas.get(TICK)!.reject(new Error('HTTP 404'));
    await expect(primero).rejects.toThrow('HTTP 404');
    // The failed load was dropped from the player's map, so this play makes a second request.
    const segundo = player.play('sounds/tick.wav');
    await cargar(TICK);
    await segundo;
    expect(pedidos).toEqual([TICK, TICK]);
  });

  it('alerta y clic se sintetizan, y fallan enseguida si el contexto no suena todavía', async () => {
    const { ctx, player } = reproductor();
    await expect(player.playAlert()).rejects.toThrow('no está activo');
    // Set by hand because the synthesised sounds don't resume the context themselves.
    ctx.state = 'running';
    await player.playAlert();
    await player.playClick();
    expect(ctx.sonando).toEqual(['sine', 'square']);
  });

  it('el volumen va a la ganancia común; desbloquear reanuda y suena un instante mudo una vez', async () => {
    const { ctx, player } = reproductor();
    // No context exists yet: the volume is remembered and applied when `unlock` creates the gain.
    await player.setVolume(0.3);
    player.unlock();
    player.unlock();
    // The shared gain is the first one made, together with the context.
    const comun = ctx.ganancias[0];
    expect(comun.gain.value).toBe(0.3);
    expect(comun.conexiones).toEqual([ctx.destination]);
    expect(ctx.state).toBe('running');
    expect(ctx.sonando).toEqual([{ silencio: true }]);
    await player.setVolume(0);
    expect(comun.gain.value).toBe(0);
  });
});
