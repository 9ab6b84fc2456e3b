// One animation frame: requestAnimationFrame where the page has it, a 16 ms timer elsewhere (Node).
// Looked up at each call so fake timers installed by tests take effect.

export type CancelFrame = () => void;

export function requestFrame(callback: () => void): CancelFrame {
  if (typeof globalThis.requestAnimationFrame === "function") {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}
