/*
 * Drives the competition set-up's state without rendering it, against a fresh database, a real
 * navigator and fake messages. `preparacion` builds the route stack, shows the state and waits for
 * its load; the tests then call setters and `_empezar` as the form would, and read the outcome
 * from the snapshot, the route on top or the recorded messages. Rows a test needs must be stored
 * or deleted before `preparacion`, because the load happens there. The last test builds its own
 * state, since it needs a route id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { nuevaBaseDatos } from '../database/testing';
import { Modalidad } from '../models/competicion_model';
import { Municion } from '../models/municion_model';
import { Navegador } from '../platform/navigation';
import { EquipoService } from '../services/equipo_service';
import { MunicionService } from '../services/municion_service';
import { MensajesFalsos } from '../utils/mensajes';
import type { CompeticionRunnerScreenProps } from './competicion_runner_screen';
import { _CompeticionSetupScreenState } from './competicion_setup_screen';

/**
 * Twenty turns of the timer queue let chained promises settle without a real delay. A load that
 * needed more turns would make the tests read too early.
 */
const esperar = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const MODALIDAD = new Modalidad({ id: 3, nombre: 'Pistola Standard', es_oficial: true });

let db: DatabaseConnection;

// A new database per test keeps changes such as deleting all the weapons from reaching the next
// one.
beforeEach(async () => {
  db = await nuevaBaseDatos();
});

/** The set-up as the modalities list opens it: home, list, set-up. */
async function preparacion(equipos?: EquipoService) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  // The pushes are not awaited: their promises settle when the route closes, so waiting here would
  // hang.
  void navegador.push('competicion', {});
  void navegador.push('competicionSetup', { modalidad: MODALIDAD });
  const mensajes = new MensajesFalsos();
  const state = new _CompeticionSetupScreenState({ modalidad: MODALIDAD, navegador, mensajes, equipos });
  state.show();
  await esperar();
  // Checks the top route first, so the cast on the next line reads the runner's props and not
  // another screen's.
  const runner = () => {
    expect(navegador.cima?.pantalla).toBe('competicionRunner');
    return navegador.cima!.props as CompeticionRunnerScreenProps;
  };
  // `vista` is a function so that each call reads the current snapshot, not the one from before a
  // setter.
  return { state, navegador, mensajes, runner, vista: () => state.getSnapshot() };
}

describe('_CompeticionSetupScreenState', () => {
  it('elige la primera arma y ningún lote; los lotes dicen marca, lote y stock', async () => {
    // The two quantities differ on purpose: the label must show 420, the current stock, not the
    // initial 500.
    await new MunicionService().crear(
      new Municion({ marca: 'SK', lote: 'L7', cantidad_inicial: 500, cantidad_actual: 420 }),
    );
    const p = await preparacion();
    const [primera] = await new EquipoService().obtenerEquiposDetallados();
    expect(p.vista()).toMatchObject({
      titulo: 'Pistola Standard',
      cargando: false,
      idEquipo: primera.id,
      idLote: '',
      lotes: [{ texto: 'SK (L7) - Stock 420' }],
      entradaManual: false,
    });
  });

  it('"Comenzar torneo" pone el torneo en su lugar con lo elegido, y al cerrarlo se vuelve a la lista', async () => {
    await new MunicionService().crear(new Municion({ marca: 'SK', lote: 'L7', cantidad_actual: 50 }));
    const p = await preparacion();
    const [lote] = await new MunicionService().obtenerMunicionDetallada();
    p.state.setLote(lote.id);
    p.state.setEntradaManual(true);
    // Covers the text readings: the place is trimmed, "25,5" is no whole number and gives null,
    // and "-3,5" becomes -3.5. Fields left alone arrive with their defaults.
    p.state.setCondiciones({
      lugar: '  Club  ',
      distancia: '25,5',
      temperatura: '-3,5',
      posicionTiro: 'Pie',
    });
    p.state._empezar();
    // The second call stands for a double tap and must change nothing, as the route list below
    // confirms.
    p.state._empezar();
    expect(p.runner()).toMatchObject({
      modalidad: MODALIDAD,
      municion: lote,
      entradaManual: true,
      lugar: 'Club',
      distanciaM: null,
      temperaturaC: -3.5,
      posicionTiro: 'Pie',
      esInterior: true,
      iluminacion: null,
      humedadPct: null,
    });
    expect(p.navegador.getSnapshot().map((r) => r.pantalla)).toEqual([
      'home',
      'competicion',
      'competicionRunner',
    ]);
    p.navegador.pop();
    expect(p.navegador.cima?.pantalla).toBe('competicion');
  });

  // Distance is read as a whole number: outer spaces are dropped, decimals are refused rather than
  // rounded, and a negative value passes.
  it.each([
    ['30 ', 30],
    ['25.5', null],
    ['veinte', null],
    ['-10', -10],
  ])('la distancia "%s" llega como %s', async (texto, valor) => {
    const p = await preparacion();
    p.state.setCondiciones({ distancia: texto });
    p.state._empezar();
    expect(p.runner().distanciaM).toBe(valor);
  });

  it('sin armas, "Comenzar torneo" no hace nada', async () => {
    await db.execute('DELETE FROM Equipos');
    const p = await preparacion();
    expect(p.vista()).toMatchObject({ equipos: [], idEquipo: '' });
    p.state._empezar();
    expect(p.navegador.cima?.pantalla).toBe('competicionSetup');
    expect(p.mensajes.textos).toEqual([]);
  });

  it('una carga que falla quita el indicador y lo dice con el prefijo de la app', async () => {
    const equipos = new EquipoService();
    // Replaces the method on this one instance, so the other tests keep the real service.
    equipos.obtenerEquiposDetallados = () => Promise.reject(new Error('sin acceso'));
    const p = await preparacion(equipos);
    expect(p.vista()).toMatchObject({ cargando: false, errorCarga: 'Error al cargar: sin acceso' });
    expect(p.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
  });

  it('las condiciones escritas no se pierden por un atrás: pregunta, y sin nada escrito sale', async () => {
    const navegador = new Navegador({ pantalla: 'home', props: {} });
    const cerrada = navegador.push('competicionSetup', { modalidad: MODALIDAD });
    const rutaId = navegador.cima!.id;
    const state = new _CompeticionSetupScreenState({
      modalidad: MODALIDAD,
      navegador,
      rutaId,
      mensajes: new MensajesFalsos(),
    });
    state.show();
    await esperar();
    state.setCondiciones({ viento: '2,5' });
    navegador.atras();
    expect(navegador.cima?.pantalla).toBe('salirSinGuardar');
    // Answers the question with "no", so the set-up must still be open.
    navegador.pop(false);
    await esperar();
    expect(navegador.estaAbierta(rutaId)).toBe(true);
    // Emptying the field makes the form equal to its initial state again, so the next back leaves
    // without asking.
    state.setCondiciones({ viento: '' });
    navegador.atras();
    await expect(cerrada).resolves.toBeUndefined();
  });
});
