// First bundle: every tap on the board gives feedback through here.

/** Checked once: browsers without a vibration motor API (desktop Safari, Firefox) stay silent. */
const supportsVibration =
  typeof navigator !== "undefined" && typeof navigator.vibrate === "function";

/** Pulse lengths in milliseconds, short enough that fast tapping never feels sluggish. */
export const hapticDurationsMs = { light: 10, medium: 20, heavy: 30 } as const;

/** Where pulses go; tests record them, the browser vibrates. */
export type VibrationDriver = (durationMs: number) => void;

function vibrateDevice(durationMs: number): void {
  if (!supportsVibration) return;
  // Chrome refuses before the first user gesture and says so in the console; nothing to handle.
  navigator.vibrate(durationMs);
}

let driver: VibrationDriver = vibrateDevice;

/** The phone's haptic feedback, over the Vibration API. */
export const Haptics = {
  /** The tick of a right tap on a cell. */
  lightImpact(): void {
    driver(hapticDurationsMs.light);
  },

  /** The refresh button's press. */
  heavyImpact(): void {
    driver(hapticDurationsMs.heavy);
  },

  /** The buzz of a wrong tap. */
  vibrateMedium(): void {
    driver(hapticDurationsMs.medium);
  },

  /**
   * Whether a buzz reaches the player: false where the browser has no vibration (Safari on
   * iPhone, desktops without it), so a view can show its feedback instead. A test's driver counts.
   */
  canVibrate(): boolean {
    return supportsVibration || driver !== vibrateDevice;
  },

  /** Replaces where pulses go (tests); returns the previous driver. */
  setDriver(next: VibrationDriver): VibrationDriver {
    const previous = driver;
    driver = next;
    return previous;
  },
} as const;
