// The kind of icon the shared components take: one of the standard Material icons.

import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

export type AppIcon = ComponentType<SvgIconProps>;
