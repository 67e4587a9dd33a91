/*
 * Checks the voice choice, the rate conversion and the browser speech engine without a real
 * synthesiser. Two stubbed globals take the place of the Web Speech API. Spoken utterances wait in
 * a queue until the test ends the oldest one or the engine cancels them all, so each test decides
 * when a `speak` promise may resolve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSpeechEngine, elegirVoz, velocidadWeb } from './speech';

describe('elegirVoz', () => {
  const v = (lang: string) => ({ lang, name: lang });
  // An exact match wins wherever it stands in the list, and an underscore counts as a hyphen.
  // Failing that, the first voice of the same language is taken, so es-MX beats es-US. Estonian
  // "est-EE" must not pass for "es".
  it.each([
    [['en-US', 'es-MX', 'es-ES'], 'es-ES'],
    [['en-US', 'es_ES'], 'es_ES'],
    [['en-US', 'es-MX', 'es-US'], 'es-MX'],
    [['en-US', 'es'], 'es'],
    [['en-US', 'est-EE'], null],
    [[], null],
  ])('entre %j elige %s', (langs, esperada) => {
    expect(elegirVoz(langs.map(v), 'es-ES')?.lang ?? null).toBe(esperada);
  });
});

it('la velocidad 0.5 del servicio es el ritmo normal del navegador', () => {
  expect([velocidadWeb(0.5), velocidadWeb(0.6)]).toEqual([1, 1.2]);
});

class Utterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

class Synth {
  readonly habladas: Utterance[] = [];
  cancelaciones = 0;
  paused = false;
  private cola: Utterance[] = [];
  getVoices = () => [{ lang: 'es-MX' }, { lang: 'es-ES' }];
  speak(u: Utterance) {
    this.habladas.push(u);
    this.cola.push(u);
  }
  /**
   * Empties the queue before telling the utterances, and ends each through `onerror`, which the
   * engine treats as an end.
   */
  cancel() {
    this.cancelaciones++;
    const cola = this.cola;
    this.cola = [];
    for (const u of cola) u.onerror?.();
  }
  terminar() {
    this.cola.shift()?.onend?.();
  }
}

describe('BrowserSpeechEngine', () => {
  let synth: Synth;
  beforeEach(() => {
    synth = new Synth();
    // The engine looks both globals up when it is called, so stubbing them before each test is
    // enough.
    vi.stubGlobal('speechSynthesis', synth);
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('habla en la voz española con los ajustes del motor y termina con el fin de la locución', async () => {
    const motor = new BrowserSpeechEngine();
    await motor.setSpeechRate(0.6);
    await motor.setVolume(0.3);
    let hecho = false;
    const hablando = motor.speak('¡YA!').then(() => (hecho = true));
    // `speak` hands over its utterance synchronously, so it is already here.
    const u = synth.habladas[0];
    expect([u.text, u.lang, u.voice, u.rate, u.pitch, u.volume]).toEqual([
      '¡YA!',
      'es-ES',
      { lang: 'es-ES' },
      1.2,
      1,
      0.3,
    ]);
    // Gives a promise that resolved too early the chance to set `hecho`.
    await Promise.resolve();
    expect(hecho).toBe(false);
    synth.terminar();
    await hablando;
  });

  it('un error del motor cuenta como fin', async () => {
    const motor = new BrowserSpeechEngine();
    const hablando = motor.speak('Atención.');
    synth.habladas[0].onerror?.();
    await expect(hablando).resolves.toBeUndefined();
  });

  it('cancelar corta la locución en curso, pero no una más nueva', async () => {
    const motor = new BrowserSpeechEngine();
    const vieja = new AbortController();
    const primera = motor.speak('Preparación. Cargar.', vieja.signal);
    vieja.abort();
    await primera;
    expect(synth.cancelaciones).toBe(1);

    const otra = new AbortController();
    const segunda = motor.speak('Atención.', otra.signal);
    const tercera = motor.speak('Serie terminada.');
    // The third utterance is now the current one, so this abort only resolves the second's
    // promise; cancelling would have silenced the third too.
    otra.abort();
    await segunda;
    expect(synth.cancelaciones).toBe(1);
    // The second is still queued in the synthesiser, so it takes two endings to reach the third.
    synth.terminar();
    synth.terminar();
    await tercera;
  });

  it('desbloquear dice una sola vez una locución muda', () => {
    const motor = new BrowserSpeechEngine();
    motor.unlock();
    motor.unlock();
    expect(synth.habladas.map((u) => [u.text, u.volume])).toEqual([[' ', 0]]);
  });
});
