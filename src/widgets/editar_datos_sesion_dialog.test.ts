/*
 * Exercises the edit dialog's state without rendering it: values go in through the constructor,
 * edits through `cambiar` and `elegirEquipo`, and the results are read from `getSnapshot` and from
 * what `guardar` returns. Most cases build the state with no navigator, so no exit guard exists
 * and they cover only how fields are filled, read back and refused. The last case puts the state
 * on a real navigation stack, where the guard must be connected by `show` before a back gesture or
 * an outside tap can raise the question.
 */
import { describe, expect, it } from 'vitest';
import { EquipoDetalle } from '../models/equipo_model';
import { Navegador } from '../platform/navigation';
import type { DatosEditablesSesion } from '../services/entrenamiento_service';
import {
  AVISO_SIN_ARMA,
  _EditarDatosSesionState,
  type CampoNumerico,
  formularioEdicion,
  textoReal,
  type FormularioEdicion,
  type ValoresEditables,
} from './editar_datos_sesion_dialog';

const arma = (id: number, nombre: string) =>
  new EquipoDetalle({
    id,
    nombre,
    nombre_tipo: 'Pistola',
    nombre_calibre: '.22 LR',
    marca: null,
    correccion_click_mm: 0,
  });
/**
 * The weapon that `NADA` shows, id 2, is deliberately second: a fallback to the first entry gives
 * 4, so the two outcomes can be told apart.
 */
const ARMAS = [arma(4, 'Aire'), arma(2, 'Standard')];

const NADA: ValoresEditables = {
  id_equipo: 2,
  lugar: null,
  distancia_m: null,
  posicion_tiro: null,
  es_interior: null,
  temperatura_c: null,
  humedad_pct: null,
  presion_hpa: null,
  viento_ms: null,
  viento_direccion: null,
  iluminacion: null,
  nota: null,
};

/**
 * With neither `navegador` nor `cerrar` the state leaves its exit guard null. Unreadable numbers
 * are read as none unless the third argument is true.
 */
const dialogo = (
  valores: Partial<ValoresEditables> = {},
  equipos = ARMAS,
  rechazarNumerosIlegibles = false,
) => new _EditarDatosSesionState({ equipos, valores: { ...NADA, ...valores }, rechazarNumerosIlegibles });

describe('el diálogo de edición de los datos de una sesión', () => {
  it('empieza con los valores guardados: reales con punto decimal, entero, textos, el arma mostrada', () => {
    const d = dialogo({
      lugar: ' Club ',
      distancia_m: 25,
      temperatura_c: 21,
      humedad_pct: 55.5,
      presion_hpa: 1013.25,
      viento_ms: 0.1,
      viento_direccion: 'N',
      nota: 'Buena',
      posicion_tiro: 'Pie',
      iluminacion: 'Mixta',
      es_interior: false,
    });
    // 21 degrees becomes "21.0" because the weather goes through `textoReal`, while the distance
    // is a whole number and stays "25". The place keeps its outer spaces.
    expect(d.getSnapshot()).toEqual({
      idEquipo: 2,
      aviso: null,
      ilegibles: [],
      formulario: {
        lugar: ' Club ',
        distancia: '25',
        esInterior: false,
        posicionTiro: 'Pie',
        iluminacion: 'Mixta',
        temperatura: '21.0',
        humedad: '55.5',
        presion: '1013.25',
        viento: '0.1',
        direccionViento: 'N',
        nota: 'Buena',
      },
    });
    expect(formularioEdicion(NADA)).toMatchObject({ lugar: '', distancia: '', temperatura: '', nota: '' });
    // Only plain digits gain ".0". 1e21 prints as "1e+21", which fails the digits-only pattern, so
    // it is left alone.
    expect([textoReal(-3), textoReal(1e21), textoReal(0.000001)]).toEqual(['-3.0', '1e+21', '0.000001']);
  });

  it.each<[string, number | null, number | null]>([
    ['el arma mostrada, si sigue en la lista', 4, 4],
    ['un arma borrada: la primera de la lista', 99, 4],
    ['sin arma mostrada: la primera', null, 4],
  ])('elige de partida %s', (_caso, mostrada, elegida) => {
    expect(dialogo({ id_equipo: mostrada }).getSnapshot().idEquipo).toBe(elegida);
  });

  it('un interior desconocido empieza encendido y se guarda como 1; guardar sin tocar nada reescribe lo guardado', () => {
    const d = dialogo({ id_equipo: 99, es_interior: null, lugar: 'Club', temperatura_c: 21 });
    expect(d.getSnapshot().formulario.esInterior).toBe(true);
    // The missing weapon 99 has been replaced by 4, and that is what gets saved. A null note comes
    // back as "", since an empty text field is written as typed, whereas empty weather fields
    // return to null.
    expect(d.guardar()?.datos).toEqual<DatosEditablesSesion>({
      id_equipo: 4,
      nota: '',
      lugar: 'Club',
      distancia_m: null,
      posicion_tiro: null,
      es_interior: true,
      temperatura_c: 21,
      humedad_pct: null,
      presion_hpa: null,
      viento_ms: null,
      viento_direccion: null,
      iluminacion: null,
    });
  });

  // Blank text differs by column: the wind direction is trimmed to none, but the place and the
  // note keep even bare spaces. A fractional distance is not rounded; it reads as none.
  it.each<[keyof FormularioEdicion, string, keyof DatosEditablesSesion, string | number | null]>([
    ['distancia', '25.5', 'distancia_m', null],
    ['distancia', '25,5', 'distancia_m', null],
    ['distancia', ' 25 ', 'distancia_m', 25],
    ['distancia', '+25', 'distancia_m', 25],
    ['distancia', '', 'distancia_m', null],
    ['temperatura', '21,5', 'temperatura_c', 21.5],
    ['temperatura', ' -3.5 ', 'temperatura_c', -3.5],
    ['temperatura', '1.234,5', 'temperatura_c', null],
    ['temperatura', 'NaN', 'temperatura_c', null],
    ['humedad', '', 'humedad_pct', null],
    ['presion', '1e3', 'presion_hpa', 1000],
    ['viento', 'fuerte', 'viento_ms', null],
    ['direccionViento', '   ', 'viento_direccion', null],
    ['direccionViento', ' N ', 'viento_direccion', 'N'],
    ['lugar', '  Club Norte ', 'lugar', '  Club Norte '],
    ['lugar', '   ', 'lugar', '   '],
    ['lugar', '', 'lugar', ''],
    ['nota', '', 'nota', ''],
    ['nota', ' dos\nlíneas ', 'nota', ' dos\nlíneas '],
  ])('%s escrito %j guarda %s = %j', (campo, texto, columna, valor) => {
    // The numeric fields tested for clearing start with a value, so a null result shows that the
    // typed text replaced it: humidity goes from 50 to null.
    const d = dialogo({
      temperatura_c: 20,
      humedad_pct: 50,
      viento_ms: 3,
      distancia_m: 10,
      lugar: 'x',
      nota: 'y',
    });
    d.cambiar({ [campo]: texto });
    expect(d.guardar()?.datos[columna]).toBe(valor);
  });

  it('una posición o una luz guardadas que no están en la lista se conservan salvo que se elija otra', () => {
    // The state passes both texts through without checking them against the lists, so only the
    // field that was changed differs on saving.
    const d = dialogo({ posicion_tiro: 'Sentado', iluminacion: 'Nocturna' });
    d.cambiar({ iluminacion: 'Natural' });
    expect(d.guardar()?.datos).toMatchObject({ posicion_tiro: 'Sentado', iluminacion: 'Natural' });
  });

  it('el arma elegida es la que se guarda, con su registro para la cabecera', () => {
    const d = dialogo();
    d.elegirEquipo(4);
    const r = d.guardar();
    expect(r?.equipo.nombre).toBe('Aire');
    expect(r?.datos.id_equipo).toBe(4);
  });

  it('sin ningún arma, GUARDAR no cierra y dice por qué', () => {
    const d = dialogo({ lugar: 'Club' }, []);
    expect(d.getSnapshot().idEquipo).toBeNull();
    // `guardar` sets the notice, so it has to run before the snapshot is read for it.
    expect(d.guardar()).toBeNull();
    expect(d.getSnapshot().aviso).toBe(AVISO_SIN_ARMA);
    // What was typed stays in the dialog.
    expect(d.getSnapshot().formulario.lugar).toBe('Club');
  });

  // Spaces alone count as empty, not as unreadable. The refused fields come in the order of
  // `CAMPOS_NUMERICOS`, whatever the order of typing.
  it.each<[Partial<FormularioEdicion>, CampoNumerico[]]>([
    [{ temperatura: '21,5', distancia: ' 25 ', humedad: '', viento: '   ' }, []],
    [{ distancia: '25.5' }, ['distancia']],
    [{ temperatura: 'calor', presion: '1.013,2', viento: '2 m/s' }, ['temperatura', 'presion', 'viento']],
  ])('con números estrictos, %j se niega en %j sin cerrar', (cambio, ilegibles) => {
    const d = dialogo({ temperatura_c: 20, distancia_m: 10 }, ARMAS, true);
    d.cambiar(cambio);
    const r = d.guardar();
    expect(d.getSnapshot().ilegibles).toEqual(ilegibles);
    expect(r === null).toBe(ilegibles.length > 0);
    if (ilegibles.length > 0) {
      // Typing in a refused field again clears its mark; the others stay marked.
      d.cambiar({ [ilegibles[0]]: '' });
      // The mark goes because the field's key is in the change, with no new reading of its text:
      // after `temperatura` is retyped, `presion` and `viento` remain.
      expect(d.getSnapshot().ilegibles).toEqual(ilegibles.slice(1));
    }
  });

  it('atrás o un toque fuera con algo cambiado preguntan antes de perderlo; sin cambios cierran', async () => {
    const navegador = new Navegador({ pantalla: 'sesionDetalle', props: {} });
    const abrir = () => {
      // The route is pushed first because the state needs its id; the props can be empty, as
      // nothing renders them.
      const cerrado = navegador.push('editarDatosSesion', {} as never, { dialogo: true });
      const ruta = navegador.cima!;
      const d = new _EditarDatosSesionState({
        equipos: ARMAS,
        valores: { ...NADA, lugar: 'Club' },
        navegador,
        rutaId: ruta.id,
        cerrar: () => navegador.cerrar(ruta.id),
      });
      // Connects the exit guard; without it the gestures below would not reach the question.
      d.show();
      return { d, cerrado, abierto: () => navegador.estaAbierta(ruta.id) };
    };
    const pregunta = async (gesto: () => void, respuesta: boolean) => {
      gesto();
      expect(navegador.cima?.pantalla).toBe('salirSinGuardar');
      navegador.pop(respuesta);
      // Answering resolves a promise, so the code waiting on it needs microtask turns before its
      // effect can be checked.
      await Promise.resolve();
      await Promise.resolve();
    };
    const e = abrir();
    e.d.cambiar({ temperatura: '21,5' });
    await pregunta(() => navegador.atras(), false);
    expect(e.abierto()).toBe(true);
    await pregunta(() => navegador.tocarFuera(navegador.cima!.id), false);
    expect(e.d.getSnapshot().formulario.temperatura).toBe('21,5');
    // Another weapon alone is a change too; saying "Salir" closes without a value.
    e.d.cambiar({ temperatura: '' });
    // With the temperature back to its initial "", the weapon going from 2 to 4 is the sole
    // difference left.
    e.d.elegirEquipo(4);
    await pregunta(() => navegador.atras(), true);
    await expect(e.cerrado).resolves.toBeUndefined();
    // Typed back to what it was: nothing to lose, the dialog goes at once.
    const f = abrir();
    f.d.cambiar({ lugar: 'Club Norte' });
    // `hayCambios` compares current values with the initial ones instead of remembering that a
    // field was touched, so restoring "Club" leaves no question to ask.
    f.d.cambiar({ lugar: 'Club' });
    navegador.atras();
    await expect(f.cerrado).resolves.toBeUndefined();
  });
});
