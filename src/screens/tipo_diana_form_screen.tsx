// The target designer: a new target type or an edited one, its name, outer size, outermost
// scoring ring, first black ring and three style switches, with the target drawn as the live
// series will draw it while the shooter sets them. It checks only on "Guardar diseño" and
// closes itself after a good save; a back with changes asks first.

import Palette from '@mui/icons-material/PaletteOutlined';
import Save from '@mui/icons-material/Save';
import Straighten from '@mui/icons-material/Straighten';
import TrackChanges from '@mui/icons-material/TrackChanges';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { TipoDiana } from '../models/tipo_diana_model';
import { CatalogoService, NombreDuplicadoError } from '../services/catalogo_service';
import { AppColors } from '../theme/app_colors';
import { FormularioState, validarRequerido, type FormularioDeps } from '../utils/formulario';
import { leerDecimalPunto, textoDecimal } from '../utils/numeros';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppSectionCard } from '../widgets/app_section_card';
import { CampoTexto } from '../widgets/campo_texto';
import { PaginaFormulario } from '../widgets/pagina_formulario';
import { DianaCanvas } from '../widgets/diana_canvas';
import { DianaPainter, ajustesDibujo, type AjustesDibujo } from '../widgets/diana_painter';
import { FilaInterruptor } from '../widgets/fila_interruptor';
import { useDepsFormulario } from '../widgets/use_deps_formulario';
import { useScreenState } from '../widgets/use_screen_state';

/**
 * Whether `tipoDiana` is null decides the title, the starting values and whether saving creates or
 * updates.
 */
export interface TipoDianaFormProps {
  /** The target type to edit; null to design a new one. */
  tipoDiana: TipoDiana | null;
}

/**
 * Adds this screen's name and props to the navigator's type map, so that a push of 'tipoDianaForm'
 * is checked against them. It is types only and registers nothing at run time.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    tipoDianaForm: TipoDianaFormProps;
  }
}

/**
 * Shown under a size that has text in it but cannot be read, such as '170,5' or '12abc'.
 */
export const ERROR_NUMERO_INVALIDO = 'Número inválido';
/**
 * Said at the bottom when an edit finds its row gone; the designer then closes.
 */
export const TEXTO_DIANA_YA_NO_EXISTE = 'No se guardó: esta diana ya no existe.';

/** The outermost scoring rings the designer offers, and the first black rings. */
export const VALORES_MINIMOS = [1, 2, 3, 4, 5, 6, 7] as const;
/**
 * The two ranges are checked independently: black from 4 with an outermost ring of 7 is accepted.
 */
export const ANILLOS_NEGROS = [4, 5, 6, 7, 8, 9, 10] as const;

/**
 * The choices of a ring selector: its range, and a stored value outside it as well, so that
 * opening an old design and saving it never changes a ring the shooter did not touch.
 */
export function opcionesAnillo(rango: readonly number[], actual: number): number[] {
  // Returns a new array in both cases, so the shared constants are never sorted or handed out. The
  // comparator is needed because the default sort compares as text and would put 10 before 4. With
  // the range 4 to 10 and a stored 3, the result is 3, 4, 5 and so on up to 10.
  return rango.includes(actual) ? [...rango] : [...rango, actual].sort((a, b) => a - b);
}

/** A stored size as the field shows it: a point and at least one decimal (170 is "170.0"). */
export function textoMedida(mm: number | null): string {
  // A design stored without a size opens with the field empty, and saving it then asks for the
  // size.
  if (mm === null) return '';
  return textoDecimal(mm);
}

/** A size field: required, and a decimal number with a point. */
export function validarMedida(texto: string): string | null {
  // The order decides the message: '' stops at the required check, '170,5' passes it and fails the
  // reading, and ' 170 ' passes both and gives null.
  return validarRequerido(texto) ?? (leerDecimalPunto(texto) === null ? ERROR_NUMERO_INVALIDO : null);
}

/**
 * One message for each typed field, null when it is fine. Rings and switches have no entry because
 * their setters never let an invalid value in.
 */
export interface ErroresDiana {
  readonly nombre: string | null;
  readonly ancho: string | null;
  readonly alto: string | null;
}

/**
 * Shared by every designer as its starting errors, so errors must be replaced with a new object
 * and never changed in place.
 */
const SIN_ERRORES: ErroresDiana = { nombre: null, ancho: null, alto: null };

/** The designer's fields: its three texts as typed, and the rings and style under their columns' names. */
export interface ValoresDiana {
  readonly nombre: string;
  /**
   * Sizes stay as text while being typed, so a half-written number is kept as it is; they become
   * numbers only in `_guardar`.
   */
  readonly ancho: string;
  readonly alto: string;
  readonly valor_minimo: number;
  readonly anillo_negro_inicio: number;
  readonly es_fondo_negro: boolean;
  readonly tiene_mosca: boolean;
  readonly tiene_guias: boolean;
}

/**
 * What the view renders from: the field values themselves plus what is derived from them, worked
 * out again each time a snapshot is built.
 */
export interface TipoDianaFormSnapshot extends ValoresDiana {
  readonly titulo: string;
  /**
   * Depends on the current value as well as on the range, so it can shrink after a change: an old
   * design at 0 offers 0 to 7, and 1 to 7 once another ring is chosen.
   */
  readonly opcionesValorMinimo: readonly number[];
  readonly opcionesAnilloNegro: readonly number[];
  readonly subtituloValorMinimo: string;
  readonly subtituloAnilloNegro: string;
  /** What the preview draws: the settings as they stand, saved or not. */
  readonly vistaPrevia: AjustesDibujo;
  readonly errores: ErroresDiana;
  /**
   * Disables the save button while a save runs. Submitting through the page's `onEnviar` is not
   * disabled by it and relies on the check in `_guardar`.
   */
  readonly guardando: boolean;
}

/** The defaults of a new design, or the values of the edited one. */
export function valoresIniciales(d: TipoDiana | null): ValoresDiana {
  if (d === null) {
    // The sizes start empty, so a new design cannot be saved until both are typed, although the
    // rings and switches already hold usable values and the preview can draw them.
    return {
      nombre: '',
      ancho: '',
      alto: '',
      valor_minimo: 1,
      anillo_negro_inicio: 7,
      es_fondo_negro: false,
      tiene_mosca: true,
      tiene_guias: false,
    };
  }
  // Sizes are turned into text here and read back on saving: 170 shows as '170.0', which reads as
  // 170 again, so an untouched size is stored unchanged.
  return {
    nombre: d.nombre,
    ancho: textoMedida(d.ancho_exterior_mm),
    alto: textoMedida(d.alto_exterior_mm),
    valor_minimo: d.valor_minimo,
    anillo_negro_inicio: d.anillo_negro_inicio,
    es_fondo_negro: d.es_fondo_negro,
    tiene_mosca: d.tiene_mosca,
    tiene_guias: d.tiene_guias,
  };
}

/**
 * `servicio` is optional so that a caller can supply its own, as the tests do to make a save fail.
 */
export interface TipoDianaFormDeps extends TipoDianaFormProps, FormularioDeps {
  servicio?: CatalogoService;
}

/**
 * Holds the rules of the designer on top of `FormularioState`, which keeps the values, the errors
 * and the saving flag. This class supplies the starting values, the snapshot, the checks and the
 * two ways of writing; its setters go through `cambiar`, and a save goes through
 * `guardarRegistro`.
 */
export class _TipoDianaFormScreenState extends FormularioState<
  ValoresDiana,
  ErroresDiana,
  TipoDianaFormSnapshot
> {
  private readonly servicio: CatalogoService;

  /**
   * `this.deps` is assigned only after `super` returns, and `buildSnapshot` reads it, so the base
   * constructor must not build a snapshot. The starting values are therefore computed from the
   * parameter, not from the field.
   */
  constructor(private readonly deps: TipoDianaFormDeps) {
    super(deps, valoresIniciales(deps.tipoDiana), SIN_ERRORES);
    this.servicio = deps.servicio ?? new CatalogoService();
  }

  protected buildSnapshot(): TipoDianaFormSnapshot {
    // The preview, the subtitles and the choices all come from these same values, so they cannot
    // disagree within one snapshot. The title depends on the design the form was opened with and
    // does not change while typing.
    const v = this._valores;
    return {
      ...v,
      titulo: this.deps.tipoDiana === null ? 'Diseñar Diana' : 'Editar Diana',
      opcionesValorMinimo: opcionesAnillo(VALORES_MINIMOS, v.valor_minimo),
      opcionesAnilloNegro: opcionesAnillo(ANILLOS_NEGROS, v.anillo_negro_inicio),
      subtituloValorMinimo: `Valor actual: ${v.valor_minimo}`,
      subtituloAnilloNegro: `Desde el anillo: ${v.anillo_negro_inicio}`,
      vistaPrevia: ajustesDibujo(v),
      errores: this._errores,
      guardando: this._guardando,
    };
  }

  /**
   * Takes the text without trimming, so spaces around a name end up in the stored row. The second
   * argument of `cambiar` names the field's entry in the errors; ring and switch setters have none
   * to name.
   */
  setNombre(v: string): void {
    this.cambiar({ nombre: v }, 'nombre');
  }
  setAncho(v: string): void {
    this.cambiar({ ancho: v }, 'ancho');
  }
  setAlto(v: string): void {
    this.cambiar({ alto: v }, 'alto');
  }
  setValorMinimo(v: number): void {
    // Checks against the same list the selector shows. For an old design at 0, choosing 0 is
    // accepted until another ring is set; after moving to 3 the list is 1 to 7 and 0 is ignored.
    if (opcionesAnillo(VALORES_MINIMOS, this._valores.valor_minimo).includes(v))
      this.cambiar({ valor_minimo: v });
  }
  setAnilloNegroInicio(v: number): void {
    // A ring that is not offered is dropped silently: with the current value at 7, a call with 3
    // changes nothing and marks no error.
    if (opcionesAnillo(ANILLOS_NEGROS, this._valores.anillo_negro_inicio).includes(v)) {
      this.cambiar({ anillo_negro_inicio: v });
    }
  }
  setFondoNegro(v: boolean): void {
    this.cambiar({ es_fondo_negro: v });
  }
  setGuias(v: boolean): void {
    this.cambiar({ tiene_guias: v });
  }
  setMosca(v: boolean): void {
    this.cambiar({ tiene_mosca: v });
  }

  /**
   * "Guardar diseño": marks what is missing or unreadable and stores nothing, or stores the
   * design and closes. A name another type holds is marked under the name; any other failure
   * is said at the bottom; either way the designer stays open.
   */
  async _guardar(): Promise<void> {
    // A second submit while the first is still writing ends here, so it cannot insert the design
    // twice.
    if (this._guardando) return;
    // The values are taken once, before the write starts, so the record is built from one
    // consistent set.
    const v = this._valores;
    const ancho = leerDecimalPunto(v.ancho);
    const alto = leerDecimalPunto(v.alto);
    const errores = {
      nombre: validarRequerido(v.nombre),
      ancho: validarMedida(v.ancho),
      alto: validarMedida(v.alto),
    };
    // Marks before the early return below, so a refused save still shows all its messages
    // together, not just the first.
    this.marcar(errores);
    // Testing the numbers for null, not for being falsy, lets a size of 0 through. It also tells
    // the compiler that both are numbers from here on; `validarMedida` uses the same reader, so a
    // null here has its message already marked.
    if (errores.nombre !== null || ancho === null || alto === null) return;
    const editada = this.deps.tipoDiana;
    // An edit carries the id of the opened design, which is how the update finds its row; a new
    // design goes in with a null id. The record is built whole, so all its columns come from the
    // form.
    const diana = new TipoDiana({
      id: editada?.id ?? null,
      nombre: v.nombre,
      valor_minimo: v.valor_minimo,
      anillo_negro_inicio: v.anillo_negro_inicio,
      es_fondo_negro: v.es_fondo_negro,
      tiene_mosca: v.tiene_mosca,
      tiene_guias: v.tiene_guias,
      ancho_exterior_mm: ancho,
      alto_exterior_mm: alto,
    });
    // Hands over both ways of writing and lets `nuevo` choose between them. The callback after
    // them sees a failure first and answers whether it has dealt with it.
    await this.guardarRegistro(
      {
        nuevo: editada === null,
        // Wrapped in functions so that nothing is written until one is called; calling the service
        // directly here would run both the insert and the update.
        crear: () => this.servicio.crearTipoDiana(diana),
        actualizar: () => this.servicio.actualizarTipoDiana(diana),
        textoNoGuardado: TEXTO_DIANA_YA_NO_EXISTE,
      },
      (error) => {
        // False leaves the failure to the common handling, which says "Error al guardar: " and the
        // message at the bottom. True means it is already shown in the form.
        if (!(error instanceof NombreDuplicadoError)) return false;
        // Copies the errors and replaces only the name's; the error's own message, such as 'Ya
        // existe «ISSF 10m Aire»', is the text shown.
        this._errores = { ...this._errores, nombre: error.message };
        return true;
      },
    );
  }
}

/**
 * Ties the state to the page. The state is made once by the lazy `useState` initializer, so a
 * later change of `props` does not reach it. The painter is rebuilt on each render from the
 * snapshot's preview settings, with no shots, so it follows each selector and switch. Submitting
 * the page and pressing the button both lead to `_guardar`.
 */
export function TipoDianaFormScreen(props: TipoDianaFormProps) {
  const deps = useDepsFormulario();
  const [state] = useState(() => new _TipoDianaFormScreenState({ ...props, ...deps }));
  const view = useScreenState(state);
  const painter = new DianaPainter({
    puntos: [],
    capasFantasma: [],
    nombreCalibre: null,
    ...view.vistaPrevia,
  });
  return (
    <PaginaFormulario titulo={view.titulo} onEnviar={() => void state._guardar()}>
      <AppSectionCard title="Identificación" icon={TrackChanges}>
        <CampoTexto
          fullWidth
          label="Nombre de la Diana"
          value={view.nombre}
          onCambio={(v) => state.setNombre(v)}
          error={view.errores.nombre}
        />
      </AppSectionCard>
      <Box sx={{ height: 16 }} />
      <AppSectionCard title="Vista previa" icon={VisibilityOutlined}>
        <Box
          role="img"
          aria-label="Vista previa de la diana"
          sx={{ width: 'min(240px, 100%)', aspectRatio: '1', mx: 'auto' }}
        >
          <DianaCanvas painter={painter} />
        </Box>
      </AppSectionCard>
      <Box sx={{ height: 16 }} />
      <AppSectionCard title="Geometría y puntuación" icon={Straighten}>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <CampoTexto
            label="Ancho Exterior (mm)"
            value={view.ancho}
            onCambio={(v) => state.setAncho(v)}
            error={view.errores.ancho}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: 1 }}
          />
          <CampoTexto
            label="Alto Exterior (mm)"
            value={view.alto}
            onCambio={(v) => state.setAlto(v)}
            error={view.errores.alto}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: 1 }}
          />
        </Box>
        <Typography sx={{ mt: '6px', mb: '12px', fontSize: 12, color: AppColors.subtitleSoft }}>
          Dimensión física total del papel (ej: 170mm).
        </Typography>
        <FilaSelectorAnillo
          titulo="Anillo exterior (Borde de la diana)"
          subtitulo={view.subtituloValorMinimo}
          valor={view.valor_minimo}
          opciones={view.opcionesValorMinimo}
          onChange={(v) => state.setValorMinimo(v)}
        />
        <Typography sx={{ fontSize: 12, color: AppColors.subtitleSoft, whiteSpace: 'pre-line' }}>
          {'• Usa 1 para dianas completas (Precisión).\n• Usa 5 para dianas con zoom (Duelo).'}
        </Typography>
        <Box sx={{ height: 8 }} />
        <FilaSelectorAnillo
          titulo="¿Dónde empieza el color NEGRO?"
          subtitulo={view.subtituloAnilloNegro}
          valor={view.anillo_negro_inicio}
          opciones={view.opcionesAnilloNegro}
          onChange={(v) => state.setAnilloNegroInicio(v)}
        />
      </AppSectionCard>
      <Box sx={{ height: 16 }} />
      <AppSectionCard title="Estilo visual" icon={Palette}>
        <FilaInterruptor
          titulo="Fondo Negro Total"
          subtitulo="Activar para dianas de Duelo/Velocidad."
          valor={view.es_fondo_negro}
          onChange={(v) => state.setFondoNegro(v)}
        />
        <FilaInterruptor
          titulo="Guías Horizontales"
          subtitulo="Líneas blancas a las 3 y a las 9."
          valor={view.tiene_guias}
          onChange={(v) => state.setGuias(v)}
        />
        <FilaInterruptor
          titulo="Tiene Mosca (X-Ring)"
          valor={view.tiene_mosca}
          onChange={(v) => state.setMosca(v)}
        />
      </AppSectionCard>
      <Box sx={{ height: 28 }} />
      <AppPrimaryButton
        label="Guardar diseño"
        icon={Save}
        disabled={view.guardando}
        onPressed={() => void state._guardar()}
      />
    </PaginaFormulario>
  );
}

/**
 * A row with a ring's title and current value on the left and its selector on the right. It keeps
 * no value of its own: a choice goes to the state, and the row shows whatever the next snapshot
 * holds. The title doubles as the selector's accessible name.
 */
function FilaSelectorAnillo(p: {
  titulo: string;
  subtitulo: string;
  valor: number;
  /**
   * Must contain `valor`, or the select has no option to show as chosen; `opcionesAnillo`
   * guarantees it by adding a stored value from outside the range.
   */
  opciones: readonly number[];
  /**
   * Receives a number: the row converts the value of the change event first, because the state
   * compares rings with `includes`, where the text '5' would not match 5.
   */
  onChange(v: number): void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 56 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.title }}>{p.titulo}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.subtitle }}>{p.subtitulo}</Typography>
      </Box>
      <TextField
        select
        value={p.valor}
        onChange={(e) => p.onChange(Number(e.target.value))}
        slotProps={{ htmlInput: { 'aria-label': p.titulo } }}
        sx={{ flex: 'none', width: 88 }}
      >
        {p.opciones.map((o) => (
          <MenuItem key={o} value={o} sx={{ minHeight: 48 }}>
            {o}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
