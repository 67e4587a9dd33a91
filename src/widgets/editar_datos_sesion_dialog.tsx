// The dialog that corrects what was recorded around stored shooting: the weapon, the place, the
// distance, indoor or outdoor, the position, the light, the weather and the note. The session
// detail edits one session with it and the competition-day detail a whole day; each opens it with
// its own title and button and its current values, and writes what it closes with. A save
// without a weapon is refused; an unreadable number is read as not given, or, for a caller that
// asks for it, refused with its field marked, so that nothing is written.

import Edit from '@mui/icons-material/Edit';
import Save from '@mui/icons-material/Save';
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { EquipoDetalle } from '../models/equipo_model';
import type { Sesion } from '../models/sesion_model';
import type { Navegador } from '../platform/navigation';
import type { DatosEditablesSesion } from '../services/entrenamiento_service';
import {
  ILUMINACIONES,
  POSICIONES_TIRO,
  leerTexto,
  type ColumnaCondicion,
  type FormularioCondiciones,
} from '../utils/condiciones_tiro';
import { SalidaProtegida } from '../utils/salida_protegida';
import { leerDecimal, leerEntero } from '../utils/numeros';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from './app_context';
import { AppDialog } from './app_dialog';
import { botonCancelar } from './app_dialog_acciones';
import { FilaInterior, ListaCondicion } from './condiciones_tiro_form';
import { useScreenState } from './use_screen_state';

/**
 * What the dialog starts from: the values the detail shows, by their columns (a stored `Sesion`
 * serves as it is). `id_equipo` is the weapon shown, null when none; an unknown `es_interior`
 * starts the switch on.
 */
export type ValoresEditables = Pick<Sesion, ColumnaCondicion | 'nota'> & {
  readonly id_equipo: number | null;
};

export interface EditarDatosSesionProps {
  /** "Editar Datos" for a session, "Editar Datos del Torneo" for a competition day. */
  titulo: string;
  /** "GUARDAR" or "GUARDAR CAMBIOS". */
  textoGuardar: string;
  /** Every weapon, in the order the drop-down lists them. */
  equipos: readonly EquipoDetalle[];
  valores: ValoresEditables;
  /**
   * A number field holding text that does not read keeps the dialog open, marked under the
   * field, instead of clearing the stored value; an empty field still means none.
   */
  rechazarNumerosIlegibles?: boolean;
}

/** What "GUARDAR" closes the dialog with: the weapon chosen and the twelve values to write. */
export interface DatosEditados {
  readonly equipo: EquipoDetalle;
  readonly datos: DatosEditablesSesion;
}

declare module '../platform/navigation' {
  interface Pantallas {
    editarDatosSesion: EditarDatosSesionProps;
  }
}

export const AVISO_SIN_ARMA = 'No hay armas registradas: sin un arma no se puede guardar.';
export const ERROR_NUMERO_ILEGIBLE = 'No se puede leer: escribe un número o déjalo vacío';

/** The number fields and their labels, as the dialog shows them. */
export const CAMPOS_NUMERICOS = {
  distancia: 'Distancia (m)',
  temperatura: 'Temperatura (°C)',
  humedad: 'Humedad (%)',
  presion: 'Presión (hPa)',
  viento: 'Viento (m/s)',
} as const;
export type CampoNumerico = keyof typeof CAMPOS_NUMERICOS;

/** The number fields that hold text but no number: the distance a whole one, the rest decimals. */
export function camposIlegibles(f: FormularioEdicion): CampoNumerico[] {
  return (Object.keys(CAMPOS_NUMERICOS) as CampoNumerico[]).filter((campo) => {
    const texto = f[campo];
    const leido = campo === 'distancia' ? leerEntero(texto) : leerDecimal(texto);
    return texto.trim() !== '' && leido === null;
  });
}

/** Opens the dialog; what to write, or null when it was cancelled or dismissed. */
export async function editarDatosSesion(
  navegador: Navegador,
  props: EditarDatosSesionProps,
): Promise<DatosEditados | null> {
  return (await navegador.push<DatosEditados>('editarDatosSesion', props, { dialogo: true })) ?? null;
}

/** The weapon shown, when it is still listed; else the list's first; none for an empty list. */
export function equipoInicial(
  equipos: readonly EquipoDetalle[],
  idEquipo: number | null,
): EquipoDetalle | null {
  return equipos.find((e) => e.id === idEquipo) ?? equipos[0] ?? null;
}

/** A real number's shortest text that reads back the same, always with a decimal point: 21 → "21.0". */
export function textoReal(v: number | null): string {
  if (v === null) return '';
  const t = String(v);
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

/** The dialog's fields as typed: the set-up's conditions form and the note. */
export interface FormularioEdicion extends FormularioCondiciones {
  readonly nota: string;
}

export function formularioEdicion(v: ValoresEditables): FormularioEdicion {
  return {
    lugar: v.lugar ?? '',
    distancia: v.distancia_m === null ? '' : String(v.distancia_m),
    esInterior: v.es_interior ?? true,
    posicionTiro: v.posicion_tiro,
    iluminacion: v.iluminacion,
    temperatura: textoReal(v.temperatura_c),
    humedad: textoReal(v.humedad_pct),
    presion: textoReal(v.presion_hpa),
    viento: textoReal(v.viento_ms),
    direccionViento: v.viento_direccion ?? '',
    nota: v.nota ?? '',
  };
}

/**
 * The values to write: the place and the note exactly as typed ("" stays ""), the distance as a
 * whole number, the weather as decimals with a comma or a point, the wind direction trimmed (none
 * when blank); each unreadable number is none.
 */
export function leerFormularioEdicion(idEquipo: number, f: FormularioEdicion): DatosEditablesSesion {
  return {
    id_equipo: idEquipo,
    nota: f.nota,
    lugar: f.lugar,
    distancia_m: leerEntero(f.distancia),
    posicion_tiro: f.posicionTiro,
    es_interior: f.esInterior,
    temperatura_c: leerDecimal(f.temperatura),
    humedad_pct: leerDecimal(f.humedad),
    presion_hpa: leerDecimal(f.presion),
    viento_ms: leerDecimal(f.viento),
    viento_direccion: leerTexto(f.direccionViento),
    iluminacion: f.iluminacion,
  };
}

export interface EdicionSnapshot {
  readonly formulario: FormularioEdicion;
  readonly idEquipo: number | null;
  /** Why "GUARDAR" did not close the dialog; null while it has not been refused. */
  readonly aviso: string | null;
  /** The number fields refused at the last "GUARDAR", until they are typed in again. */
  readonly ilegibles: readonly CampoNumerico[];
}

export interface EditarDatosSesionDeps extends Pick<
  EditarDatosSesionProps,
  'equipos' | 'valores' | 'rechazarNumerosIlegibles'
> {
  /** The stack and the dialog's route, for the back gesture and a tap outside; a state test may leave them out. */
  navegador?: Navegador;
  rutaId?: number;
  /** Closes the dialog without a value. */
  cerrar?: () => void;
}

export class _EditarDatosSesionState extends ScreenState<EdicionSnapshot> {
  private readonly equipos: readonly EquipoDetalle[];
  _formulario: FormularioEdicion;
  _equipo: EquipoDetalle | null;
  private _aviso: string | null = null;
  private _ilegibles: readonly CampoNumerico[] = [];
  private readonly rechazarNumerosIlegibles: boolean;
  private readonly inicial: { formulario: FormularioEdicion; idEquipo: number | null };
  /** A back gesture or a tap outside with something typed asks before it throws the typing away. */
  private readonly salida: SalidaProtegida | null;

  constructor(deps: EditarDatosSesionDeps) {
    super();
    this.equipos = deps.equipos;
    this.rechazarNumerosIlegibles = deps.rechazarNumerosIlegibles ?? false;
    this._equipo = equipoInicial(deps.equipos, deps.valores.id_equipo);
    this._formulario = formularioEdicion(deps.valores);
    this.inicial = { formulario: this._formulario, idEquipo: this._equipo?.id ?? null };
    const { navegador, cerrar } = deps;
    this.salida =
      navegador && cerrar
        ? new SalidaProtegida({
            navegador,
            rutaId: deps.rutaId,
            pregunta: () => (this.hayCambios ? {} : null),
            cerrar,
            mostrada: () => this.shown,
          })
        : null;
  }

  /** Some field or the weapon differs from what the dialog opened with. */
  get hayCambios(): boolean {
    const f = this._formulario;
    const i = this.inicial.formulario;
    return (
      (this._equipo?.id ?? null) !== this.inicial.idEquipo ||
      (Object.keys(f) as (keyof FormularioEdicion)[]).some((k) => f[k] !== i[k])
    );
  }

  protected override onShow(): void {
    this.salida?.conectar();
  }

  protected override onHide(): void {
    this.salida?.desconectar();
  }

  protected buildSnapshot(): EdicionSnapshot {
    return {
      formulario: this._formulario,
      idEquipo: this._equipo?.id ?? null,
      aviso: this._aviso,
      ilegibles: this._ilegibles,
    };
  }

  cambiar(cambio: Partial<FormularioEdicion>): void {
    this._formulario = { ...this._formulario, ...cambio };
    this._ilegibles = this._ilegibles.filter((c) => !(c in cambio));
    this.changed();
  }

  elegirEquipo(id: number): void {
    this._equipo = this.equipos.find((e) => e.id === id) ?? this._equipo;
    this.changed();
  }

  /**
   * What to close with; null, and the reason shown, when there is no weapon to save with or,
   * when the caller asked for it, when a number field cannot be read.
   */
  guardar(): DatosEditados | null {
    if (this._equipo === null) {
      this._aviso = AVISO_SIN_ARMA;
      this.changed();
      return null;
    }
    if (this.rechazarNumerosIlegibles) {
      this._ilegibles = camposIlegibles(this._formulario);
      if (this._ilegibles.length > 0) {
        this.changed();
        return null;
      }
    }
    const id = this._equipo.id;
    return { equipo: this._equipo, datos: leerFormularioEdicion(id, this._formulario) };
  }
}

export function EditarDatosSesionDialog({
  titulo,
  textoGuardar,
  equipos,
  valores,
  rechazarNumerosIlegibles,
}: EditarDatosSesionProps) {
  const app = useApp();
  const ruta = useRuta();
  const [state] = useState(
    () =>
      new _EditarDatosSesionState({
        equipos,
        valores,
        rechazarNumerosIlegibles,
        navegador: app.navegador,
        rutaId: ruta.ruta.id,
        cerrar: () => ruta.cerrar(),
      }),
  );
  const v = useScreenState(state);
  const f = v.formulario;
  const texto = (
    campo: Exclude<keyof FormularioEdicion, 'esInterior' | 'posicionTiro' | 'iluminacion'>,
    etiqueta: string,
    teclado?: 'numeric' | 'decimal',
  ) => (
    <TextField
      key={campo}
      label={etiqueta}
      value={f[campo]}
      onChange={(e) => state.cambiar({ [campo]: e.target.value })}
      fullWidth
      multiline={campo === 'nota'}
      rows={campo === 'nota' ? 2 : undefined}
      error={(v.ilegibles as readonly string[]).includes(campo)}
      helperText={(v.ilegibles as readonly string[]).includes(campo) ? ERROR_NUMERO_ILEGIBLE : undefined}
      slotProps={teclado ? { htmlInput: { inputMode: teclado } } : undefined}
    />
  );
  const guardar = () => {
    const datos = state.guardar();
    if (datos !== null) ruta.cerrar(datos);
  };
  return (
    <AppDialog
      title={titulo}
      icon={Edit}
      actions={[
        botonCancelar(ruta),
        <Button key="guardar" variant="contained" startIcon={<Save />} onClick={guardar}>
          {textoGuardar}
        </Button>,
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '15px', pt: '6px' }}>
        <TextField
          select
          label="Arma Utilizada"
          value={v.idEquipo ?? ''}
          onChange={(e) => state.elegirEquipo(Number(e.target.value))}
          fullWidth
          error={v.aviso !== null}
          helperText={v.aviso ?? undefined}
          slotProps={{ select: { renderValue: (id) => equipos.find((e) => e.id === id)?.nombre ?? '' } }}
          sx={{
            '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
          }}
        >
          {equipos.map((e) => (
            <MenuItem key={e.id} value={e.id} sx={{ maxWidth: '80vw' }}>
              <Typography noWrap>{e.nombre}</Typography>
            </MenuItem>
          ))}
        </TextField>
        {texto('lugar', 'Lugar / Campo de Tiro')}
        {texto('distancia', CAMPOS_NUMERICOS.distancia, 'numeric')}
        <FilaInterior valor={f.esInterior} onCambio={(esInterior) => state.cambiar({ esInterior })} />
        <ListaCondicion
          etiqueta="Posición de tiro"
          opciones={POSICIONES_TIRO}
          valor={f.posicionTiro}
          onCambio={(posicionTiro) => state.cambiar({ posicionTiro })}
        />
        <ListaCondicion
          etiqueta="Iluminación"
          opciones={ILUMINACIONES}
          valor={f.iluminacion}
          onCambio={(iluminacion) => state.cambiar({ iluminacion })}
        />
        {texto('temperatura', CAMPOS_NUMERICOS.temperatura, 'decimal')}
        {texto('humedad', CAMPOS_NUMERICOS.humedad, 'decimal')}
        {texto('presion', CAMPOS_NUMERICOS.presion, 'decimal')}
        {texto('viento', CAMPOS_NUMERICOS.viento, 'decimal')}
        {texto('direccionViento', 'Dirección del viento')}
        {texto('nota', 'Observaciones')}
      </Box>
    </AppDialog>
  );
}
