// An audio service over fake platform pieces for tests, with one timeline of everything it
// made heard or felt, and the stepping of a fake clock with the awaits in between.

import { FakeClock } from '../platform/clock';
import { FakeHaptics } from '../platform/haptics';
import { FakePreferences } from '../platform/preferences';
import { FakeSoundPlayer } from '../platform/sound';
import { FakeSpeechEngine } from '../platform/speech';
import { AudioService } from './audio_service';

export interface AudioDePrueba {
  audio: AudioService;
  clock: FakeClock;
  sonido: FakeSoundPlayer;
  voz: FakeSpeechEngine;
  haptica: FakeHaptics;
  preferencias: FakePreferences;
  /** The service's debug lines. */
  lineas: string[];
  /** "ms evento" lines since the last `reiniciarEventos`: "0 sonido sounds/prep1.wav". */
  eventos: string[];
  /** Empties `eventos` and counts their times from now. */
  reiniciarEventos(): void;
}

export function audioDePrueba(
  preferencias: Record<string, unknown> = {},
  clock = new FakeClock(),
): AudioDePrueba {
  const eventos: string[] = [];
  let t0 = clock.now();
  const registro = (evento: string) => eventos.push(`${clock.now() - t0} ${evento}`);
  const sonido = new FakeSoundPlayer(clock, registro);
  const voz = new FakeSpeechEngine(clock, registro);
  const haptica = new FakeHaptics(registro);
  const prefs = new FakePreferences(preferencias);
  const lineas: string[] = [];
  const audio = AudioService._internal({
    sonido,
    voz,
    haptica,
    preferencias: prefs,
    clock,
    depurar: (linea) => lineas.push(linea),
  });
  return {
    audio,
    clock,
    sonido,
    voz,
    haptica,
    preferencias: prefs,
    lineas,
    eventos,
    reiniciarEventos() {
      eventos.length = 0;
      t0 = clock.now();
    },
  };
}

/** Lets every pending await run (a macrotask turn drains them all). */
export function asentar(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Moves the fake clock on millisecond by millisecond, letting awaits run after each step. */
export async function avanzar(clock: FakeClock, ms: number): Promise<void> {
  await asentar();
  for (let i = 0; i < ms; i++) {
    clock.advance(1);
    await asentar();
  }
}

/**
 * Steps the clock until the promise settles and gives the milliseconds it took, or null when it
 * is still pending after `limiteMs`.
 */
export async function msHastaCompletar(
  clock: FakeClock,
  promesa: Promise<unknown>,
  limiteMs = 20000,
): Promise<number | null> {
  let hecho = false;
  promesa.then(
    () => (hecho = true),
    () => (hecho = true),
  );
  const t0 = clock.now();
  await asentar();
  while (!hecho && clock.now() - t0 < limiteMs) {
    clock.advance(1);
    await asentar();
  }
  return hecho ? clock.now() - t0 : null;
}
