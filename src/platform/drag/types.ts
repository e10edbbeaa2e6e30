/** Where a finger or pointer is, in the page's coordinates. */
export type DragPoint = { pageX: number; pageY: number };

/**
 * A one-finger drag on a view, in the responder system's terms: whether a touch that starts on
 * the view (or moves on it) is claimed, the claim, each move, and the end (release or loss).
 */
export type DragHandlers = {
  startShouldSet(): boolean;
  moveShouldSet(): boolean;
  grant(point: DragPoint): void;
  move(point: DragPoint): void;
  end(): void;
};
