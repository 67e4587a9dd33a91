/*
 * Exercises the state behind the target designer without rendering anything. A typical test opens
 * a fresh database, mounts the state over the catalogue screen, drives it through its setters and
 * `_guardar`, then checks the snapshot, the close count, the bottom messages and the stored rows.
 * The database must be opened first, because the row queries go through the shared `db` and the
 * services are built without being handed a connection. The cases for `opcionesAnillo` and
 * `textoMedida` are plain function calls and need no database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { TipoDiana } from '../models/tipo_diana_model';
import { CatalogoService } from '../services/catalogo_service';
import { _TipoDianaFormScreenState, opcionesAnillo, textoMedida } from './tipo_diana_form_screen';
import { montarFormulario } from './testing_formularios';

// Drops the connection after each test, so rows one test writes or deletes are not there for the
// next, which opens its own.
afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * Assigned at the start of each test that touches storage; `fila` reads it at call time, so
 * calling `fila` before `nuevaBaseDatos` would query the connection of an earlier test.
 */
let db: DatabaseConnection;

/**
 * Mounts the designer; null designs a new target. The target is passed twice, as the route's props
 * and to the state itself. Leaving out `servicio` passes undefined, which makes the state build a
 * real `CatalogoService`.
 */
const disenador = (tipoDiana: TipoDiana | null = null, servicio?: CatalogoService) =>
  montarFormulario(
    'catalogoDianas',
    'tipoDianaForm',
    { tipoDiana },
    (deps) => new _TipoDianaFormScreenState({ tipoDiana, ...deps, servicio }),
  );

/**
 * Reads the raw row instead of the model, so switches come back as 0 or 1. The result is a list,
 * and a name nobody holds gives an empty one.
 */
const fila = (nombre: string) =>
  db.rawQuery(
    'SELECT id, nombre, valor_minimo, anillo_negro_inicio, es_fondo_negro, tiene_mosca, tiene_guias, ancho_exterior_mm, alto_exterior_mm FROM CatalogoDianas WHERE nombre = ?',
    [nombre],
  );

/**
 * Loads a stored design with its real id, as editing needs. The name must exist: the `!` checks
 * nothing at run time, and an undefined result would fall into `disenador`'s default and open a
 * new design instead of an edit.
 */
async function guardada(nombre: string): Promise<TipoDiana> {
  return (await new CatalogoService().obtenerTiposDiana()).find((d) => d.nombre === nombre)!;
}

describe('_TipoDianaFormScreenState: un diseño nuevo', () => {
  // The expected ring and switch values are the defaults of `valoresIniciales`, since the test
  // only types the three texts.
  it('sin tocar selectores ni interruptores guarda 1, negro desde el 7, sin fondo negro, con mosca y sin guías', async () => {
    db = await nuevaBaseDatos();
    const d = await disenador();
    expect(d.vista()).toMatchObject({ titulo: 'Diseñar Diana', nombre: '', ancho: '', alto: '' });
    // The spaces matter here: the name is stored exactly as typed, while the height ' 170 ' is
    // read as the number 170.
    d.state.setNombre('  Mi diana ');
    d.state.setAncho('170');
    d.state.setAlto(' 170 ');
    await d.state._guardar();
    expect(d.cerrado()).toBe(1);
    expect(await fila('  Mi diana ')).toEqual([
      {
        id: expect.any(Number),
        nombre: '  Mi diana ',
        valor_minimo: 1,
        anillo_negro_inicio: 7,
        es_fondo_negro: 0,
        tiene_mosca: 1,
        tiene_guias: 0,
        ancho_exterior_mm: 170,
        alto_exterior_mm: 170,
      },
    ]);
    // Edited again, the sizes read with their decimal.
    const otra = await disenador(await guardada('  Mi diana '));
    expect(otra.vista()).toMatchObject({ titulo: 'Editar Diana', ancho: '170.0', alto: '170.0' });
  });

  // Each row is name, width, expected errors and height; the height comes last because the title's
  // placeholders take the first three in order. An empty size is "Requerido", but two spaces count
  // as text that is no number. '1e999' is written like a number yet overflows to infinity, so it
  // is refused as well.
  it.each([
    ['', '170', { nombre: 'Requerido', ancho: null, alto: null }, '10'],
    ['N', '', { nombre: null, ancho: 'Requerido', alto: null }, '10'],
    ['N', '170,5', { nombre: null, ancho: 'Número inválido', alto: null }, '10'],
    ['N', '12abc', { nombre: null, ancho: 'Número inválido', alto: null }, '10'],
    ['N', '0x10', { nombre: null, ancho: 'Número inválido', alto: null }, '10'],
    ['N', 'Infinity', { nombre: null, ancho: 'Número inválido', alto: null }, '10'],
    ['N', 'NaN', { nombre: null, ancho: 'Número inválido', alto: null }, '10'],
    ['N', '  ', { nombre: null, ancho: 'Número inválido', alto: null }, '10'],
    ['N', '170', { nombre: null, ancho: null, alto: 'Número inválido' }, '1e999'],
  ])('nombre %j y ancho %j: marca %o y no guarda nada', async (nombre, ancho, errores, alto) => {
    db = await nuevaBaseDatos();
    const d = await disenador();
    // The seed already fills this table, so the test compares its whole content before and after
    // instead of expecting it empty.
    const antes = await db.rawQuery('SELECT * FROM CatalogoDianas');
    d.state.setNombre(nombre);
    d.state.setAncho(ancho);
    d.state.setAlto(alto);
    await d.state._guardar();
    expect(d.vista().errores).toEqual(errores);
    expect(d.cerrado()).toBe(0);
    expect(await db.rawQuery('SELECT * FROM CatalogoDianas')).toEqual(antes);
  });

  // Sizes are checked for being readable, not for their range: 0 and -5 are stored as they are.
  // Surrounding spaces are dropped and '.5' needs no leading zero. The name of three spaces also
  // passes, because only an empty one is missing.
  it.each([
    ['0', '-5', 0, -5],
    [' 170.25 ', '.5', 170.25, 0.5],
  ])('las medidas %j y %j se guardan como %d y %d', async (ancho, alto, a, h) => {
    db = await nuevaBaseDatos();
    const d = await disenador();
    d.state.setNombre('   ');
    d.state.setAncho(ancho);
    d.state.setAlto(alto);
    await d.state._guardar();
    expect(await fila('   ')).toMatchObject([{ ancho_exterior_mm: a, alto_exterior_mm: h }]);
  });

  it('los subtítulos y la vista previa siguen a los selectores e interruptores al momento', async () => {
    db = await nuevaBaseDatos();
    const d = await disenador();
    expect(d.vista().vistaPrevia).toEqual({
      valorMinimo: 1,
      anilloNegroInicio: 7,
      esFondoNegro: false,
      tieneMosca: true,
      tieneGuias: false,
    });
    // No await between the setters and the next snapshot: the subtitles and the preview must
    // follow at once, before any save.
    d.state.setValorMinimo(5);
    d.state.setAnilloNegroInicio(5);
    d.state.setFondoNegro(true);
    d.state.setGuias(true);
    d.state.setMosca(false);
    expect(d.vista()).toMatchObject({
      subtituloValorMinimo: 'Valor actual: 5',
      subtituloAnilloNegro: 'Desde el anillo: 5',
      vistaPrevia: {
        valorMinimo: 5,
        anilloNegroInicio: 5,
        esFondoNegro: true,
        tieneMosca: false,
        tieneGuias: true,
      },
    });
  });
});

describe('_TipoDianaFormScreenState: los anillos que ofrece', () => {
  it('ofrece 1 a 7 para el borde y 4 a 10 para el negro; un valor fuera no se elige', async () => {
    db = await nuevaBaseDatos();
    const d = await disenador();
    expect(d.vista().opcionesValorMinimo).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(d.vista().opcionesAnilloNegro).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // 8 lies just above the range 1 to 7 and 3 just below 4 to 10, so both setters ignore the call
    // and the defaults 1 and 7 stay.
    d.state.setValorMinimo(8);
    d.state.setAnilloNegroInicio(3);
    expect(d.vista()).toMatchObject({ valor_minimo: 1, anillo_negro_inicio: 7 });
  });

  it('un diseño guardado con un anillo fuera de los que se ofrecen lo conserva al guardar sin tocarlo', async () => {
    db = await nuevaBaseDatos();
    // Stored through the service because the designer would not let 0 or 3 be chosen in a new
    // design.
    const id = await new CatalogoService().crearTipoDiana(
      new TipoDiana({
        nombre: 'Antigua',
        valor_minimo: 0,
        anillo_negro_inicio: 3,
        es_fondo_negro: false,
        tiene_mosca: false,
        tiene_guias: false,
        ancho_exterior_mm: 100,
        alto_exterior_mm: 100,
      }),
    );
    const d = await disenador(await guardada('Antigua'));
    expect(d.vista().opcionesValorMinimo).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(d.vista().opcionesAnilloNegro).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    await d.state._guardar();
    // The same id shows that the row was updated in place, and 0 and 3 survive because the current
    // value is always among the choices.
    expect(await fila('Antigua')).toMatchObject([{ id, valor_minimo: 0, anillo_negro_inicio: 3 }]);
  });

  // One case inside the range, one above it and one below; the last shows that the extra value is
  // sorted in, not just appended.
  it.each([
    [[1, 2, 3], 2, [1, 2, 3]],
    [[1, 2, 3], 9, [1, 2, 3, 9]],
    [[4, 5], -1, [-1, 4, 5]],
  ])('opcionesAnillo(%j, %d) = %j', (rango, actual, opciones) => {
    expect(opcionesAnillo(rango, actual)).toEqual(opciones);
  });

  it.each([
    [170, '170.0'],
    [170.5, '170.5'],
    [0, '0.0'],
    [-2, '-2.0'],
    [null, ''],
  ])('la medida guardada %s se muestra %j', (mm, texto) => {
    expect(textoMedida(mm)).toBe(texto);
  });
});

describe('_TipoDianaFormScreenState: nombres repetidos y fallos', () => {
  it('crear con un nombre que ya existe marca «Ya existe» bajo el nombre, sigue abierto y no toca la fila ni su id', async () => {
    db = await nuevaBaseDatos();
    const antes = await fila('ISSF 10m Aire');
    // These rows point to targets by id. A save that replaced the existing row could give it a new
    // id and leave them pointing at nothing, so they are compared too.
    const plantillas = await db.rawQuery('SELECT id, id_tipo_diana FROM PlantillasTiempos ORDER BY id');
    const d = await disenador();
    d.state.setNombre('ISSF 10m Aire');
    d.state.setAncho('1');
    d.state.setAlto('1');
    await d.state._guardar();
    expect(d.vista()).toMatchObject({ errores: { nombre: 'Ya existe «ISSF 10m Aire»' }, guardando: false });
    expect(d.cerrado()).toBe(0);
    expect(await fila('ISSF 10m Aire')).toEqual(antes);
    expect(await db.rawQuery('SELECT id, id_tipo_diana FROM PlantillasTiempos ORDER BY id')).toEqual(
      plantillas,
    );
  });

  it('renombrar con el nombre de otra marca «Ya existe» y no toca ninguna de las dos', async () => {
    db = await nuevaBaseDatos();
    // The whole table is compared, which covers both the design being renamed and the one that
    // owns the name.
    const antes = await db.rawQuery('SELECT * FROM CatalogoDianas ORDER BY id');
    const d = await disenador(await guardada('ISSF 10m Aire'));
    d.state.setNombre('ISSF 25m Duelo/Rápido');
    await d.state._guardar();
    expect(d.vista().errores.nombre).toBe('Ya existe «ISSF 25m Duelo/Rápido»');
    expect(d.cerrado()).toBe(0);
    expect(await db.rawQuery('SELECT * FROM CatalogoDianas ORDER BY id')).toEqual(antes);
  });

  it('un guardado que falla lo dice con "Error al guardar: " y deja el diseñador con lo escrito', async () => {
    db = await nuevaBaseDatos();
    const servicio = new CatalogoService();
    // Replaces the method on this one instance, so the failure reaches the state through its
    // injected service and other services keep working.
    servicio.crearTipoDiana = () => Promise.reject(new Error('disco lleno'));
    const d = await disenador(null, servicio);
    d.state.setNombre('Nueva');
    d.state.setAncho('1');
    d.state.setAlto('1');
    await d.state._guardar();
    expect(d.mensajes.textos).toEqual(['Error al guardar: disco lleno']);
    expect(d.vista()).toMatchObject({ nombre: 'Nueva', guardando: false });
    expect(d.cerrado()).toBe(0);
  });

  it('editar una diana que otro borró no escribe nada, lo dice y cierra', async () => {
    db = await nuevaBaseDatos();
    const diana = await guardada('ISSF 10m Aire');
    // The row is deleted while `diana` still holds its old id, so the update that follows finds
    // nothing to change.
    await new CatalogoService().borrarTipoDiana(diana.id!);
    const d = await disenador(diana);
    await d.state._guardar();
    expect(d.mensajes.textos).toEqual(['No se guardó: esta diana ya no existe.']);
    // Unlike the other failures, this one closes the designer; the empty query after it shows that
    // the design was not inserted again.
    expect(d.cerrado()).toBe(1);
    expect(await fila('ISSF 10m Aire')).toEqual([]);
  });
});

describe('_TipoDianaFormScreenState: salir', () => {
  it('sin cambios el gesto atrás cierra; con cambios pregunta y "Cancelar" deja lo escrito', async () => {
    db = await nuevaBaseDatos();
    const sin = await disenador();
    sin.navegador.atras();
    expect(sin.cerrado()).toBe(1);

    const con = await disenador();
    con.state.setNombre('A medias');
    con.navegador.atras();
    expect(con.navegador.cima?.pantalla).toBe('salirSinGuardar');
    // Popping the question with undefined stands for "Cancelar"; popping it with true, further
    // down, confirms leaving.
    con.navegador.pop(undefined);
    // The answer reaches the form through a promise, so the test lets one timer turn pass before
    // counting. Without it, a count of 0 would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(con.cerrado()).toBe(0);
    expect(con.vista().nombre).toBe('A medias');
    con.navegador.atras();
    con.navegador.pop(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(con.cerrado()).toBe(1);
  });
});
