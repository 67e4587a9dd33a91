/*
 * Drives the state behind the timing template form against a test database, and checks what a save
 * leaves in PlantillasTiempos. A save test creates the database, opens the form with `formulario`,
 * types through the setters, calls `_guardar` and then compares the snapshot, the close count and
 * the newest row. `leerNumerosPlantilla` is also tested alone, without form or database. `db` is
 * shared between the tests and `ultima`, so a test has to assign it before it reads a row.
 * Failures are staged by replacing one method on a service instance handed to the form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { CatalogoService } from '../services/catalogo_service';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import {
  _PlantillaTiemposFormScreenState,
  VALORES_INICIALES,
  leerNumerosPlantilla,
} from './plantilla_tiempos_form_screen';
import { abrirFormulario, esperar } from './testing_formularios';

// Also runs after the number tests that open no database, so it has to work with nothing open.
afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * `ultima` reads this when called, not when defined, so it follows the connection the running test
 * has just assigned.
 */
let db: DatabaseConnection;

/**
 * The id goes in twice: as the props of the opened screen and as a dependency of the state.
 * `servicios` is spread last so that a doctored service wins; a service left out is built by the
 * state itself.
 */
const formulario = (
  idPlantilla: number | null = null,
  servicios: { plantillas?: PlantillaTiemposService; catalogo?: CatalogoService } = {},
) =>
  abrirFormulario(
    'gestionTiempos',
    'plantillaTiemposForm',
    { idPlantilla },
    (deps) => new _PlantillaTiemposFormScreenState({ idPlantilla, ...deps, ...servicios }),
  );

/**
 * The first test compares the whole row with `toEqual`, so a column added here must be added to
 * its expected object too.
 */
const COLUMNAS =
  'nombre_disciplina, disparos_por_serie, series_por_sesion, puntuacion_decimal, tiempo_preparacion, es_duelo, tiempo_exposicion, tiempo_ocultacion, id_tipo_diana';

/**
 * Takes the highest id, which in the edit tests is the edited row only because `guardar` inserted
 * it last. On an empty table the result is undefined.
 */
const ultima = async () =>
  (await db.rawQuery(`SELECT id, ${COLUMNAS} FROM PlantillasTiempos ORDER BY id DESC LIMIT 1`))[0];

async function dianas() {
  return new CatalogoService().obtenerTiposDiana();
}

/**
 * Stores a template through the real service and returns its id. `datos` is spread last, so a test
 * names only the fields it cares about; the target type has no default here.
 */
async function guardar(datos: Partial<ConstructorParameters<typeof PlantillaTiempos>[0]>): Promise<number> {
  return new PlantillaTiemposService().crear(
    new PlantillaTiempos({
      nombre_disciplina: 'Guardada',
      disparos_por_serie: 5,
      series_por_sesion: 2,
      puntuacion_decimal: false,
      tiempo_preparacion: 30,
      es_duelo: false,
      tiempo_exposicion: 150,
      tiempo_ocultacion: 0,
      ...datos,
    }),
  );
}

describe('_PlantillaTiemposFormScreenState: una regla nueva', () => {
  // The name goes in with spaces on both sides and is stored with them. The flags come back as 0
  // and 1 because the row is read raw, not through the model.
  it('con solo el nombre guarda 6 series de 5, 60 s de preparación, 300 s de fuego, sin duelo ni decimales y la primera diana por nombre', async () => {
    db = await nuevaBaseDatos();
    const [primera] = await dianas();
    const f = await formulario();
    expect(f.vista()).toMatchObject({
      titulo: 'Nueva Regla',
      vista: 'formulario',
      idTipoDiana: primera.id,
      etiquetaExposicion: 'Tiempo Límite Total',
    });
    f.state.setNombre(' Mi regla ');
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    expect(await ultima()).toEqual({
      id: expect.any(Number),
      nombre_disciplina: ' Mi regla ',
      disparos_por_serie: 5,
      series_por_sesion: 6,
      puntuacion_decimal: 0,
      tiempo_preparacion: 60,
      es_duelo: 0,
      tiempo_exposicion: 300,
      tiempo_ocultacion: 0,
      id_tipo_diana: primera.id,
    });
  });

  // The fire time goes 300, 3, 150: switching the duel off does not bring back the 300 the form
  // opened with. The 7 is the starting text of the hidden time, which the switch leaves alone.
  it('el duelo pone 3 s visibles y muestra el tiempo oculto (7); al quitarlo pone 150 y el oculto se queda como estaba', async () => {
    db = await nuevaBaseDatos();
    const f = await formulario();
    f.state.setDuelo(true);
    expect(f.vista()).toMatchObject({
      esDuelo: true,
      exposicion: '3',
      ocultacion: '7',
      etiquetaExposicion: 'Tiempo Visible (Verde)',
    });
    f.state.setOcultacion('9');
    f.state.setDuelo(false);
    expect(f.vista()).toMatchObject({ esDuelo: false, exposicion: '150', ocultacion: '9' });
    // Not a duel: the hidden time stored is 0, whatever the field holds.
    f.state.setNombre('R');
    await f.state._guardar();
    expect(await ultima()).toMatchObject({ es_duelo: 0, tiempo_exposicion: 150, tiempo_ocultacion: 0 });
  });

  it('un duelo guarda su tiempo oculto y los decimales marcados', async () => {
    db = await nuevaBaseDatos();
    const f = await formulario();
    f.state.setNombre('Duelo');
    f.state.setDuelo(true);
    f.state.setOcultacion(' 8 ');
    f.state.setDecimal(true);
    await f.state._guardar();
    expect(await ultima()).toMatchObject({
      es_duelo: 1,
      tiempo_exposicion: 3,
      tiempo_ocultacion: 8,
      puntuacion_decimal: 1,
    });
  });

  it('con el catálogo de dianas vacío muestra el aviso y guarda sin diana', async () => {
    db = await nuevaBaseDatos();
    // Has to come before the form opens, because the target types are read during opening.
    await db.execute('DELETE FROM CatalogoDianas');
    const f = await formulario();
    expect(f.vista()).toMatchObject({ dianas: [], idTipoDiana: null });
    f.state.setNombre('Sin diana');
    await f.state._guardar();
    expect(await ultima()).toMatchObject({ nombre_disciplina: 'Sin diana', id_tipo_diana: null });
  });
});

describe('_PlantillaTiemposFormScreenState: números', () => {
  // Several of these texts would pass a plain JavaScript conversion: Number('') is 0,
  // Number('0x10') is 16 and parseInt('12abc') is 12. The two wrong shot counts read well as
  // numbers and fail on the minimum, hence their different message.
  it.each([
    ['disparos', '0', { disparos: 'Al menos 1 disparo' }],
    ['disparos', '-1', { disparos: 'Al menos 1 disparo' }],
    ['disparos', '2.5', { disparos: 'Debe ser un número entero' }],
    ['series', '2,5', { series: 'Debe ser un número entero' }],
    ['series', '', { series: 'Debe ser un número entero' }],
    ['preparacion', '12abc', { preparacion: 'Debe ser un número entero' }],
    ['exposicion', '0x10', { exposicion: 'Debe ser un número entero' }],
    ['exposicion', 'Infinity', { exposicion: 'Debe ser un número entero' }],
    ['exposicion', '99999999999999999999', { exposicion: 'Debe ser un número entero' }],
  ] as const)('%s %j no guarda nada y lo marca', async (campo, texto, errores) => {
    const lectura = leerNumerosPlantilla({ ...VALORES_INICIALES, [campo]: texto });
    expect(lectura.numeros).toBeNull();
    expect(lectura.errores).toMatchObject(errores);
  });

  it('acepta el signo y los espacios; un tiempo oculto ilegible solo cuenta en un duelo', () => {
    // The hidden time 'x' is not read at all outside a duel, so it gives 0 and no error.
    expect(
      leerNumerosPlantilla({ ...VALORES_INICIALES, preparacion: ' -5 ', series: '+2', ocultacion: 'x' })
        .numeros,
    ).toEqual({ series: 2, disparos: 5, preparacion: -5, exposicion: 300, ocultacion: 0 });
    expect(
      leerNumerosPlantilla({ ...VALORES_INICIALES, esDuelo: true, ocultacion: 'x' }).errores,
    ).toMatchObject({
      ocultacion: 'Debe ser un número entero',
    });
  });

  it('en el formulario, un número ilegible deja todo sin guardar y la marca se quita al escribir', async () => {
    db = await nuevaBaseDatos();
    // The count is compared with itself later rather than with 0, so the test holds whether or not
    // the new database already has templates.
    const antes = await db.rawQuery('SELECT COUNT(*) AS n FROM PlantillasTiempos');
    const f = await formulario();
    f.state.setNombre('R');
    f.state.setDisparos('0');
    await f.state._guardar();
    expect(f.cerrado()).toBe(0);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM PlantillasTiempos')).toEqual(antes);
    expect(f.vista().errores.disparos).toBe('Al menos 1 disparo');
    // The mark goes because the field was written to; the number is not checked again until the
    // next save.
    f.state.setDisparos('1');
    expect(f.vista().errores.disparos).toBeNull();
  });

  it('un nombre vacío da "Requerido"', async () => {
    db = await nuevaBaseDatos();
    const f = await formulario();
    // The other fields still hold their valid starting values, so the name alone blocks this save.
    await f.state._guardar();
    expect(f.vista().errores.nombre).toBe('Requerido');
    expect(f.cerrado()).toBe(0);
  });
});

describe('_PlantillaTiemposFormScreenState: editar', () => {
  it('abre con lo guardado y reescribe la misma fila; pasarla a duelo muestra su oculto guardado, 0', async () => {
    db = await nuevaBaseDatos();
    // Uses the second target type, since a new form preselects the first: a form that ignored the
    // stored id would fail here.
    const [, segunda] = await dianas();
    const id = await guardar({ id_tipo_diana: segunda.id });
    const f = await formulario(id);
    expect(f.vista()).toMatchObject({
      titulo: 'Editar Regla',
      nombre: 'Guardada',
      series: '2',
      disparos: '5',
      preparacion: '30',
      exposicion: '150',
      ocultacion: '0',
      idTipoDiana: segunda.id,
      textoSinDiana: '',
    });
    // The hidden time comes from the stored row, so it shows 0 and not the 7 of a new form, while
    // the fire time changes from 150 to 3.
    f.state.setDuelo(true);
    expect(f.vista().ocultacion).toBe('0');
    await f.state._guardar();
    expect(await ultima()).toMatchObject({ id, es_duelo: 1, tiempo_exposicion: 3, tiempo_ocultacion: 0 });
  });

  it('con su diana borrada no muestra otra: "Desconocida", y pide elegir una antes de guardar', async () => {
    db = await nuevaBaseDatos();
    const lista = await dianas();
    // 9999 stands for a target type the catalogue does not have; the insert accepts it.
    const id = await guardar({ id_tipo_diana: 9999 });
    const f = await formulario(id);
    expect(f.vista()).toMatchObject({ idTipoDiana: null, textoSinDiana: 'Desconocida' });
    await f.state._guardar();
    expect(f.vista().errores.diana).toBe('Selecciona una diana');
    expect(f.cerrado()).toBe(0);
    expect(await ultima()).toMatchObject({ id_tipo_diana: 9999 });
    // The id must come from the catalogue, because `setTipoDiana` ignores one that is not in the
    // list.
    f.state.setTipoDiana(lista[2].id!);
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    expect(await ultima()).toMatchObject({ id, id_tipo_diana: lista[2].id });
  });

  it('con el catálogo vacío no hay nada que elegir: guardar conserva el id de diana guardado', async () => {
    db = await nuevaBaseDatos();
    const id = await guardar({ id_tipo_diana: 9999 });
    // With the list empty no target is demanded, so this save goes through where the same template
    // in the previous test was stopped.
    await db.execute('DELETE FROM CatalogoDianas');
    const f = await formulario(id);
    expect(f.vista()).toMatchObject({ dianas: [], textoSinDiana: '' });
    f.state.setSeries('3');
    await f.state._guardar();
    expect(await ultima()).toMatchObject({ id, series_por_sesion: 3, id_tipo_diana: 9999 });
  });

  it('una regla que ya no existe abre con los valores de partida, lo dice, y guardarla no escribe ninguna fila', async () => {
    db = await nuevaBaseDatos();
    const antes = await db.rawQuery('SELECT * FROM PlantillasTiempos ORDER BY id');
    const f = await formulario(9999);
    expect(f.vista()).toMatchObject({ ...VALORES_INICIALES, vista: 'formulario' });
    f.state.setNombre('Perdida');
    // A missing template leaves no target chosen, unlike a new form, so without this line the save
    // would stop at 'Selecciona una diana' and not reach the update.
    f.state.setTipoDiana((await dianas())[0].id!);
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    expect(f.mensajes.textos).toEqual([
      'Esta plantilla ya no existe.',
      'No se guardó: esta plantilla ya no existe.',
    ]);
    expect(await db.rawQuery('SELECT * FROM PlantillasTiempos ORDER BY id')).toEqual(antes);
  });
});

describe('_PlantillaTiemposFormScreenState: fallos y salida', () => {
  it('si las dianas no se pueden leer no hay formulario que guardar, y lo dice', async () => {
    db = await nuevaBaseDatos();
    const catalogo = new CatalogoService();
    // Set on this one instance, so the class and the other tests keep the real method.
    catalogo.obtenerTiposDiana = () => Promise.reject(new Error('sin acceso'));
    const f = await formulario(null, { catalogo });
    expect(f.vista().vista).toBe('errorCarga');
    expect(f.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
    // Returns at its first check, as the form never became ready.
    await f.state._guardar();
    expect(f.cerrado()).toBe(0);
  });

  it('un guardado que falla lo dice y deja el formulario con lo escrito', async () => {
    db = await nuevaBaseDatos();
    const plantillas = new PlantillaTiemposService();
    plantillas.crear = () => Promise.reject(new Error('disco lleno'));
    const f = await formulario(null, { plantillas });
    f.state.setNombre('R');
    await f.state._guardar();
    expect(f.mensajes.textos).toEqual(['Error al guardar: disco lleno']);
    expect(f.vista()).toMatchObject({ nombre: 'R', guardando: false });
    expect(f.cerrado()).toBe(0);
  });

  it('con cambios, salir pregunta; sin cambios (también elegir y volver a lo de antes) cierra', async () => {
    db = await nuevaBaseDatos();
    const f = await formulario();
    // Typing and deleting ends at the starting text, and that counts as no change: values are
    // compared, not keystrokes.
    f.state.setNombre('x');
    f.state.setNombre('');
    expect(f.state.hayCambios).toBe(false);
    f.state.setDuelo(true);
    // Not awaited, because leaving waits for the answer that `pop(true)` gives below; awaiting it
    // here would block the test.
    void f.state.salir();
    expect(f.navegador.cima?.pantalla).toBe('salirSinGuardar');
    f.navegador.pop(true);
    await esperar();
    expect(f.cerrado()).toBe(1);
  });
});
