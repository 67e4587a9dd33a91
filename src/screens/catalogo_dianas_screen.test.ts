/*
 * Exercises the state of the target type catalogue against a test database seeded with three
 * types, replacing a service method just where a failure is needed. Actions that open a page or a
 * dialog are started without awaiting, answered through the navigator and then awaited. The list
 * is reloaded in the background, so the tests wait once more before they read a new snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { CatalogoService } from '../services/catalogo_service';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { _CatalogoDianasScreenState, subtituloDiana } from './catalogo_dianas_screen';
import { abrirLista, esperar } from './testing_formularios';

// The provider is one shared instance, so it is reset to keep the renames and deletions of one
// test out of the next.
afterEach(() => DatabaseProvider.instance.closeAndReset());

async function lista(servicio?: CatalogoService) {
  const l = await abrirLista((deps) => new _CatalogoDianasScreenState({ ...deps, servicio }));
  // Takes a new snapshot at each call, so the same helper sees the list before and after a reload.
  // It gives undefined for a name that is not listed, which the deletion test relies on.
  const fila = (nombre: string) => l.state.getSnapshot().filas.find((f) => f.diana.nombre === nombre);
  return { ...l, fila };
}

describe('_CatalogoDianasScreenState', () => {
  it.each([
    [{ anillo_negro_inicio: 5, tiene_mosca: true }, 'Negro desde el 5 • Con Mosca'],
    [{ anillo_negro_inicio: 5, tiene_mosca: false }, 'Negro desde el 5 • Sin Mosca'],
  ])('%o se lista como %j', (d, texto) => {
    expect(subtituloDiana(d)).toBe(texto);
  });

  it('lista las dianas por nombre y abre el diseñador con la elegida o vacío; al volver relee', async () => {
    const l = await lista();
    expect(l.state.getSnapshot().filas.map((f) => f.diana.nombre)).toEqual([
      'ISSF 10m Aire',
      'ISSF 25m Duelo/Rápido',
      'ISSF 25m/50m Precisión',
    ]);
    expect(l.fila('ISSF 25m Duelo/Rápido')?.subtitulo).toBe('Negro desde el 5 • Con Mosca');
    const aire = l.fila('ISSF 10m Aire')!.diana;
    const abierto = l.state._abrirFormulario(aire);
    expect(l.navegador.cima).toMatchObject({ pantalla: 'tipoDianaForm', props: { tipoDiana: aire } });
    // Leaving with the back gesture changes nothing but reads the list again.
    await l.db.execute("UPDATE CatalogoDianas SET nombre = 'Otra' WHERE id = ?", [aire.id]);
    l.navegador.atras();
    await abierto;
    // Awaiting abierto is not enough: _abrirFormulario starts the reload without waiting for it,
    // so the new name arrives some turns later.
    await esperar();
    expect(l.fila('Otra')).toBeDefined();
    // Without an argument the designer gets tipoDiana: null, which means a new type. The promise
    // is dropped because this page is left open.
    void l.state._abrirFormulario();
    expect(l.navegador.cima).toMatchObject({ pantalla: 'tipoDianaForm', props: { tipoDiana: null } });
  });

  it('borrar una diana que usan plantillas la quita; las plantillas guardan su id', async () => {
    const l = await lista();
    const aire = l.fila('ISSF 10m Aire')!.diana;
    // Collected before the deletion, while the templates that use the type can still be told by
    // its id.
    const usan = (await new PlantillaTiemposService().obtenerTodas()).filter(
      (p) => p.id_tipo_diana === aire.id,
    );
    // Keeps the final loop meaningful: with no templates it would check nothing and the test would
    // still pass.
    expect(usan.length).toBeGreaterThan(0);
    const borrado = l.state._borrarDiana(aire);
    expect(l.navegador.cima).toMatchObject({
      pantalla: 'confirmarBorrado',
      props: {
        titulo: 'Eliminar diana',
        texto: '¿Borrar «ISSF 10m Aire»? Esta acción no se puede deshacer.',
      },
    });
    l.navegador.pop(true);
    await borrado;
    await esperar();
    expect(l.fila('ISSF 10m Aire')).toBeUndefined();
    for (const p of usan)
      expect((await new PlantillaTiemposService().obtenerPorId(p.id!))?.id_tipo_diana).toBe(aire.id);
  });

  it('un borrado que falla lo dice y deja la lista', async () => {
    const servicio = new CatalogoService();
    // Replaces the method on this instance alone; the list is still read from the database, so the
    // row to delete can be found.
    servicio.borrarTipoDiana = () => Promise.reject(new Error('bloqueada'));
    const l = await lista(servicio);
    const borrado = l.state._borrarDiana(l.fila('ISSF 10m Aire')!.diana);
    l.navegador.pop(true);
    await borrado;
    expect(l.mensajes.textos).toEqual(['Error al guardar: bloqueada']);
    expect(l.fila('ISSF 10m Aire')).toBeDefined();
  });
});
