// Whether a newer version of the app exists, read from the app's own update channel (one
// JSON document), and the way to it: the announced download page or the store listing. It
// keeps nothing between calls and never throws: every failure comes back as a result.

import { ajustesCompilacion } from '../build_settings';
import { browserAppVersion, type AppVersionInfo } from '../platform/app_version';
import { browserClock, type Clock } from '../platform/clock';
import { BrowserHttpClient, type HttpClient } from '../platform/http_client';
import { BrowserUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { textoError } from '../utils/mensajes';

export const TIEMPO_MAXIMO_METADATA_MS = 8000;

export interface AppUpdateInfo {
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly changelog: readonly string[];
  readonly downloadUrl: string | null;
}

export interface AppUpdateCheckResult {
  readonly updateAvailable: boolean;
  readonly mandatory: boolean;
  readonly useStore: boolean;
  readonly info: AppUpdateInfo | null;
  readonly message: string | null;
}

export interface AppUpdateDeps {
  http?: HttpClient;
  version?: AppVersionInfo;
  launcher?: UrlLauncher;
  clock?: Clock;
  metadataUrl?: string;
  storeId?: string;
}

const ENTERO = /^\s*[+-]?\d+\s*$/;

/** A download link may only send the user to a web page. */
const ESQUEMAS_DESCARGA = new Set(['https:', 'http:']);

function fallo(message: string): AppUpdateCheckResult {
  return { updateAvailable: false, mandatory: false, useStore: false, info: null, message };
}

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A metadata value of the wrong type fails the whole check, naming the key. */
function textoOpcional(doc: Record<string, unknown>, clave: string): string | null {
  const v = doc[clave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${clave}" no es un texto`);
  return v;
}

/** The text form of one decoded JSON value, as a changelog line shows it. */
function textoDe(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || v === null) return String(v);
  return JSON.stringify(v);
}

/** The link of one "downloads" entry: its "url" when that is a text that is not blank. */
function urlDe(entrada: unknown): string | null {
  if (!esObjeto(entrada)) return null;
  const url = entrada.url;
  if (url === undefined || url === null) return null;
  if (typeof url !== 'string') throw new TypeError('"url" no es un texto');
  const limpia = url.trim();
  return limpia === '' ? null : limpia;
}

export class AppUpdateService {
  private readonly http: HttpClient;
  private readonly version: AppVersionInfo;
  private readonly launcher: UrlLauncher;
  private readonly clock: Clock;
  private readonly metadataUrl: string;
  private readonly storeId: string;

  constructor(deps: AppUpdateDeps = {}) {
    this.http = deps.http ?? new BrowserHttpClient();
    this.version = deps.version ?? browserAppVersion;
    this.launcher = deps.launcher ?? new BrowserUrlLauncher();
    this.clock = deps.clock ?? browserClock;
    this.metadataUrl = deps.metadataUrl ?? ajustesCompilacion.updateMetadataUrl;
    this.storeId = deps.storeId ?? ajustesCompilacion.storeId;
  }

  get usesServerUpdates(): boolean {
    return this.metadataUrl.trim() !== '';
  }

  async checkForUpdates(): Promise<AppUpdateCheckResult> {
    if (!this.usesServerUpdates) {
      return { updateAvailable: false, mandatory: false, useStore: true, info: null, message: null };
    }
    try {
      const actual = await this.version.leer();
      const buildActual = AppUpdateService._asInt(actual.buildNumber) ?? 0;
      const respuesta = await this.obtener(this.metadataUrl.trim());
      if (respuesta.status !== 200) {
        return fallo(`No se pudo leer metadata remota (${respuesta.status}).`);
      }
      const doc: unknown = JSON.parse(respuesta.cuerpo);
      if (!esObjeto(doc)) throw new TypeError('la metadata no es un objeto JSON');

      // Every key is read, in this order, before anything is judged: a wrong type anywhere
      // fails the check even when "latestVersion" is missing too.
      const latestVersion = (textoOpcional(doc, 'latestVersion') ?? '').trim();
      const latestBuild = AppUpdateService._asInt(doc.latestBuild) ?? 0;
      const minSupported = (textoOpcional(doc, 'minSupportedVersion') ?? '0.0.0').trim();
      const mandatorio = doc.mandatory;
      if (mandatorio !== undefined && mandatorio !== null && typeof mandatorio !== 'boolean') {
        throw new TypeError('"mandatory" no es un valor lógico');
      }
      const lista = doc.changelog;
      if (lista !== undefined && lista !== null && !Array.isArray(lista)) {
        throw new TypeError('"changelog" no es una lista');
      }
      const changelog = (lista ?? []).map(textoDe);
      const downloadUrl = AppUpdateService._extractDownloadUrl(doc);

      if (latestVersion === '') return fallo('Metadata remota inválida: falta latestVersion.');

      const updateAvailable =
        buildActual < latestBuild || AppUpdateService._compareSemver(latestVersion, actual.version) === 1;
      const mandatory =
        mandatorio === true || AppUpdateService._compareSemver(actual.version, minSupported) === -1;
      return {
        updateAvailable,
        mandatory,
        useStore: false,
        info: { latestVersion, latestBuild, changelog, downloadUrl },
        message: null,
      };
    } catch (error) {
      return fallo(textoError('Error al comprobar actualizaciones: ', error));
    }
  }

  /** Opens the announced download page; false when there is none or it is not a web address. */
  async openDownloadUrl(info: AppUpdateInfo): Promise<boolean> {
    const url = info.downloadUrl?.trim() ?? '';
    if (url === '') return false;
    let direccion: URL;
    try {
      direccion = new URL(url);
    } catch {
      return false;
    }
    if (!ESQUEMAS_DESCARGA.has(direccion.protocol)) return false;
    try {
      return await this.launcher.abrir(direccion.href, 'externa');
    } catch {
      return false;
    }
  }

  /** Opens the store app's page, or the store's web listing when the app cannot be opened. */
  async openPlayStore(): Promise<boolean> {
    const id = this.storeId.trim();
    if (id === '') return false;
    const app = `market://details?id=${encodeURIComponent(id)}`;
    try {
      if ((await this.launcher.puedeAbrir(app)) && (await this.launcher.abrir(app, 'externa'))) return true;
    } catch {
      // Asking or opening failed: the web listing serves instead.
    }
    try {
      return await this.launcher.abrir(
        `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`,
        'externa',
      );
    } catch {
      return false;
    }
  }

  /** 1 when a is newer, -1 when older, 0 when equal; unreadable and missing parts count 0. */
  static _compareSemver(a: string, b: string): number {
    const pa = a.split('.').map(AppUpdateService.parte);
    const pb = b.split('.').map(AppUpdateService.parte);
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      const x = pa[i] ?? 0;
      const y = pb[i] ?? 0;
      if (x !== y) return x > y ? 1 : -1;
    }
    return 0;
  }

  /** "downloads" → "android" → "url", else "downloads" → "default" → "url". */
  static _extractDownloadUrl(doc: Record<string, unknown>): string | null {
    const descargas = doc.downloads;
    if (!esObjeto(descargas)) return null;
    return urlDe(descargas.android) ?? urlDe(descargas.default);
  }

  /** An integer unchanged, a real truncated, a whole-number text; anything else null. */
  static _asInt(v: unknown): number | null {
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    if (typeof v === 'string' && ENTERO.test(v)) return Number.parseInt(v.trim(), 10);
    return null;
  }

  private static parte(texto: string): number {
    return ENTERO.test(texto) ? Number.parseInt(texto.trim(), 10) : 0;
  }

  /** One GET, abandoned after eight seconds. */
  private obtener(url: string): Promise<{ status: number; cuerpo: string }> {
    const control = new AbortController();
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        const error = new Error(`sin respuesta en ${TIEMPO_MAXIMO_METADATA_MS / 1000} segundos`);
        error.name = 'TimeoutError';
        control.abort(error);
        reject(error);
      }, TIEMPO_MAXIMO_METADATA_MS);
      this.http.get(url, { signal: control.signal }).then(
        (r) => {
          this.clock.clearTimeout(timer);
          resolve(r);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
