// The form of one ammunition lot: make, lot code, the stock now and the calibre. A new lot
// starts with everything bought being its stock; an edit corrects the stock and leaves what
// was bought and fired as stored. Neither leaves a purchase or a use behind. It checks only on
// "Guardar" and closes itself after a good save; a back with changes asks first.

import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import Save from '@mui/icons-material/Save';
import { Box } from '@mui/material';
import { useState } from 'react';
import { Municion } from '../models/municion_model';
import { CatalogoService } from '../services/catalogo_service';
import { MunicionService } from '../services/municion_service';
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
import { leerEntero } from '../utils/numeros';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppSectionCard } from '../widgets/app_section_card';
import { CampoTexto } from '../widgets/campo_texto';
import { PaginaFormulario } from '../widgets/pagina_formulario';
import { SelectorCatalogo } from '../widgets/selector_catalogo';
import { useDepsFormulario } from '../widgets/use_deps_formulario';
import { useScreenState } from '../widgets/use_screen_state';
import { ERROR_ELIGE_CALIBRE } from './equipo_form_screen';

export interface MunicionFormProps {
  /** The lot to edit; null for a new one. */
  idMunicion: number | null;
}

declare module '../platform/navigation' {
  interface Pantallas {
    municionForm: MunicionFormProps;
  }
}

export const ERROR_CANTIDAD_LOTE = 'Introduce un numero valido';
export const TEXTO_CALIBRES_NO_CARGADOS = 'No se pudieron cargar los calibres.';
export const TEXTO_LOTE_YA_NO_EXISTE = 'Este lote ya no existe.';
export const TEXTO_LOTE_NO_GUARDADO = 'No se guardó: este lote ya no existe.';

export interface ValoresMunicion {
  readonly marca: string;
  readonly lote: string;
  readonly cantidad: string;
  /** The chosen calibre; null while none is chosen. */
  readonly idCalibre: number | null;
}

export const VALORES_INICIALES: ValoresMunicion = { marca: '', lote: '', cantidad: '0', idCalibre: null };

export interface ErroresMunicion {
  readonly marca: string | null;
  readonly lote: string | null;
  readonly cantidad: string | null;
  readonly calibre: string | null;
}

const SIN_ERRORES: ErroresMunicion = { marca: null, lote: null, cantidad: null, calibre: null };

/** The stock typed: a whole number of at least 0 (spaces around allowed), or null. */
export function leerCantidadLote(texto: string): number | null {
  const n = leerEntero(texto);
  return n !== null && n >= 0 ? n : null;
}

/**
 * The lot to store: a new one has bought what it holds and fired nothing; an edited one
 * takes the typed stock and keeps what the stored lot had bought and fired (0 when that
 * lot was not found).
 */
export function municionAGuardar(
  id: number | null,
  v: ValoresMunicion & { idCalibre: number },
  cantidad: number,
  guardada: Municion | null,
): Municion {
  return new Municion({
    id,
    marca: v.marca,
    lote: v.lote,
    id_calibre: v.idCalibre,
    cantidad_inicial: id === null ? cantidad : (guardada?.cantidad_inicial ?? 0),
    cantidad_actual: cantidad,
    total_disparada: id === null ? 0 : (guardada?.total_disparada ?? 0),
  });
}

export interface MunicionFormSnapshot extends ValoresMunicion {
  readonly titulo: string;
  readonly vista: VistaFormulario;
  readonly calibres: readonly ItemIdNombre[];
  /** What the drop-down reads while nothing is chosen: "Desconocido" for a deleted calibre. */
  readonly textoSinCalibre: string;
  readonly errores: ErroresMunicion;
  readonly guardando: boolean;
}

export interface MunicionFormDeps extends MunicionFormProps, FormularioDeps {
  municion?: MunicionService;
  catalogo?: CatalogoService;
}

interface DatosFormularioMunicion {
  readonly calibres: ItemIdNombre[];
  readonly guardada: Municion | null;
}

export class _MunicionFormScreenState extends FormularioCargadoState<
  ValoresMunicion,
  ErroresMunicion,
  MunicionFormSnapshot,
  DatosFormularioMunicion
> {
  private readonly municion: MunicionService;
  private readonly catalogo: CatalogoService;
  _calibres: readonly ItemIdNombre[] = [];
  _calibreDesconocido = false;
  /** The lot as stored when the form opened; null for a new lot or one not found. */
  _guardada: Municion | null = null;

  constructor(private readonly deps: MunicionFormDeps) {
    super(deps, VALORES_INICIALES, SIN_ERRORES);
    this.municion = deps.municion ?? new MunicionService();
    this.catalogo = deps.catalogo ?? new CatalogoService();
  }

  protected buildSnapshot(): MunicionFormSnapshot {
    return {
      ...this._valores,
      titulo: this.deps.idMunicion === null ? 'Nueva Munición' : 'Editar Munición',
      vista: this._vista,
      calibres: this._calibres,
      textoSinCalibre: this._calibreDesconocido ? TEXTO_DESCONOCIDO : '',
      errores: this._errores,
      guardando: this._guardando,
    };
  }

  /** The calibres, then the edited lot. */
  _cargarDatos(): Promise<void> {
    return this.cargarFormulario();
  }

  protected async leerDatos(): Promise<DatosFormularioMunicion> {
    const calibres = itemsIdNombre(await this.catalogo.obtenerCalibres());
    const id = this.deps.idMunicion;
    return { calibres, guardada: id === null ? null : await this.municion.obtenerPorId(id) };
  }

  protected mostrarDatos({ calibres, guardada }: DatosFormularioMunicion): void {
    this._calibres = calibres;
    this._guardada = guardada;
    if (guardada !== null) {
      const calibre = seleccionGuardada(calibres, guardada.id_calibre);
      this._calibreDesconocido = calibre.desconocida;
      this.fijarIniciales({
        marca: guardada.marca,
        lote: guardada.lote,
        cantidad: String(guardada.cantidad_actual),
        idCalibre: calibre.id,
      });
    } else if (this.deps.idMunicion !== null) {
      this.mensajes.mostrar(TEXTO_LOTE_YA_NO_EXISTE);
    }
  }

  setMarca(v: string): void {
    this.cambiar({ marca: v }, 'marca');
  }
  setLote(v: string): void {
    this.cambiar({ lote: v }, 'lote');
  }
  setCantidad(v: string): void {
    this.cambiar({ cantidad: v }, 'cantidad');
  }
  setCalibre(id: number): void {
    if (this._calibres.some((c) => c.id === id)) this.cambiar({ idCalibre: id }, 'calibre');
  }

  /** "Guardar": marks every field at fault and stores nothing, or stores and closes. */
  async _guardar(): Promise<void> {
    if (this._guardando || !this.formularioListo) return;
    const v = this._valores;
    const cantidad = leerCantidadLote(v.cantidad);
    const errores: ErroresMunicion = {
      marca: validarRequerido(v.marca),
      lote: validarRequerido(v.lote),
      cantidad: cantidad === null ? ERROR_CANTIDAD_LOTE : null,
      calibre: v.idCalibre === null ? ERROR_ELIGE_CALIBRE : null,
    };
    this.marcar(errores);
    const idCalibre = v.idCalibre;
    if (cantidad === null || idCalibre === null || errores.marca !== null || errores.lote !== null) return;
    const municion = municionAGuardar(this.deps.idMunicion, { ...v, idCalibre }, cantidad, this._guardada);
    await this.guardarRegistro({
      nuevo: this.deps.idMunicion === null,
      crear: () => this.municion.crear(municion),
      actualizar: () => this.municion.actualizar(municion),
      textoNoGuardado: TEXTO_LOTE_NO_GUARDADO,
    });
  }
}

export function MunicionFormScreen(props: MunicionFormProps) {
  const deps = useDepsFormulario();
  const [state] = useState(() => new _MunicionFormScreenState({ ...props, ...deps }));
  const view = useScreenState(state);
  const e = view.errores;
  return (
    <PaginaFormulario
      titulo={view.titulo}
      onEnviar={() => void state._guardar()}
      carga={{ vista: view.vista, textoError: TEXTO_CALIBRES_NO_CARGADOS }}
    >
      <AppSectionCard title="Lote" icon={LocalFireDepartmentOutlined}>
        <CampoTexto
          fullWidth
          label="Marca (Ej: Eley, SK)"
          value={view.marca}
          onCambio={(v) => state.setMarca(v)}
          error={e.marca}
        />
        <Box sx={{ height: 14 }} />
        <CampoTexto
          fullWidth
          label="Número de Lote"
          value={view.lote}
          onCambio={(v) => state.setLote(v)}
          error={e.lote}
        />
        <Box sx={{ height: 14 }} />
        <CampoTexto
          fullWidth
          label="Cantidad de cartuchos (stock actual)"
          value={view.cantidad}
          onCambio={(v) => state.setCantidad(v)}
          error={e.cantidad}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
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
      </AppSectionCard>
      <Box sx={{ height: 28 }} />
      <AppPrimaryButton
        label="Guardar"
        icon={Save}
        disabled={view.guardando}
        onPressed={() => void state._guardar()}
      />
    </PaginaFormulario>
  );
}
