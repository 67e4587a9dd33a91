// The one hook that ties a screen's state class to its view.

import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenState } from '../utils/screen_state';

export function useScreenState<S>(state: ScreenState<S>): S {
  useEffect(() => {
    state.show();
    return () => state.hide();
  }, [state]);
  return useSyncExternalStore(state.subscribe, state.getSnapshot);
}
