// The one look of the lists of records (weapon types, calibres, target types, timing
// templates, weapons and lots, and the modalities): the header, a centred list of cards or a faint icon
// and a text while it is empty, and the round plus button that adds. Each card is a badge, a
// title and a subtitle, a pencil that edits and a red bin that deletes; a long press on the
// card deletes too (the shared long press of list rows). A card with more actions (a lot's purchase and use) shows its buttons in
// a row under the text, where a phone's width has room for them. What a card says is the screen's.

import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import { Box, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { CSSProperties, Key, ReactNode } from 'react';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import type { AppIcon } from './app_icon';
import { SUPERFICIE_TARJETA } from './app_surface';
import { ListaTarjetas } from './lista_tarjetas';
import { usePulsacionLarga } from './pulsacion_larga';
import { ZonaMensajes } from './mensajes_view';
import { QuelvarAppBar } from './quelvar_app_bar';

export interface PaginaListaMaestraProps<T> {
  titulo: string;
  /** The list's accessible name. */
  etiqueta: string;
  elementos: readonly T[];
  clave: (elemento: T) => Key;
  textoVacio: string;
  iconoVacio?: AppIcon;
  tarjeta: (elemento: T) => ReactNode;
  /** The plus button's accessible name ("Nuevo calibre"). */
  etiquetaAgregar: string;
  onAgregar: () => void;
}

export function PaginaListaMaestra<T>(p: PaginaListaMaestraProps<T>) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: ColoresFijos.fondo,
      }}
    >
      <QuelvarAppBar sectionName={p.titulo} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <ListaTarjetas
          etiqueta={p.etiqueta}
          elementos={p.elementos}
          clave={p.clave}
          textoVacio={p.textoVacio}
          iconoVacio={p.iconoVacio}
          tarjeta={p.tarjeta}
        />
      </Box>
      <Fab
        aria-label={p.etiquetaAgregar}
        onClick={p.onAgregar}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          backgroundColor: AppColors.primary,
          color: '#FFFFFF',
          '&:hover': { backgroundColor: AppColors.title },
        }}
      >
        <Add />
      </Fab>
      <ZonaMensajes style={ZONA_MENSAJES_JUNTO_AL_BOTON} />
    </Box>
  );
}

/**
 * The bottom messages of a page with a round add button at its lower right: along the bottom
 * edge, left of the button, so that a long message never hides it.
 */
export const ZONA_MENSAJES_JUNTO_AL_BOTON: CSSProperties = {
  left: 0,
  right: 20 + 56 + 4,
  bottom: 'env(safe-area-inset-bottom, 0px)',
};

/** A further button of a card, before its pencil: a tinted icon with a tooltip. */
export interface AccionTarjeta {
  /** The tooltip; with the card's title, the button's accessible name. */
  readonly etiqueta: string;
  readonly icono: AppIcon;
  readonly color: string;
  onPulsar(): void;
}

export interface TarjetaMaestraProps {
  icono: AppIcon;
  /** The badge's icon colour; its disc is the same at 12 %. */
  color: string;
  titulo: string;
  /** Bold (target types, templates) or medium (the name-only catalogues). */
  tituloNegrita?: boolean;
  subtitulo?: string;
  colorLapiz?: string;
  /** A filled bin (templates) instead of the outlined one. */
  papeleraRellena?: boolean;
  /** Buttons before the pencil; with them every button moves to a row under the text. */
  acciones?: readonly AccionTarjeta[];
  onEditar: () => void;
  onBorrar: () => void;
}

/** The red of the bin. */
export const ROJO_BORRAR = ColoresFijos.rojo;

export function TarjetaMaestra({
  icono: Icono,
  color,
  titulo,
  tituloNegrita = false,
  subtitulo,
  colorLapiz = AppColors.primary,
  papeleraRellena = false,
  acciones = [],
  onEditar,
  onBorrar,
}: TarjetaMaestraProps) {
  const Papelera = papeleraRellena ? Delete : DeleteOutlined;
  const botones = (
    <>
      {acciones.map(({ etiqueta, icono: Accion, color: colorAccion, onPulsar }) => (
        <Tooltip key={etiqueta} title={etiqueta}>
          <IconButton aria-label={`${etiqueta} ${titulo}`} onClick={onPulsar} sx={{ width: 48, height: 48 }}>
            <Accion sx={{ color: colorAccion }} />
          </IconButton>
        </Tooltip>
      ))}
      <IconButton aria-label={`Editar ${titulo}`} onClick={onEditar} sx={{ width: 48, height: 48 }}>
        <Edit sx={{ color: colorLapiz }} />
      </IconButton>
      <IconButton aria-label={`Borrar ${titulo}`} onClick={onBorrar} sx={{ width: 48, height: 48 }}>
        <Papelera sx={{ color: ROJO_BORRAR }} />
      </IconButton>
    </>
  );
  const enFila = acciones.length > 0;
  // A long press on the card asks to delete, as the bin does; one on a button (whose tooltip a
  // long press shows) is the button's.
  const pulsacion = usePulsacionLarga(onBorrar);
  return (
    <Box {...pulsacion} sx={{ ...SUPERFICIE_TARJETA, p: '10px 4px 10px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            flex: 'none',
            width: 40,
            height: 40,
            borderRadius: '50%',
            backgroundColor: alpha(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icono sx={{ fontSize: 20, color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, ml: '14px', py: '4px' }}>
          <Typography
            sx={{
              fontWeight: tituloNegrita ? 700 : 500,
              fontSize: 16,
              color: AppColors.title,
              lineHeight: 1.25,
              overflowWrap: 'anywhere',
            }}
          >
            {titulo}
          </Typography>
          {subtitulo !== undefined ? (
            <Typography
              sx={{ mt: '2px', fontSize: 13, color: AppColors.subtitleSoft, whiteSpace: 'pre-line' }}
            >
              {subtitulo}
            </Typography>
          ) : null}
        </Box>
        {enFila ? null : botones}
      </Box>
      {enFila ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', mt: '2px' }}>{botones}</Box>
      ) : null}
    </Box>
  );
}
