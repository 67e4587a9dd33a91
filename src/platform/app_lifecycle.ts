// The app's lifecycle as the page sees it: resumed while visible, hidden when the page is
// in the background, detached when it is being unloaded.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /**
   * Returns the function that ends the subscription. Neither implementation calls the listener on
   * subscribing, so the current state has to be obtained elsewhere.
   */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * Reports only resumed, hidden and detached; inactive and paused can come from the fake alone.
 */
export const browserLifecycle: AppLifecycle = {
  subscribe(listener) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    const onPageHide = () => listener('detached');
    // A page restored from the back/forward cache gets pageshow after its pagehide, so detached is
    // not final. Visibility changes also report resumed, so a listener may hear it twice in a row.
    const onPageShow = () => {
      if (document.visibilityState === 'visible') listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
};

export class FakeLifecycle implements AppLifecycle {
  /**
   * Being a set, it holds a function subscribed twice once, and the first unsubscribe removes it.
   */
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    for (const l of this.listeners) l(state);
  }
  get observadores(): number {
    return this.listeners.size;
  }
}
