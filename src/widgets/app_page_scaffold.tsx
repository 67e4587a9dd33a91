// The standard secondary page: the app's header with the page's section name, the grey
// background, and the body in a scroll view at most `maxWidth` wide, centred across and
// down, so that a short body stands in the middle and a long one starts at its top and
// scrolls to its end.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ColoresFijos } from '../theme/app_colors';
import { paddingCss, type Insets } from './insets';
import { QuelvarAppBar } from './quelvar_app_bar';

export const PADDING_PAGINA: Insets = { left: 20, top: 16, right: 20, bottom: 28 };

export interface AppPageScaffoldProps {
  title: string;
  children: ReactNode;
  maxWidth?: number;
  contentPadding?: Insets;
}

export function AppPageScaffold({
  title,
  children,
  maxWidth = 560,
  contentPadding = PADDING_PAGINA,
}: AppPageScaffoldProps) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: ColoresFijos.fondo,
      }}
    >
      <QuelvarAppBar sectionName={title} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {/* Auto margins centre a short body and fall to zero for a long one. Centring with
            justify-content instead pushes a long body's top above the scroll's reach. */}
        <Box
          sx={{
            flex: 'none',
            width: '100%',
            maxWidth,
            margin: 'auto',
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            padding: paddingCss(contentPadding),
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
