// The size of a JPEG or PNG file read from its header, before anything is decoded, so that a
// photo too large to hold can be decoded straight to a smaller size. JPEG's orientation tag
// says whether the picture stands on its side, which swaps width and height once shown.

export interface CabeceraImagen {
  /** Width and height as the picture is shown, orientation applied. */
  readonly width: number;
  readonly height: number;
}

export function leerCabecera(bytes: Uint8Array): CabeceraImagen | null {
  if (esPng(bytes)) return cabeceraPng(bytes);
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return cabeceraJpeg(bytes);
  return null;
}

function esPng(b: Uint8Array): boolean {
  const firma = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return b.length >= 24 && firma.every((v, i) => b[i] === v);
}

function cabeceraPng(b: Uint8Array): CabeceraImagen | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const width = v.getUint32(16);
  const height = v.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

function cabeceraJpeg(b: Uint8Array): CabeceraImagen | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let orientacion = 1;
  let p = 2;
  while (p + 4 <= b.length) {
    if (b[p] !== 0xff) return null;
    const marcador = b[p + 1];
    if (marcador === 0xff) {
      p++;
      continue;
    }
    if (marcador === 0xd8 || (marcador >= 0xd0 && marcador <= 0xd7) || marcador === 0x01) {
      p += 2;
      continue;
    }
    const largo = v.getUint16(p + 2);
    if (largo < 2 || p + 2 + largo > b.length) return null;
    if (marcador === 0xe1) orientacion = orientacionExif(b, p + 4, largo - 2) ?? orientacion;
    // Start of frame: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
    if (marcador >= 0xc0 && marcador <= 0xcf && marcador !== 0xc4 && marcador !== 0xc8 && marcador !== 0xcc) {
      if (largo < 7) return null;
      const height = v.getUint16(p + 5);
      const width = v.getUint16(p + 7);
      if (width === 0 || height === 0) return null;
      return orientacion >= 5 && orientacion <= 8 ? { width: height, height: width } : { width, height };
    }
    p += 2 + largo;
  }
  return null;
}

/** The orientation tag (0x0112) of an APP1 Exif block, or null when it has none. */
function orientacionExif(b: Uint8Array, inicio: number, largo: number): number | null {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  if (largo < 14 || !exif.every((x, i) => b[inicio + i] === x)) return null;
  const t = inicio + 6;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const fin = inicio + largo;
  const intel = b[t] === 0x49 && b[t + 1] === 0x49;
  if (!intel && !(b[t] === 0x4d && b[t + 1] === 0x4d)) return null;
  const u16 = (o: number) => v.getUint16(o, intel);
  const u32 = (o: number) => v.getUint32(o, intel);
  const ifd = t + u32(t + 4);
  if (ifd + 2 > fin) return null;
  const entradas = u16(ifd);
  for (let k = 0; k < entradas; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > fin) return null;
    if (u16(e) === 0x0112) return u16(e + 8);
  }
  return null;
}

/** The largest size of the same shape with at most `maxPixeles` pixels. */
export function tamanoReducido(
  width: number,
  height: number,
  maxPixeles: number,
): { width: number; height: number } {
  if (width * height <= maxPixeles) return { width, height };
  const f = Math.sqrt(maxPixeles / (width * height));
  let w = Math.max(1, Math.floor(width * f));
  let h = Math.max(1, Math.floor(height * f));
  while (w * h > maxPixeles) {
    if (w >= h) w--;
    else h--;
  }
  return { width: w, height: h };
}
