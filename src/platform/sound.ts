// The player of the short range-command sounds. In the browser: one Web Audio context, the
// app's WAV files fetched and decoded once each and kept, one gain node for the volume, and one
// current source that is stopped before the next starts. A page cannot play the system's alert
// or click sounds, so both are synthesised here.

import type { Clock, TimerId } from './clock';

export interface SoundPlayer {
  /**
   * Called synchronously inside a user's tap: browsers keep an audio context silent until a
   * gesture resumes it.
   */
  unlock(): void;
  /** Sets up the audio context and the output. */
  configure(): Promise<void>;
  /** Loads these sounds ahead and keeps them loaded, so that a command starts without delay. */
  prepare(assets: readonly string[]): void;
  setVolume(volume: number): Promise<void>;
  /** Stops the sound that plays, and a start still pending. */
  stop(): Promise<void>;
  /**
   * Plays an asset (a path under the app's asset folder, e.g. "sounds/tick.wav"); resolves when
   * playback has started. A newer `play` or a `stop` cancels a start still pending, and so does
   * `signal`: a cancelled start never sounds later and its promise rejects.
   */
  play(asset: string, signal?: AbortSignal): Promise<void>;
  /** The alert sound: a short tone. Rejects at once when no sound can be played now. */
  playAlert(): Promise<void>;
  /** The click sound: a short blip. Rejects at once when no sound can be played now. */
  playClick(): Promise<void>;
}

/** Where the app serves an asset of its "assets/" folder. */
export function urlAsset(asset: string): string {
  return `${import.meta.env.BASE_URL}assets/${asset}`;
}

/** The part of an AudioContext the player uses, so that a test can hand in a small fake. */
export type ContextoAudio = Pick<
  AudioContext,
  | 'state'
  | 'currentTime'
  | 'destination'
  | 'resume'
  | 'createGain'
  | 'createBufferSource'
  | 'createOscillator'
  | 'createBuffer'
  | 'decodeAudioData'
>;

export interface OpcionesSonidoNavegador {
  createContext?: () => ContextoAudio;
  fetchAsset?: (url: string) => Promise<ArrayBuffer>;
}

function cancelado(): DOMException {
  return new DOMException('el sonido fue cancelado', 'AbortError');
}

/** The promise, or a rejection as soon as the signal aborts. */
function hastaCancelar<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(signal.reason ?? cancelado());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? cancelado());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function fetchArrayBuffer(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} al cargar ${url}`);
  return response.arrayBuffer();
}

export class BrowserSoundPlayer implements SoundPlayer {
  private ctx: ContextoAudio | null = null;
  private master: GainNode | null = null;
  private volume = 1;
  private source: AudioScheduledSourceNode | null = null;
  // Raised by every play, stop and synthesised sound: a start that finds it moved was superseded.
  private turn = 0;
  private unlocked = false;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly createContext: () => ContextoAudio;
  private readonly fetchAsset: (url: string) => Promise<ArrayBuffer>;

  constructor(opciones: OpcionesSonidoNavegador = {}) {
    this.createContext = opciones.createContext ?? (() => new AudioContext({ latencyHint: 'interactive' }));
    this.fetchAsset = opciones.fetchAsset ?? fetchArrayBuffer;
  }

  unlock(): void {
    const ctx = this.context();
    if (ctx.state !== 'running') void ctx.resume().catch(() => {});
    if (this.unlocked) return;
    this.unlocked = true;
    // Safari opens its audio output only for a sound started inside the gesture: one silent frame.
    const silent = ctx.createBufferSource();
    silent.buffer = ctx.createBuffer(1, 1, 22050);
    silent.connect(this.master!);
    silent.start();
  }

  async configure(): Promise<void> {
    this.context();
    // Safari's audio session: "playback" keeps the commands audible with the ringer switched off.
    const session = (globalThis.navigator as { audioSession?: { type: string } } | undefined)?.audioSession;
    if (session) session.type = 'playback';
  }

  prepare(assets: readonly string[]): void {
    for (const asset of assets) void this.buffer(asset).catch(() => {});
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.master) this.master.gain.value = volume;
  }

  async stop(): Promise<void> {
    this.turn++;
    this.stopSource();
  }

  async play(asset: string, signal?: AbortSignal): Promise<void> {
    const turn = ++this.turn;
    this.stopSource();
    const ctx = this.context();
    // Right after the unlocking tap the context is still resuming; without a tap it may never run.
    if (ctx.state !== 'running') await hastaCancelar(ctx.resume(), signal);
    const buffer = await hastaCancelar(this.buffer(asset), signal);
    if (turn !== this.turn) throw cancelado();
    signal?.throwIfAborted();
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.connect(this.master!);
    this.start(node);
  }

  async playAlert(): Promise<void> {
    this.synthesise('sine', 880, 0.15);
  }

  async playClick(): Promise<void> {
    this.synthesise('square', 1800, 0.012);
  }

  /** Sounds fetched and decoded, once each; a failed load is forgotten so the next play retries. */
  private buffer(asset: string): Promise<AudioBuffer> {
    let loaded = this.buffers.get(asset);
    if (!loaded) {
      const ctx = this.context();
      const loading = this.fetchAsset(urlAsset(asset)).then((data) => ctx.decodeAudioData(data));
      loading.catch(() => {
        if (this.buffers.get(asset) === loading) this.buffers.delete(asset);
      });
      this.buffers.set(asset, loading);
      loaded = loading;
    }
    return loaded;
  }

  private synthesise(type: OscillatorType, hz: number, seconds: number): void {
    this.turn++;
    this.stopSource();
    const ctx = this.context();
    // Waiting for a context that may never resume would hold up the command that fell back here.
    if (ctx.state !== 'running') throw new Error('el contexto de audio no está activo');
    const osc = ctx.createOscillator();
    osc.type = type;
    osc.frequency.value = hz;
    const envelope = ctx.createGain();
    const t = ctx.currentTime;
    envelope.gain.setValueAtTime(0, t);
    envelope.gain.linearRampToValueAtTime(0.8, t + Math.min(0.005, seconds / 3));
    envelope.gain.linearRampToValueAtTime(0, t + seconds);
    osc.connect(envelope);
    envelope.connect(this.master!);
    this.start(osc, t + seconds);
  }

  private start(node: AudioScheduledSourceNode, stopAt?: number): void {
    node.onended = () => {
      if (this.source === node) this.source = null;
      node.disconnect();
    };
    node.start();
    if (stopAt !== undefined) node.stop(stopAt);
    this.source = node;
  }

  private stopSource(): void {
    const node = this.source;
    this.source = null;
    if (!node) return;
    try {
      node.stop();
    } catch {
      // Already ended: nothing to stop.
    }
  }

  private context(): ContextoAudio {
    if (!this.ctx) {
      const ctx = this.createContext();
      const master = ctx.createGain();
      master.gain.value = this.volume;
      master.connect(ctx.destination);
      this.ctx = ctx;
      this.master = master;
    }
    return this.ctx;
  }
}

/**
 * A player that plays into lists: `sonidos` has the assets whose playback started, `sistema`
 * the alert and click sounds. A start takes `inicioMs` on the given clock (0: at once; null:
 * never). `fallar` makes every asset (true) or the listed ones fail; `fallarAlerta`,
 * `fallarClic`, `fallarConfigurar` and `fallarParada` fail those steps.
 */
export class FakeSoundPlayer implements SoundPlayer {
  readonly sonidos: string[] = [];
  readonly sistema: ('alerta' | 'clic')[] = [];
  readonly volumenes: number[] = [];
  readonly preparados: string[] = [];
  volumen: number | null = null;
  paradas = 0;
  configuraciones = 0;
  desbloqueos = 0;
  inicioMs: number | null = 0;
  fallar: boolean | readonly string[] = false;
  fallarAlerta = false;
  fallarClic = false;
  fallarConfigurar = false;
  fallarParada = false;
  private readonly pendientes = new Set<(error: unknown) => void>();

  constructor(
    private readonly clock?: Clock,
    private readonly registro?: (evento: string) => void,
  ) {}

  unlock(): void {
    this.desbloqueos++;
  }

  async configure(): Promise<void> {
    this.configuraciones++;
    if (this.fallarConfigurar) throw new Error('sin contexto de audio');
  }

  prepare(assets: readonly string[]): void {
    this.preparados.push(...assets);
  }

  async setVolume(volume: number): Promise<void> {
    this.volumen = volume;
    this.volumenes.push(volume);
  }

  async stop(): Promise<void> {
    this.paradas++;
    this.cancelPending();
    if (this.fallarParada) throw new Error('el reproductor no se detuvo');
  }

  play(asset: string, signal?: AbortSignal): Promise<void> {
    this.cancelPending();
    if (this.fallar === true || (Array.isArray(this.fallar) && this.fallar.includes(asset))) {
      return Promise.reject(new Error(`no se encuentra ${asset}`));
    }
    if (signal?.aborted) return Promise.reject(signal.reason ?? cancelado());
    const started = () => {
      this.sonidos.push(asset);
      this.registro?.(`sonido ${asset}`);
    };
    if (this.inicioMs === 0) {
      started();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      let timer: TimerId | null = null;
      const settle = (error?: unknown) => {
        this.pendientes.delete(cancel);
        signal?.removeEventListener('abort', onAbort);
        if (timer !== null) this.clock?.clearTimeout(timer);
        if (error === undefined) {
          started();
          resolve();
        } else reject(error);
      };
      const cancel = (error: unknown) => settle(error);
      const onAbort = () => settle(signal?.reason ?? cancelado());
      this.pendientes.add(cancel);
      signal?.addEventListener('abort', onAbort, { once: true });
      if (this.inicioMs !== null) {
        if (!this.clock) throw new Error('FakeSoundPlayer necesita un reloj para tardar');
        timer = this.clock.setTimeout(() => settle(), this.inicioMs);
      }
    });
  }

  async playAlert(): Promise<void> {
    this.cancelPending();
    if (this.fallarAlerta) throw new Error('sin sonido de alerta');
    this.sistema.push('alerta');
    this.registro?.('sistema alerta');
  }

  async playClick(): Promise<void> {
    this.cancelPending();
    if (this.fallarClic) throw new Error('sin sonido de clic');
    this.sistema.push('clic');
    this.registro?.('sistema clic');
  }

  private cancelPending(): void {
    for (const cancel of [...this.pendientes]) cancel(cancelado());
  }
}
