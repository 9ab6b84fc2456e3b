// Follows a horizontal swipe on an element; a vertical move is left to the browser's scrolling.

export interface SwipeCallbacks {
  onDragStart(): void;
  /** `dx`: pixels moved sideways since the finger landed. */
  onDrag(dx: number): void;
  /** `velocity`: pixels per millisecond over the last moves, signed like `dx`. */
  onDragEnd(dx: number, velocity: number): void;
}

/** Movement before a gesture counts as a swipe or as a scroll. */
const slopPx = 8;

export class SwipeTracker {
  private _pointerId: number | undefined;
  private _startX = 0;
  private _startY = 0;
  private _dragging = false;
  private _samples: { x: number; t: number }[] = [];

  constructor(
    private readonly element: HTMLElement,
    private readonly callbacks: SwipeCallbacks,
  ) {
    element.addEventListener("pointerdown", this._down);
    element.addEventListener("pointermove", this._move);
    element.addEventListener("pointerup", this._up);
    element.addEventListener("pointercancel", this._cancel);
    element.addEventListener("touchmove", this._touchMove, { passive: false });
  }

  dispose(): void {
    this.element.removeEventListener("pointerdown", this._down);
    this.element.removeEventListener("pointermove", this._move);
    this.element.removeEventListener("pointerup", this._up);
    this.element.removeEventListener("pointercancel", this._cancel);
    this.element.removeEventListener("touchmove", this._touchMove);
  }

  /** A swipe is ours alone: the browser must not also take it for a back or forward swipe. */
  private readonly _touchMove = (event: TouchEvent) => {
    if (this._dragging && event.cancelable) event.preventDefault();
  };

  private readonly _down = (event: PointerEvent) => {
    if (this._pointerId !== undefined || event.button !== 0) return;
    this._pointerId = event.pointerId;
    this._startX = event.clientX;
    this._startY = event.clientY;
    this._dragging = false;
    this._samples = [{ x: event.clientX, t: event.timeStamp }];
  };

  private readonly _move = (event: PointerEvent) => {
    if (event.pointerId !== this._pointerId) return;
    const dx = event.clientX - this._startX;
    const dy = event.clientY - this._startY;
    if (!this._dragging) {
      if (Math.abs(dy) > slopPx && Math.abs(dy) > Math.abs(dx)) {
        this._pointerId = undefined; // a scroll: not ours
        return;
      }
      if (Math.abs(dx) <= slopPx) return;
      this._dragging = true;
      this.element.setPointerCapture?.(event.pointerId);
      this.callbacks.onDragStart();
    }
    this._samples.push({ x: event.clientX, t: event.timeStamp });
    if (this._samples.length > 5) this._samples.shift();
    this.callbacks.onDrag(dx);
  };

  private readonly _up = (event: PointerEvent) => {
    if (event.pointerId !== this._pointerId) return;
    this._pointerId = undefined;
    if (!this._dragging) return;
    this._dragging = false;
    const first = this._samples[0]!;
    const last = this._samples[this._samples.length - 1]!;
    const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    this.callbacks.onDragEnd(event.clientX - this._startX, velocity);
  };

  private readonly _cancel = (event: PointerEvent) => {
    if (event.pointerId !== this._pointerId) return;
    this._pointerId = undefined;
    if (this._dragging) {
      this._dragging = false;
      this.callbacks.onDragEnd(0, 0);
    }
  };
}
