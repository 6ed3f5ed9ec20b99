import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a finger or mouse moves before a press becomes a drag; a shorter press stays a tap. */
const DRAG_START_DISTANCE_PX = 6;

/** The attribute a box carries while a dragged card is held over it. */
const DRAG_OVER_ATTRIBUTE = 'data-drag-over';

/** A card being dragged by a pointer: which card, and where its copy starts on the screen. */
export interface PointerDragState<Id> {
  id: Id;
  left: number;
  top: number;
  width: number;
  height: number;
}

interface PointerDragOptions<Id> {
  /** The drop targets, each with its element; measured once when a drag starts. */
  targets: () => { key: number; element: HTMLElement }[];
  /** The card was let go over target `key`, or outside every target (`null`). */
  onDragEnd: (id: Id, key: number | null) => void;
}

interface Press<Id> {
  id: Id;
  pointerId: number;
  startX: number;
  startY: number;
  element: HTMLElement;
  dragging: boolean;
  targets: { key: number; element: HTMLElement; rect: DOMRect }[];
  over: HTMLElement | null;
}

/**
 * Dragging cards with a mouse, a finger or a pen, drawn without React on every move: the copy
 * follows the pointer through its `transform`, and the target under the pointer is marked with
 * `DRAG_OVER_ATTRIBUTE` straight on its element. React draws only the start and the end of a drag,
 * so a drag stays smooth on a slow phone. Targets are measured when the drag starts (the play area
 * does not scroll or move while a card is held). After a drag the click that the browser sends on
 * release is swallowed, so letting go is never also a tap.
 */
export function usePointerDrag<Id>(options: PointerDragOptions<Id>) {
  const [dragged, setDragged] = useState<PointerDragState<Id> | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const [drag] = useState(() => new PointerDrag<Id>(() => latest.current, setDragged));
  useEffect(() => () => drag.stop(), [drag]);
  return { dragged, pressCard: drag.press, copyRef: drag.setCopy };
}

/** One play area's pointer drags: at most one press at a time. */
class PointerDrag<Id> {
  private current: Press<Id> | null = null;
  private copy: HTMLElement | null = null;

  constructor(
    private readonly options: () => PointerDragOptions<Id>,
    private readonly show: (state: PointerDragState<Id> | null) => void,
  ) {}

  /** The card's `onPointerDown`: a press that may become a drag. */
  readonly press = (id: Id, event: ReactPointerEvent<HTMLElement>): void => {
    if (this.current || !event.isPrimary || event.button !== 0) return;
    this.current = {
      id,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      element: event.currentTarget,
      dragging: false,
      targets: [],
      over: null,
    };
    window.addEventListener('pointermove', this.move, { passive: false });
    window.addEventListener('pointerup', this.up);
    window.addEventListener('pointercancel', this.cancel);
  };

  /** The ref of the dragged copy, which follows the pointer. */
  readonly setCopy = (element: HTMLElement | null): void => {
    this.copy = element;
  };

  stop(): void {
    this.current?.over?.removeAttribute(DRAG_OVER_ATTRIBUTE);
    this.current = null;
    window.removeEventListener('pointermove', this.move);
    window.removeEventListener('pointerup', this.up);
    window.removeEventListener('pointercancel', this.cancel);
  }

  private readonly move = (event: PointerEvent): void => {
    const press = this.current;
    if (!press || event.pointerId !== press.pointerId) return;
    const dx = event.clientX - press.startX;
    const dy = event.clientY - press.startY;
    if (!press.dragging) {
      if (Math.hypot(dx, dy) < DRAG_START_DISTANCE_PX) return;
      press.dragging = true;
      press.targets = this.options()
        .targets()
        .map((target) => ({ ...target, rect: target.element.getBoundingClientRect() }));
      const { left, top, width, height } = press.element.getBoundingClientRect();
      this.show({ id: press.id, left, top, width, height });
    }
    event.preventDefault();
    if (this.copy) this.copy.style.transform = `translate3d(${dx}px, ${dy}px, 0)`;
    const over = targetAt(press, event.clientX, event.clientY)?.element ?? null;
    if (over !== press.over) {
      press.over?.removeAttribute(DRAG_OVER_ATTRIBUTE);
      over?.setAttribute(DRAG_OVER_ATTRIBUTE, '');
      press.over = over;
    }
  };

  private readonly up = (event: PointerEvent): void => this.finish(event, false);
  private readonly cancel = (event: PointerEvent): void => this.finish(event, true);

  private finish(event: PointerEvent, cancelled: boolean): void {
    const press = this.current;
    if (!press || event.pointerId !== press.pointerId) return;
    this.stop();
    if (!press.dragging) return;
    swallowNextClick();
    this.show(null);
    const target = cancelled ? null : targetAt(press, event.clientX, event.clientY);
    this.options().onDragEnd(press.id, target?.key ?? null);
  }
}

function targetAt<Id>(press: Press<Id>, x: number, y: number) {
  return press.targets.find(
    ({ rect }) => x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom,
  );
}

/** Stops the click that follows the release of a drag, if one comes at once. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => window.removeEventListener('click', swallow, true);
  window.addEventListener('click', swallow, true);
  setTimeout(stop, 0);
}
