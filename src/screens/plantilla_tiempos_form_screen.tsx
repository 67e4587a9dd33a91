// The form of one timing template ("regla"): its name and target type, its times (a duel
// shows and hides the target for every shot), its shots and series and whether it scores
// tenths. It checks only on "Guardar reglas" and closes itself after a good save; a back with
// changes asks first.

import ChecklistOutlined from '@mui/icons-material/Checklist';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Save from '@mui/icons-material/Save';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Checkbox, FormControlLabel, InputAdornment, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { CatalogoService } from '../services/catalogo_service';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import {
  ERROR_ENTERO,
  FormularioCargadoState,
  TEXTO_DESCONOCIDA,
  itemsIdNombre,
  seleccionGuardada,
  validarRequerido,
  type FormularioDeps,
  type ItemIdNombre,
  type VistaFormulario,
} from '../utils/formulario';
import { leerEntero } from '../utils/numeros';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppSectionCard } from '../widgets/app_section_card';
import { CampoTexto } from '../widgets/campo_texto';
import { PaginaFormulario } from '../widgets/pagina_formulario';
import { FilaInterruptor } from '../widgets/fila_interruptor';
import { SelectorCatalogo } from '../widgets/selector_catalogo';
import { useDepsFormulario } from '../widgets/use_deps_formulario';
import { useScreenState } from '../widgets/use_screen_state';

export interface PlantillaTiemposFormProps {
  /** The template to edit; null for a new one. */
  idPlantilla: number | null;
}

/**
 * Merges this form's name and props into the `Pantallas` interface. It exists for the type checker
 * only and registers nothing at run time.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    plantillaTiemposForm: PlantillaTiemposFormProps;
  }
}

/**
 * Stands where the selector would be. It is a notice and not an error: with an empty catalogue a
 * save goes through without a chosen target.
 */
export const TEXTO_SIN_DIANAS_CATALOGO =
  'No hay dianas definidas en el catálogo. Ve a Configuración > Catálogo Dianas.';
export const TEXTO_DIANAS_NO_CARGADAS = 'No se pudieron cargar las dianas del catálogo.';
export const ERROR_ELIGE_DIANA = 'Selecciona una diana';
export const ERROR_MINIMO_UN_DISPARO = 'Al menos 1 disparo';
/**
 * Shown on loading, when the form was given an id that has no row; the text after it is for a save
 * that finds no row to update.
 */
export const TEXTO_PLANTILLA_YA_NO_EXISTE = 'Esta plantilla ya no existe.';
export const TEXTO_PLANTILLA_NO_GUARDADA = 'No se guardó: esta plantilla ya no existe.';
/**
 * The warning icon takes it at full strength, the box behind it at 0.12 opacity.
 */
const AMBAR_AVISO = 0xffc79100;

/** The texts of the form's fields, and its two flags. */
export interface ValoresPlantilla {
  /**
   * The numeric fields are kept as typed text, so a half-written '' or '-' can stay on screen.
   * They turn into numbers only in `leerNumerosPlantilla`, at save time.
   */
  readonly nombre: string;
  readonly series: string;
  readonly disparos: string;
  readonly preparacion: string;
  readonly exposicion: string;
  /**
   * Keeps its text while the duel is off and its input is not drawn, so switching the duel back on
   * shows the same text again.
   */
  readonly ocultacion: string;
  readonly esDuelo: boolean;
  readonly decimal: boolean;
  /** The chosen target type; null while none is chosen. */
  readonly idTipoDiana: number | null;
}

/**
 * Used in three ways: as the values before loading ends, as the base of a new template, and as
 * what stays on screen when the edited template is missing. The '7' shows up only once the duel is
 * switched on. For a new template the null target is replaced by the first of the catalogue.
 */
export const VALORES_INICIALES: ValoresPlantilla = {
  nombre: '',
  series: '6',
  disparos: '5',
  preparacion: '60',
  exposicion: '300',
  ocultacion: '7',
  esDuelo: false,
  decimal: false,
  idTipoDiana: null,
};

/** A stored template in the form's fields, with the target type chosen for it. */
export function valoresDe(p: PlantillaTiempos, idTipoDiana: number | null): ValoresPlantilla {
  // The target is a separate argument because `mostrarDatos` may have turned a deleted one into
  // null; taking `p.id_tipo_diana` here would bring the deleted id back.
  return {
    nombre: p.nombre_disciplina,
    series: String(p.series_por_sesion),
    disparos: String(p.disparos_por_serie),
    preparacion: String(p.tiempo_preparacion),
    exposicion: String(p.tiempo_exposicion),
    ocultacion: String(p.tiempo_ocultacion),
    esDuelo: p.es_duelo,
    decimal: p.puntuacion_decimal,
    idTipoDiana,
  };
}

/**
 * One message per field, null when there is nothing to mark. The key `diana` belongs to the value
 * `idTipoDiana`, so `setTipoDiana` has to name `diana` to clear its mark. The two flags cannot be
 * wrong and have no key.
 */
export interface ErroresPlantilla {
  readonly nombre: string | null;
  readonly diana: string | null;
  readonly series: string | null;
  readonly disparos: string | null;
  readonly preparacion: string | null;
  readonly exposicion: string | null;
  readonly ocultacion: string | null;
}

/**
 * Besides being the starting state, it fills the missing keys when `_guardar` builds a full set
 * from the partial errors of the number reader.
 */
const SIN_ERRORES: ErroresPlantilla = {
  nombre: null,
  diana: null,
  series: null,
  disparos: null,
  preparacion: null,
  exposicion: null,
  ocultacion: null,
};

/**
 * Exists only when the five texts have been read; there is no partly filled version. `ocultacion`
 * is 0 for a template that is not a duel.
 */
export interface NumerosPlantilla {
  readonly series: number;
  readonly disparos: number;
  readonly preparacion: number;
  readonly exposicion: number;
  readonly ocultacion: number;
}

/**
 * The whole numbers of the form, or the message of every field that does not read: an
 * optional sign and digits, spaces around ignored; at least one shot per series. A template
 * that is not a duel has no hidden time, whatever its field holds.
 */
export function leerNumerosPlantilla(
  v: ValoresPlantilla,
): { numeros: NumerosPlantilla; errores: null } | { numeros: null; errores: Partial<ErroresPlantilla> } {
  // An unreadable text gives null, while '0' gives a real 0. The checks below therefore compare
  // with null: testing for a falsy value would refuse a preparation time of 0.
  const series = leerEntero(v.series);
  const disparos = leerEntero(v.disparos);
  const preparacion = leerEntero(v.preparacion);
  const exposicion = leerEntero(v.exposicion);
  // Outside a duel the text is not even read. An error on it would block the save while its input
  // is not on screen to be corrected.
  const ocultacion = v.esDuelo ? leerEntero(v.ocultacion) : 0;
  // The fields are judged independently, so one attempt marks all that are wrong. For the shots,
  // '2.5' reads as null and gets the whole number message, while '0' reads as 0, is below 1 and
  // gets the minimum message.
  const errores: Partial<ErroresPlantilla> = {
    series: series === null ? ERROR_ENTERO : null,
    disparos: disparos === null ? ERROR_ENTERO : disparos < 1 ? ERROR_MINIMO_UN_DISPARO : null,
    preparacion: preparacion === null ? ERROR_ENTERO : null,
    exposicion: exposicion === null ? ERROR_ENTERO : null,
    ocultacion: ocultacion === null ? ERROR_ENTERO : null,
  };
  // Repeats the conditions of `errores` because they also narrow the five values from `number |
  // null` to `number` for the return below. The two must change together: a rule added only above
  // would mark the field, yet the numbers would still come back and `_guardar` would store them.
  if (
    series === null ||
    disparos === null ||
    disparos < 1 ||
    preparacion === null ||
    exposicion === null ||
    ocultacion === null
  ) {
    return { numeros: null, errores };
  }
  // Null errors are fine for the caller, since spreading null into an object adds nothing.
  return { numeros: { series, disparos, preparacion, exposicion, ocultacion }, errores: null };
}

/**
 * What the component draws: the field values, flat, plus texts derived from them and the progress
 * of loading and saving.
 */
export interface PlantillaTiemposFormSnapshot extends ValoresPlantilla {
  readonly titulo: string;
  /** 'cargando' until the target types (and the edited template) are read. */
  readonly vista: VistaFormulario;
  /** The target types; empty: the warning box stands in place of the selector. */
  readonly dianas: readonly ItemIdNombre[];
  /** What the selector reads while nothing is chosen: "Desconocida" for a deleted target type. */
  readonly textoSinDiana: string;
  /**
   * One input serves both modes, the visible time of a duel or the total limit otherwise, so its
   * label has to follow the switch.
   */
  readonly etiquetaExposicion: string;
  readonly errores: ErroresPlantilla;
  readonly guardando: boolean;
}

/**
 * The services are optional: one passed in is used as it is, and a missing one is created in the
 * constructor.
 */
export interface PlantillaTiemposFormDeps extends PlantillaTiemposFormProps, FormularioDeps {
  plantillas?: PlantillaTiemposService;
  catalogo?: CatalogoService;
}

/**
 * `plantilla` is null in two different cases, a new form and an id with no row. `mostrarDatos`
 * tells them apart by looking at `idPlantilla` again.
 */
interface DatosFormularioPlantilla {
  readonly dianas: ItemIdNombre[];
  readonly plantilla: PlantillaTiempos | null;
}

/**
 * Supplies the parts of the form that are specific to templates: what to read, how it fills the
 * fields, the snapshot and the rules of a save. The inherited class holds the values, errors and
 * progress flags. Loading goes from `leerDatos` to `mostrarDatos`; typing goes through the setters
 * to `cambiar`; saving goes from `_guardar` to `guardarRegistro`.
 */
export class _PlantillaTiemposFormScreenState extends FormularioCargadoState<
  ValoresPlantilla,
  ErroresPlantilla,
  PlantillaTiemposFormSnapshot,
  DatosFormularioPlantilla
> {
  private readonly plantillas: PlantillaTiemposService;
  private readonly catalogo: CatalogoService;
  /**
   * Empty before loading and also for an empty catalogue; `vista` is what separates the two. Once
   * loaded it decides which ids `setTipoDiana` accepts and whether a target is required.
   */
  _dianas: readonly ItemIdNombre[] = [];
  /** The edited template names a target type that no longer exists. */
  _dianaDesconocida = false;

  constructor(private readonly deps: PlantillaTiemposFormDeps) {
    // `this.deps` and the field initialisers are set only after this call returns, so
    // `buildSnapshot`, which reads them, must not run inside the base constructor.
    super(deps, VALORES_INICIALES, SIN_ERRORES);
    this.plantillas = deps.plantillas ?? new PlantillaTiemposService();
    this.catalogo = deps.catalogo ?? new CatalogoService();
  }

  /**
   * The title depends on the id alone, so a template that turned out to be missing still reads
   * 'Editar Regla'. The label is worked out from `esDuelo` on each build and needs no upkeep in
   * `setDuelo`.
   */
  protected buildSnapshot(): PlantillaTiemposFormSnapshot {
    const v = this._valores;
    return {
      ...v,
      titulo: this.deps.idPlantilla === null ? 'Nueva Regla' : 'Editar Regla',
      vista: this._vista,
      dianas: this._dianas,
      textoSinDiana: this._dianaDesconocida ? TEXTO_DESCONOCIDA : '',
      etiquetaExposicion: v.esDuelo ? 'Tiempo Visible (Verde)' : 'Tiempo Límite Total',
      errores: this._errores,
      guardando: this._guardando,
    };
  }

  /** The target types, then the edited template. */
  _cargarDatos(): Promise<void> {
    return this.cargarFormulario();
  }

  /**
   * Only reads and returns; it changes no field of the state. If either query fails, nothing is
   * handed to `mostrarDatos`, so the form is not left half filled.
   */
  protected async leerDatos(): Promise<DatosFormularioPlantilla> {
    const dianas = itemsIdNombre(await this.catalogo.obtenerTiposDiana());
    const id = this.deps.idPlantilla;
    return { dianas, plantilla: id === null ? null : await this.plantillas.obtenerPorId(id) };
  }

  /**
   * Three cases: no id is a new template, an id with a row is an edit, and an id without a row
   * gives a message.
   */
  protected mostrarDatos({ dianas, plantilla }: DatosFormularioPlantilla): void {
    // Set before the cases because all of them need it, even the missing template, where a target
    // can still be picked.
    this._dianas = dianas;
    if (this.deps.idPlantilla === null) {
      // An empty catalogue has no first item, and `?.` with `??` turns that into null. The
      // preselected target is part of the initial values, so an untouched new form does not count
      // as changed.
      this.fijarIniciales({ ...VALORES_INICIALES, idTipoDiana: dianas[0]?.id ?? null });
    } else if (plantilla !== null) {
      // With no target type to choose from there is no selector: the stored id stays as it is.
      const inicial =
        dianas.length === 0
          ? { id: plantilla.id_tipo_diana, desconocida: false }
          : seleccionGuardada(dianas, plantilla.id_tipo_diana);
      // With a stored id of 9999 and targets to choose from, the selection is null and this is
      // true, so the selector reads 'Desconocida' and a save asks for a choice. With an empty
      // catalogue 9999 is kept, this stays false and the save writes 9999 back.
      this._dianaDesconocida = inicial.desconocida;
      this.fijarIniciales(valoresDe(plantilla, inicial.id));
    } else {
      // No initial values are set here, so the form keeps `VALORES_INICIALES` with no target
      // chosen.
      this.mensajes.mostrar(TEXTO_PLANTILLA_YA_NO_EXISTE);
    }
  }

  setNombre(v: string): void {
    // The second argument names the error mark to clear. The setters do not validate: the text is
    // kept exactly as typed, spaces included, until `_guardar` looks at it.
    this.cambiar({ nombre: v }, 'nombre');
  }
  setSeries(v: string): void {
    this.cambiar({ series: v }, 'series');
  }
  setDisparos(v: string): void {
    this.cambiar({ disparos: v }, 'disparos');
  }
  setPreparacion(v: string): void {
    this.cambiar({ preparacion: v }, 'preparacion');
  }
  setExposicion(v: string): void {
    this.cambiar({ exposicion: v }, 'exposicion');
  }
  setOcultacion(v: string): void {
    this.cambiar({ ocultacion: v }, 'ocultacion');
  }
  setDecimal(v: boolean): void {
    // Names no error key, since a checkbox has nothing to mark.
    this.cambiar({ decimal: v });
  }

  /** The duel switch also puts the usual fire time in: 3 s for a duel, 150 s otherwise. */
  setDuelo(v: boolean): void {
    // Overwrites whatever fire time was typed, in both directions. Both marks are cleared: the
    // fire time has just received a readable text, and whether the hidden time is read at all
    // depends on the switch.
    this.cambiar({ esDuelo: v, exposicion: v ? '3' : '150' }, 'exposicion', 'ocultacion');
  }

  setTipoDiana(id: number): void {
    // An id outside the loaded list is dropped without a message, so a chosen id is one the
    // selector can show.
    if (this._dianas.some((d) => d.id === id)) this.cambiar({ idTipoDiana: id }, 'diana');
  }

  /** "Guardar reglas": marks every field at fault and stores nothing, or stores and closes. */
  async _guardar(): Promise<void> {
    // The button is disabled during a save, but the page's own submit also ends up here, so this
    // check is what stops a second save from it. The other half refuses a form that has not
    // loaded.
    if (this._guardando || !this.formularioListo) return;
    // Taken once, so the numbers, the error marks and the stored record all come from the same
    // values.
    const v = this._valores;
    const lectura = leerNumerosPlantilla(v);
    // The order of the spreads matters: first null for every key, then the number errors, then the
    // two rules that are checked only here. A target is required only if there is one to choose.
    const errores: ErroresPlantilla = {
      ...SIN_ERRORES,
      ...lectura.errores,
      nombre: validarRequerido(v.nombre),
      diana: this._dianas.length > 0 && v.idTipoDiana === null ? ERROR_ELIGE_DIANA : null,
    };
    // Runs before the return, so that a refused save shows its reasons, and also with no errors at
    // all, which wipes the marks of an earlier attempt.
    this.marcar(errores);
    const n = lectura.numeros;
    // A null `n` covers the five number fields; the name and the target are not part of that
    // reading and need their own test.
    if (n === null || errores.nombre !== null || errores.diana !== null) return;
    // The name is stored as typed: `validarRequerido` supplies a message, not a trimmed text. The
    // id is null for a new template.
    const plantilla = new PlantillaTiempos({
      id: this.deps.idPlantilla,
      nombre_disciplina: v.nombre,
      disparos_por_serie: n.disparos,
      series_por_sesion: n.series,
      puntuacion_decimal: v.decimal,
      tiempo_preparacion: n.preparacion,
      es_duelo: v.esDuelo,
      tiempo_exposicion: n.exposicion,
      tiempo_ocultacion: n.ocultacion,
      id_tipo_diana: v.idTipoDiana,
    });
    // `nuevo` chooses between the two callbacks. `textoNoGuardado` is for the update that finds
    // its template gone: nothing is written, the message is shown and the form closes.
    await this.guardarRegistro({
      nuevo: this.deps.idPlantilla === null,
      // Both writes are handed over as functions, so nothing reaches the database until one of
      // them is called.
      crear: () => this.plantillas.crear(plantilla),
      actualizar: () => this.plantillas.actualizar(plantilla),
      textoNoGuardado: TEXTO_PLANTILLA_NO_GUARDADA,
    });
  }
}

export function PlantillaTiemposFormScreen(props: PlantillaTiemposFormProps) {
  const deps = useDepsFormulario();
  // The initialiser function runs once per mount, so the typed values survive redraws. For the
  // same reason a later change of `idPlantilla` in the props does not reach the existing state.
  const [state] = useState(() => new _PlantillaTiemposFormScreenState({ ...props, ...deps }));
  const view = useScreenState(state);
  const e = view.errores;
  // Spread into the slots of the three time fields. Its key is `input` and the keypad hint goes
  // under `htmlInput`, so neither replaces the other. Shots and series are counts and take only
  // the hint.
  const seg = { input: { endAdornment: <InputAdornment position="end">seg</InputAdornment> } };
  // Only suggests a numeric keypad; other text can still be typed or pasted, so the reading at
  // save time stays necessary. `as const` keeps the literal type that `inputMode` asks for.
  const numerico = { inputMode: 'numeric' } as const;
  // `void` drops the promise of a save, so its failures have to be reported by the state and not
  // here. The hidden time input is removed when the duel is off, but its text lives in the state
  // and is not lost.
  return (
    <PaginaFormulario
      titulo={view.titulo}
      onEnviar={() => void state._guardar()}
      carga={{ vista: view.vista, textoError: TEXTO_DIANAS_NO_CARGADAS }}
    >
      <AppSectionCard title="Disciplina" icon={ChecklistOutlined}>
        <CampoTexto
          fullWidth
          label="Nombre de la Disciplina"
          value={view.nombre}
          onCambio={(v) => state.setNombre(v)}
          error={e.nombre}
        />
        <Box sx={{ height: 14 }} />
        {view.dianas.length === 0 ? (
          <Box
            role="note"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              p: '12px',
              borderRadius: '12px',
              border: `1px solid ${ColoresFijos.borde}`,
              backgroundColor: alpha(cssColor(AMBAR_AVISO), 0.12),
            }}
          >
            <WarningAmber sx={{ color: cssColor(AMBAR_AVISO), flex: 'none' }} />
            <Typography sx={{ fontSize: 13, color: AppColors.title }}>{TEXTO_SIN_DIANAS_CATALOGO}</Typography>
          </Box>
        ) : (
          <SelectorCatalogo
            label="Tipo de Diana a usar"
            items={view.dianas}
            valor={view.idTipoDiana}
            textoSinSeleccion={view.textoSinDiana}
            error={e.diana}
            onChange={(id) => state.setTipoDiana(id)}
          />
        )}
      </AppSectionCard>
      <Box sx={{ height: 16 }} />
      <AppSectionCard title="Tiempos" icon={TimerOutlined}>
        <FilaInterruptor
          titulo="¿Es Modalidad Duelo / Fase?"
          subtitulo="Actívalo si la diana aparece y desaparece (Ej: 3s/7s)."
          valor={view.esDuelo}
          onChange={(v) => state.setDuelo(v)}
        />
        <Box sx={{ height: 8 }} />
        <Box sx={{ display: 'flex', gap: '15px' }}>
          <CampoTexto
            label={view.etiquetaExposicion}
            value={view.exposicion}
            onCambio={(v) => state.setExposicion(v)}
            error={e.exposicion}
            slotProps={{ ...seg, htmlInput: numerico }}
            sx={{ flex: 1 }}
          />
          {view.esDuelo ? (
            <CampoTexto
              label="Tiempo Oculto (Rojo)"
              value={view.ocultacion}
              onCambio={(v) => state.setOcultacion(v)}
              error={e.ocultacion}
              slotProps={{ ...seg, htmlInput: numerico }}
              sx={{ flex: 1 }}
            />
          ) : null}
        </Box>
        <Box sx={{ height: 14 }} />
        <CampoTexto
          fullWidth
          label="Tiempo de Preparación"
          value={view.preparacion}
          onCambio={(v) => state.setPreparacion(v)}
          error={e.preparacion}
          slotProps={{ ...seg, htmlInput: numerico }}
        />
      </AppSectionCard>
      <Box sx={{ height: 16 }} />
      <AppSectionCard title="Series y puntuación" icon={GridViewOutlined}>
        <Box sx={{ display: 'flex', gap: '15px' }}>
          <CampoTexto
            label="Disparos/Serie"
            value={view.disparos}
            onCambio={(v) => state.setDisparos(v)}
            error={e.disparos}
            slotProps={{ htmlInput: numerico }}
            sx={{ flex: 1 }}
          />
          <CampoTexto
            label="Nº Series"
            value={view.series}
            onCambio={(v) => state.setSeries(v)}
            error={e.series}
            slotProps={{ htmlInput: numerico }}
            sx={{ flex: 1 }}
          />
        </Box>
        <Box sx={{ height: 8 }} />
        <FormControlLabel
          control={<Checkbox checked={view.decimal} onChange={(ev) => state.setDecimal(ev.target.checked)} />}
          label="Usar Puntuación Decimal (10.9)"
          sx={{ minHeight: 48, mr: 0, color: AppColors.title }}
        />
      </AppSectionCard>
      <Box sx={{ height: 28 }} />
      <AppPrimaryButton
        label="Guardar reglas"
        icon={Save}
        disabled={view.guardando}
        onPressed={() => void state._guardar()}
      />
    </PaginaFormulario>
  );
}
