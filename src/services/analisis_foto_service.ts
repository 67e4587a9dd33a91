// What the photo analysis worker does with each request: decode, run the pixel work, encode,
// and say which buffers of the reply can be handed over instead of copied. It runs the same
// in Node tests, with another codec.

import type { ImageCodec } from '../platform/image_codec';
import { binarizarMascara } from './binarizacion_service';
import { CornerDetectionService } from './corner_detection_service';
import { decodificarFoto } from './foto_decodificada';
import { detectarAnillos, detectarLineasNegras, formatoDesenfoque } from './hole_detection_service';
import { imagenDeMascara } from './mascara_binaria';
import { recortarFoto } from './recorte_perspectiva';
import type { ImagenBinaria, OperacionesFoto, PeticionFoto, RespuestaFoto } from './analisis_foto_protocol';

export const CALIDAD_BINARIA = 100;

export class AnalisisFotoService {
  constructor(private readonly codec: ImageCodec) {}

  /** The reply to one request and the buffers to transfer with it. Never throws. */
  async atender(peticion: PeticionFoto): Promise<{ respuesta: RespuestaFoto; transferir: ArrayBuffer[] }> {
    const registro: string[] = [];
    const registrar = (linea: string) => registro.push(linea);
    try {
      const valor = await this.ejecutar(peticion, registrar);
      return { respuesta: { id: peticion.id, ok: true, valor, registro }, transferir: transferibles(valor) };
    } catch (error) {
      const mensaje = error instanceof Error ? error.message : String(error);
      return { respuesta: { id: peticion.id, ok: false, mensaje, registro }, transferir: [] };
    }
  }

  private async ejecutar(p: PeticionFoto, registrar: (l: string) => void): Promise<unknown> {
    switch (p.op) {
      case 'medir': {
        const { imagen, nota } = await decodificarFoto(this.codec, p.foto);
        return {
          width: imagen.width,
          height: imagen.height,
          nota,
        } satisfies OperacionesFoto['medir']['result'];
      }
      case 'esquinas':
        return new CornerDetectionService(this.codec, registrar).detectRedCorners(
          p.foto,
          p.tolerancia,
          p.color,
        );
      case 'recortar':
        return recortarFoto(this.codec, p.foto, p.esquinas);
      case 'binarizar':
        return this.binarizar(p.foto, p.ajustes, p.detectarAnillos, registrar);
      case 'anillos':
        return detectarLineasNegras(this.codec, p.imagen, p.desenfoque, registrar);
      default:
        throw new Error(`Operación desconocida: ${(p as { op: unknown }).op}`);
    }
  }

  /**
   * The chain and, for the white zone, the rings. The rings are found on the chain's own mask:
   * a quality-100 JPEG brings every black and white pixel back on its side of mid-grey, so
   * reading the file again would find the same points at the cost of another decoding.
   */
  private async binarizar(
    bytes: Uint8Array,
    ajustes: OperacionesFoto['binarizar']['args']['ajustes'],
    conAnillos: boolean,
    registrar: (l: string) => void,
  ): Promise<ImagenBinaria> {
    const { imagen: foto, nota } = await decodificarFoto(this.codec, bytes);
    const mascara = binarizarMascara(foto, ajustes);
    // The photo's pixels are not needed any more: the black-and-white image takes their place.
    const bn = imagenDeMascara(mascara, foto);
    const jpeg = await this.codec.codificarJpeg(bn, CALIDAD_BINARIA);
    let anillos = null;
    if (conAnillos) {
      registrar(`Detectando líneas con blur: ${formatoDesenfoque(ajustes.desenfoque)}`);
      anillos = detectarAnillos(mascara);
    }
    return { jpeg, width: bn.width, height: bn.height, anillos, nota };
  }
}

function transferibles(valor: unknown): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  const v = valor as { jpeg?: Uint8Array; anillos?: { pixels: Int32Array[] } | null; pixels?: Int32Array[] };
  if (v?.jpeg?.buffer instanceof ArrayBuffer) buffers.push(v.jpeg.buffer);
  for (const p of v?.anillos?.pixels ?? v?.pixels ?? [])
    if (p.buffer instanceof ArrayBuffer) buffers.push(p.buffer);
  return [...new Set(buffers)];
}
