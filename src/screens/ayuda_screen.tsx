// The help menu: the quick guide, the manual, the frequent questions and the two legal
// documents, each on its own page, and the support mail. The texts are the help content's;
// this screen only leads to them and hands the mail link to the mail client.

import BoltOutlined from '@mui/icons-material/BoltOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Mail from '@mui/icons-material/Mail';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { DOC_GUIA, docManual, emailSoporte } from '../help/help_content';
import type { Navegador } from '../platform/navigation';
import { BrowserUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { AppColors, cssColor } from '../theme/app_colors';
import { MENSAJE_MS, type Mensajes } from '../utils/mensajes';
import { ScreenState } from '../utils/screen_state';
import { useApp } from '../widgets/app_context';
import type { AppIcon } from '../widgets/app_icon';
import { AppNavGroup, AppNavTile } from '../widgets/app_nav';
import { AppPageScaffold } from '../widgets/app_page_scaffold';
import { AppSectionCard } from '../widgets/app_section_card';
import { useScreenState } from '../widgets/use_screen_state';

/**
 * Declaration merging adds the route name 'ayuda' to the navigator's map of screens.
 * Record<string, never> means the route carries no props, so a push to it passes {}.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    ayuda: Record<string, never>;
  }
}

/**
 * Kept as plain text, because enlaceSoporte does the encoding; text already encoded here would be
 * encoded twice.
 */
export const ASUNTO_SOPORTE = 'Soporte Quelvar';
export const SIN_EMAIL_SOPORTE = 'Sin dirección de soporte configurada';

/** The mail message to the support address, with its subject. */
export function enlaceSoporte(email: string): string {
  // encodeURIComponent writes the space of the subject as %20, so the query reads
  // subject=Soporte%20Quelvar; a '+' would reach the mail as a literal plus sign. The address is
  // put in as given, so the caller trims it first.
  return `mailto:${email}?subject=${encodeURIComponent(ASUNTO_SOPORTE)}`;
}

/**
 * Ties a row of FILAS to a case of the switch in abrir. A new value needs both: the switch has no
 * default branch, so a value without a case would open nothing.
 */
export type DestinoAyuda = 'guia' | 'manual' | 'preguntas' | 'privacidad' | 'condiciones';

/**
 * The launcher and the address may be left out, and the constructor then fills them in.
 * AyudaScreen passes just the navigator and the messages.
 */
export interface AyudaDeps {
  navegador: Navegador;
  mensajes: Mensajes;
  launcher?: UrlLauncher;
  /** The support address; the build's when not given. */
  email?: string;
}

export interface AyudaSnapshot {
  /** The support button's label: the address, or that there is none. */
  readonly etiquetaCorreo: string;
  /** False when the build gives no address: the button cannot open an empty mail. */
  readonly correoDisponible: boolean;
}

/**
 * The address is settled in the constructor and is readonly, so the snapshot keeps the same values
 * for the life of the screen and nothing here has to announce a change.
 */
export class _AyudaScreenState extends ScreenState<AyudaSnapshot> {
  private readonly launcher: UrlLauncher;
  readonly email: string;

  constructor(private readonly deps: AyudaDeps) {
    super();
    this.launcher = deps.launcher ?? new BrowserUrlLauncher();
    // The ?? falls back to emailSoporte() for null or undefined alone, so a blank address passed
    // in means "no address" and does not bring back the build's. Trimming turns an address of
    // spaces into an empty one, which is what buildSnapshot and _abrirEmail test for.
    this.email = (deps.email ?? emailSoporte()).trim();
  }

  protected buildSnapshot(): AyudaSnapshot {
    // One test decides both fields, so the label and the enabled state of the button cannot
    // disagree.
    const disponible = this.email !== '';
    return { etiquetaCorreo: disponible ? this.email : SIN_EMAIL_SOPORTE, correoDisponible: disponible };
  }

  /** A row of the menu: its page on top of the help menu. */
  abrir(destino: DestinoAyuda): void {
    // The promise of each push is dropped with void: these pages give back no result that the menu
    // needs, and nothing has to be read again when they close.
    const nav = this.deps.navegador;
    switch (destino) {
      case 'guia':
        void nav.push('ayudaDocumento', { doc: DOC_GUIA });
        break;
      case 'manual':
        // The guide and the manual share the 'ayudaDocumento' page and differ just in the doc they
        // pass. DOC_GUIA is a constant, while docManual() is called again at each tap.
        void nav.push('ayudaDocumento', { doc: docManual() });
        break;
      case 'preguntas':
        void nav.push('ayudaFaq', {});
        break;
      case 'privacidad':
        void nav.push('politicaPrivacidad', {});
        break;
      case 'condiciones':
        void nav.push('condicionesUso', {});
        break;
    }
  }

  async _abrirEmail(): Promise<void> {
    // Repeats the condition that disables the button, so a call that does not come from the button
    // cannot open a mail without an address either.
    if (this.email === '') return;
    let abierto: boolean;
    // A launcher that throws or rejects counts the same as one that answers false, so both
    // failures lead to the one message below and no rejection escapes to the click handler, which
    // does not await this method.
    try {
      abierto = await this.launcher.abrir(enlaceSoporte(this.email), 'defecto');
    } catch {
      abierto = false;
    }
    // shown is read after the await, since the user may have left the help screen while the mail
    // client was opening; the failure is then dropped. The message repeats the address so that the
    // user can still write by hand.
    if (!abierto && this.shown) {
      this.deps.mensajes.mostrar(`No se pudo abrir el correo. Escribe a ${this.email}`, MENSAJE_MS);
    }
  }
}

interface FilaAyuda {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AppIcon;
  readonly color: string;
  readonly destino: DestinoAyuda;
}

/**
 * The order here is the order of the rows on the page. The destino of a row is also its React key
 * in AyudaScreen, so two rows must not share one.
 */
const FILAS: readonly FilaAyuda[] = [
  {
    title: 'Guía rápida de uso',
    subtitle: 'Lo esencial para empezar en pocos minutos',
    icon: BoltOutlined,
    color: cssColor(0xffc79100),
    destino: 'guia',
  },
  {
    title: 'Manual completo',
    subtitle: 'Referencia detallada para el día a día',
    icon: MenuBookOutlined,
    color: cssColor(0xff3949ab),
    destino: 'manual',
  },
  {
    title: 'Preguntas y respuestas',
    subtitle: 'Dudas frecuentes, con respuestas claras',
    icon: HelpOutlineOutlined,
    color: cssColor(0xff00796b),
    destino: 'preguntas',
  },
  {
    title: 'Política de privacidad',
    subtitle: 'Datos personales y derechos (RGPD)',
    icon: PrivacyTipOutlined,
    color: AppColors.primary,
    destino: 'privacidad',
  },
  {
    title: 'Condiciones de uso',
    subtitle: 'Sin garantía; uso bajo tu responsabilidad',
    icon: GavelOutlined,
    color: cssColor(0xffc79100),
    destino: 'condiciones',
  },
];

/**
 * Used for both the normal and the hover background of the mail button; without the hover entry, a
 * contained Material UI button would switch to its theme's hover colour.
 */
const VERDE_SOPORTE = cssColor(0xff00796b);

export function AyudaScreen() {
  const app = useApp();
  // The initialiser function runs on the first render and later renders get the same object back.
  // Building the state directly in the body would create a new one, with a new launcher, at each
  // render.
  const [state] = useState(() => new _AyudaScreenState({ navegador: app.navegador, mensajes: app.mensajes }));
  const view = useScreenState(state);
  return (
    <AppPageScaffold title="Ayuda">
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.title }}>
        Documentación para usuarios
      </Typography>
      <Typography sx={{ mt: '8px', mb: '20px', fontSize: 14, color: AppColors.subtitle, lineHeight: 1.4 }}>
        Elige el formato que necesites: un resumen rápido, el manual completo o las preguntas más habituales.
      </Typography>
      <AppNavGroup>
        {FILAS.map((f) => (
          <AppNavTile
            key={f.destino}
            title={f.title}
            subtitle={f.subtitle}
            icon={f.icon}
            color={f.color}
            onTap={() => state.abrir(f.destino)}
          />
        ))}
      </AppNavGroup>
      <Box sx={{ mt: '20px' }}>
        <AppSectionCard contentPadding={16}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: AppColors.title }}>
            ¿Necesitas ayuda personalizada?
          </Typography>
          <Typography
            sx={{ mt: '8px', mb: '16px', fontSize: 13.5, color: AppColors.subtitle, lineHeight: 1.35 }}
          >
            Si no encuentras la respuesta en la documentación, escríbenos y te atendemos.
          </Typography>
          <Button
            variant="contained"
            fullWidth
            disabled={!view.correoDisponible}
            startIcon={<Mail />}
            onClick={() => void state._abrirEmail()}
            sx={{
              minHeight: 48,
              backgroundColor: VERDE_SOPORTE,
              color: '#FFFFFF',
              textTransform: 'none',
              overflowWrap: 'anywhere',
              '&:hover': { backgroundColor: VERDE_SOPORTE },
            }}
          >
            {view.etiquetaCorreo}
          </Button>
        </AppSectionCard>
      </Box>
    </AppPageScaffold>
  );
}
