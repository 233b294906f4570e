import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { Curves } from '../motion/curves';
import { tween, type Tween } from '../motion/progress';
import { useAnimationsDisabled } from '../motion/reduced_motion';
import { afterNextPaint, whenIdle } from '../platform/idle';
import {
  useAnyOverlayOpen,
  useOverlayEntries,
  useOverlayWarmups,
  warmupsDone,
  type OverlayEntry,
  type OverlayWarmup,
} from './overlay_store';

export {
  dismissAllOverlays,
  openOverlay,
  prepareOverlay,
  useAnyOverlayOpen,
  type CloseOverlay,
  type OverlayOptions,
} from './overlay_store';

/**
 * Where sheets and dialogs are drawn: mounted once by the root view, inside the localisation
 * scope and the container, so their content reaches both.
 */
export function OverlayHost() {
  const open = useOverlayEntries();
  const still = useAnimationsDisabled();
  const covered = useAnyOverlayOpen();
  // The layers drawn: the open ones, and the closed ones while they play their way out, each
  // of these as it last was (the top one stays the top one until it has gone).
  const [leaving, setLeaving] = useState<readonly { entry: OverlayEntry; topmost: boolean }[]>([]);
  const [drawn, setDrawn] = useState<readonly OverlayEntry[]>(open);
  if (drawn !== open) {
    const openIds = new Set(open.map((entry) => entry.id));
    const closed = drawn
      .filter((entry) => !openIds.has(entry.id))
      .map((entry) => ({ entry, topmost: entry === drawn[drawn.length - 1] }));
    setDrawn(open);
    if (!still && closed.length > 0) setLeaving([...leaving, ...closed]);
  }
  const gone = (id: number) => setLeaving((all) => all.filter(({ entry }) => entry.id !== id));

  // The page under a sheet or dialog stays where it is.
  useEffect(() => {
    if (!covered) return;
    const root = document.documentElement;
    const previous = root.style.overflow;
    root.style.overflow = 'hidden';
    return () => {
      root.style.overflow = previous;
    };
  }, [covered]);

  // In the order they opened: a layer leaving keeps its place under the ones above it.
  const layers = [
    ...leaving.map(({ entry, topmost }) => ({ entry, topmost, closing: true })),
    ...open.map((entry, index) => ({
      entry,
      topmost: index === open.length - 1,
      closing: false,
    })),
  ].sort((a, b) => a.entry.id - b.entry.id);
  return (
    <>
      {layers.map(({ entry, topmost, closing }) => {
        const Layer = entry.kind === 'sheet' ? SheetLayer : DialogLayer;
        return (
          <Layer
            key={entry.id}
            entry={entry}
            topmost={topmost}
            closing={closing}
            onGone={() => gone(entry.id)}
          />
        );
      })}
      <Warmup idle={layers.length === 0} />
    </>
  );
}

const noop = () => undefined;

/** Where a layer drawn ahead is laid out: over the screen as a real one, unseen and untouchable. */
const AHEAD_STYLE = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
} as const;

/**
 * Draws the layers asked for ahead, together, when the browser is idle and no layer shows:
 * rendered and laid out once, unseen, inert, hidden from assistive technology and taking no
 * focus, then dropped after their frame. What a first opening would pay for in the tap
 * (compiling and first running its code, matching its styles, shaping its texts) is paid then.
 */
function Warmup({ idle }: { idle: boolean }) {
  const waiting = useOverlayWarmups();
  const [turn, setTurn] = useState<readonly OverlayWarmup[]>([]);
  const canIdle = typeof requestIdleCallback === 'function';
  const due = idle && canIdle && waiting.length > 0;
  useEffect(() => {
    if (!due) return;
    let cancelled = false;
    whenIdle(() => {
      if (!cancelled) startTransition(() => setTurn(waiting));
    });
    return () => {
      cancelled = true;
    };
  }, [due, waiting]);
  // A layer opened meanwhile calls this turn off: it comes again when the browser is next idle.
  if (!idle && turn.length > 0) setTurn([]);
  if (!idle || turn !== waiting) return null;
  return <Ahead warmups={turn} />;
}

function Ahead({ warmups }: { warmups: readonly OverlayWarmup[] }) {
  useEffect(() => {
    afterNextPaint(() => warmupsDone(warmups.map((warmup) => warmup.key)));
  }, [warmups]);
  return (
    <div className="overlay-ahead" style={AHEAD_STYLE} inert aria-hidden="true">
      {warmups.map((warmup) => {
        const Layer = warmup.kind === 'sheet' ? SheetLayer : DialogLayer;
        const entry: OverlayEntry = {
          id: 0,
          kind: warmup.kind,
          render: warmup.render,
          close: noop,
          options: warmup.options,
          opener: null,
        };
        return <Layer key={warmup.key} entry={entry} topmost closing={false} onGone={noop} ahead />;
      })}
    </div>
  );
}

interface LayerProps {
  readonly entry: OverlayEntry;
  readonly topmost: boolean;
  /** Closed: it plays its way out, then `onGone` removes it. */
  readonly closing: boolean;
  readonly onGone: () => void;
  /** Drawn ahead, unseen: it takes no focus. */
  readonly ahead?: boolean;
}

/**
 * Plays `enter` when the layer first shows (unless animations are off) and `leave` once it is
 * closing, calling `onGone` when that has finished. Both are the browser's animations of the
 * element's opacity and transform, so opening and closing render nothing per frame.
 */
function useLayerMotion(
  element: RefObject<HTMLElement | null>,
  closing: boolean,
  onGone: () => void,
  motion: {
    enter: Keyframe[];
    leave: (now: Keyframe) => Keyframe[];
    options: KeyframeAnimationOptions;
  },
) {
  const still = useAnimationsDisabled();
  const running = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return;
    const canAnimate = !still && typeof target.animate === 'function';
    if (!closing) {
      if (!canAnimate) return;
      running.current = target.animate(motion.enter, motion.options);
      return;
    }
    if (!canAnimate) {
      onGone();
      return;
    }
    // From where it stands, halfway in or not.
    const style = getComputedStyle(target);
    const now = { opacity: style.opacity, transform: style.transform } as Keyframe;
    running.current?.cancel();
    const run = target.animate(motion.leave(now), { ...motion.options, fill: 'forwards' });
    running.current = run;
    run.onfinish = () => {
      if (running.current === run) onGone();
    };
    // The layer's motion is fixed when it opens; only closing plays anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing]);
  useLayoutEffect(
    () => () => {
      running.current?.cancel();
      running.current = null;
    },
    [],
  );
}

function cubic(curve: { controlPoints: readonly [number, number, number, number] }): string {
  return `cubic-bezier(${curve.controlPoints.join(', ')})`;
}

const SHEET_MS = 250;
const SHEET_EASING = cubic(Curves.easeOutCubic);
const FADE_EASING = cubic(Curves.easeInOut);

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Moves focus into the layer on open, keeps Tab inside it, and gives focus back on close to the
 * control that opened it (taken when it opened: by now the page behind is inert and has lost it).
 */
function useModalFocus(
  container: RefObject<HTMLElement | null>,
  topmost: boolean,
  opener: HTMLElement | null,
  ahead = false,
) {
  useEffect(() => {
    if (ahead) return;
    const element = container.current;
    if (element !== null && !element.contains(document.activeElement)) {
      element.focus({ preventScroll: true });
    }
    return () => {
      if (opener?.isConnected === true) opener.focus({ preventScroll: true });
    };
  }, [container, opener, ahead]);

  return (event: ReactKeyboardEvent, close: () => void) => {
    if (!topmost) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
      return;
    }
    if (event.key !== 'Tab' || container.current === null) return;
    const focusable = [...container.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    if (
      event.shiftKey &&
      (document.activeElement === first || document.activeElement === container.current)
    ) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };
}

/** Movement before a press on the sheet counts as a drag, in CSS pixels. */
const DRAG_SLOP = 8;
/** A release this fast downwards (pixels per millisecond) closes the sheet whatever the distance. */
const FLING_VELOCITY = 0.7;

/** How far down a sheet of `height` must be dragged to close it. */
export function dragCloseDistance(height: number): number {
  return Math.max(48, Math.min(height * 0.3, 200));
}

interface DragState {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  dragging: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
}

function isTextEntry(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    target.closest('input, textarea, select, [contenteditable="true"]') !== null
  );
}

/** The dimmed page under a sheet or dialog, fading in and out over `ms`. */
function Barrier({
  testId,
  ms,
  closing,
  onTap,
}: {
  testId: string;
  ms: number;
  closing: boolean;
  onTap: (() => void) | undefined;
}) {
  const element = useRef<HTMLDivElement>(null);
  // The layer is removed when its sheet or dialog has gone, the longer of the two.
  useLayerMotion(element, closing, () => undefined, {
    enter: [{ opacity: 0 }, { opacity: 1 }],
    leave: (now) => [{ opacity: now.opacity }, { opacity: 0 }],
    options: { duration: ms, easing: FADE_EASING },
  });
  return (
    <div
      ref={element}
      className="overlay-barrier"
      data-testid={testId}
      aria-hidden="true"
      onClick={onTap}
    />
  );
}

function SheetLayer({ entry, topmost, closing, onGone, ahead }: LayerProps) {
  const reduceMotion = useAnimationsDisabled();
  const slide = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  // How far the sheet is dragged down, in pixels; only its transform follows it.
  const offset = useRef(0);
  const settle = useRef<Tween | null>(null);
  const onKeyDown = useModalFocus(sheet, topmost, entry.opener, ahead);
  const dismiss = () => entry.close(undefined);
  const maxHeight = `${Math.round((entry.options.maxHeightFraction ?? 1) * 100)}dvh`;
  useLayerMotion(slide, closing, onGone, {
    enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    leave: (now) => [{ transform: now.transform }, { transform: 'translateY(100%)' }],
    options: { duration: SHEET_MS, easing: SHEET_EASING },
  });

  const placeAt = (y: number) => {
    offset.current = y;
    if (sheet.current !== null) sheet.current.style.transform = y === 0 ? '' : `translateY(${y}px)`;
  };

  useEffect(() => () => settle.current?.stop(), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || isTextEntry(event.target)) return;
    // A scrolled body scrolls back first; only a body at its top hands the gesture to the sheet.
    const scroller = body.current;
    if (scroller !== null && scroller.scrollTop > 0 && scroller.contains(event.target as Node))
      return;
    settle.current?.stop();
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTime: performance.now(),
      dragging: false,
      lastY: event.clientY,
      lastTime: performance.now(),
      velocity: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (state?.pointerId !== event.pointerId) return;
    const dy = event.clientY - state.startY;
    if (!state.dragging) {
      if (dy <= DRAG_SLOP) return;
      state.dragging = true;
      try {
        sheet.current?.setPointerCapture(event.pointerId);
      } catch {
        // Capture is a nicety: without it the drag still follows moves over the sheet.
      }
    }
    const now = performance.now();
    const dt = now - state.lastTime;
    // Samples closer than a millisecond say nothing about speed.
    if (dt >= 1) {
      state.velocity = (event.clientY - state.lastY) / dt;
      state.lastY = event.clientY;
      state.lastTime = now;
    }
    placeAt(Math.max(0, dy));
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const state = drag.current;
    if (state?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.dragging) return;
    const dy = Math.max(0, event.clientY - state.startY);
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    const flung = state.velocity > FLING_VELOCITY && dy > DRAG_SLOP;
    if (!cancelled && (dy >= dragCloseDistance(height) || flung)) {
      dismiss();
      return;
    }
    if (reduceMotion) placeAt(0);
    else settle.current = tween(offset.current, 0, 200, Curves.easeOutCubic.transform, placeAt);
  };

  return (
    <div
      className="overlay-layer overlay-layer--sheet"
      data-overlay="sheet"
      inert={!topmost}
      aria-hidden={topmost ? undefined : true}
    >
      <Barrier
        testId="sheet-barrier"
        ms={200}
        closing={closing}
        onTap={topmost ? dismiss : undefined}
      />
      <div
        ref={slide}
        style={{ width: '100%', maxWidth: 'var(--page-max-width)', position: 'relative' }}
      >
        <div
          ref={sheet}
          className="sheet"
          role="dialog"
          aria-modal="true"
          aria-label={entry.options.label}
          aria-labelledby={entry.options.labelledBy}
          aria-describedby={entry.options.describedBy}
          tabIndex={-1}
          style={{ maxHeight }}
          onKeyDown={(event) => onKeyDown(event, dismiss)}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endDrag(event, false)}
          onPointerCancel={(event) => endDrag(event, true)}
        >
          <div className="sheet__handle" aria-hidden="true" />
          <SheetBody bodyRef={body}>{entry.render(entry.close)}</SheetBody>
        </div>
      </div>
    </div>
  );
}

/**
 * The sheet's content area: it scrolls when the content is taller than the sheet may be, and
 * only then takes vertical touch panning from the sheet's drag.
 */
function SheetBody({
  bodyRef,
  children,
}: {
  bodyRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  useEffect(() => {
    const element = bodyRef.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const update = () => {
      element.classList.toggle(
        'sheet__body--scrolls',
        element.scrollHeight > element.clientHeight + 1,
      );
    };
    // The observer's first report comes once the frame is laid out: reading the sizes now
    // would lay out the whole page in the middle of the tap that opens the sheet.
    const observer = new ResizeObserver(update);
    observer.observe(element);
    if (element.firstElementChild !== null) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, [bodyRef]);
  return (
    <div ref={bodyRef} className="sheet__body">
      {children}
    </div>
  );
}

function DialogLayer({ entry, topmost, closing, onGone, ahead }: LayerProps) {
  const dialog = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalFocus(dialog, topmost, entry.opener, ahead);
  const dismiss = () => entry.close(undefined);
  useLayerMotion(dialog, closing, onGone, {
    enter: [
      { opacity: 0, transform: 'scale(0.96)' },
      { opacity: 1, transform: 'scale(1)' },
    ],
    leave: (now) => [now, { opacity: 0, transform: 'scale(0.98)' }],
    options: { duration: 150, easing: FADE_EASING },
  });
  return (
    <div
      className="overlay-layer overlay-layer--dialog"
      data-overlay="dialog"
      inert={!topmost}
      aria-hidden={topmost ? undefined : true}
    >
      <Barrier
        testId="dialog-barrier"
        ms={150}
        closing={closing}
        onTap={topmost ? dismiss : undefined}
      />
      <div
        ref={dialog}
        className="dialog"
        role={entry.options.role ?? 'dialog'}
        aria-modal="true"
        aria-label={entry.options.label}
        aria-labelledby={entry.options.labelledBy}
        aria-describedby={entry.options.describedBy}
        tabIndex={-1}
        onKeyDown={(event) => onKeyDown(event, dismiss)}
      >
        {entry.render(entry.close)}
      </div>
    </div>
  );
}
