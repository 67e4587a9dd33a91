/*
 * Runs one set of tests over two name catalogues, weapon types and calibres, which differ in their
 * table, texts and class names. CATALOGOS puts each behind the same agregar and editar functions,
 * and pantalla opens it on a new database with a real navigator and fake messages. No dialog is
 * rendered: a test calls the guardar function found in the props of the top dialog, checks its
 * answer, and compares the table's rows before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { Calibre, TipoArma } from '../models/catalogo_model';
import { Equipo } from '../models/equipo_model';
import { Navegador } from '../platform/navigation';
import { CatalogoService } from '../services/catalogo_service';
import { EquipoService } from '../services/equipo_service';
import { MensajesFalsos } from '../utils/mensajes';
import { textoBorrarRegistro } from '../utils/lista_maestra';
import type { DialogoNombreProps } from '../widgets/dialogo_nombre';
import { _CatalogoCalibresScreenState } from './catalogo_calibres_screen';
import { _CatalogoTiposScreenState } from './catalogo_tipos_screen';

afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * Passes through twenty timer turns, because opening the list or saving a name starts database
 * work that the caller does not await and that may need more than one turn.
 */
const esperar = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Taken from the weapon type state and used for both catalogues, so the constructor of the calibre
 * state has to accept the same deps.
 */
type Deps = ConstructorParameters<typeof _CatalogoTiposScreenState>[0];
interface Entrada {
  id: number | null;
  nombre: string;
}

/** The two catalogues through one shape: their table, a seeded name, their texts and their own operations. */
const CATALOGOS = [
  {
    nombre: 'tipos de arma',
    tabla: 'CatalogoTiposArma',
    existente: 'Pistola Aire',
    columnaEquipo: 'id_tipo_arma',
    // Both catalogues return the same three names from abrir, so the tests never mention the
    // methods of a particular class.
    abrir(deps: Deps) {
      const state = new _CatalogoTiposScreenState(deps);
      return {
        state,
        agregar: () => state._agregarTipo(),
        // The tests hold plain entries, so the record is rebuilt as the class that the edit method
        // expects, with its id kept.
        editar: (e: Entrada) => state._editarTipo(new TipoArma(e)),
      };
    },
    textos: {
      tituloNuevo: 'Nuevo tipo de arma',
      pista: 'Ej: Rifle aire',
      mayusculas: true,
      tituloBorrar: 'Eliminar tipo',
    },
  },
  {
    nombre: 'calibres',
    tabla: 'CatalogoCalibres',
    existente: '9mm',
    columnaEquipo: 'id_calibre',
    abrir(deps: Deps) {
      const state = new _CatalogoCalibresScreenState(deps);
      return {
        state,
        agregar: () => state._agregarCalibre(),
        editar: (e: Entrada) => state._editarCalibre(new Calibre(e)),
      };
    },
    textos: {
      tituloNuevo: 'Nuevo calibre',
      pista: 'Ej: .38 Special',
      mayusculas: false,
      tituloBorrar: 'Eliminar calibre',
    },
  },
];

describe.each(CATALOGOS)('catálogo de $nombre', (c) => {
  // Assigned again by each call of pantalla; filas reads it when called and so queries the
  // database of the current test.
  let db: DatabaseConnection;

  async function pantalla(servicio?: CatalogoService) {
    // The database has to be in place before show(), which sets off the first read of the list.
    db = await nuevaBaseDatos();
    const navegador = new Navegador({ pantalla: 'config', props: {} });
    const mensajes = new MensajesFalsos();
    const { state, agregar, editar } = c.abrir({ navegador, mensajes, servicio });
    state.show();
    await esperar();
    const nombres = () => state.getSnapshot().entradas.map((e) => e.nombre);
    // The ! only quiets the compiler: a name that is not listed still gives undefined, so callers
    // ask for names they know to be there.
    const entrada = (nombre: string) => state.getSnapshot().entradas.find((e) => e.nombre === nombre)!;
    const dialogo = () => navegador.cima!.props as DialogoNombreProps;
    // Reads the table directly, past the service and the snapshot, with a fixed order so that two
    // readings can be compared whole.
    const filas = () => db.rawQuery(`SELECT id, nombre FROM ${c.tabla} ORDER BY id`);
    return { state, agregar, editar, navegador, mensajes, nombres, entrada, dialogo, filas };
  }

  it('lista por nombre y añade el nombre sin los espacios de los lados; un nombre en blanco no guarda nada', async () => {
    const p = await pantalla();
    expect(p.nombres()).toContain(c.existente);
    p.agregar();
    expect(p.navegador.cima).toMatchObject({ pantalla: 'dialogoNombre', dialogo: true });
    expect(p.dialogo()).toMatchObject({
      titulo: c.textos.tituloNuevo,
      inicial: '',
      pista: c.textos.pista,
      mayusculas: c.textos.mayusculas,
    });
    const antes = await p.filas();
    // A blank name is refused without an error text: the dialog stays open and nothing is written.
    expect(await p.dialogo().guardar('   ')).toEqual({ cerrar: false, error: null });
    expect(await p.filas()).toEqual(antes);
    // Only the outer spaces go: '  Mi  nuevo ' is stored as 'Mi  nuevo', with its double space
    // inside.
    expect(await p.dialogo().guardar('  Mi  nuevo ')).toEqual({ cerrar: true });
    await esperar();
    expect(p.nombres()).toContain('Mi  nuevo');
    expect(p.mensajes.textos).toEqual([]);
  });

  it('añadir un nombre que ya existe dice «Ya existe» y deja la fila, su id y las armas que la nombran', async () => {
    const p = await pantalla();
    const { id } = p.entrada(c.existente);
    // The computed key must stay last, since the later of two equal keys wins in an object
    // literal. For calibres it replaces id_calibre: 1 with the id of '9mm' and leaves id_tipo_arma
    // at 1.
    const arma = await new EquipoService().crear(
      new Equipo({ nombre: 'Mía', id_tipo_arma: 1, id_calibre: 1, [c.columnaEquipo]: id }),
    );
    const antes = await p.filas();
    p.agregar();
    // The spaces around the name show that the duplicate check works on the trimmed text.
    expect(await p.dialogo().guardar(` ${c.existente} `)).toEqual({
      cerrar: false,
      error: `Ya existe «${c.existente}»`,
    });
    // Comparing ids as well as names rules out that the old row was replaced by a new one of the
    // same name, which would leave the weapon pointing at a lost id.
    expect(await p.filas()).toEqual(antes);
    expect((await new EquipoService().obtenerPorId(arma))?.toMap()).toMatchObject({ [c.columnaEquipo]: id });
  });

  it('renombrar guarda en la misma fila; al nombre de otra dice «Ya existe» y no toca nada; a su propio nombre no cambia nada', async () => {
    const p = await pantalla();
    p.agregar();
    await p.dialogo().guardar('Propio');
    await esperar();
    const propio = p.entrada('Propio');
    p.editar(propio);
    expect(p.dialogo()).toMatchObject({ inicial: 'Propio' });
    const antes = await p.filas();
    expect(await p.dialogo().guardar(c.existente)).toEqual({
      cerrar: false,
      error: `Ya existe «${c.existente}»`,
    });
    expect(await p.filas()).toEqual(antes);
    // The name's own row does not count as a duplicate, so saving it unchanged closes the dialog
    // and leaves the table equal to antes.
    expect(await p.dialogo().guardar('Propio')).toEqual({ cerrar: true });
    expect(await p.filas()).toEqual(antes);
    // The answer { cerrar: true } is just data and closes nothing here. The edit dialog is still
    // on top, so this save goes through it again and renames the same row.
    expect(await p.dialogo().guardar(' Otro ')).toEqual({ cerrar: true });
    await esperar();
    expect(p.entrada('Otro').id).toBe(propio.id);
  });

  it('un guardado que falla deja el diálogo abierto con "Error al guardar: "', async () => {
    const servicio = new CatalogoService();
    // Both methods are replaced because the test runs for both catalogues, and each of them calls
    // its own.
    servicio.crearTipoArma = servicio.crearCalibre = () => Promise.reject(new Error('disco lleno'));
    const p = await pantalla(servicio);
    p.agregar();
    expect(await p.dialogo().guardar('Nuevo')).toEqual({
      cerrar: false,
      error: 'Error al guardar: disco lleno',
    });
  });

  it('borrar pregunta primero; "Cancelar" no borra; "Borrar" borra y dice el nombre y " eliminado"', async () => {
    const p = await pantalla();
    const e = p.entrada(c.existente);
    const cancelado = p.state._confirmarBorrado(e);
    expect(p.navegador.cima).toMatchObject({
      pantalla: 'confirmarBorrado',
      props: { titulo: c.textos.tituloBorrar, texto: textoBorrarRegistro(c.existente), rojoOscuro: true },
    });
    // Closing without a value stands for "Cancelar"; the deletion goes ahead on true.
    p.navegador.pop(undefined);
    await cancelado;
    expect(p.nombres()).toContain(c.existente);

    const borrado = p.state._confirmarBorrado(e);
    p.navegador.pop(true);
    await borrado;
    await esperar();
    expect(p.nombres()).not.toContain(c.existente);
    // The whole list is compared, so this also proves that the cancelled attempt showed no
    // message.
    expect(p.mensajes.mostrados).toEqual([
      { texto: `${c.existente} eliminado`, duracionMs: 4000, color: null },
    ]);
  });

  it('un borrado que falla lo dice y deja la lista', async () => {
    const servicio = new CatalogoService();
    servicio.borrarTipoArma = servicio.borrarCalibre = () => Promise.reject(new Error('bloqueada'));
    const p = await pantalla(servicio);
    const borrado = p.state._confirmarBorrado(p.entrada(c.existente));
    p.navegador.pop(true);
    await borrado;
    // A failed deletion uses the same "Error al guardar: " prefix as a failed save, followed by
    // the message of the error.
    expect(p.mensajes.textos).toEqual(['Error al guardar: bloqueada']);
    expect(p.nombres()).toContain(c.existente);
  });

  it('una lista que no se pudo leer lo dice en lugar de "no hay"', async () => {
    const servicio = new CatalogoService();
    servicio.obtenerTiposArma = servicio.obtenerCalibres = () => Promise.reject(new Error('sin acceso'));
    const p = await pantalla(servicio);
    // Matches just the beginning that both texts share, since the rest names the catalogue, as in
    // 'No se pudieron cargar los calibres.'
    expect(p.state.getSnapshot().textoVacio).toMatch(/^No se pudieron cargar/);
    expect(p.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
  });
});
