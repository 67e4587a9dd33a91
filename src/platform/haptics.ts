// Haptic pulses of the range commands. The browser has no impact engine, only
// `navigator.vibrate`, so each kind is one fixed pulse, longer for a stronger kind. Phones
// without vibration (and browsers that refuse it) simply stay still.

export type HapticPulse = 'selection' | 'medium' | 'heavy';

export interface Haptics {
  /** Fires the pulse and does not wait for it. */
  vibrate(pulse: HapticPulse): void;
}

export const PULSO_HAPTICO_MS: Readonly<Record<HapticPulse, number>> = {
  selection: 10,
  medium: 30,
  heavy: 60,
};

export const browserHaptics: Haptics = {
  vibrate(pulse) {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    navigator.vibrate(PULSO_HAPTICO_MS[pulse]);
  },
};

/** Records the pulses asked for; can be told to fail. */
export class FakeHaptics implements Haptics {
  readonly vibraciones: HapticPulse[] = [];
  fallar = false;

  constructor(private readonly registro?: (evento: string) => void) {}

  vibrate(pulse: HapticPulse): void {
    if (this.fallar) throw new Error('vibración no disponible');
    this.vibraciones.push(pulse);
    this.registro?.(`vibra ${pulse}`);
  }
}
