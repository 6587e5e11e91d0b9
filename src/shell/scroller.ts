// Scrollers for the two bars and the picture area. The element scrolls natively (touch scrolling
// with the platform's own momentum); on the desktop the mouse can drag it too, and it runs on for
// a moment after release. The scroll indicator shows only while the content moves.

export interface ScrollerOptions {
  /** the indicator shows only while the content moves */
  fade_scrollbars?: boolean;
  /** no vertical indicator or movement */
  horizontal_only?: boolean;
  /** an up-and-down turn of the mouse wheel moves the content sideways */
  wheel_sideways?: boolean;
}

export interface Scroller {
  element: HTMLElement;
  /** Scrolls to (x, y) in `ms` (0: at once). Negative x moves the content to the left. */
  scroll_to(x: number, y: number, ms?: number): void;
  /** Measures the content again after it has changed. */
  refresh(): void;
}

/** px the pointer must travel before a press counts as a drag (and its click is swallowed) */
const drag_threshold = 5;
/** ms the indicator stays after the content stops */
const indicator_linger = 600;
/** how fast a released drag slows down, per 16 ms frame */
const momentum_friction = 0.94;

export function create_scroller(element: HTMLElement, options: ScrollerOptions = {}): Scroller {
  element.classList.add('scroller');
  if (options.fade_scrollbars) element.classList.add('fade_scrollbars');
  if (options.horizontal_only) element.classList.add('horizontal_only');

  let indicator_timer: ReturnType<typeof setTimeout> | undefined;
  const moving = (): void => {
    element.classList.add('scrolling');
    if (indicator_timer !== undefined) clearTimeout(indicator_timer);
    indicator_timer = setTimeout(() => element.classList.remove('scrolling'), indicator_linger);
  };
  element.addEventListener('scroll', moving, { passive: true });

  let momentum_frame: number | undefined;
  const stop_momentum = (): void => {
    if (momentum_frame !== undefined && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(momentum_frame);
    }
    momentum_frame = undefined;
  };

  // Mouse drag: touch and pens scroll natively.
  let drag:
    | {
        x: number;
        y: number;
        left: number;
        top: number;
        moved: boolean;
        last_x: number;
        last_t: number;
        v: number;
      }
    | undefined;
  let swallow_click = false;
  element.addEventListener('pointerdown', (event) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    stop_momentum();
    drag = {
      x: event.clientX,
      y: event.clientY,
      left: element.scrollLeft,
      top: element.scrollTop,
      moved: false,
      last_x: event.clientX,
      last_t: event.timeStamp,
      v: 0,
    };
  });
  element.addEventListener('pointermove', (event) => {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.moved && Math.hypot(dx, dy) < drag_threshold) return;
    if (!drag.moved) {
      drag.moved = true;
      element.classList.add('dragging');
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
    element.scrollLeft = drag.left - dx;
    if (!options.horizontal_only) element.scrollTop = drag.top - dy;
    const dt = Math.max(1, event.timeStamp - drag.last_t);
    drag.v = (event.clientX - drag.last_x) / dt;
    drag.last_x = event.clientX;
    drag.last_t = event.timeStamp;
    event.preventDefault();
  });
  const end_drag = (): void => {
    if (!drag) return;
    const ended = drag;
    drag = undefined;
    element.classList.remove('dragging');
    if (!ended.moved) return;
    swallow_click = true;
    setTimeout(() => {
      swallow_click = false;
    }, 0);
    run_on(-ended.v * 16);
  };
  element.addEventListener('pointerup', end_drag);
  element.addEventListener('pointercancel', end_drag);
  // A drag that ends over an icon must not press it.
  element.addEventListener(
    'click',
    (event) => {
      if (!swallow_click) return;
      swallow_click = false;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
  element.addEventListener('dragstart', (event) => event.preventDefault());

  if (options.wheel_sideways) {
    element.addEventListener(
      'wheel',
      (event) => {
        // A sideways turn (or a trackpad's) scrolls natively; only the plain up-and-down turn is moved.
        if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
        const widest = element.scrollWidth - element.clientWidth;
        if (widest <= 0) return;
        // px per line or page of the turn, where the wheel reports those
        const unit = event.deltaMode === 1 ? 40 : event.deltaMode === 2 ? element.clientWidth : 1;
        stop_momentum();
        element.scrollLeft += event.deltaY * unit;
        event.preventDefault();
      },
      { passive: false },
    );
  }

  const run_on = (step: number): void => {
    if (typeof requestAnimationFrame !== 'function') return;
    let velocity = step; // px per frame
    const frame = (): void => {
      if (Math.abs(velocity) < 0.5) {
        momentum_frame = undefined;
        return;
      }
      element.scrollLeft += velocity;
      velocity *= momentum_friction;
      momentum_frame = requestAnimationFrame(frame);
    };
    momentum_frame = requestAnimationFrame(frame);
  };

  return {
    element,
    scroll_to(x, y, ms = 0) {
      stop_momentum();
      const left = Math.max(0, -x);
      const top = Math.max(0, -y);
      if (ms > 0 && typeof element.scrollTo === 'function') {
        element.scrollTo({ left, top, behavior: 'smooth' });
        return;
      }
      element.scrollLeft = left;
      element.scrollTop = top;
    },
    refresh() {
      // Native scrolling measures the content itself; keep the offset within the new content.
      const widest = Math.max(0, element.scrollWidth - element.clientWidth);
      if (element.scrollLeft > widest) element.scrollLeft = widest;
    },
  };
}
