/*
 * Checks the shared rules of forms: the required-field check, the choices made from catalogue
 * records, the choice for a stored id, and the loading of a form that reads its data first. The
 * first three are plain functions tested by value. The loading tests use a small form whose read
 * stays pending until the test settles it, so they can act before, during and after the answer.
 */
import { describe, expect, it } from 'vitest';
import { Calibre, TipoArma } from '../models/catalogo_model';
import { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { TipoDiana } from '../models/tipo_diana_model';
import { Navegador } from '../platform/navigation';
import { MensajesFalsos } from './mensajes';
import {
  FormularioCargadoState,
  itemIdNombre,
  itemsIdNombre,
  seleccionGuardada,
  validarRequerido,
} from './formulario';

describe('validarRequerido', () => {
  it.each([
    ['', 'Requerido'],
    [' ', null],
    ['  Nombre ', null],
    ['0', null],
  ])('%j da %s', (texto, mensaje) => {
    expect(validarRequerido(texto)).toBe(mensaje);
  });
});

describe('itemIdNombre', () => {
  // `itemIdNombre` looks for a property called `nombre` and otherwise takes `nombre_disciplina`,
  // so the template's choice depends on its having no `nombre`.
  const plantilla = new PlantillaTiempos({
    id: 4,
    nombre_disciplina: 'Duelo',
    disparos_por_serie: 5,
    series_por_sesion: 1,
    puntuacion_decimal: false,
    tiempo_preparacion: 60,
    es_duelo: true,
    tiempo_exposicion: 3,
    tiempo_ocultacion: 7,
  });
  const diana = new TipoDiana({
    id: 2,
    nombre: 'Aire',
    valor_minimo: 1,
    anillo_negro_inicio: 7,
    es_fondo_negro: false,
    tiene_mosca: true,
    tiene_guias: false,
  });

  // The last row needs an unsaved record's id to be null: the check is strict, and an undefined id
  // would come out as a choice.
  it.each([
    ['un tipo de arma', new TipoArma({ id: 1, nombre: 'Pistola' }), { id: 1, nombre: 'Pistola' }],
    ['un calibre', new Calibre({ id: 3, nombre: '.22 LR' }), { id: 3, nombre: '.22 LR' }],
    ['una diana', diana, { id: 2, nombre: 'Aire' }],
    ['una plantilla, por su disciplina', plantilla, { id: 4, nombre: 'Duelo' }],
    ['un registro sin guardar, ninguna', new Calibre({ nombre: 'nuevo' }), null],
  ])('de %s', (_c, registro, item) => {
    expect(itemIdNombre(registro)).toEqual(item);
  });

  it('una lista da sus opciones en su orden, sin las que no tienen id', () => {
    const lista = [
      new Calibre({ id: 9, nombre: 'b' }),
      new Calibre({ nombre: 'x' }),
      new Calibre({ id: 2, nombre: 'a' }),
    ];
    expect(itemsIdNombre(lista)).toEqual([
      { id: 9, nombre: 'b' },
      { id: 2, nombre: 'a' },
    ]);
  });
});

describe('seleccionGuardada', () => {
  const items = [
    { id: 1, nombre: 'Uno' },
    { id: 5, nombre: 'Cinco' },
  ];
  // Id 7 is in neither item, so nothing is chosen and the mark tells it apart from a record that
  // stored no id.
  it.each([
    ['un id de la lista se elige', 5, { id: 5, desconocida: false }],
    ['un id borrado no elige otro: desconocida', 7, { id: null, desconocida: true }],
    ['sin id guardado no hay nada elegido', null, { id: null, desconocida: false }],
  ])('%s', (_c, id, seleccion) => {
    expect(seleccionGuardada(items, id)).toEqual(seleccion);
  });

  it('con la lista vacía, un id guardado es desconocido', () => {
    expect(seleccionGuardada([], 1)).toEqual({ id: null, desconocida: true });
  });
});

describe('FormularioCargadoState', () => {
  /** A form of one field whose read the test answers by hand. */
  class Formulario extends FormularioCargadoState<{ nombre: string }, object, string, string> {
    /**
     * Set only when `leerDatos` runs, so it can be used only after the form has been shown.
     */
    responder!: { resolve(v: string): void; reject(e: Error): void };
    protected leerDatos(): Promise<string> {
      return new Promise((resolve, reject) => (this.responder = { resolve, reject }));
    }
    protected mostrarDatos(nombre: string): void {
      this.fijarIniciales({ nombre });
    }
    /**
     * Joins the view and the value, so one comparison shows both which page is up and whether the
     * read or the typing won.
     */
    protected buildSnapshot(): string {
      return `${this._vista}:${this._valores.nombre}`;
    }
    escribir(nombre: string): void {
      this.cambiar({ nombre });
    }
  }

  // Gives a form already shown with its read pending: `show` runs the load up to its first wait,
  // so `responder` is ready on return.
  function abrir() {
    const mensajes = new MensajesFalsos();
    const form = new Formulario(
      { navegador: new Navegador({ pantalla: 'config', props: {} }), mensajes, cerrar: () => {} },
      { nombre: '' },
      {},
    );
    form.show();
    return { form, mensajes };
  }

  it('muestra el formulario cuando la lectura responde; hasta entonces nada cuenta como cambio', async () => {
    const { form } = abrir();
    // `cambiar` takes the text even while loading, but `hayCambios` stays false until the form is
    // on the page.
    form.escribir('tecleado antes');
    expect(form.getSnapshot()).toBe('cargando:tecleado antes');
    expect(form.hayCambios).toBe(false);
    form.responder.resolve('Guardado');
    // Resolving only queues the rest of `cargarFormulario`; these waits let it run before the
    // snapshot is read.
    await Promise.resolve();
    await Promise.resolve();
    // The read replaced the typed text, and "Guardado" became the value that later changes are
    // measured against.
    expect(form.getSnapshot()).toBe('formulario:Guardado');
    form.escribir('Otro');
    expect(form.hayCambios).toBe(true);
  });

  it('una lectura que falla deja la página sin formulario y lo dice; una que llega tras cerrar no toca nada', async () => {
    const fallida = abrir();
    fallida.form.responder.reject(new Error('sin acceso'));
    // A timer fires after the pending promise callbacks, so the failure has been handled by the
    // time the snapshot is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(fallida.form.getSnapshot()).toBe('errorCarga:');
    expect(fallida.mensajes.textos).toEqual(['Error al cargar: sin acceso']);

    const tardia = abrir();
    // Closed before the read fails: `cargarFormulario` still catches the error, but returns before
    // touching the view or the messages, so the snapshot stays at "cargando".
    tardia.form.hide();
    tardia.form.responder.reject(new Error('tarde'));
    await new Promise((r) => setTimeout(r, 0));
    expect(tardia.form.getSnapshot()).toBe('cargando:');
    expect(tardia.mensajes.textos).toEqual([]);
  });
});
