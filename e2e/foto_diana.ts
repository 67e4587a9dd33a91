// The photo the photo-analysis journeys pick from the gallery: a paper target on a table, a
// coloured marker at each corner of the sheet, as a camera's JPEG.

import { NodeImageCodec } from '../src/platform/image_codec_node';
import { fotoConMarcadores } from '../src/services/testing_fotos';

export async function fotoSintetica(): Promise<Buffer> {
  const { imagen } = fotoConMarcadores({
    width: 1200,
    height: 900,
    esquinasHoja: [
      { x: 150, y: 80 },
      { x: 1080, y: 60 },
      { x: 110, y: 850 },
      { x: 1120, y: 820 },
    ],
    radioMarcador: 14,
    semilla: 19,
    ruido: 8,
  });
  return Buffer.from(await new NodeImageCodec().codificarJpeg(imagen, 92));
}
