// The form that adds a phase to a modality or edits one: its name, the timing template it
// is shot with, how many series, its place in the order and whether it is a trial phase.
// It checks only when "Guardar fase" is pressed and closes itself after a good save; a back
// with changes asks first.

import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Save from '@mui/icons-material/Save';
import { Box, CircularProgress, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { FaseModalidad } from '../models/competicion_model';
import type { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { CompeticionService } from '../services/competicion_service';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { AppColors, cssColor } from '../theme/app_colors';
import {
  ERROR_ENTERO,
  TEXTO_DESCONOCIDA,
  itemsIdNombre,
  seleccionGuardada,
  validarRequerido,
  type FormularioDeps,
  type ItemIdNombre,
} from '../utils/formulario';
import { PREFIJO_ERROR_CARGA, PREFIJO_ERROR_GUARDAR, textoError } from '../utils/mensajes';
import { leerEntero } from '../utils/numeros';
import { SalidaProtegida } from '../utils/salida_protegida';
import { ScreenState } from '../utils/screen_state';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppSectionCard } from '../widgets/app_section_card';
import { CampoTexto } from '../widgets/campo_texto';
import { PaginaFormulario } from '../widgets/pagina_formulario';
import { SelectorCatalogo } from '../widgets/selector_catalogo';
import { useDepsFormulario } from '../widgets/use_deps_formulario';
import { useScreenState } from '../widgets/use_screen_state';
import { AMBAR_OFICIAL, ROJO_PAPELERA } from './competicion_screen';

/**
 * `fase` alone decides the mode: null inserts a new phase, a value rewrites the row with that
 * phase's id. `ordenSugerido` is read only in the first case.
 */
export interface FaseFormProps {
  idModalidad: number;
  /** The order proposed for a new phase; null when a phase is edited. */
  ordenSugerido: number | null;
  /** The phase to edit; null for a new one. */
  fase: FaseModalidad | null;
}

/**
 * Declaration merging adds this route's name and props to the navigator's screen map, so that
 * opening 'faseForm' is type-checked. It has no effect at run time.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    faseForm: FaseFormProps;
  }
}

export const TEXTO_SIN_PLANTILLAS = '¡No hay plantillas de tiempo creadas! Ve a Configuración.';
/**
 * Wins over the "no templates" text: after a failed read the list is empty too, and telling the
 * shooter to create templates would be misleading.
 */
export const TEXTO_PLANTILLAS_NO_CARGADAS = 'No se pudieron cargar las plantillas de tiempo.';
/**
 * Used only when there are templates to pick from; with an empty list the notice takes the
 * drop-down's place and there is no field to mark.
 */
export const ERROR_ELIGE_PLANTILLA = 'Elige una regla de tiempo';

/**
 * One slot per checked field, null meaning no mark. The slots are independent, so a single save
 * can mark several fields at once. The trial switch has none because both of its values are valid.
 */
export interface ErroresFase {
  readonly nombre: string | null;
  readonly plantilla: string | null;
  readonly repeticiones: string | null;
  readonly orden: string | null;
}

/**
 * Shared by every form instance, so it must never be modified in place; the setters and the save
 * replace the whole object instead.
 */
const SIN_ERRORES: ErroresFase = { nombre: null, plantilla: null, repeticiones: null, orden: null };

/**
 * What the component draws, built from the state's fields. Repetitions and order stay as text so
 * that half-typed or wrong input remains visible until it is corrected.
 */
export interface FaseFormSnapshot {
  readonly titulo: string;
  readonly nombre: string;
  readonly repeticiones: string;
  readonly orden: string;
  readonly esEnsayo: boolean;
  readonly cargando: boolean;
  /** The text in place of the drop-down (no templates, or they could not be read); null: the drop-down. */
  readonly avisoPlantillas: string | null;
  readonly plantillas: readonly ItemIdNombre[];
  /** The chosen template's id; null when none is chosen. */
  readonly seleccion: number | null;
  /** What the drop-down reads while nothing is chosen. */
  readonly textoSinSeleccion: string;
  readonly errores: ErroresFase;
  readonly guardando: boolean;
}

/**
 * The two services are optional: left out, the state builds its own; given, they let a caller
 * replace the reads and writes.
 */
export interface FaseFormDeps extends FaseFormProps, FormularioDeps {
  competicion?: CompeticionService;
  plantillas?: PlantillaTiemposService;
}

/**
 * Holds the form's values between the first show and the close. The first show starts the template
 * read, which fills the fields and sets the baseline for "changed"; setters then edit one field
 * each and clear its mark; `_guardar` checks everything, writes and closes. Each step that alters
 * what is drawn ends with `changed()`, and without that call the view would keep the old snapshot.
 */
export class _FaseFormScreenState extends ScreenState<FaseFormSnapshot> {
  private readonly competicion: CompeticionService;
  private readonly servicioPlantillas: PlantillaTiemposService;
  _nombre = '';
  /**
   * A new phase keeps this default, since the load fills in repetitions only when a phase is
   * edited.
   */
  _repeticiones = '1';
  _orden = '';
  _plantillas: readonly PlantillaTiempos[] = [];
  /**
   * Null in several situations: before the load ends, when there are no templates, after a failed
   * read, and when the edited phase's template is gone. A save is refused in all of them.
   */
  _idPlantilla: number | null = null;
  _esEnsayo = false;
  /**
   * True from the start, so the first snapshot already shows the spinner, not the "no templates"
   * notice.
   */
  _cargando = true;
  private _falloCarga = false;
  /** The edited phase's template no longer exists: nothing is chosen until the shooter picks one. */
  _plantillaDesconocida = false;
  private _errores: ErroresFase = SIN_ERRORES;
  /**
   * Raised only after the checks pass and lowered again when the write fails. It blocks a second
   * save while the first is running.
   */
  private _guardando = false;
  private _cargado = false;
  /** The fields as the form opened, then as the read filled them in: what "changed" is measured against. */
  private _inicial: readonly unknown[];
  private readonly _salida: SalidaProtegida;

  constructor(private readonly deps: FaseFormDeps) {
    super();
    this.competicion = deps.competicion ?? new CompeticionService();
    this.servicioPlantillas = deps.plantillas ?? new PlantillaTiemposService();
    // The field initialisers have already run, so the baseline at this point is '', '1', '', null,
    // false. The load replaces it later; if the read fails, this one stays in force.
    this._inicial = this._campos();
    this._salida = new SalidaProtegida({
      navegador: deps.navegador,
      rutaId: deps.rutaId,
      // Evaluated when the shooter tries to leave, so it sees the fields as they are then. An
      // empty object asks the question with no props of its own; null closes straight away.
      pregunta: () => (this.hayCambios ? {} : null),
      cerrar: () => deps.cerrar(),
      mostrada: () => this.shown,
    });
  }

  /**
   * The list of what counts as a change on leaving; a new form field must be added here or its
   * edits would be lost without a question. Positions must stay fixed, because values are compared
   * index by index, and entries should be primitives, since they are compared by identity.
   */
  private _campos(): readonly unknown[] {
    return [this._nombre, this._repeticiones, this._orden, this._idPlantilla, this._esEnsayo];
  }

  /** Some field differs from what the form opened with. */
  get hayCambios(): boolean {
    const ahora = this._campos();
    // Text is compared as typed: '1' changed to '01' is a change even though both read as the same
    // number, while typing a letter and deleting it again is none.
    return ahora.some((v, i) => v !== this._inicial[i]);
  }

  protected buildSnapshot(): FaseFormSnapshot {
    // Waits for the load to end, because the list is also empty while the templates are still
    // being read.
    const sinPlantillas = !this._cargando && this._plantillas.length === 0;
    return {
      titulo: this.deps.fase === null ? 'Añadir Fase' : 'Editar Fase',
      nombre: this._nombre,
      repeticiones: this._repeticiones,
      orden: this._orden,
      esEnsayo: this._esEnsayo,
      cargando: this._cargando,
      avisoPlantillas: this._falloCarga
        ? TEXTO_PLANTILLAS_NO_CARGADAS
        : sinPlantillas
          ? TEXTO_SIN_PLANTILLAS
          : null,
      plantillas: itemsIdNombre(this._plantillas),
      seleccion: this._idPlantilla,
      textoSinSeleccion: this._plantillaDesconocida ? TEXTO_DESCONOCIDA : '',
      errores: this._errores,
      guardando: this._guardando,
    };
  }

  /**
   * Runs on every show, but only the exit guard is connected each time. `onHide` undoes that
   * connection, so the two must stay paired.
   */
  protected override onShow(): void {
    this._salida.conectar();
    if (this._cargado) return;
    // Set before the read begins, not after it, so that another show cannot start a second read
    // that would overwrite what was typed.
    this._cargado = true;
    void this._cargarDatos();
  }

  protected override onHide(): void {
    this._salida.desconectar();
  }

  /** The back gesture and the header's back: asks first when something changed. True when it closed. */
  salir(): Promise<boolean> {
    return this._salida.salir();
  }

  /**
   * Reads the templates and then fills the fields, from the phase when editing or from the
   * suggestion when adding. After a failed read the fields keep their initial values and no
   * template can be chosen, so the form shows the notice and cannot store anything.
   */
  async _cargarDatos(): Promise<void> {
    let plantillas: PlantillaTiempos[];
    try {
      plantillas = await this.servicioPlantillas.obtenerTodas();
    } catch (error) {
      if (!this.shown) return;
      this._cargando = false;
      this._falloCarga = true;
      this.changed();
      this.deps.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error));
      return;
    }
    if (!this.shown) return;
    this._plantillas = plantillas;
    this._cargando = false;
    const fase = this.deps.fase;
    if (fase === null) {
      // A suggestion of 5 gives '5', and null gives '1'. The number becomes text because the field
      // is edited as text.
      this._orden = String(this.deps.ordenSugerido ?? 1);
      // Takes the order of the list as the service returned it; an empty list leaves the choice at
      // null.
      this._idPlantilla = plantillas[0]?.id ?? null;
    } else {
      this._nombre = fase.descripcion_fase;
      this._repeticiones = String(fase.repeticiones);
      this._orden = String(fase.orden);
      this._esEnsayo = fase.es_ensayo;
      // Looks for the stored template among those just read. If it is there its id is chosen; if
      // the phase holds 9999 and no template has that id, the choice is null and flagged as
      // unknown, so the form never silently swaps in another template.
      const inicial = seleccionGuardada(itemsIdNombre(plantillas), fase.id_plantilla_tiempos);
      this._idPlantilla = inicial.id;
      this._plantillaDesconocida = inicial.desconocida;
    }
    // Moves the baseline past the values just filled in. Without it, an untouched new form would
    // count as changed, since its order went from '' to '1' and its template from null to an id.
    this._inicial = this._campos();
    this.changed();
  }

  setNombre(v: string): void {
    this._nombre = v;
    // Only this field's mark goes, and the new text is not checked until the next save, so no
    // error appears while typing.
    this._errores = { ...this._errores, nombre: null };
    this.changed();
  }

  setRepeticiones(v: string): void {
    this._repeticiones = v;
    this._errores = { ...this._errores, repeticiones: null };
    this.changed();
  }

  setOrden(v: string): void {
    this._orden = v;
    this._errores = { ...this._errores, orden: null };
    this.changed();
  }

  setPlantilla(id: number): void {
    // An id outside the loaded list is ignored, so a choice made here always names a template that
    // was read.
    if (!this._plantillas.some((p) => p.id === id)) return;
    this._idPlantilla = id;
    // The unknown flag needs no reset here: its text is meant for an empty choice, and from now on
    // there is one.
    this._errores = { ...this._errores, plantilla: null };
    this.changed();
  }

  setEnsayo(v: boolean): void {
    this._esEnsayo = v;
    this.changed();
  }

  /** Stores the phase when every field reads; otherwise marks what is missing and stores nothing. */
  async _guardar(): Promise<void> {
    // Refuses a second press while a write is running, which could otherwise insert the phase
    // twice, and any press before the load has filled the fields.
    if (this._guardando || this._cargando) return;
    // Gives null for text that is not a whole number, such as '', '2.5' or 'dos', and accepts
    // surrounding blanks, so ' 3 ' gives 3. The parsed values are reused below, so what is checked
    // is what gets stored.
    const repeticiones = leerEntero(this._repeticiones);
    const orden = leerEntero(this._orden);
    // All four marks are computed afresh in one go, so the shooter sees every problem at once and
    // marks from an earlier attempt disappear.
    this._errores = {
      nombre: validarRequerido(this._nombre),
      plantilla: this._idPlantilla === null && this._plantillas.length > 0 ? ERROR_ELIGE_PLANTILLA : null,
      repeticiones: repeticiones === null ? ERROR_ENTERO : null,
      orden: orden === null ? ERROR_ENTERO : null,
    };
    // Tests the chosen id itself and not its mark: with no templates the mark is null, yet the
    // save must still stop. Comparing the values directly also lets the compiler treat them as
    // non-null below.
    if (
      this._errores.nombre !== null ||
      this._idPlantilla === null ||
      repeticiones === null ||
      orden === null
    ) {
      this.changed();
      return;
    }
    const editada = this.deps.fase;
    // Keeping the edited phase's id is what makes the update hit the same row; a new phase goes in
    // with null. The name is stored as typed, without trimming.
    const fase = new FaseModalidad({
      id: editada?.id ?? null,
      id_modalidad: this.deps.idModalidad,
      orden,
      id_plantilla_tiempos: this._idPlantilla,
      repeticiones,
      es_ensayo: this._esEnsayo,
      descripcion_fase: this._nombre,
    });
    // Raised before the first await, so a press arriving while the write is pending already finds
    // it set.
    this._guardando = true;
    this.changed();
    try {
      if (editada === null) await this.competicion.agregarFase(fase);
      else await this.competicion.actualizarFase(fase);
    } catch (error) {
      if (!this.shown) return;
      // Lowering the flag enables the button again; the fields are not touched, so the shooter can
      // retry without typing anything twice.
      this._guardando = false;
      this.changed();
      this.deps.mensajes.mostrar(textoError(PREFIJO_ERROR_GUARDAR, error));
      return;
    }
    // Closes directly instead of through `salir()`, which would ask about unsaved changes because
    // the fields still differ from the baseline. The saving flag stays up, so the button cannot
    // fire again on the way out.
    if (this.shown) this.deps.cerrar();
  }
}

export function FaseFormScreen(props: FaseFormProps) {
  const deps = useDepsFormulario();
  // The initialiser runs once per mounted form, so the state survives re-renders along with what
  // was typed. Props that change later do not reach it.
  const [state] = useState(() => new _FaseFormScreenState({ ...props, ...deps }));
  const view = useScreenState(state);
  return (
    <PaginaFormulario titulo={view.titulo} onEnviar={() => void state._guardar()} gap={16}>
      <AppSectionCard title="Fase" icon={FlagOutlined} iconColor={cssColor(AMBAR_OFICIAL)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <CampoTexto
            label="Nombre de la Fase"
            placeholder="Ej: Serie de Ensayo"
            value={view.nombre}
            onCambio={(v) => state.setNombre(v)}
            error={view.errores.nombre}
          />
          {view.cargando ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
              <CircularProgress size={28} aria-label="Cargando plantillas" />
            </Box>
          ) : view.avisoPlantillas !== null ? (
            <Typography sx={{ color: cssColor(ROJO_PAPELERA), fontSize: 14, fontWeight: 600 }}>
              {view.avisoPlantillas}
            </Typography>
          ) : (
            <SelectorCatalogo
              label="Regla de Tiempo a usar"
              items={view.plantillas}
              valor={view.seleccion}
              textoSinSeleccion={view.textoSinSeleccion}
              error={view.errores.plantilla}
              onChange={(id) => state.setPlantilla(id)}
            />
          )}
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <CampoTexto
              label="Repeticiones"
              value={view.repeticiones}
              onCambio={(v) => state.setRepeticiones(v)}
              error={view.errores.repeticiones}
              ayuda="¿Cuántas series?"
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              sx={{ flex: 1 }}
            />
            <CampoTexto
              label="Orden"
              value={view.orden}
              onCambio={(v) => state.setOrden(v)}
              error={view.errores.orden}
              ayuda="Posición en la lista"
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              sx={{ flex: 1 }}
            />
          </Box>
          <Box
            component="label"
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', cursor: 'pointer' }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, color: AppColors.title, fontSize: 15 }}>
                ¿Es fase de Ensayo (Sighters)?
              </Typography>
              <Typography sx={{ color: AppColors.subtitle, fontSize: 13 }}>
                Si activo, los puntos no sumarán al total del torneo.
              </Typography>
            </Box>
            <Switch checked={view.esEnsayo} onChange={(e) => state.setEnsayo(e.target.checked)} />
          </Box>
        </Box>
      </AppSectionCard>
      <AppPrimaryButton
        label="Guardar fase"
        icon={Save}
        disabled={view.guardando}
        onPressed={() => void state._guardar()}
      />
    </PaginaFormulario>
  );
}
