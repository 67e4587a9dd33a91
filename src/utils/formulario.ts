// The rules every form of the app shares: the required-field check, the drop-down choices made
// from catalogue records, the choice a form opens with for a stored id (an explicit unknown one
// when that id names a deleted entry), and the state every form keeps (its values, its marks,
// one save at a time, the question before it is left with changes, which `SalidaProtegida`
// asks). How each form lays them out is its own.

import type { Navegador } from '../platform/navigation';
import { PREFIJO_ERROR_CARGA, PREFIJO_ERROR_GUARDAR, textoError, type Mensajes } from './mensajes';
import { SalidaProtegida } from './salida_protegida';
import { ScreenState } from './screen_state';

export const ERROR_REQUERIDO = 'Requerido';
/** Under a whole-number field whose text does not read as one (see `leerEntero`). */
export const ERROR_ENTERO = 'Debe ser un número entero';

/** "Requerido" for an empty text, else null. Not trimmed: a text of spaces is given. */
export function validarRequerido(texto: string): string | null {
  return texto === '' ? ERROR_REQUERIDO : null;
}

/** One choice of a drop-down: the value is the record's id, the text its name. */
export interface ItemIdNombre {
  readonly id: number;
  readonly nombre: string;
}

/** A catalogue record as a choice needs it; a template names itself by its discipline. */
export type RegistroConNombre =
  | { readonly id: number | null; readonly nombre: string }
  | { readonly id: number | null; readonly nombre_disciplina: string };

/** The choice of a stored record; null for a record without id (never stored, so never chosen). */
export function itemIdNombre(registro: RegistroConNombre): ItemIdNombre | null {
  if (registro.id === null) return null;
  const nombre = 'nombre' in registro ? registro.nombre : registro.nombre_disciplina;
  return { id: registro.id, nombre };
}

/** The choices of a list of records, in its order. */
export function itemsIdNombre(registros: readonly RegistroConNombre[]): ItemIdNombre[] {
  return registros.flatMap((r) => {
    const item = itemIdNombre(r);
    return item === null ? [] : [item];
  });
}

/** What a drop-down shows for a stored id that none of its choices has. */
export const TEXTO_DESCONOCIDA = 'Desconocida';
/** The same for a masculine choice (a weapon type, a calibre), as the weapon list names them. */
export const TEXTO_DESCONOCIDO = 'Desconocido';

/** The value a drop-down opens with. */
export interface SeleccionInicial {
  /** The chosen id; null while nothing is chosen. */
  readonly id: number | null;
  /** The stored id names an entry that no longer exists: the drop-down says so, and nothing is chosen. */
  readonly desconocida: boolean;
}

/**
 * The choice for a stored id: that id when a choice has it; none, marked unknown, when it names
 * a deleted entry; none when nothing was stored. Showing another entry in place of a deleted
 * one would save that entry without the shooter having chosen it.
 */
export function seleccionGuardada(
  items: readonly ItemIdNombre[],
  idGuardado: number | null,
): SeleccionInicial {
  if (idGuardado === null) return { id: null, desconocida: false };
  const existe = items.some((i) => i.id === idGuardado);
  return existe ? { id: idGuardado, desconocida: false } : { id: null, desconocida: true };
}

export interface FormularioDeps {
  navegador: Navegador;
  mensajes: Mensajes;
  /** Closes the form. */
  cerrar(): void;
  /** The form's route, for the back gesture; a state test may leave it out. */
  rutaId?: number;
}

/**
 * The state of a form: the values of its fields (`V`, a flat record), the values it opened
 * with, the marks under its fields (`E`, one message or null per field) and one save at a
 * time. A back with changes asks first. Each form builds its own snapshot and its checks.
 */
export abstract class FormularioState<V extends object, E extends object, S> extends ScreenState<S> {
  protected readonly navegador: Navegador;
  protected readonly mensajes: Mensajes;
  private readonly cerrarFormulario: () => void;
  private readonly salida: SalidaProtegida;
  _valores: V;
  /** The values as the form opened (or finished loading): what "changed" is measured against. */
  private _inicial: V;
  _errores: E;
  protected _guardando = false;

  constructor(
    deps: FormularioDeps,
    valores: V,
    private readonly sinErrores: E,
  ) {
    super();
    this.navegador = deps.navegador;
    this.mensajes = deps.mensajes;
    this.cerrarFormulario = () => deps.cerrar();
    this._valores = valores;
    this._inicial = valores;
    this._errores = sinErrores;
    this.salida = new SalidaProtegida({
      navegador: deps.navegador,
      rutaId: deps.rutaId,
      pregunta: () => (this.hayCambios ? {} : null),
      cerrar: this.cerrarFormulario,
      mostrada: () => this.shown,
    });
  }

  protected override onShow(): void {
    this.salida.conectar();
  }

  protected override onHide(): void {
    this.salida.desconectar();
  }

  /** Some field differs from what the form opened with. */
  get hayCambios(): boolean {
    const a = this._valores as Record<string, unknown>;
    const b = this._inicial as Record<string, unknown>;
    return Object.keys(a).some((k) => a[k] !== b[k]);
  }

  /** The values a load brought: the form shows them and measures changes from them. */
  protected fijarIniciales(valores: V): void {
    this._valores = valores;
    this._inicial = valores;
  }

  /** A change of some fields; the marks of the fields named go with it. */
  protected cambiar(cambio: Partial<V>, ...limpiar: (keyof E)[]): void {
    this._valores = { ...this._valores, ...cambio };
    if (limpiar.length > 0) {
      const errores = { ...this._errores };
      for (const k of limpiar) errores[k] = this.sinErrores[k];
      this._errores = errores;
    }
    this.changed();
  }

  /** The marks of a save that found faults (null each where the field is fine). */
  protected marcar(errores: E): void {
    this._errores = errores;
    this.changed();
  }

  /** The back gesture and the header's back: asks first when something changed. True when it closed. */
  salir(): Promise<boolean> {
    return this.salida.salir();
  }

  /**
   * Runs one save and closes the form after it. `escribir` answers the message to show once
   * it stored (or null). A failure keeps the form open with what was typed: `alFallar` may
   * take it (a name already taken, marked under its field); otherwise it is said at the
   * bottom after "Error al guardar: ". A second tap while it runs is ignored.
   */
  protected async guardarYCerrar(
    escribir: () => Promise<string | null>,
    alFallar: (error: unknown) => boolean = () => false,
  ): Promise<void> {
    if (this._guardando) return;
    this._guardando = true;
    this.changed();
    let aviso: string | null;
    try {
      aviso = await escribir();
    } catch (error) {
      if (!this.shown) return;
      this._guardando = false;
      if (!alFallar(error)) this.mensajes.mostrar(textoError(PREFIJO_ERROR_GUARDAR, error));
      this.changed();
      return;
    }
    if (!this.shown) return;
    if (aviso !== null) this.mensajes.mostrar(aviso);
    this.cerrarFormulario();
  }

  /**
   * Stores the form's record and closes: a new one is created; an edited one is updated, and
   * when no row was (someone deleted it meanwhile) the form closes saying `textoNoGuardado`,
   * so the shooter never thinks it was stored. Failures as `guardarYCerrar`.
   */
  protected guardarRegistro(
    registro: {
      nuevo: boolean;
      crear(): Promise<unknown>;
      /** How many rows it updated. */
      actualizar(): Promise<number>;
      textoNoGuardado: string;
    },
    alFallar?: (error: unknown) => boolean,
  ): Promise<void> {
    return this.guardarYCerrar(async () => {
      if (registro.nuevo) {
        await registro.crear();
        return null;
      }
      return (await registro.actualizar()) === 0 ? registro.textoNoGuardado : null;
    }, alFallar);
  }
}

/** What the page of a form that reads its data shows: a spinner, why it cannot, or the form. */
export type VistaFormulario = 'cargando' | 'errorCarga' | 'formulario';

/**
 * A form that opens with what it reads (its drop-downs' catalogues, the record it edits),
 * `D`, read once when it is first shown. Until every read has answered there is no form to
 * type into: a late answer would overwrite what the shooter typed meanwhile. A failed read
 * shows no form either (an empty one saved over the stored record would wipe it) and is said
 * at the bottom after "Error al cargar: ". Nothing counts as a change before the form shows.
 */
export abstract class FormularioCargadoState<
  V extends object,
  E extends object,
  S,
  D,
> extends FormularioState<V, E, S> {
  protected _vista: VistaFormulario = 'cargando';
  private _cargado = false;

  /** Every read the form opens with; each answer after the form was closed is dropped. */
  protected abstract leerDatos(): Promise<D>;

  /** Puts what was read into the form, its values through `fijarIniciales`. */
  protected abstract mostrarDatos(datos: D): void;

  protected override onShow(): void {
    super.onShow();
    if (this._cargado) return;
    this._cargado = true;
    void this.cargarFormulario();
  }

  protected async cargarFormulario(): Promise<void> {
    let datos: D;
    try {
      datos = await this.leerDatos();
    } catch (error) {
      if (!this.shown) return;
      this._vista = 'errorCarga';
      this.changed();
      this.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error));
      return;
    }
    if (!this.shown) return;
    this.mostrarDatos(datos);
    this._vista = 'formulario';
    this.changed();
  }

  override get hayCambios(): boolean {
    return this._vista === 'formulario' && super.hayCambios;
  }

  /** The form is on the page: a save makes sense. */
  protected get formularioListo(): boolean {
    return this._vista === 'formulario';
  }
}
