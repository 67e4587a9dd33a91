// A white rounded card with an optional header (icon and title) that can fold its content.
// The card remembers whether it is open for as long as it stays on its screen.

import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { LADO_TOQUE } from '../theme/quelvar_theme';
import type { AppIcon } from './app_icon';
import { SUPERFICIE_TARJETA } from './app_surface';
import { paddingCss, type Insets } from './insets';

/**
 * The icon, its colour and both folding options take effect only with a title, since they belong
 * to the header. `contentPadding` applies to the body alone; the header has its own padding.
 */
export interface AppSectionCardProps {
  children: ReactNode;
  contentPadding?: Insets;
  title?: string;
  icon?: AppIcon;
  iconColor?: string;
  collapsible?: boolean;
  initiallyExpanded?: boolean;
}

/**
 * Pressing the header flips `expanded`, and the body is drawn only while the card is open. Folding
 * therefore unmounts the children and drops any state they hold themselves, so values that must
 * survive a fold have to live above the card.
 */
export function AppSectionCard({
  children,
  contentPadding = 16,
  title,
  icon: Icon,
  iconColor,
  collapsible = false,
  initiallyExpanded = true,
}: AppSectionCardProps) {
  // Set once, from the parameters the card was first made with; later ones do not reset it.
  const [expanded, setExpanded] = useState(() => (collapsible ? initiallyExpanded : true));
  // An empty string still counts as a title and draws a header; an icon without a title does not.
  const conCabecera = title !== undefined && title !== null;
  // Without a header there is nothing to press, so the card stays open even when made with
  // `collapsible` true and `initiallyExpanded` false.
  const abierta = !conCabecera || expanded;

  // Built once and placed below either in a button or in a plain box, so both kinds of header look
  // the same apart from the arrow.
  const filaCabecera = conCabecera ? (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {Icon ? (
        <Icon sx={{ fontSize: 20, color: iconColor ?? AppColors.primary, mr: '10px', flex: 'none' }} />
      ) : null}
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          fontWeight: 700,
          color: AppColors.title,
          textAlign: 'left',
        }}
      >
        {title}
      </Typography>
      {collapsible ? (
        abierta ? (
          <ExpandLess sx={{ color: AppColors.chevron, flex: 'none' }} />
        ) : (
          <ExpandMore sx={{ color: AppColors.chevron, flex: 'none' }} />
        )
      ) : null}
    </Box>
  ) : null;
  // Folded, the header has 14px above and below. Open, its bottom padding is 0 because the divider
  // brings its own 8px margin.
  const paddingCabecera = `14px 12px ${abierta ? 0 : 14}px 16px`;

  return (
    <Box sx={{ ...SUPERFICIE_TARJETA, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {conCabecera ? (
        collapsible ? (
          <ButtonBase
            aria-expanded={abierta}
            onClick={() => setExpanded((v) => !v)}
            sx={{
              borderRadius: '16px',
              padding: paddingCabecera,
              minHeight: LADO_TOQUE,
              display: 'block',
              textAlign: 'left',
            }}
          >
            {filaCabecera}
          </ButtonBase>
        ) : (
          <Box sx={{ borderRadius: '16px', padding: paddingCabecera }}>{filaCabecera}</Box>
        )
      ) : null}
      {abierta && conCabecera ? (
        <Box sx={{ mt: '8px', mx: '16px', height: '1px', backgroundColor: ColoresFijos.divisor }} />
      ) : null}
      {abierta ? <Box sx={{ padding: paddingCss(contentPadding) }}>{children}</Box> : null}
    </Box>
  );
}
