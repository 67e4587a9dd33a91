// The official record of one competition day: what the referee gave, as a breakdown per score
// (pasted or counted with steppers), a tournament total, per-series totals or per-shot scores,
// beside the app's own count. Only "Guardar" writes, and it writes all of it in one
// transaction; the comparison it shows afterwards is read back from the database.

import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CompareArrows from '@mui/icons-material/CompareArrows';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ContentPaste from '@mui/icons-material/ContentPaste';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Functions from '@mui/icons-material/Functions';
import GridOn from '@mui/icons-material/GridOn';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Save from '@mui/icons-material/Save';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  ActaOficialTorneo,
  CLAVES_CONTEO,
  disparosDeConteos,
  notaActa,
  puntosDeConteos,
  resumirConteos,
  type ComparacionActaOficial,
} from '../models/acta_oficial_model';
import type { Disparo } from '../models/disparo_model';
import type { SesionResumen } from '../models/sesion_model';
import type { Navegador } from '../platform/navigation';
import { EntrenamientoService, type ValoresOficialesSerie } from '../services/entrenamiento_service';
import { AppColors, ColoresFijos, colorDiferenciaOficial, cssColor } from '../theme/app_colors';
import { claveDia } from '../utils/fechas';
import {
  MENSAJE_MS,
  PREFIJO_ERROR_CARGA,
  PREFIJO_ERROR_GUARDAR,
  textoError,
  type Mensajes,
} from '../utils/mensajes';
import { formatearDiferencia, formatearPuntos, leerPuntos, textoEditablePuntos } from '../utils/puntos';
import { SalidaProtegida } from '../utils/salida_protegida';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from '../widgets/app_context';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppSectionCard } from '../widgets/app_section_card';
import { PaginaAviso, PaginaCargando } from '../widgets/pagina_estado';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import { useScreenState } from '../widgets/use_screen_state';

/**
 * The pair idModalidad and fecha selects the record, the day's series and the comparison in each
 * service call of the screen, so both must stay the same from load to save.
 */
export interface ActaOficialProps {
  idModalidad: number;
  /** Any moment of the competition day; its local day is the record's key. */
  fecha: Date;
  /** The tournament's name. */
  titulo: string;
}

/**
 * Merges the screen's key and props type into the navigation module's Pantallas interface. This is
 * type information only and adds nothing at run time.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    actaOficial: ActaOficialProps;
  }
}

export const TITULO_ACTA = 'Acta oficial';
export const MENSAJE_ACTA_GUARDADA = 'Acta oficial guardada';
export const MENSAJE_DESGLOSE_ILEGIBLE = 'No se pudo leer. Ejemplo: 3-X, 2-10, 6-8';
export const MENSAJE_FALTAN_TIROS_SERIE = 'Completa todos los tiros oficiales de la serie';
export const MENSAJE_FALTAN_OFICIALES = 'Faltan oficiales en alguna serie o tiro';
export const TITULO_SALIR_SIN_GUARDAR_ACTA = '¿Salir sin guardar el acta?';
export const TEXTO_SALIR_SIN_GUARDAR_ACTA =
  'Has cambiado valores oficiales que no se han guardado. Si sales ahora, se perderán.';
/**
 * Fixed text of the page that replaces the form after a failed load. The reason itself goes out as
 * a message from _cargar.
 */
export const TEXTO_ACTA_NO_CARGADA = 'No se pudo cargar el acta oficial.';
/** Under a field whose text is not a score. */
export const ERROR_NO_ES_PUNTUACION = 'No es un número ni X';

/**
 * Opaque amber as 0xAARRGGBB, so it has to pass through cssColor before it can be used in a style.
 */
export const AMBAR_ACTA = 0xffc79100;

/** What the comparison line under the figures says of where the official value comes from. */
export const LINEA_FUENTE: Readonly<Record<string, string>> = {
  torneo: 'Oficial tomado del total del torneo',
  conteos: 'Oficial calculado desde el desglose (X, 10, 9…)',
  series: 'Oficial calculado desde series',
  tiros: 'Oficial calculado desde tiros (parcial o completo)',
};

/** A shot's official field as it opens: empty, "X", or its score. */
export function textoOficialDisparo(d: Disparo): string {
  // The score is tested before the X flag, so a shot without an official score opens empty
  // whatever its flag holds.
  if (d.puntuacion_oficial === null) return '';
  // The flag can be null as well as false; only a real true shows "X" instead of the number.
  if (d.es_mosca_oficial === true) return 'X';
  return textoEditablePuntos(d.puntuacion_oficial);
}

/** A shot's app value: "X" for an X, else its score. */
export function textoAppDisparo(d: Disparo): string {
  // The "X" matters beyond display: _copiarAppAOficial puts this text in the official field, and
  // valorOficialDisparo turns it back into 10 with the flag set. A plain "10" would be stored with
  // the flag false.
  return d.es_mosca ? 'X' : formatearPuntos(d.puntuacion);
}

/**
 * Anchored at the start and stopping at the first bar: "Torneo: A | Serie 1 | B" leaves "Serie 1 |
 * B". A note with no bar does not match and stays whole.
 */
const PREFIJO_NOTA_TORNEO = /^Torneo:\s*[^|]+\|\s*/;

/** A series card's title: its note without "Torneo: <modality> | ", or its discipline. */
export function tituloSerieActa(serie: SesionResumen): string {
  // A null note falls back to the title before the prefix is cut. An empty note, or one holding
  // nothing after its prefix, comes out as '' and is caught by the next line.
  const resto = (serie.nota ?? serie.titulo).replace(PREFIJO_NOTA_TORNEO, '').trim();
  return resto === '' ? serie.titulo : resto;
}

/** A shot's official field read for storing: empty clears it, "X" is a 10 with its X flag. */
export function valorOficialDisparo(texto: string): {
  puntuacion_oficial: number | null;
  /**
   * Null goes only with an empty field. A typed number gives false, so "10" and "X" store the same
   * score but differ here.
   */
  es_mosca_oficial: boolean | null;
} {
  // Trimming and upper-casing let " x " count as "X" and make a field of blanks count as empty.
  const limpio = texto.trim().toUpperCase();
  if (limpio === '') return { puntuacion_oficial: null, es_mosca_oficial: null };
  if (limpio === 'X') return { puntuacion_oficial: 10, es_mosca_oficial: true };
  // Text that is not a score would arrive here as a null score, the same as a cleared field.
  // _guardar therefore runs camposIlegibles first and does not get this far with such text.
  return { puntuacion_oficial: leerPuntos(limpio), es_mosca_oficial: false };
}

/** A field that holds text but no score: empty is "not given", and fine. */
function ilegible(texto: string): boolean {
  // Both halves are needed: leerPuntos returning null does not by itself tell a blank field from a
  // wrong one, and a blank field must not stop a save.
  return texto.trim() !== '' && leerPuntos(texto) === null;
}

/** One scoring series of the day with its official fields. */
export class _SerieActaState {
  /** The series' official total as typed. */
  oficialSerie: string;
  /** Each shot's official score as typed, by shot id. */
  readonly oficialTiros = new Map<number, string>();

  /**
   * Fills the editable texts from the stored values once. Afterwards the texts change on their
   * own, while serie and disparos stay as they were loaded.
   */
  constructor(
    readonly serie: SesionResumen,
    readonly disparos: readonly Disparo[],
  ) {
    // The test is for null and not for a falsy value, so an official total of 0 is kept apart from
    // "no total given".
    this.oficialSerie =
      serie.puntuacion_oficial_serie === null ? '' : textoEditablePuntos(serie.puntuacion_oficial_serie);
    // A shot without an id could not be addressed when saving, so it gets no entry here. It also
    // gets no row in the snapshot and is left out of the values written.
    for (const d of disparos) if (d.id !== null) this.oficialTiros.set(d.id, textoOficialDisparo(d));
  }

  get titulo(): string {
    return tituloSerieActa(this.serie);
  }

  textoTiro(d: Disparo): string {
    // A shot with no id or no entry reads as an empty field, so callers never have to handle
    // undefined.
    return d.id === null ? '' : (this.oficialTiros.get(d.id) ?? '');
  }

  /** The sum of the shot fields, or null when one of them gives no score. */
  sumaTiros(): number | null {
    // Starts at 0 and stays there for a series without shots, so such a series gives 0 and not
    // null.
    let suma = 0;
    for (const d of this.disparos) {
      const v = leerPuntos(this.textoTiro(d));
      // Stops at the first shot without a score, because a partial sum would look like a full one:
      // 9, 10 and an unreadable field give null, not 19.
      if (v === null) return null;
      suma += v;
    }
    return suma;
  }
}

/**
 * One line of the breakdown, ready to draw. It is built anew for each snapshot, so the view works
 * out no points and no limits itself.
 */
export interface FilaConteoVista {
  readonly clave: string;
  readonly n: number;
  /**
   * True while the count is above 0, the same limit that pasoConteo enforces when the button is
   * pressed.
   */
  readonly puedeBajar: boolean;
  /** "= 30" for three X; null when the count is 0. */
  readonly puntos: string | null;
}

/**
 * One shot's row inside a series card. The id is not nullable here because buildSnapshot drops
 * shots that have none.
 */
export interface TiroActaVista {
  readonly id: number;
  readonly etiqueta: string;
  readonly app: string;
  readonly oficial: string;
  /**
   * The message under the field from the last refused save; editing that field removes it.
   */
  readonly error: string | null;
}

/**
 * A series card as drawn. Its open state is part of the snapshot so that a refused save can open
 * the card holding the wrong field.
 */
export interface SerieActaVista {
  readonly id: number;
  readonly titulo: string;
  readonly subtitulo: string;
  readonly abierta: boolean;
  /**
   * The text as typed, not a parsed number, so half-finished input stays exactly as the user left
   * it.
   */
  readonly oficial: string;
  readonly error: string | null;
  readonly tiros: readonly TiroActaVista[];
}

/**
 * The comparison as finished texts. With no official value to compare against, the dash takes the
 * place of a number.
 */
export interface ComparacionActaVista {
  readonly app: string;
  readonly oficial: string;
  readonly delta: string;
  /** The colour of the difference, as 0xAARRGGBB; null: the subtitle's grey ("—"). */
  readonly colorDelta: number | null;
  /**
   * Null before a comparison exists, and also when its source has no entry in LINEA_FUENTE; the
   * line is then not drawn.
   */
  readonly fuente: string | null;
  /**
   * An empty summary is turned into null as well, so the view needs only one test.
   */
  readonly resumen: string | null;
}

/**
 * What the view draws from, rebuilt from the state's fields by buildSnapshot. The view changes
 * nothing in it; input goes back through the state's methods.
 */
export interface ActaOficialSnapshot {
  readonly titulo: string;
  readonly cargando: boolean;
  /** Why the record could not be loaded; null once it is loaded. */
  readonly errorCarga: string | null;
  readonly guardando: boolean;
  readonly comparacion: ComparacionActaVista;
  readonly desglose: string;
  readonly filasConteo: readonly FilaConteoVista[];
  /** "Disparos: 11  ·  Suma: 98". */
  readonly lineaDesglose: string;
  readonly puedePasarSuma: boolean;
  readonly totalOficial: string;
  readonly errorTotal: string | null;
  readonly nota: string;
  readonly series: readonly SerieActaVista[];
}

/** The three figures of a comparison and what is said under them. */
export function vistaComparacion(c: ComparacionActaOficial | null): ComparacionActaVista {
  // Undefined from a missing comparison and a null difference both become null. A difference of 0
  // is neither, so an exact match still gets its formatted figure and its colour instead of the
  // dash.
  const diferencia = c?.diferencia ?? null;
  return {
    app: formatearPuntos(c?.suma_app ?? 0),
    oficial: c?.total_referencia == null ? '—' : formatearPuntos(c.total_referencia),
    delta: diferencia === null ? '—' : formatearDiferencia(diferencia),
    colorDelta: diferencia === null ? null : colorDiferenciaOficial(diferencia),
    fuente: c === null ? null : (LINEA_FUENTE[c.fuente] ?? null),
    resumen: c?.resumen_conteos ? c.resumen_conteos : null,
  };
}

/**
 * The screen's props plus the services the state needs. Passing them in keeps the state class free
 * of React hooks.
 */
export interface ActaOficialDeps extends ActaOficialProps {
  mensajes: Mensajes;
  navegador: Navegador;
  /** Closes the record screen itself. */
  cerrarPantalla(): void;
  /** The screen's route, whose back gesture asks before unsaved entries are dropped. */
  rutaId?: number;
  /**
   * Optional; without it the state creates its own EntrenamientoService.
   */
  servicio?: EntrenamientoService;
}

/**
 * Keys of the error map. The prefixes are needed because a series and a shot can have the same id:
 * "serie:7" and "tiro:7" must not share one error.
 */
const clave = {
  serie: (id: number) => `serie:${id}`,
  tiro: (id: number) => `tiro:${id}`,
  total: 'total',
} as const;

/**
 * Holds the entries between load and save. onShow starts _cargar once; setters and fills change
 * the fields and go through editado, which counts the edit and calls changed; _guardar checks the
 * texts, parses them and hands them to the service in one call. Scores stay as text until then, so
 * input is not rewritten while it is being typed.
 */
export class _ActaOficialScreenState extends ScreenState<ActaOficialSnapshot> {
  private readonly servicio: EntrenamientoService;
  _totalOficial = '';
  _nota = '';
  /**
   * The text of the paste field, separate from _conteos: typing here leaves the counts alone until
   * _aplicarDesgloseTexto reads it, and the steppers do not rewrite it. The counts are what a save
   * stores.
   */
  _desglose = '';
  /** The twelve counts, in key order. */
  readonly _conteos = new Map<string, number>(CLAVES_CONTEO.map((k) => [k, 0]));
  /**
   * Replaced as a whole when a load succeeds; after that the setters and fills change its items in
   * place.
   */
  _series: _SerieActaState[] = [];
  /**
   * Comes from the service and not from the fields, so it does not move while the user types.
   * _cargar sets it first and a save renews it.
   */
  _comparacion: ComparacionActaOficial | null = null;
  /**
   * Starts true so that the first drawing, before onShow has begun the load, shows the waiting
   * page and not an empty form.
   */
  _cargando = true;
  /**
   * While this is set the view shows the error page and _guardar refuses to run.
   */
  _errorCarga: string | null = null;
  /**
   * True from just before the write until the comparison has been read back or has failed. It
   * blocks a second save and disables both save buttons, but the fields stay editable.
   */
  _guardando = false;
  /** Fields whose text could not be read at the last save, by field key. */
  private readonly _errores = new Map<string, string>();
  /**
   * Ids of the opened series cards. Opening one is not an edit, so it does not trigger the
   * question on leaving.
   */
  private readonly _abiertas = new Set<number>();
  /**
   * Set at the first show and not cleared, so showing the screen again does not load over typed
   * entries.
   */
  private _cargaIniciada = false;
  /** Counts every edit, so that a save knows whether the shooter typed on meanwhile. */
  private _ediciones = 0;
  /**
   * The value _ediciones had for the content last loaded or stored. With 5 here and _ediciones at
   * 6, one edit is still unsaved.
   */
  private _edicionesGuardadas = 0;
  private readonly _salida: SalidaProtegida;

  constructor(private readonly deps: ActaOficialDeps) {
    super();
    this.servicio = deps.servicio ?? new EntrenamientoService();
    // Receives functions and not values, so whether there are changes to ask about, and whether
    // the screen is shown, is looked up at the moment it calls them.
    this._salida = new SalidaProtegida({
      navegador: deps.navegador,
      rutaId: deps.rutaId,
      cerrar: () => deps.cerrarPantalla(),
      pregunta: () =>
        this.hayCambios
          ? { titulo: TITULO_SALIR_SIN_GUARDAR_ACTA, texto: TEXTO_SALIR_SIN_GUARDAR_ACTA }
          : null,
      mostrada: () => this.shown,
    });
  }

  /** Entries typed since the record was loaded or last saved. */
  get hayCambios(): boolean {
    // Compares counters, not content: typing a digit and deleting it again makes two edits and
    // still counts as a change.
    return this._ediciones !== this._edicionesGuardadas;
  }

  protected buildSnapshot(): ActaOficialSnapshot {
    // Computed once for two uses: a null result shows a dash as the sum and also disables the
    // button that passes it to the total.
    const puntos = puntosDeConteos(this._conteos);
    return {
      titulo: this.deps.titulo,
      cargando: this._cargando,
      errorCarga: this._errorCarga,
      guardando: this._guardando,
      comparacion: vistaComparacion(this._comparacion),
      desglose: this._desglose,
      filasConteo: CLAVES_CONTEO.map((k) => {
        const n = this._conteos.get(k) ?? 0;
        // The key X has to be handled apart because Number('X') is NaN; it is worth 10. A count of
        // 3 for X gives "= 30" and a count of 6 for the key 8 gives 6 × 8, "= 48".
        return {
          clave: k,
          n,
          puedeBajar: n > 0,
          puntos: n > 0 ? `= ${formatearPuntos((k === 'X' ? 10 : Number(k)) * n)}` : null,
        };
      }),
      lineaDesglose:
        `Disparos: ${disparosDeConteos(this._conteos)}  ·  Suma: ` +
        (puntos === null ? '—' : formatearPuntos(puntos)),
      puedePasarSuma: puntos !== null,
      totalOficial: this._totalOficial,
      errorTotal: this._errores.get(clave.total) ?? null,
      nota: this._nota,
      series: this._series.map((s) => ({
        id: s.serie.id,
        titulo: s.titulo,
        subtitulo:
          `App: ${s.serie.total_puntos} pts` +
          (s.serie.puntuacion_oficial_serie === null
            ? ''
            : ` · Oficial serie: ${formatearPuntos(s.serie.puntuacion_oficial_serie)}`),
        abierta: this._abiertas.has(s.serie.id),
        oficial: s.oficialSerie,
        error: this._errores.get(clave.serie(s.serie.id)) ?? null,
        tiros: s.disparos.flatMap((d) =>
          d.id === null
            ? []
            : [
                {
                  id: d.id,
                  etiqueta: `#${d.numero_disparo}`,
                  app: textoAppDisparo(d),
                  oficial: s.textoTiro(d),
                  error: this._errores.get(clave.tiro(d.id)) ?? null,
                },
              ],
        ),
      })),
    };
  }

  protected override onShow(): void {
    // Runs on each show, before the early return, because onHide disconnects it each time. Placed
    // after the return, the exit question would be connected only the first time.
    this._salida.conectar();
    if (this._cargaIniciada) return;
    // Set before the load starts and not when it ends, so a second show during the load does not
    // start another.
    this._cargaIniciada = true;
    void this._cargar();
  }

  protected override onHide(): void {
    // Pairs with conectar in onShow, so a hidden screen does not keep its exit guard connected.
    this._salida.desconectar();
  }

  /**
   * The back gesture and the header's back. Official values typed and not saved live only
   * here, so the shooter is asked before they are dropped; with nothing typed it closes at once.
   */
  async _salir(): Promise<void> {
    await this._salida.salir();
  }

  /** The record, the day's scoring series with their shots, and the comparison. */
  async _cargar(): Promise<void> {
    const { idModalidad, fecha } = this.deps;
    // Results are gathered in locals and copied to the fields only after all reads have succeeded;
    // a failure half-way leaves no mixed state behind.
    let acta: ActaOficialTorneo | null;
    let series: _SerieActaState[];
    let comparacion: ComparacionActaOficial;
    try {
      acta = await this.servicio.obtenerActaOficialTorneo(idModalidad, fecha);
      // Sessions marked esEnsayo are dropped here, so they get no card and take no part in the
      // total fills, the copy from the app or the save.
      const puntuables = (await this.servicio.obtenerFasesDeTorneoRealizado(idModalidad, fecha)).filter(
        (s) => !s.esEnsayo,
      );
      series = [];
      // The shots are read one series after another, which keeps the cards in the order the
      // service returned the sessions.
      for (const s of puntuables) {
        series.push(new _SerieActaState(s, await this.servicio.obtenerDisparosDeSesion(s.id)));
      }
      comparacion = await this.servicio.compararActaOficial(fecha, idModalidad);
    } catch (error) {
      // The screen may have been hidden during the awaits; in that case neither the state nor the
      // message is touched.
      if (!this.shown) return;
      this._cargando = false;
      this._errorCarga = textoError(PREFIJO_ERROR_CARGA, error);
      this.changed();
      this.deps.mensajes.mostrar(this._errorCarga, MENSAJE_MS);
      return;
    }
    if (!this.shown) return;
    // The second test is not redundant: with no record, acta?.total_oficial is undefined, which is
    // not equal to null, and only acta === null catches it.
    this._totalOficial =
      acta?.total_oficial === null || acta === null ? '' : textoEditablePuntos(acta.total_oficial);
    this._nota = acta?.nota ?? '';
    // Writes each key and not just the stored ones, so a missing count becomes 0 and the map keeps
    // its full set of keys.
    for (const k of CLAVES_CONTEO) this._conteos.set(k, acta?.conteos.get(k) ?? 0);
    // Without stored counts the paste field keeps its initial empty text, so its placeholder
    // remains visible.
    if (acta?.tieneConteos) this._desglose = acta.resumenConteos;
    this._series = series;
    this._comparacion = comparacion;
    this._cargando = false;
    // What was just loaded becomes the baseline, so leaving straight away asks nothing.
    this._edicionesGuardadas = this._ediciones;
    this.changed();
  }

  // ---- Entries ----

  setTotalOficial(v: string): void {
    this._totalOficial = v;
    // Passing the key removes this field's error at the first keystroke; errors on other fields
    // stay.
    this.editado(clave.total);
  }

  setNota(v: string): void {
    this._nota = v;
    // No key is passed because a note is free text and camposIlegibles never reports it.
    this.editado();
  }

  setDesglose(v: string): void {
    // Only the text changes. Half-typed input such as "3-" must not disturb the counts, so reading
    // it waits for _aplicarDesgloseTexto.
    this._desglose = v;
    this.editado();
  }

  setOficialSerie(idSerie: number, v: string): void {
    const s = this.serie(idSerie);
    // An unknown id is ignored before editado is called, so it does not count as an unsaved
    // change.
    if (!s) return;
    s.oficialSerie = v;
    this.editado(clave.serie(idSerie));
  }

  setOficialTiro(idSerie: number, idDisparo: number, v: string): void {
    const s = this.serie(idSerie);
    // Checking the map first keeps set from adding an entry for a shot that does not belong to
    // this series.
    if (!s || !s.oficialTiros.has(idDisparo)) return;
    s.oficialTiros.set(idDisparo, v);
    this.editado(clave.tiro(idDisparo));
  }

  /** Steps one count up (+1) or down (-1); a count never goes below 0. */
  pasoConteo(k: string, paso: 1 | -1): void {
    const n = this._conteos.get(k);
    // Rejects a key that is not among the counts and a step below zero: at 0, a step of -1 would
    // give -1 and is ignored. There is no upper limit here.
    if (n === undefined || n + paso < 0) return;
    this._conteos.set(k, n + paso);
    this.editado();
  }

  setSerieAbierta(idSerie: number, abierta: boolean): void {
    if (abierta) this._abiertas.add(idSerie);
    else this._abiertas.delete(idSerie);
    // Calls changed directly and not editado, because opening a card changes nothing that a save
    // would store.
    this.changed();
  }

  // ---- Fills: each changes fields only, never the database ----

  /** The pasted breakdown replaces every count, and is rewritten in the form "3-X, 2-10, 6-8". */
  _aplicarDesgloseTexto(): void {
    // Parsed completely before any count is touched, so unreadable text leaves counts and text as
    // they were.
    const leidos = ActaOficialTorneo.parseDesgloseTexto(this._desglose);
    if (leidos === null) {
      this.deps.mensajes.mostrar(MENSAJE_DESGLOSE_ILEGIBLE, MENSAJE_MS);
      return;
    }
    // Keys missing from the text go to 0: applying "3-X, 2-10" over an earlier count of 6 for the
    // key 8 removes those six.
    for (const k of CLAVES_CONTEO) this._conteos.set(k, leidos.get(k) ?? 0);
    this._desglose = resumirConteos(this._conteos);
    this.editado();
  }

  _pasarSumaAlTotal(): void {
    // For 3 X, 2 tens and 6 eights this is 30 + 20 + 48 = 98, which replaces whatever was in the
    // total field.
    const puntos = puntosDeConteos(this._conteos);
    if (puntos === null) return;
    this._totalOficial = formatearPuntos(puntos);
    this.editado(clave.total);
  }

  _limpiarDesglose(): void {
    // Clears the counts and the pasted text together. A total already passed on with
    // _pasarSumaAlTotal stays in its own field.
    for (const k of CLAVES_CONTEO) this._conteos.set(k, 0);
    this._desglose = '';
    this.editado();
  }

  _rellenarSerieDesdeTiros(idSerie: number): void {
    const s = this.serie(idSerie);
    if (!s) return;
    // Uses the typed shot texts, not the stored scores, so unsaved entries are included.
    const suma = s.sumaTiros();
    if (suma === null) {
      this.deps.mensajes.mostrar(MENSAJE_FALTAN_TIROS_SERIE, MENSAJE_MS);
      return;
    }
    // Replaces a series total typed earlier. Without a complete sum the method has already
    // returned and that text is intact.
    s.oficialSerie = formatearPuntos(suma);
    this.editado(clave.serie(idSerie));
  }

  /** "Total oficial" from each series' official total, or from its shots where it has none. */
  _rellenarTotalDesdeSeries(): void {
    let total = 0;
    for (const s of this._series) {
      // The series total wins over its shots: with 95 typed and shots adding to 94, 95 is used. A
      // series whose total cannot be read falls back to its shots just as an empty one does.
      const v = leerPuntos(s.oficialSerie) ?? s.sumaTiros();
      if (v === null) {
        this.deps.mensajes.mostrar(MENSAJE_FALTAN_OFICIALES, MENSAJE_MS);
        return;
      }
      total += v;
    }
    // Set only after the loop, so one series without a value leaves the old total in place and no
    // partial sum appears.
    this._totalOficial = formatearPuntos(total);
    this.editado(clave.total);
  }

  /** Every official field gets the app's value; the counts, the breakdown and the note stay. */
  _copiarAppAOficial(): void {
    let total = 0;
    for (const s of this._series) {
      s.oficialSerie = String(s.serie.total_puntos);
      // The total is added up from the series totals, not from the shots.
      total += s.serie.total_puntos;
      // Goes through textoAppDisparo so that an X is copied as "X" and keeps its flag when saved.
      for (const d of s.disparos) if (d.id !== null) s.oficialTiros.set(d.id, textoAppDisparo(d));
    }
    this._totalOficial = String(total);
    // All errors can go at once because the fields that can carry one, the total, the series
    // totals and the shots, have just been overwritten.
    this._errores.clear();
    this.editado();
  }

  // ---- Saving ----

  /**
   * Stores the record and every official value together, then shows the comparison read
   * back. A field holding text that is not a score stops the save before anything is
   * written: storing it as "none" would quietly clear what the referee gave.
   */
  async _guardar(): Promise<void> {
    // Two buttons call this method, and a second press can arrive during a save. The other two
    // tests prevent writing empty fields over a stored record that has not been loaded.
    if (this._guardando || this._cargando || this._errorCarga !== null) return;
    const ilegibles = this.camposIlegibles();
    if (ilegibles.length > 0) {
      // Starts afresh so that the marks show this attempt only, not fields that were wrong in an
      // earlier one.
      this._errores.clear();
      for (const c of ilegibles) {
        this._errores.set(c.clave, ERROR_NO_ES_PUNTUACION);
        // A closed card does not render its fields, so the card is opened to make the marked one
        // visible.
        if (c.idSerie !== null) this._abiertas.add(c.idSerie);
      }
      this.changed();
      // Only the first field is named and the rest are counted: three unreadable fields give " (y
      // 2 más)".
      const mas = ilegibles.length > 1 ? ` (y ${ilegibles.length - 1} más)` : '';
      this.deps.mensajes.mostrar(
        `No se pudo leer ${ilegibles[0].nombre}${mas}. Escribe un número o déjalo vacío.`,
        MENSAJE_MS,
      );
      return;
    }
    // Record and series values are built before the first await, so typing during the write cannot
    // slip half into what is stored.
    const acta = this.actaEscrita();
    const series: ValoresOficialesSerie[] = this._series.map((s) => ({
      id: s.serie.id,
      puntuacion_oficial_serie: leerPuntos(s.oficialSerie),
      disparos: s.disparos.flatMap((d) =>
        d.id === null ? [] : [{ id: d.id, ...valorOficialDisparo(s.textoTiro(d)) }],
      ),
    }));
    // Remembers which state of the entries is being written. If this is 5 and the user types once
    // during the save, _ediciones is 6 afterwards and the entry still counts as unsaved.
    const ediciones = this._ediciones;
    this._guardando = true;
    this.changed();
    try {
      await this.servicio.guardarActaOficialCompleta(acta, series);
    } catch (error) {
      // The saved counter is not advanced on a failed write, so the entries stay marked as unsaved
      // and leaving still asks.
      if (!this.shown) return;
      this._guardando = false;
      this.changed();
      this.deps.mensajes.mostrar(textoError(PREFIJO_ERROR_GUARDAR, error), MENSAJE_MS);
      return;
    }
    // Set as soon as the write has succeeded and before the comparison is read: failing to read
    // the comparison does not make the entries unsaved again.
    this._edicionesGuardadas = ediciones;
    let comparacion: ComparacionActaOficial | null = null;
    let errorComparacion: unknown = null;
    // Has its own try so that an error here is not reported as a failed save; the message then
    // says that the record was saved and adds what went wrong.
    try {
      comparacion = await this.servicio.compararActaOficial(this.deps.fecha, this.deps.idModalidad);
    } catch (error) {
      errorComparacion = error;
    }
    if (!this.shown) return;
    // If the comparison could not be read, the previous one stays on screen.
    if (comparacion !== null) this._comparacion = comparacion;
    this._guardando = false;
    this.changed();
    this.deps.mensajes.mostrar(
      errorComparacion === null
        ? MENSAJE_ACTA_GUARDADA
        : `${MENSAJE_ACTA_GUARDADA}. ${textoError('No se pudo leer la comparación: ', errorComparacion)}`,
      MENSAJE_MS,
    );
  }

  /** The record as the fields give it; the stored counts text keeps only counts above 0. */
  private actaEscrita(): ActaOficialTorneo {
    // The number of X is taken from the counts and has no field of its own, so the two cannot
    // disagree. The map is copied because the steppers go on changing the original while the write
    // is running.
    return new ActaOficialTorneo({
      id_modalidad: this.deps.idModalidad,
      fecha_dia: claveDia(this.deps.fecha),
      total_oficial: leerPuntos(this._totalOficial),
      moscas_oficiales: this._conteos.get('X') ?? 0,
      nota: notaActa(this._nota),
      conteos: new Map(this._conteos),
    });
  }

  /**
   * Goes through the fields from the top of the screen down: the total, then each series total
   * followed by its shots. That order decides which one the message names.
   */
  private camposIlegibles(): { clave: string; nombre: string; idSerie: number | null }[] {
    const campos: { clave: string; nombre: string; idSerie: number | null }[] = [];
    if (ilegible(this._totalOficial))
      campos.push({ clave: clave.total, nombre: '"Total oficial"', idSerie: null });
    for (const s of this._series) {
      const id = s.serie.id;
      if (ilegible(s.oficialSerie)) {
        campos.push({
          clave: clave.serie(id),
          nombre: `"Total oficial de la serie" de ${s.titulo}`,
          idSerie: id,
        });
      }
      for (const d of s.disparos) {
        // The id is tested first because the error key is built from it, and a shot without one
        // has no field on screen to mark.
        if (d.id !== null && ilegible(s.textoTiro(d))) {
          campos.push({
            clave: clave.tiro(d.id),
            nombre: `el tiro #${d.numero_disparo} de ${s.titulo}`,
            idSerie: id,
          });
        }
      }
    }
    return campos;
  }

  private serie(id: number): _SerieActaState | undefined {
    // Gives undefined for an id that is not loaded; the callers return without doing anything in
    // that case.
    return this._series.find((s) => s.serie.id === id);
  }

  private editado(campo?: string): void {
    // Shared end of the setters and fills. The counter only goes up, and a change that skips this
    // method would be lost on leaving without a question.
    this._ediciones++;
    if (campo !== undefined) this._errores.delete(campo);
    this.changed();
  }
}

// ---- View ----

const PAGINA = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: ColoresFijos.fondo,
} as const;

/**
 * Smallest size in pixels for the buttons, so that text and icon buttons remain easy to hit with a
 * finger.
 */
const TAMANO_MINIMO = { minWidth: 48, minHeight: 48 } as const;

/**
 * Draws the snapshot and passes input to the state object. It holds no entries itself, so a redraw
 * cannot lose any.
 */
export function ActaOficialScreen(props: ActaOficialProps) {
  const app = useApp();
  const ruta = useRuta();
  // The initializer function runs once per mounted screen, so the same state object survives each
  // redraw. Creating it directly in the body would discard the typed entries; on the other hand,
  // later changes of the props do not reach it.
  const [state] = useState(
    () =>
      new _ActaOficialScreenState({
        ...props,
        navegador: app.navegador,
        mensajes: app.mensajes,
        cerrarPantalla: () => ruta.cerrar(),
        rutaId: ruta.ruta.id,
      }),
  );
  const view = useScreenState(state);
  // These early returns must stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (view.cargando) return <PaginaCargando etiqueta="Cargando acta oficial" titulo={TITULO_ACTA} />;
  if (view.errorCarga !== null) return <PaginaAviso titulo={TITULO_ACTA} texto={TEXTO_ACTA_NO_CARGADA} />;

  // Kept apart because it goes into the bar's actions array, which is why it has a key. The
  // spinner is drawn in a 44-unit box scaled to 18 px, so a thickness of 2 × 44 / 18 comes out as
  // a 2 px line.
  const guardar = (
    <Button
      key="guardar"
      variant="text"
      disabled={view.guardando}
      onClick={() => void state._guardar()}
      sx={{ ...TAMANO_MINIMO, color: AppColors.primary, fontWeight: 700 }}
    >
      {view.guardando ? (
        <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label="Guardando" />
      ) : (
        'Guardar'
      )}
    </Button>
  );
  const c = view.comparacion;
  return (
    <Box sx={PAGINA}>
      <QuelvarAppBar
        sectionName={TITULO_ACTA}
        actions={[guardar]}
        leading={
          <IconButton
            aria-label="Atrás"
            onClick={() => void state._salir()}
            sx={{ width: 48, height: 48, color: AppColors.title }}
          >
            <ArrowBack />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 560,
            mx: 'auto',
            p: '16px 16px 28px 16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.title }}>
            {view.titulo}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.subtitle, lineHeight: 1.35 }}>
            Introduce lo que te dio el árbitro. Lo más habitual: desglose (3-X, 2-10, 6-8…). También puedes
            poner solo el total, por series o tiro a tiro.
          </Typography>

          <AppSectionCard title="Comparación" icon={CompareArrows} iconColor={cssColor(AMBAR_ACTA)}>
            <Box
              role="group"
              aria-label="Comparación"
              sx={{ display: 'flex', justifyContent: 'space-evenly' }}
            >
              <Kpi etiqueta="App" valor={c.app} color={AppColors.title} />
              <Kpi etiqueta="Oficial" valor={c.oficial} color={AppColors.title} />
              <Kpi
                etiqueta="Δ"
                valor={c.delta}
                color={c.colorDelta === null ? AppColors.subtitle : cssColor(c.colorDelta)}
              />
            </Box>
            {c.fuente !== null ? (
              <Typography sx={{ mt: '10px', fontSize: 11, color: AppColors.subtitle, textAlign: 'center' }}>
                {c.fuente}
              </Typography>
            ) : null}
            {c.resumen !== null ? (
              <Typography
                sx={{ mt: '6px', fontSize: 12, fontWeight: 600, color: AppColors.title, textAlign: 'center' }}
              >
                {c.resumen}
              </Typography>
            ) : null}
          </AppSectionCard>

          <AppSectionCard
            title="Desglose oficial (recomendado)"
            icon={GridOn}
            iconColor={cssColor(AMBAR_ACTA)}
          >
            <Typography sx={{ fontSize: 12.5, color: AppColors.subtitle, mb: '12px' }}>
              Cantidad de cada puntuación que te dio el árbitro (ej. 3 moscas, 2 dieces, 6 ochos…).
            </Typography>
            <Box
              component="form"
              noValidate
              onSubmit={(e) => {
                // Enter in the field submits the form; without this the browser would carry out
                // its own submission and reload the page. The text is applied exactly as with the
                // button below.
                e.preventDefault();
                state._aplicarDesgloseTexto();
              }}
            >
              <TextField
                label="Pegar desglose"
                placeholder="3-X, 2-10, 6-8"
                helperText="Formato: cantidad-valor separados por comas"
                value={view.desglose}
                onChange={(e) => state.setDesglose(e.target.value)}
                slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
              />
            </Box>
            <Button
              startIcon={<ContentPaste />}
              onClick={() => state._aplicarDesgloseTexto()}
              sx={{ ...TAMANO_MINIMO, mt: '4px', color: AppColors.primary }}
            >
              Aplicar texto
            </Button>
            <Divider sx={{ my: '8px' }} />
            <Box role="list" aria-label="Desglose por puntuación">
              {view.filasConteo.map((f) => (
                <FilaConteo
                  key={f.clave}
                  fila={f}
                  onBajar={() => state.pasoConteo(f.clave, -1)}
                  onSubir={() => state.pasoConteo(f.clave, 1)}
                />
              ))}
            </Box>
            <Typography
              aria-label="Resumen del desglose"
              sx={{ mt: '10px', fontWeight: 600, color: AppColors.title, fontSize: 14, whiteSpace: 'pre' }}
            >
              {view.lineaDesglose}
            </Typography>
            <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
              <Button
                variant="outlined"
                startIcon={<ArrowDownward />}
                disabled={!view.puedePasarSuma}
                onClick={() => state._pasarSumaAlTotal()}
                sx={{ flex: 1, minHeight: 48 }}
              >
                Pasar suma al total
              </Button>
              <Button
                variant="outlined"
                onClick={() => state._limpiarDesglose()}
                sx={{ flex: 1, minHeight: 48 }}
              >
                Limpiar desglose
              </Button>
            </Box>
          </AppSectionCard>

          <AppSectionCard
            title="Total del torneo (árbitro)"
            icon={EmojiEvents}
            iconColor={cssColor(AMBAR_ACTA)}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <TextField
                label="Total oficial"
                placeholder="Opcional si ya rellenaste el desglose"
                value={view.totalOficial}
                onChange={(e) => state.setTotalOficial(e.target.value)}
                error={view.errorTotal !== null}
                helperText={view.errorTotal ?? undefined}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              />
              <TextField
                label="Nota (opcional)"
                value={view.nota}
                onChange={(e) => state.setNota(e.target.value)}
              />
              <Box sx={{ display: 'flex', gap: '10px' }}>
                <Button
                  variant="outlined"
                  startIcon={<Functions />}
                  onClick={() => state._rellenarTotalDesdeSeries()}
                  sx={{ flex: 1, minHeight: 48 }}
                >
                  Calcular desde series/tiros
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<ContentCopy />}
                  onClick={() => state._copiarAppAOficial()}
                  sx={{ flex: 1, minHeight: 48 }}
                >
                  Copiar app → oficial
                </Button>
              </Box>
            </Box>
          </AppSectionCard>

          <Box>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: AppColors.title }}>
              Detalle avanzado (serie / tiro)
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.subtitle }}>
              Opcional. Úsalo solo si conoces el desglose por serie o por disparo.
            </Typography>
          </Box>
          {view.series.map((s) => (
            <TarjetaSerie key={s.id} serie={s} state={state} />
          ))}
          <AppPrimaryButton
            label="Guardar acta oficial"
            icon={Save}
            disabled={view.guardando}
            onPressed={() => void state._guardar()}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One figure with its caption. The group's label joins both, so a screen reader announces for
 * example "App 98" as one item.
 */
function Kpi({ etiqueta, valor, color }: { etiqueta: string; valor: string; color: string }) {
  return (
    <Box sx={{ textAlign: 'center' }} aria-label={`${etiqueta} ${valor}`} role="group">
      <Typography sx={{ fontSize: 12, color: AppColors.subtitle }}>{etiqueta}</Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color }}>{valor}</Typography>
    </Box>
  );
}

/**
 * Draws one count and reports presses. It keeps no number itself: the new value comes back through
 * the next snapshot.
 */
function FilaConteo({
  fila,
  onBajar,
  onSubir,
}: {
  fila: FilaConteoVista;
  /**
   * Called only while puedeBajar is true, since the button is disabled otherwise.
   */
  onBajar: () => void;
  onSubir: () => void;
}) {
  return (
    <Box
      role="listitem"
      aria-label={`Puntuación ${fila.clave}`}
      sx={{ display: 'flex', alignItems: 'center' }}
    >
      <Typography
        sx={{
          width: 36,
          fontSize: 16,
          fontWeight: 700,
          color: fila.clave === 'X' ? cssColor(AMBAR_ACTA) : AppColors.title,
        }}
      >
        {fila.clave}
      </Typography>
      <IconButton
        aria-label={`Quitar un ${fila.clave}`}
        disabled={!fila.puedeBajar}
        onClick={onBajar}
        sx={TAMANO_MINIMO}
      >
        <RemoveCircleOutline />
      </IconButton>
      <Typography
        aria-label={`Cantidad de ${fila.clave}`}
        sx={{ width: 36, textAlign: 'center', fontSize: 18, fontWeight: 600, color: AppColors.title }}
      >
        {fila.n}
      </Typography>
      <IconButton aria-label={`Añadir un ${fila.clave}`} onClick={onSubir} sx={TAMANO_MINIMO}>
        <AddCircleOutline />
      </IconButton>
      {fila.puntos !== null ? (
        <Typography sx={{ ml: '8px', fontSize: 12, color: AppColors.subtitle }}>{fila.puntos}</Typography>
      ) : null}
    </Box>
  );
}

/**
 * The card's open state is controlled by the state class, so both a tap and a refused save can
 * open it. Closing unmounts the fields, which loses nothing because their texts live in
 * _SerieActaState and not in the inputs.
 */
function TarjetaSerie({ serie: s, state }: { serie: SerieActaVista; state: _ActaOficialScreenState }) {
  return (
    <Accordion
      disableGutters
      expanded={s.abierta}
      onChange={(_, abierta) => state.setSerieAbierta(s.id, abierta)}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        borderRadius: '16px !important',
        border: `1px solid ${ColoresFijos.borde}`,
        boxShadow: 'none',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 56 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: AppColors.title, fontSize: 15 }}>{s.titulo}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.subtitle }}>{s.subtitulo}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <TextField
          label="Total oficial de la serie"
          placeholder="Opcional si rellenas tiro a tiro"
          value={s.oficial}
          onChange={(e) => state.setOficialSerie(s.id, e.target.value)}
          error={s.error !== null}
          helperText={s.error ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <Button
          startIcon={<Functions />}
          onClick={() => state._rellenarSerieDesdeTiros(s.id)}
          sx={{ ...TAMANO_MINIMO, mt: '4px', color: AppColors.primary }}
        >
          Calcular serie desde tiros
        </Button>
        <Divider sx={{ my: '8px' }} />
        <Typography sx={{ fontSize: 12, color: AppColors.title, mb: '8px' }}>
          Tiros (App → Oficial). Usa X para mosca, vacío para borrar.
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {s.tiros.map((t) => (
            <Box key={t.id} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography sx={{ width: 32, fontWeight: 600, color: AppColors.title }}>
                {t.etiqueta}
              </Typography>
              <Typography sx={{ width: 36, color: AppColors.subtitle }}>{t.app}</Typography>
              <ArrowForward sx={{ fontSize: 16, color: AppColors.chevron }} />
              <TextField
                label="Oficial"
                placeholder="0–10 / X"
                size="small"
                value={t.oficial}
                onChange={(e) => state.setOficialTiro(s.id, t.id, e.target.value)}
                error={t.error !== null}
                helperText={t.error ?? undefined}
                slotProps={{ htmlInput: { 'aria-label': `Oficial del tiro ${t.etiqueta}` } }}
                sx={{ flex: 1 }}
              />
            </Box>
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
