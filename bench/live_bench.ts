// The live series' 100 ms tick: what one tick costs in state work (the deadline arithmetic, the
// final-seconds checks, the entry of the next phase and the new snapshot the view reads), with no
// rendering. A phone gives it a tenth of a millisecond at most. The ticks that start a signal
// are measured twice: with a silent audio stand-in (the tick's own work) and with the real audio
// service over its fakes (the tick plus the synchronous start of the service's signal).

import {
  _SesionDisparoScreenState,
  PERIODO_TICK_MS,
  type AudioSerie,
} from '../src/screens/sesion_disparo_screen_state';
import { PlantillaTiempos } from '../src/models/plantilla_tiempos_model';
import { FakeClock } from '../src/platform/clock';
import { AvisoTiroPerfil, PREF_AVISO_TIRO } from '../src/services/audio_service';
import { asentar, audioDePrueba } from '../src/services/audio_service_testing';
import { MensajesFalsos } from '../src/utils/mensajes';

const OBJETIVO_MS = 0.1;

/** A fake clock whose time a benchmark can also move by hand, without firing the timers due meanwhile. */
class RelojBanco extends FakeClock {
  extra = 0;
  override now(): number {
    return super.now() + this.extra;
  }
}

/** Every signal completes at once and makes nothing heard. */
class AudioMudo implements AudioSerie {
  perfil: AvisoTiroPerfil = AvisoTiroPerfil.competicion;
  mute = false;
  desbloquear(): void {}
  stop(): void {}
  async init(): Promise<void> {}
  async aplicarAutoPerfilSiProcede(): Promise<AvisoTiroPerfil> {
    return this.perfil;
  }
  async togglePerfil(): Promise<void> {}
  async toggleMute(): Promise<void> {}
  async senalPreparacion(): Promise<void> {}
  async senalAtencion(): Promise<void> {}
  async senalFuego(): Promise<void> {}
  async senalFuegoPitido(): Promise<void> {}
  async senalAlto(): Promise<void> {}
  async senalTickFinal(): Promise<void> {}
  async decirTiempo(): Promise<void> {}
  async avisarSerieCompleta(): Promise<void> {}
  async detenerVoz(): Promise<void> {}
}

function medianaDe(xs: number[]): number {
  const orden = [...xs].sort((x, y) => x - y);
  return orden[Math.floor(orden.length / 2)];
}

function lineaTick(nombre: string, ms: number, objetivo = true): string {
  const marca = !objetivo
    ? ''
    : ms < OBJETIVO_MS
      ? ` (objetivo < ${OBJETIVO_MS} ms) ok`
      : ` (objetivo < ${OBJETIVO_MS} ms) POR ENCIMA DEL OBJETIVO`;
  return `${nombre.padEnd(62)} ${ms.toFixed(5).padStart(9)} ms${marca}`;
}

interface Medidas {
  estable: number;
  finalSinAviso: number;
  conAviso: number;
  cambioFase: number;
}

async function medir(conAudioReal: boolean): Promise<Medidas> {
  const clock = new RelojBanco();
  const audio = conAudioReal
    ? audioDePrueba({ [PREF_AVISO_TIRO.autoPerfil]: false }, clock).audio
    : new AudioMudo();
  const estado = new _SesionDisparoScreenState({
    plantilla: new PlantillaTiempos({
      nombre_disciplina: 'Banco',
      disparos_por_serie: 60,
      series_por_sesion: 1,
      puntuacion_decimal: false,
      tiempo_preparacion: 0,
      es_duelo: false,
      tiempo_exposicion: 3600,
      tiempo_ocultacion: 0,
    }),
    mensajes: new MensajesFalsos(),
    audio,
    clock,
    cargarTipoDiana: async () => null,
    capasFantasmaIniciales: [
      Array.from({ length: 10 }, (_, i) => ({ x: i / 20, y: -0.1 })),
      Array.from({ length: 10 }, (_, i) => ({ x: -i / 20, y: 0.1 })),
    ],
  });
  // The view reads the new snapshot after every change, as React's store hook does.
  let lecturas = 0;
  estado.subscribe(() => {
    if (estado.getSnapshot()) lecturas++;
  });
  estado.show();
  const armar = async () => {
    estado._iniciarSecuencia();
    for (let i = 0; i < 500 && estado._finFase === null; i++) {
      clock.advance(1);
      await asentar();
    }
    if (estado._finFase === null) throw new Error('la fase de fuego no se armó');
  };
  await armar();
  for (let i = 0; i < 60; i++) estado._registrarPuntoManual(i % 11);

  // Steady ticks in the middle of a long fire phase, timed in batches.
  const LOTE = 2000;
  const porTick: number[] = [];
  for (let lote = 0; lote < 12; lote++) {
    const t0 = performance.now();
    for (let i = 0; i < LOTE; i++) {
      clock.extra += PERIODO_TICK_MS;
      estado._tick();
    }
    porTick.push((performance.now() - t0) / LOTE);
  }

  // The last ten seconds: every tick blinks, five start a final-seconds signal, the last enters
  // "ALTO". The ticker fires as on a phone, and the audio's own waits run between ticks, outside
  // the timing. Several rounds; the first warms the code and is left out.
  const finales: number[] = [];
  const conAviso: number[] = [];
  const cambios: number[] = [];
  for (let vuelta = 0; vuelta < 9; vuelta++) {
    if (vuelta > 0) await armar();
    clock.extra += (estado._finFase ?? 0) - clock.now() - 10_050;
    for (;;) {
      const antes = estado._ultimoSegundoAvisado;
      const t0 = performance.now();
      clock.advance(PERIODO_TICK_MS);
      const dt = performance.now() - t0;
      await asentar();
      const fin = estado._fase !== 'fuego';
      if (vuelta > 0) {
        if (fin) cambios.push(dt);
        else if (estado._ultimoSegundoAvisado !== antes) conAviso.push(dt);
        else finales.push(dt);
      }
      if (fin) break;
    }
  }
  estado.hide();
  if (lecturas === 0) throw new Error('nadie leyó la instantánea');
  return {
    estable: medianaDe(porTick.slice(2)),
    finalSinAviso: medianaDe(finales),
    conAviso: medianaDe(conAviso),
    cambioFase: medianaDe(cambios),
  };
}

export async function benchSerieEnVivo(): Promise<string[]> {
  const propio = await medir(false);
  const conAudio = await medir(true);
  return [
    lineaTick('Un tick en mitad del fuego (estado + instantánea)', propio.estable),
    lineaTick('Un tick de los 10 s finales sin aviso', propio.finalSinAviso),
    lineaTick('Un tick que lanza el aviso de 10, 5, 3, 2 o 1 s', propio.conAviso),
    lineaTick('El tick que termina el fuego y entra en ALTO', propio.cambioFase),
    lineaTick('  con el servicio de audio: tick que lanza un aviso final', conAudio.conAviso, false),
    lineaTick('  con el servicio de audio: tick que entra en ALTO', conAudio.cambioFase, false),
  ];
}
