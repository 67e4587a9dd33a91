/*
 * Drives the weapon form's state object directly, without rendering a page, and checks it against
 * a database. Two tables of cases first pin down how the correction per click is read and shown.
 * Each form test then puts a new database in the shared `db`, opens the form through `formulario`,
 * calls the setters and `_guardar`, and compares both the form's view and the Equipos rows. The
 * database has to come first, since the form and the query helpers depend on it. A service is
 * replaced only where a test needs a read or a save to fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { Equipo } from '../models/equipo_model';
import { CatalogoService } from '../services/catalogo_service';
import { EquipoService } from '../services/equipo_service';
import { _EquipoFormScreenState, leerCorreccion, textoCorreccion } from './equipo_form_screen';
import { abrirFormulario, esperar } from './testing_formularios';

// The provider is a single shared instance, so a connection left open would carry over into the
// next test. This also runs after the correction cases, which open no database.
afterEach(() => DatabaseProvider.instance.closeAndReset());

let db: DatabaseConnection;

/**
 * `servicios` is spread last, so a service passed by a test wins over one of the same name in
 * `deps`. A null id opens the form for a new weapon.
 */
const formulario = (
  idEquipo: number | null = null,
  servicios: { equipos?: EquipoService; catalogo?: CatalogoService } = {},
) =>
  abrirFormulario(
    'gestionEquipos',
    'equipoForm',
    { idEquipo },
    (deps) => new _EquipoFormScreenState({ idEquipo, ...deps, ...servicios }),
  );

/**
 * The id is left out so that a test can compare a whole new row with `toEqual` without knowing the
 * id it was given.
 */
const COLUMNAS = 'nombre, id_tipo_arma, id_calibre, marca, modelo, correccion_click_mm';
const fila = async (id: number) =>
  (await db.rawQuery(`SELECT ${COLUMNAS} FROM Equipos WHERE id = ?`, [id]))[0];
const ultima = async () => (await db.rawQuery(`SELECT ${COLUMNAS} FROM Equipos ORDER BY id DESC LIMIT 1`))[0];
/**
 * Tests compare this count before and after a save, so they hold whatever rows a new database
 * starts with.
 */
const contarEquipos = async () => Number((await db.rawQuery('SELECT COUNT(*) AS n FROM Equipos'))[0].n);

/**
 * SQL placeholders bind values, not table names, so the table is interpolated and its type allows
 * just two literals. A name absent from the catalogue leaves `f` undefined and the test fails at
 * `f.id`.
 */
async function idDe(tabla: 'CatalogoTiposArma' | 'CatalogoCalibres', nombre: string): Promise<number> {
  const [f] = await db.rawQuery(`SELECT id FROM ${tabla} WHERE nombre = ?`, [nombre]);
  return Number(f.id);
}

describe('la corrección por clic', () => {
  // The whole text must be a number: '5 mm' gives 0, where `parseFloat` would give 5. Empty text
  // also gives 0.
  it.each([
    ['7,5', 7.5],
    [' 7.5 ', 7.5],
    ['10', 10],
    ['', 0],
    ['abc', 0],
    ['5 mm', 0],
  ])('%j se guarda como %d', (texto, mm) => {
    expect(leerCorreccion(texto)).toBe(mm);
  });

  // A whole number keeps one decimal, so 10 reads '10.0'. Zero and negatives show as empty text,
  // which `leerCorreccion` turns back into 0; a stored -2 would therefore not survive that round
  // trip.
  it.each([
    [10, '10.0'],
    [7.5, '7.5'],
    [0, ''],
    [-2, ''],
  ])('guardada %d se muestra %j', (mm, texto) => {
    expect(textoCorreccion(mm)).toBe(texto);
  });
});

describe('_EquipoFormScreenState: un arma nueva', () => {
  it('guarda nombre, marca y modelo tal cual se escriben, los dos ids elegidos y la corrección con coma', async () => {
    db = await nuevaBaseDatos();
    const f = await formulario();
    expect(f.vista()).toMatchObject({ titulo: 'Nueva Arma', vista: 'formulario', idTipoArma: null });
    // The drop-downs are the catalogues by name.
    expect(f.vista().tipos.map((t) => t.nombre)).toEqual(
      (await new CatalogoService().obtenerTiposArma()).map((t) => t.nombre),
    );
    const carabina = await idDe('CatalogoTiposArma', 'Carabina Aire');
    const calibre = await idDe('CatalogoCalibres', '4.5mm (.177)');
    f.state.setNombre(' Mi FWB ');
    f.state.setTipoArma(carabina);
    f.state.setCalibre(calibre);
    f.state.setModelo('800 ');
    f.state.setCorreccion('0,25');
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    // The brand was never typed and is stored as empty text, not null. The outer spaces of name
    // and model are kept.
    expect(await ultima()).toEqual({
      nombre: ' Mi FWB ',
      id_tipo_arma: carabina,
      id_calibre: calibre,
      marca: '',
      modelo: '800 ',
      correccion_click_mm: 0.25,
    });
  });

  // `tipo: true` and `calibre: true` are only markers: the body looks for the key and picks the
  // first catalogue entry. A null in the expected errors means the field is unmarked.
  it.each([
    ['sin nada', {}, { nombre: 'Requerido', tipo: 'Selecciona un tipo', calibre: 'Selecciona un calibre' }],
    [
      'sin calibre',
      { nombre: 'P', tipo: true },
      { nombre: null, tipo: null, calibre: 'Selecciona un calibre' },
    ],
    ['sin tipo', { nombre: 'P', calibre: true }, { nombre: null, tipo: 'Selecciona un tipo', calibre: null }],
    ['sin nombre', { tipo: true, calibre: true }, { nombre: 'Requerido', tipo: null, calibre: null }],
  ])('%s marca sus campos y no guarda nada', async (_caso, datos, errores) => {
    db = await nuevaBaseDatos();
    const antes = await contarEquipos();
    const f = await formulario();
    if ('nombre' in datos) f.state.setNombre(datos.nombre);
    if ('tipo' in datos) f.state.setTipoArma(f.vista().tipos[0].id);
    if ('calibre' in datos) f.state.setCalibre(f.vista().calibres[0].id);
    await f.state._guardar();
    expect(f.vista().errores).toEqual(errores);
    expect(f.cerrado()).toBe(0);
    expect(await contarEquipos()).toBe(antes);
  });

  it('un nombre de espacios vale, y elegir borra la marca de su campo', async () => {
    db = await nuevaBaseDatos();
    const f = await formulario();
    f.state.setNombre('   ');
    await f.state._guardar();
    expect(f.vista().errores).toMatchObject({ nombre: null, tipo: 'Selecciona un tipo' });
    f.state.setTipoArma(f.vista().tipos[0].id);
    expect(f.vista().errores.tipo).toBeNull();
  });

  it('un guardado que falla deja el formulario abierto con lo escrito y dice por qué', async () => {
    db = await nuevaBaseDatos();
    const equipos = new EquipoService();
    // Assigning on the instance shadows the class method for this one object, so other tests keep
    // the normal `crear`.
    equipos.crear = () => Promise.reject(new Error('disco lleno'));
    const f = await formulario(null, { equipos });
    f.state.setNombre('P');
    f.state.setTipoArma(f.vista().tipos[0].id);
    f.state.setCalibre(f.vista().calibres[0].id);
    await f.state._guardar();
    expect(f.cerrado()).toBe(0);
    expect(f.mensajes.textos).toEqual(['Error al guardar: disco lleno']);
    expect(f.vista()).toMatchObject({ nombre: 'P', guardando: false });
  });
});

describe('_EquipoFormScreenState: editar un arma', () => {
  it('muestra lo guardado (la corrección 10 como 10.0) y al guardar reescribe la fila', async () => {
    db = await nuevaBaseDatos();
    const id = await new EquipoService().crear(
      new Equipo({ nombre: 'Pardini', id_tipo_arma: 2, id_calibre: 2, marca: null, correccion_click_mm: 10 }),
    );
    const f = await formulario(id);
    expect(f.vista()).toMatchObject({
      titulo: 'Editar Arma',
      nombre: 'Pardini',
      idTipoArma: 2,
      idCalibre: 2,
      marca: '',
      modelo: '',
      correccion: '10.0',
      textoSinTipo: '',
    });
    f.state.setCorreccion('');
    await f.state._guardar();
    // The row was created with a null brand; the form shows it as empty text and saving writes
    // that text back. The cleared correction becomes 0 in the same way.
    expect(await fila(id)).toMatchObject({ nombre: 'Pardini', correccion_click_mm: 0, marca: '' });
  });

  it('un tipo o un calibre borrado del catálogo se muestra «Desconocido» y pide uno real antes de guardar', async () => {
    db = await nuevaBaseDatos();
    const id = await new EquipoService().crear(
      new Equipo({ nombre: 'Vieja', id_tipo_arma: 99, id_calibre: 98 }),
    );
    const f = await formulario(id);
    expect(f.vista()).toMatchObject({
      idTipoArma: null,
      idCalibre: null,
      textoSinTipo: 'Desconocido',
      textoSinCalibre: 'Desconocido',
    });
    // Nothing typed yet: leaving asks nothing.
    expect(f.state.hayCambios).toBe(false);
    // Both choices are null in the form, so saving is refused and the row keeps 99 and 98.
    await f.state._guardar();
    expect(f.vista().errores).toMatchObject({ tipo: 'Selecciona un tipo', calibre: 'Selecciona un calibre' });
    expect(await fila(id)).toMatchObject({ id_tipo_arma: 99, id_calibre: 98 });
    // An id that is not a choice is not taken.
    f.state.setTipoArma(99);
    expect(f.vista().idTipoArma).toBeNull();
    f.state.setTipoArma(1);
    f.state.setCalibre(1);
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    expect(await fila(id)).toMatchObject({ id_tipo_arma: 1, id_calibre: 1 });
  });

  it('un arma que otra pantalla borró deja el formulario vacío, y guardarlo no cambia ninguna fila y lo dice', async () => {
    db = await nuevaBaseDatos();
    // Comparing the full table, not a count, catches a changed row as well as an added one.
    const antes = await db.rawQuery('SELECT * FROM Equipos');
    const f = await formulario(999);
    expect(f.mensajes.textos).toEqual(['Esta arma ya no existe.']);
    expect(f.vista()).toMatchObject({ vista: 'formulario', nombre: '', idTipoArma: null });
    f.state.setNombre('Otra');
    f.state.setTipoArma(1);
    f.state.setCalibre(1);
    await f.state._guardar();
    // `toContain` is used because the message from opening the form is already in the list.
    expect(f.mensajes.textos).toContain('No se guardó: esta arma ya no existe.');
    expect(await db.rawQuery('SELECT * FROM Equipos')).toEqual(antes);
  });

  it('los catálogos que no se pueden leer dejan la página con su aviso y sin formulario', async () => {
    db = await nuevaBaseDatos();
    const catalogo = new CatalogoService();
    catalogo.obtenerCalibres = () => Promise.reject(new Error('sin acceso'));
    const f = await formulario(null, { catalogo });
    expect(f.vista().vista).toBe('errorCarga');
    expect(f.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
    expect(f.state.hayCambios).toBe(false);
  });

  it('con lo escrito, atrás pregunta antes de cerrar', async () => {
    db = await nuevaBaseDatos();
    const f = await formulario();
    f.state.setMarca('Walther');
    // Not awaited here, because the question it raises is answered by the `pop(false)` below.
    void f.state.salir();
    expect(f.navegador.cima?.pantalla).toBe('salirSinGuardar');
    f.navegador.pop(false);
    // Gives the pending `salir` time to act on the answer; checked at once, a count of 0 would
    // prove nothing.
    await esperar();
    expect(f.cerrado()).toBe(0);
    expect(f.vista().marca).toBe('Walther');
  });
});
