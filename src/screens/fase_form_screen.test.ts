/*
 * Exercises the phase form's state class without rendering it, against a real test database. A
 * fresh database and a modality of its own precede each test; the form is then opened through a
 * shared helper, driven by its setters and `_guardar`, and judged by its snapshot, its close
 * count, its messages and the rows left in `FasesModalidad`. Services are built without a
 * connection, so the tests count on them reaching the same database as `db`. Failures are produced
 * by replacing one method on a service instance and handing that instance to the form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { nuevaBaseDatos } from '../database/testing';
import { FaseModalidad, Modalidad } from '../models/competicion_model';
import { CompeticionService } from '../services/competicion_service';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { _FaseFormScreenState, type FaseFormProps } from './fase_form_screen';
import { abrirFormulario, esperar } from './testing_formularios';

let db: DatabaseConnection;
let idModalidad: number;

beforeEach(async () => {
  db = await nuevaBaseDatos();
  idModalidad = await new CompeticionService().crearModalidad(
    new Modalidad({ nombre: 'Mía', es_oficial: false }),
  );
});

async function formulario(
  props: Partial<FaseFormProps> = {},
  servicios: { competicion?: CompeticionService; plantillas?: PlantillaTiemposService } = {},
) {
  // The same props go to the navigator's route and to the state. An omitted service leaves its key
  // out, so the state's constructor builds the real one.
  const todas: FaseFormProps = { idModalidad, ordenSugerido: null, fase: null, ...props };
  return abrirFormulario(
    'competicionDetalle',
    'faseForm',
    todas,
    (deps) => new _FaseFormScreenState({ ...todas, ...servicios, ...deps }),
  );
}

/**
 * Ordering by id gives the rows in the order they were inserted. An empty result is how the tests
 * prove that a refused save wrote nothing.
 */
async function fases() {
  return db.rawQuery(
    'SELECT orden, id_plantilla_tiempos, repeticiones, es_ensayo, descripcion_fase FROM FasesModalidad WHERE id_modalidad = ? ORDER BY id',
    [idModalidad],
  );
}

async function plantillas() {
  return new PlantillaTiemposService().obtenerTodas();
}

describe('_FaseFormScreenState: una fase nueva', () => {
  it('propone el orden sugerido y la primera plantilla por nombre, y guarda lo escrito', async () => {
    // The form takes the first element of this same list, so the expected id is read from the
    // service instead of being fixed here.
    const [primera] = await plantillas();
    const f = await formulario({ ordenSugerido: 5 });
    expect(f.vista()).toMatchObject({
      titulo: 'Añadir Fase',
      orden: '5',
      repeticiones: '1',
      nombre: '',
      esEnsayo: false,
      seleccion: primera.id,
      avisoPlantillas: null,
    });
    f.state.setNombre('  Serie de ensayo ');
    // The blanks around the digit are deliberate: the field keeps its raw text and only the save
    // turns ' 3 ' into 3.
    f.state.setRepeticiones(' 3 ');
    f.state.setEnsayo(true);
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    expect(await fases()).toEqual([
      {
        orden: 5,
        id_plantilla_tiempos: primera.id,
        repeticiones: 3,
        es_ensayo: 1,
        // Stored as typed: a name of blanks passes the check too.
        descripcion_fase: '  Serie de ensayo ',
      },
    ]);
  });

  it('sin orden sugerido propone 1', async () => {
    expect((await formulario()).vista().orden).toBe('1');
  });

  // Each row breaks one number and leaves the other good, so the mark can only come from the field
  // named. Both the point and the comma are refused as decimals, and so is an empty text.
  it.each([
    ['Repeticiones', '2.5', '1', { repeticiones: 'Debe ser un número entero' }],
    ['Repeticiones', '', '1', { repeticiones: 'Debe ser un número entero' }],
    ['Orden', '1', '2,5', { orden: 'Debe ser un número entero' }],
    ['Orden', '1', 'dos', { orden: 'Debe ser un número entero' }],
  ])('"%s" que no es un entero no guarda nada (%s / %s)', async (_c, repeticiones, orden, errores) => {
    const f = await formulario({ ordenSugerido: 1 });
    // With a name filled in, the bad number is the only thing left that can stop the save.
    f.state.setNombre('Fase');
    f.state.setRepeticiones(repeticiones);
    f.state.setOrden(orden);
    await f.state._guardar();
    expect(await fases()).toEqual([]);
    expect(f.cerrado()).toBe(0);
    expect(f.vista().errores).toMatchObject(errores);
  });

  it('un nombre vacío marca "Requerido" y no guarda; al escribir se quita la marca', async () => {
    const f = await formulario();
    // Repetitions and order both hold '1' and a template is already chosen, so the name alone
    // blocks this save.
    await f.state._guardar();
    expect(f.vista().errores.nombre).toBe('Requerido');
    expect(await fases()).toEqual([]);
    f.state.setNombre('x');
    expect(f.vista().errores.nombre).toBeNull();
  });

  it('sin plantillas muestra el aviso rojo y no se puede guardar', async () => {
    // The rows must go before the form opens, because the templates are read once, on the first
    // show.
    await db.execute('DELETE FROM PlantillasTiempos');
    const f = await formulario();
    expect(f.vista()).toMatchObject({
      avisoPlantillas: '¡No hay plantillas de tiempo creadas! Ve a Configuración.',
      seleccion: null,
    });
    // The name is valid here, which leaves the missing template as the reason nothing is stored.
    f.state.setNombre('Fase');
    await f.state._guardar();
    expect(await fases()).toEqual([]);
    expect(f.cerrado()).toBe(0);
  });
});

describe('_FaseFormScreenState: editar una fase', () => {
  // Stores a phase and returns a model carrying the id the insert gave, so the form edits a row
  // that really exists. The template id is not checked, which lets a test store one that matches
  // no template.
  async function faseGuardada(idPlantilla: number): Promise<FaseModalidad> {
    const datos = {
      id_modalidad: idModalidad,
      orden: 2,
      id_plantilla_tiempos: idPlantilla,
      repeticiones: 4,
      es_ensayo: true,
      descripcion_fase: 'Precisión',
    };
    const id = await new CompeticionService().agregarFase(new FaseModalidad(datos));
    return new FaseModalidad({ ...datos, id });
  }

  it('empieza con sus valores y reescribe la misma fila', async () => {
    const lista = await plantillas();
    // The third template is used on purpose: a form that wrongly proposed the first one, as it
    // does for a new phase, would fail the check on `seleccion`.
    const fase = await faseGuardada(lista[2].id!);
    const f = await formulario({ fase });
    expect(f.vista()).toMatchObject({
      titulo: 'Editar Fase',
      nombre: 'Precisión',
      repeticiones: '4',
      orden: '2',
      esEnsayo: true,
      seleccion: lista[2].id,
      textoSinSeleccion: '',
    });
    f.state.setPlantilla(lista[0].id!);
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    // The query filters by modality and not by phase id, so an edit that inserted a second row
    // would show up as an extra element.
    const filas = await db.rawQuery(
      'SELECT id, id_plantilla_tiempos FROM FasesModalidad WHERE id_modalidad = ?',
      [idModalidad],
    );
    expect(filas).toEqual([{ id: fase.id, id_plantilla_tiempos: lista[0].id }]);
  });

  it('con su plantilla borrada no muestra otra: "Desconocida", y pide elegir una antes de guardar', async () => {
    const lista = await plantillas();
    // No template has id 9999, which stands for a phase whose template was deleted after it was
    // saved.
    const fase = await faseGuardada(9999);
    const f = await formulario({ fase });
    expect(f.vista()).toMatchObject({
      seleccion: null,
      textoSinSeleccion: 'Desconocida',
      avisoPlantillas: null,
    });

    // This save stops at the check, so the row still holds 9999 afterwards; the old id is neither
    // replaced by a default nor cleared.
    await f.state._guardar();
    expect(f.vista().errores.plantilla).toBe('Elige una regla de tiempo');
    expect(f.cerrado()).toBe(0);
    expect((await fases())[0].id_plantilla_tiempos).toBe(9999);

    f.state.setPlantilla(lista[1].id!);
    expect(f.vista().errores.plantilla).toBeNull();
    await f.state._guardar();
    expect(f.cerrado()).toBe(1);
    expect((await fases())[0].id_plantilla_tiempos).toBe(lista[1].id);
  });
});

describe('_FaseFormScreenState: fallos', () => {
  it('una carga que falla quita el indicador y lo dice con el prefijo de la app', async () => {
    const servicio = new PlantillaTiemposService();
    // The replacement sits on this one instance and hides the class's method, so services built
    // elsewhere keep reading normally.
    servicio.obtenerTodas = () => Promise.reject(new Error('sin acceso'));
    const f = await formulario({}, { plantillas: servicio });
    expect(f.vista()).toMatchObject({
      cargando: false,
      avisoPlantillas: 'No se pudieron cargar las plantillas de tiempo.',
    });
    expect(f.mensajes.textos).toEqual(['Error al cargar: sin acceso']);
  });

  it('un guardado que falla lo dice y deja el formulario abierto con lo escrito', async () => {
    const competicion = new CompeticionService();
    // Only the insert is replaced, which is enough because a form opened without a phase never
    // takes the update path.
    competicion.agregarFase = () => Promise.reject(new Error('disco lleno'));
    const f = await formulario({}, { competicion });
    f.state.setNombre('Fase');
    await f.state._guardar();
    expect(f.mensajes.textos).toEqual(['Error al guardar: disco lleno']);
    expect(f.cerrado()).toBe(0);
    // `guardando` back at false is what lets the shooter press save again with the same text.
    expect(f.vista()).toMatchObject({ nombre: 'Fase', guardando: false });
  });
});

describe('_FaseFormScreenState: salir', () => {
  // One change per case, each to a value unlike the opening one: order goes from '2' to '9',
  // repetitions from '1' to '4'. This shows that any of these fields alone is enough to raise the
  // question.
  type Cambio = (state: _FaseFormScreenState) => void;
  it.each<[string, Cambio]>([
    ['el nombre', (s) => s.setNombre('Final')],
    ['las repeticiones', (s) => s.setRepeticiones('4')],
    ['el orden', (s) => s.setOrden('9')],
    ['el ensayo', (s) => s.setEnsayo(true)],
  ])('con %s cambiado, el gesto atrás pregunta y "Cancelar" deja lo escrito', async (_c, cambiar) => {
    const f = await formulario({ ordenSugerido: 2 });
    cambiar(f.state);
    const antes = f.vista();
    f.navegador.atras();
    expect(f.navegador.cima).toMatchObject({ pantalla: 'salirSinGuardar', dialogo: true, props: {} });
    // Closing the question without a value counts as "Cancelar"; only an explicit true leaves the
    // form.
    f.navegador.pop(undefined);
    await esperar();
    expect(f.cerrado()).toBe(0);
    expect(f.vista()).toEqual(antes);
  });

  it('"Salir" en la pregunta cierra sin guardar nada', async () => {
    const f = await formulario();
    f.state.setNombre('Final');
    // The promise is kept, not awaited, because it settles only once the question is answered on
    // the next line. Awaiting it here would hang the test.
    const salir = f.state.salir();
    f.navegador.pop(true);
    expect(await salir).toBe(true);
    expect(f.cerrado()).toBe(1);
    expect(await fases()).toEqual([]);
  });

  it.each([
    ['una fase nueva tal como se abrió', null],
    ['una fase editada con sus valores', 'editada'],
  ] as const)('%s cierra sin preguntar', async (_c, caso) => {
    const [plantilla] = await plantillas();
    // This phase is never stored: the test only opens and leaves the form, so a model with a
    // made-up id is enough.
    const fase =
      caso === null
        ? null
        : new FaseModalidad({
            id: 1,
            id_modalidad: idModalidad,
            orden: 3,
            id_plantilla_tiempos: plantilla.id!,
            repeticiones: 2,
            es_ensayo: true,
            descripcion_fase: 'Ensayo',
          });
    // The suggested order matters for the new phase: loading changes the order field from '' to
    // '4', and that must not count as a change by the shooter. With a phase given, the suggestion
    // is ignored and the order reads '3'.
    const f = await formulario({ ordenSugerido: 4, fase });
    // Writing a field back to what it was is no change.
    f.state.setNombre('x');
    f.state.setNombre(fase?.descripcion_fase ?? '');
    f.navegador.atras();
    await esperar();
    expect(f.cerrado()).toBe(1);
    // The whole stack is searched, so a question left open under another route would be found too.
    expect(f.navegador.getSnapshot().some((r) => r.pantalla === 'salirSinGuardar')).toBe(false);
  });
});
