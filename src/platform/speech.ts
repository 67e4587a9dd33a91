// Text to speech for the spoken range commands. In the browser: the Web Speech API with a
// Spanish voice. The engine keeps the language, rate, pitch and volume for the utterances that
// follow; one utterance is spoken at a time.

import type { Clock, TimerId } from './clock';

export interface SpeechEngine {
  /**
   * Called synchronously inside a user's tap: some browsers (Safari) only speak after a first
   * utterance started by a gesture.
   */
  unlock(): void;
  setLanguage(language: string): Promise<void>;
  /** The rate on the scale where 0.5 is the normal pace; each engine maps it to its own scale. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Stops the utterance in progress and drops any queued one. */
  stop(): Promise<void>;
  /**
   * Speaks the text; resolves when the utterance has ended. An engine error counts as the end.
   * When `signal` aborts first, the utterance is cancelled (if it is still the one in progress)
   * and the promise resolves.
   */
  speak(text: string, signal?: AbortSignal): Promise<void>;
}

/** The browser's rate for a rate on our scale: 1.0 is its normal pace, ours is 0.5. */
export function velocidadWeb(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

/** The voice to speak a language in: an exact match first, then one of the same language. */
export function elegirVoz<V extends { lang: string }>(voces: readonly V[], idioma: string): V | null {
  const norm = (lang: string) => lang.replace('_', '-').toLowerCase();
  const buscado = norm(idioma);
  const base = buscado.split('-')[0];
  return (
    voces.find((v) => norm(v.lang) === buscado) ??
    voces.find((v) => norm(v.lang) === base || norm(v.lang).startsWith(`${base}-`)) ??
    null
  );
}

export class BrowserSpeechEngine implements SpeechEngine {
  private language = 'es-ES';
  private rate = 0.5;
  private pitch = 1;
  private volume = 1;
  private warmed = false;
  // Held until it ends: Chrome drops the events of an utterance nobody references any more.
  private current: SpeechSynthesisUtterance | null = null;

  private synth(): SpeechSynthesis | null {
    return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
  }

  unlock(): void {
    const synth = this.synth();
    if (!synth || this.warmed || typeof SpeechSynthesisUtterance === 'undefined') return;
    this.warmed = true;
    const silent = new SpeechSynthesisUtterance(' ');
    silent.volume = 0;
    synth.speak(silent);
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async stop(): Promise<void> {
    this.synth()?.cancel();
  }

  speak(text: string, signal?: AbortSignal): Promise<void> {
    const synth = this.synth();
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
      return Promise.reject(new Error('síntesis de voz no disponible'));
    }
    return new Promise<void>((resolve) => {
      if (signal?.aborted) return resolve();
      const u = new SpeechSynthesisUtterance(text);
      u.lang = this.language;
      const voice = elegirVoz(synth.getVoices(), this.language);
      if (voice) u.voice = voice;
      u.rate = velocidadWeb(this.rate);
      u.pitch = this.pitch;
      u.volume = this.volume;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        if (this.current === u) this.current = null;
        signal?.removeEventListener('abort', onAbort);
        resolve();
      };
      const onAbort = () => {
        if (this.current === u) synth.cancel();
        finish();
      };
      u.onend = finish;
      u.onerror = finish;
      signal?.addEventListener('abort', onAbort, { once: true });
      this.current = u;
      // A Chrome engine left paused (the tab was in the background) queues everything silently.
      if (synth.paused) synth.resume();
      synth.speak(u);
    });
  }
}

export interface Locucion {
  readonly texto: string;
  readonly idioma: string | null;
  readonly velocidad: number | null;
  readonly tono: number | null;
  readonly volumen: number | null;
}

/**
 * An engine that speaks into lists. `dichos` has every text it began to speak, `locuciones` the
 * same with the engine's settings at that moment, `ajustes` every setting asked for. An
 * utterance lasts `duracionMs` on the given clock (0: ends at once; null: never ends by itself).
 * It can be told to fail speaking, to fail stopping, or to be stuck.
 */
export class FakeSpeechEngine implements SpeechEngine {
  readonly dichos: string[] = [];
  readonly locuciones: Locucion[] = [];
  readonly ajustes: string[] = [];
  idioma: string | null = null;
  velocidad: number | null = null;
  tono: number | null = null;
  volumen: number | null = null;
  paradas = 0;
  desbloqueos = 0;
  duracionMs: number | null = 0;
  fallarAlHablar = false;
  fallarAlParar = false;
  /** A stuck engine: neither a stop nor a cancelled utterance ends the one in progress. */
  atascado = false;
  private readonly enCurso = new Set<() => void>();

  constructor(
    private readonly clock?: Clock,
    private readonly registro?: (evento: string) => void,
  ) {}

  /** Utterances begun and not yet ended. */
  get hablando(): number {
    return this.enCurso.size;
  }

  unlock(): void {
    this.desbloqueos++;
  }
  async setLanguage(language: string): Promise<void> {
    this.idioma = language;
    this.ajustes.push(`idioma ${language}`);
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.velocidad = rate;
    this.ajustes.push(`velocidad ${rate}`);
  }
  async setPitch(pitch: number): Promise<void> {
    this.tono = pitch;
    this.ajustes.push(`tono ${pitch}`);
  }
  async setVolume(volume: number): Promise<void> {
    this.volumen = volume;
    this.ajustes.push(`volumen ${volume}`);
  }

  async stop(): Promise<void> {
    this.paradas++;
    if (this.fallarAlParar) throw new Error('la voz no se detuvo');
    if (!this.atascado) for (const end of [...this.enCurso]) end();
  }

  speak(text: string, signal?: AbortSignal): Promise<void> {
    if (this.fallarAlHablar) return Promise.reject(new Error('la voz falló'));
    if (signal?.aborted) return Promise.resolve();
    this.dichos.push(text);
    this.locuciones.push({
      texto: text,
      idioma: this.idioma,
      velocidad: this.velocidad,
      tono: this.tono,
      volumen: this.volumen,
    });
    this.registro?.(`voz ${text}`);
    return new Promise<void>((resolve) => {
      let timer: TimerId | null = null;
      const end = () => {
        this.enCurso.delete(end);
        if (timer !== null) this.clock?.clearTimeout(timer);
        signal?.removeEventListener('abort', end);
        resolve();
      };
      this.enCurso.add(end);
      if (!this.atascado) signal?.addEventListener('abort', end, { once: true });
      if (this.duracionMs === 0) end();
      else if (this.duracionMs !== null) {
        if (!this.clock) throw new Error('FakeSpeechEngine necesita un reloj para durar');
        timer = this.clock.setTimeout(end, this.duracionMs);
      }
    });
  }
}
