export interface DragHandlers {
  /** The held-down pointer moved by (dx, dy) px; never both zero. */
  move(dx: number, dy: number): void;
  /** The pointer let go (or the browser took it away). */
  end(): void;
}

/**
 * Turns a held-down mouse, finger or pen on `target` into moves, through
 * Pointer Events so mouse and touch share one path. One pointer drives the
 * gesture; others pressed meanwhile are ignored.
 */
export class DragGesture {
  readonly #target: HTMLElement;
  readonly #handlers: DragHandlers;
  #pointerId: number | undefined;
  #lastX = 0;
  #lastY = 0;

  constructor(target: HTMLElement, handlers: DragHandlers) {
    this.#target = target;
    this.#handlers = handlers;
    target.addEventListener("pointerdown", (event) => this.#down(event));
    target.addEventListener("pointermove", (event) => this.#move(event));
    for (const type of ["pointerup", "pointercancel", "lostpointercapture"] as const) {
      target.addEventListener(type, (event) => this.#up(event));
    }
  }

  /** A pointer is held down on the target. */
  get active(): boolean {
    return this.#pointerId !== undefined;
  }

  #down(event: PointerEvent): void {
    if (this.active || !event.isPrimary || event.button !== 0) return;
    // Keeps the browser from selecting text or dragging an image meanwhile.
    if (event.pointerType === "mouse") event.preventDefault();
    this.#pointerId = event.pointerId;
    this.#lastX = event.clientX;
    this.#lastY = event.clientY;
    this.#target.setPointerCapture(event.pointerId);
    this.#target.style.cursor = "grabbing";
  }

  #move(event: PointerEvent): void {
    if (event.pointerId !== this.#pointerId) return;
    const dx = event.clientX - this.#lastX;
    const dy = event.clientY - this.#lastY;
    if (dx === 0 && dy === 0) return;
    // State first: a throwing handler must not make the next move count twice.
    this.#lastX = event.clientX;
    this.#lastY = event.clientY;
    this.#handlers.move(dx, dy);
  }

  #up(event: PointerEvent): void {
    if (event.pointerId !== this.#pointerId) return;
    this.#pointerId = undefined;
    this.#target.style.cursor = "grab";
    this.#handlers.end();
  }
}
