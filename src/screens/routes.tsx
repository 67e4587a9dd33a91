// Every screen and dialog by the name the state classes push it under.

import type { ComponentType } from 'react';
import type { NombrePantalla, Pantallas } from '../platform/navigation';
import { HomeScreen } from './home_screen';

export const PANTALLAS: { [K in NombrePantalla]: ComponentType<Pantallas[K]> } = {
  home: HomeScreen,
};
