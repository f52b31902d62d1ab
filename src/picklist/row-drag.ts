import type { ScreenTimers } from '../ui/screen-timers.ts';

/** How close to the top or foot of the window the finger must come for the page to scroll under it. */
const EDGE_PX = 72;
/** The fastest the page scrolls under a finger held at the very edge, per frame. */
const EDGE_SPEED_PX = 28;

interface Dragging {
  pointer: number;
  handle: HTMLElement;
  team: string;
  rows: HTMLElement[];
  from: number;
  /** Each row's top and height when the drag began, in page coordinates. */
  tops: number[];
  heights: number[];
  /** How far apart the rows stand. */
  gap: number;
  startY: number;
  lastClientY: number;
  to: number;
  /** The edge scroll's frame, while one is asked for. */
  frame: number | undefined;
  stopTracking: () => void;
}

/**
 * Moves a row of a list by its handle, with a finger or a mouse (pointer
 * events): the row follows the pointer, the rows it passes make room for it
 * as it goes, and the page scrolls when the pointer nears the window's top
 * or foot. Letting go tells `onDrop` the team and the place the row was
 * let go at, which the screen's order then takes; the drawn offsets are
 * cleared at once, so the screen's next drawing is the one that counts.
 * A cancelled pointer, the screen being left or its window losing its turn
 * put every row back where it was.
 */
export class RowDrag {
  private dragging: Dragging | undefined;

  constructor(
    private readonly timers: ScreenTimers,
    private readonly onDrop: (team: string, to: number) => void,
  ) {}

  /** A pointer pressed on the handle of the row of `team`, among the rows of its list. */
  start(event: PointerEvent, team: string, row: HTMLElement): void {
    if (this.dragging || this.timers.isEnded || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const list = row.parentElement;
    if (!list) return;
    const handle = event.currentTarget as HTMLElement;
    event.preventDefault();
    const rows = [...list.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
    const from = rows.indexOf(row);
    if (from === -1) return;
    const boxes = rows.map((each) => each.getBoundingClientRect());
    const tops = boxes.map((box) => box.top + window.scrollY);
    const heights = boxes.map((box) => box.height);
    const gap = boxes.length > 1 ? Math.max(0, (boxes[1]?.top ?? 0) - (boxes[0]?.bottom ?? 0)) : 0;
    handle.setPointerCapture(event.pointerId);
    const onMove = (moved: PointerEvent): void => this.onMove(moved);
    const onUp = (up: PointerEvent): void => this.end(up.pointerId, true);
    const onCancel = (cancelled: PointerEvent): void => this.end(cancelled.pointerId, false);
    handle.addEventListener('pointermove', onMove);
    handle.addEventListener('pointerup', onUp);
    handle.addEventListener('pointercancel', onCancel);
    handle.addEventListener('lostpointercapture', onCancel);
    const stopTracking = this.timers.track(() => this.end(event.pointerId, false));
    this.dragging = {
      pointer: event.pointerId,
      handle,
      team,
      rows,
      from,
      tops,
      heights,
      gap,
      startY: event.clientY + window.scrollY,
      lastClientY: event.clientY,
      to: from,
      frame: undefined,
      stopTracking: () => {
        handle.removeEventListener('pointermove', onMove);
        handle.removeEventListener('pointerup', onUp);
        handle.removeEventListener('pointercancel', onCancel);
        handle.removeEventListener('lostpointercapture', onCancel);
        stopTracking();
      },
    };
    row.classList.add('pick-row-dragged');
    list.classList.add('pick-list-dragging');
  }

  /** Puts every row back where it was, as when the screen is left mid-drag. */
  cancel(): void {
    if (this.dragging) this.end(this.dragging.pointer, false);
  }

  private onMove(event: PointerEvent): void {
    const drag = this.dragging;
    if (!drag || event.pointerId !== drag.pointer) return;
    drag.lastClientY = event.clientY;
    this.follow(drag);
    this.scrollAtEdge(drag);
  }

  /** Draws the row under the pointer and the others making room for it. */
  private follow(drag: Dragging): void {
    const offset = drag.lastClientY + window.scrollY - drag.startY;
    const height = drag.heights[drag.from] ?? 0;
    const middle = (drag.tops[drag.from] ?? 0) + height / 2 + offset;
    let to = drag.from;
    drag.tops.forEach((top, index) => {
      const theirMiddle = top + (drag.heights[index] ?? 0) / 2;
      if (index > drag.from && middle > theirMiddle) to = Math.max(to, index);
      if (index < drag.from && middle < theirMiddle) to = Math.min(to, index);
    });
    drag.to = to;
    const room = height + drag.gap;
    drag.rows.forEach((row, index) => {
      let shift = 0;
      if (index === drag.from) shift = offset;
      else if (drag.from < index && index <= to) shift = -room;
      else if (to <= index && index < drag.from) shift = room;
      row.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
    });
  }

  /** Near the window's top or foot, the page scrolls a little every frame, faster the closer the pointer is, and the row keeps up. */
  private scrollAtEdge(drag: Dragging): void {
    if (drag.frame !== undefined) return;
    const barBottom = document.querySelector('.screen-bar')?.getBoundingClientRect().bottom ?? 0;
    const fromTop = drag.lastClientY - barBottom;
    const fromFoot = window.innerHeight - drag.lastClientY;
    const step =
      fromTop < EDGE_PX ? -EDGE_SPEED_PX * (1 - Math.max(fromTop, 0) / EDGE_PX) : fromFoot < EDGE_PX ? EDGE_SPEED_PX * (1 - Math.max(fromFoot, 0) / EDGE_PX) : 0;
    if (step === 0) return;
    drag.frame = requestAnimationFrame(() => {
      drag.frame = undefined;
      if (this.dragging !== drag) return;
      const before = window.scrollY;
      window.scrollBy(0, step);
      if (window.scrollY === before) return;
      this.follow(drag);
      this.scrollAtEdge(drag);
    });
  }

  private end(pointer: number, dropped: boolean): void {
    const drag = this.dragging;
    if (!drag || pointer !== drag.pointer) return;
    this.dragging = undefined;
    if (drag.frame !== undefined) cancelAnimationFrame(drag.frame);
    drag.stopTracking();
    if (drag.handle.hasPointerCapture(pointer)) drag.handle.releasePointerCapture(pointer);
    for (const row of drag.rows) {
      row.style.transform = '';
      row.classList.remove('pick-row-dragged');
    }
    drag.rows[0]?.parentElement?.classList.remove('pick-list-dragging');
    if (dropped && drag.to !== drag.from) this.onDrop(drag.team, drag.to);
  }
}
