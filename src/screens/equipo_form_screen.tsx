// The form of one weapon: its name, type and calibre from the catalogues, make and model, and
// the millimetres one sight click moves the group, which the statistics turn offsets into
// clicks with. It checks only on "Guardar arma" and closes itself after a good save; a back
// with changes asks first.

import HardwareOutlined from '@mui/icons-material/HardwareOutlined';
import Save from '@mui/icons-material/Save';
import Tune from '@mui/icons-material/Tune';
import { Box, InputAdornment, Typography } from '@mui/material';
import { useState } from 'react';
import { Equipo } from '../models/equipo_model';
import { CatalogoService } from '../services/catalogo_service';
import { EquipoService } from '../services/equipo_service';
import { AppColors } from '../theme/app_colors';
import {
  FormularioCargadoState,
  TEXTO_DESCONOCIDO,
  itemsIdNombre,
  seleccionGuardada,
  validarRequerido,
  type FormularioDeps,
  type ItemIdNombre,
  type VistaFormulario,
} from '../utils/formulario';
import { leerDecimal, textoDecimal } from '../utils/numeros';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppSectionCard } from '../widgets/app_section_card';
import { CampoTexto } from '../widgets/campo_texto';
import { PaginaFormulario } from '../widgets/pagina_formulario';
import { SelectorCatalogo } from '../widgets/selector_catalogo';
import { useDepsFormulario } from '../widgets/use_deps_formulario';
import { useScreenState } from '../widgets/use_screen_state';

/**
 * The id decides three things here: the title, whether leerDatos reads a weapon at all, and
 * whether _guardar ends in a create or an update. It is tested with "=== null", so an id of 0
 * counts as a weapon to edit.
 */
export interface EquipoFormProps {
  /** The weapon to edit; null for a new one. */
  idEquipo: number | null;
}

/**
 * Declaration merging: this adds an entry to the Pantallas interface of the navigation module,
 * which ties the name equipoForm to its props for the type checker. It produces no code at run
 * time.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    equipoForm: EquipoFormProps;
  }
}

export const ERROR_ELIGE_TIPO = 'Selecciona un tipo';
export const ERROR_ELIGE_CALIBRE = 'Selecciona un calibre';
export const TEXTO_CATALOGOS_NO_CARGADOS = 'No se pudieron cargar los tipos de arma y los calibres.';
/**
 * Shown while loading, when the id was given but no weapon came back; TEXTO_ARMA_NO_GUARDADA is
 * handed to the save instead.
 */
export const TEXTO_ARMA_YA_NO_EXISTE = 'Esta arma ya no existe.';
export const TEXTO_ARMA_NO_GUARDADA = 'No se guardó: esta arma ya no existe.';

/** The texts of the form's fields and its two choices (null while none is chosen). */
export interface ValoresEquipo {
  readonly nombre: string;
  readonly idTipoArma: number | null;
  readonly idCalibre: number | null;
  readonly marca: string;
  readonly modelo: string;
  readonly correccion: string;
}

/**
 * A new weapon starts from these, and so does an edited one until mostrarDatos replaces them. If
 * the edited weapon is not found they stay, and the fields remain blank.
 */
export const VALORES_INICIALES: ValoresEquipo = {
  nombre: '',
  idTipoArma: null,
  idCalibre: null,
  marca: '',
  modelo: '',
  correccion: '',
};

/**
 * A stored correction as the field shows it: empty when not set (0 or less), a whole number
 * with one decimal (10 reads "10.0", so it is plainly a decimal field), else as it is.
 */
export function textoCorreccion(mm: number): string {
  // Written as a negated "greater than" so that NaN, for which every comparison is false, also
  // gives the empty text along with 0 and negatives.
  if (!(mm > 0)) return '';
  return textoDecimal(mm);
}

/** The typed correction: a comma or a point as the decimal mark; empty or unreadable is 0, "not set". */
export function leerCorreccion(texto: string): number {
  // With textoCorreccion this keeps an unset correction stable over an edit: a stored 0 shows as
  // an empty field, and an empty field is stored as 0 again.
  return leerDecimal(texto) ?? 0;
}

/**
 * Null means the field has nothing to report. The keys are not those of ValoresEquipo (tipo goes
 * with idTipoArma, calibre with idCalibre), which is why the setters name the error key apart from
 * the value. Make, model and correction have no entry because they are never checked.
 */
export interface ErroresEquipo {
  readonly nombre: string | null;
  readonly tipo: string | null;
  readonly calibre: string | null;
}

const SIN_ERRORES: ErroresEquipo = { nombre: null, tipo: null, calibre: null };

export interface EquipoFormSnapshot extends ValoresEquipo {
  readonly titulo: string;
  /** 'cargando' until the catalogues (and the edited weapon) are read. */
  readonly vista: VistaFormulario;
  readonly tipos: readonly ItemIdNombre[];
  readonly calibres: readonly ItemIdNombre[];
  /** What each drop-down reads while nothing is chosen: "Desconocido" for a deleted entry. */
  readonly textoSinTipo: string;
  readonly textoSinCalibre: string;
  readonly errores: ErroresEquipo;
  readonly guardando: boolean;
}

export interface EquipoFormDeps extends EquipoFormProps, FormularioDeps {
  equipos?: EquipoService;
  catalogo?: CatalogoService;
}

/**
 * What leerDatos resolves to and mostrarDatos takes. A null equipo has two meanings, a new weapon
 * or one that was not found, and only deps.idEquipo tells them apart.
 */
interface DatosFormularioEquipo {
  readonly tipos: ItemIdNombre[];
  readonly calibres: ItemIdNombre[];
  readonly equipo: Equipo | null;
}

/**
 * Supplies the weapon's part of a form whose values, errors, view and saving flag are held by the
 * base class. leerDatos gathers the data, mostrarDatos puts it into the fields, the setters pass
 * edits to cambiar, and buildSnapshot turns the whole into what the component draws.
 */
export class _EquipoFormScreenState extends FormularioCargadoState<
  ValoresEquipo,
  ErroresEquipo,
  EquipoFormSnapshot,
  DatosFormularioEquipo
> {
  private readonly equipos: EquipoService;
  private readonly catalogo: CatalogoService;
  /**
   * Empty until mostrarDatos fills it, so setTipoArma accepts no id before the catalogues are in;
   * _calibres does the same for setCalibre.
   */
  _tiposArma: readonly ItemIdNombre[] = [];
  _calibres: readonly ItemIdNombre[] = [];
  /** The edited weapon names a type or a calibre that is no longer in its catalogue. */
  _tipoDesconocido = false;
  _calibreDesconocido = false;

  /**
   * The deps property and the fields of this class are set only after super returns. The base
   * constructor therefore must not call buildSnapshot or leerDatos, which read this.deps.
   */
  constructor(private readonly deps: EquipoFormDeps) {
    super(deps, VALORES_INICIALES, SIN_ERRORES);
    this.equipos = deps.equipos ?? new EquipoService();
    this.catalogo = deps.catalogo ?? new CatalogoService();
  }

  protected buildSnapshot(): EquipoFormSnapshot {
    return {
      ...this._valores,
      titulo: this.deps.idEquipo === null ? 'Nueva Arma' : 'Editar Arma',
      vista: this._vista,
      tipos: this._tiposArma,
      calibres: this._calibres,
      textoSinTipo: this._tipoDesconocido ? TEXTO_DESCONOCIDO : '',
      textoSinCalibre: this._calibreDesconocido ? TEXTO_DESCONOCIDO : '',
      errores: this._errores,
      guardando: this._guardando,
    };
  }

  /** The weapon types, the calibres, then the edited weapon. */
  _cargarDatosIniciales(): Promise<void> {
    return this.cargarFormulario();
  }

  /**
   * Reads in sequence and touches no field of the state. If one read rejects, the whole promise
   * rejects, so mostrarDatos can never be given catalogues without their weapon.
   */
  protected async leerDatos(): Promise<DatosFormularioEquipo> {
    const tipos = itemsIdNombre(await this.catalogo.obtenerTiposArma());
    const calibres = itemsIdNombre(await this.catalogo.obtenerCalibres());
    const id = this.deps.idEquipo;
    return { tipos, calibres, equipo: id === null ? null : await this.equipos.obtenerPorId(id) };
  }

  /**
   * The catalogues are stored in every case. Then a found weapon fills the fields, a missing one
   * gives a message, and a new weapon (id null) does neither.
   */
  protected mostrarDatos({ tipos, calibres, equipo }: DatosFormularioEquipo): void {
    this._tiposArma = tipos;
    this._calibres = calibres;
    if (equipo !== null) {
      const tipo = seleccionGuardada(tipos, equipo.id_tipo_arma);
      const calibre = seleccionGuardada(calibres, equipo.id_calibre);
      // The flag is not cleared when the user later picks a type; it only chooses the text for an
      // empty selection, so it no longer matters once there is one.
      this._tipoDesconocido = tipo.desconocida;
      this._calibreDesconocido = calibre.desconocida;
      this.fijarIniciales({
        nombre: equipo.nombre,
        idTipoArma: tipo.id,
        idCalibre: calibre.id,
        marca: equipo.marca ?? '',
        modelo: equipo.modelo ?? '',
        correccion: textoCorreccion(equipo.correccion_click_mm),
      });
    } else if (this.deps.idEquipo !== null) {
      this.mensajes.mostrar(TEXTO_ARMA_YA_NO_EXISTE);
    }
  }

  /**
   * The second argument of cambiar is the key in ErroresEquipo that belongs to the edited field.
   * The setters for make, model and correction omit it, having no error of their own.
   */
  setNombre(v: string): void {
    this.cambiar({ nombre: v }, 'nombre');
  }
  setMarca(v: string): void {
    this.cambiar({ marca: v });
  }
  setModelo(v: string): void {
    this.cambiar({ modelo: v });
  }
  setCorreccion(v: string): void {
    this.cambiar({ correccion: v });
  }

  /**
   * An id that is not in the loaded catalogue is ignored without a message, so a choice made
   * through here always names an existing entry.
   */
  setTipoArma(id: number): void {
    if (this._tiposArma.some((t) => t.id === id)) this.cambiar({ idTipoArma: id }, 'tipo');
  }

  setCalibre(id: number): void {
    if (this._calibres.some((c) => c.id === id)) this.cambiar({ idCalibre: id }, 'calibre');
  }

  /** "Guardar arma": marks every field at fault and stores nothing, or stores and closes. */
  async _guardar(): Promise<void> {
    // Both the button and the form's submit call this method, so a second call during a save has
    // to stop here, as does one made before the form is ready.
    if (this._guardando || !this.formularioListo) return;
    const v = this._valores;
    // All three results go in together, so one press shows every fault, and a null clears the mark
    // of a field that has since been put right.
    this.marcar({
      nombre: validarRequerido(v.nombre),
      tipo: v.idTipoArma === null ? ERROR_ELIGE_TIPO : null,
      calibre: v.idCalibre === null ? ERROR_ELIGE_CALIBRE : null,
    });
    // Repeats the checks just marked because the comparisons with null also narrow both ids to
    // number, which the record below is built with.
    if (v.idTipoArma === null || v.idCalibre === null || validarRequerido(v.nombre) !== null) return;
    const equipo = new Equipo({
      id: this.deps.idEquipo,
      nombre: v.nombre,
      id_tipo_arma: v.idTipoArma,
      id_calibre: v.idCalibre,
      marca: v.marca,
      modelo: v.modelo,
      correccion_click_mm: leerCorreccion(v.correccion),
    });
    // Both operations are passed as functions, so neither touches the storage until
    // guardarRegistro calls the one that fits nuevo.
    await this.guardarRegistro({
      nuevo: this.deps.idEquipo === null,
      crear: () => this.equipos.crear(equipo),
      actualizar: () => this.equipos.actualizar(equipo),
      textoNoGuardado: TEXTO_ARMA_NO_GUARDADA,
    });
  }
}

export function EquipoFormScreen(props: EquipoFormProps) {
  const deps = useDepsFormulario();
  // The initialiser runs on the first render only, so the state and its edits survive later
  // renders, and a changed idEquipo has no effect on a mounted screen. Where a key is in both
  // objects, the one from deps wins because it is spread last.
  const [state] = useState(() => new _EquipoFormScreenState({ ...props, ...deps }));
  const view = useScreenState(state);
  const e = view.errores;
  return (
    <PaginaFormulario
      titulo={view.titulo}
      onEnviar={() => void state._guardar()}
      carga={{ vista: view.vista, textoError: TEXTO_CATALOGOS_NO_CARGADOS }}
    >
      <AppSectionCard title="Identificación" icon={HardwareOutlined}>
        <CampoTexto
          fullWidth
          label="Nombre (Ej: Mi Pardini)"
          value={view.nombre}
          onCambio={(v) => state.setNombre(v)}
          error={e.nombre}
        />
        <Box sx={{ height: 14 }} />
        <SelectorCatalogo
          label="Tipo de Arma"
          items={view.tipos}
          valor={view.idTipoArma}
          textoSinSeleccion={view.textoSinTipo}
          error={e.tipo}
          onChange={(id) => state.setTipoArma(id)}
        />
        <Box sx={{ height: 14 }} />
        <SelectorCatalogo
          label="Calibre"
          items={view.calibres}
          valor={view.idCalibre}
          textoSinSeleccion={view.textoSinCalibre}
          error={e.calibre}
          onChange={(id) => state.setCalibre(id)}
        />
        <Box sx={{ height: 14 }} />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <CampoTexto
            label="Marca"
            value={view.marca}
            onCambio={(v) => state.setMarca(v)}
            sx={{ flex: 1, minWidth: 0 }}
          />
          <CampoTexto
            label="Modelo"
            value={view.modelo}
            onCambio={(v) => state.setModelo(v)}
            sx={{ flex: 1, minWidth: 0 }}
          />
        </Box>
      </AppSectionCard>
      <Box sx={{ height: 16 }} />
      <AppSectionCard title="Configuración de miras" icon={Tune}>
        <CampoTexto
          fullWidth
          label="Corrección por Clic (mm)"
          placeholder="Ej: 5 (para 5mm a 25m)"
          value={view.correccion}
          onCambio={(v) => state.setCorreccion(v)}
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">mm/clic</InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />
        <Typography sx={{ mt: '8px', fontSize: 11, color: AppColors.subtitleSoft }}>
          Consulta el manual de tu arma. Valor típico a 25m: 5mm o 10mm.
        </Typography>
      </AppSectionCard>
      <Box sx={{ height: 28 }} />
      <AppPrimaryButton
        label="Guardar arma"
        icon={Save}
        disabled={view.guardando}
        onPressed={() => void state._guardar()}
      />
    </PaginaFormulario>
  );
}
