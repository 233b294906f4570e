import {
  animate,
  AnimatePresence,
  motion,
  useMotionValue,
  type AnimationPlaybackControls,
} from 'motion/react';
import {
  useEffect,
  useRef,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAnimationsDisabled } from '../motion/reduced_motion';
import { useOverlayEntries, type OverlayEntry } from './overlay_store';

export {
  dismissAllOverlays,
  openOverlay,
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
  const anyOpen = open.length > 0;
  // The page under a sheet or dialog stays where it is.
  useEffect(() => {
    if (!anyOpen) return;
    const root = document.documentElement;
    const previous = root.style.overflow;
    root.style.overflow = 'hidden';
    return () => {
      root.style.overflow = previous;
    };
  }, [anyOpen]);
  return (
    <AnimatePresence>
      {open.map((entry, index) =>
        entry.kind === 'sheet' ? (
          <SheetLayer key={entry.id} entry={entry} topmost={index === open.length - 1} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} topmost={index === open.length - 1} />
        ),
      )}
    </AnimatePresence>
  );
}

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
) {
  useEffect(() => {
    const element = container.current;
    if (element !== null && !element.contains(document.activeElement)) {
      element.focus({ preventScroll: true });
    }
    return () => {
      if (opener?.isConnected === true) opener.focus({ preventScroll: true });
    };
  }, [container, opener]);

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

/** The dimmed page under a sheet or dialog, fading in and out over `seconds`. */
function Barrier({
  testId,
  seconds,
  onTap,
}: {
  testId: string;
  seconds: number;
  onTap: (() => void) | undefined;
}) {
  const reduceMotion = useAnimationsDisabled();
  return (
    <motion.div
      className="overlay-barrier"
      data-testid={testId}
      aria-hidden="true"
      initial={reduceMotion ? false : { opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: reduceMotion ? 0 : seconds }}
      onClick={onTap}
    />
  );
}

function SheetLayer({ entry, topmost }: { entry: OverlayEntry; topmost: boolean }) {
  const reduceMotion = useAnimationsDisabled();
  const sheet = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const offset = useMotionValue(0);
  const settle = useRef<AnimationPlaybackControls | null>(null);
  const onKeyDown = useModalFocus(sheet, topmost, entry.opener);
  const dismiss = () => entry.close(undefined);
  const maxHeight = `${Math.round((entry.options.maxHeightFraction ?? 1) * 100)}dvh`;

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
    offset.set(Math.max(0, dy));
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
    if (reduceMotion) offset.set(0);
    else settle.current = animate(offset, 0, { duration: 0.2, ease: [0.215, 0.61, 0.355, 1] });
  };

  const slide = reduceMotion
    ? {
        initial: false as const,
        animate: { y: 0 },
        exit: { y: 0, opacity: 0 },
        transition: { duration: 0 },
      }
    : {
        initial: { y: '100%' },
        animate: { y: 0 },
        exit: { y: '100%' },
        transition: { duration: 0.25, ease: [0.215, 0.61, 0.355, 1] as const },
      };

  return (
    <div
      className="overlay-layer overlay-layer--sheet"
      data-overlay="sheet"
      inert={!topmost}
      aria-hidden={topmost ? undefined : true}
    >
      <Barrier testId="sheet-barrier" seconds={0.2} onTap={topmost ? dismiss : undefined} />
      <motion.div
        style={{ width: '100%', maxWidth: 'var(--page-max-width)', position: 'relative' }}
        {...slide}
      >
        <motion.div
          ref={sheet}
          className="sheet"
          role="dialog"
          aria-modal="true"
          aria-label={entry.options.label}
          aria-labelledby={entry.options.labelledBy}
          aria-describedby={entry.options.describedBy}
          tabIndex={-1}
          style={{ y: offset, maxHeight }}
          onKeyDown={(event) => onKeyDown(event, dismiss)}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endDrag(event, false)}
          onPointerCancel={(event) => endDrag(event, true)}
        >
          <div className="sheet__handle" aria-hidden="true" />
          <SheetBody bodyRef={body}>{entry.render(entry.close)}</SheetBody>
        </motion.div>
      </motion.div>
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
    const observer = new ResizeObserver(update);
    observer.observe(element);
    if (element.firstElementChild !== null) observer.observe(element.firstElementChild);
    update();
    return () => observer.disconnect();
  }, [bodyRef]);
  return (
    <div ref={bodyRef} className="sheet__body">
      {children}
    </div>
  );
}

function DialogLayer({ entry, topmost }: { entry: OverlayEntry; topmost: boolean }) {
  const reduceMotion = useAnimationsDisabled();
  const dialog = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalFocus(dialog, topmost, entry.opener);
  const dismiss = () => entry.close(undefined);
  return (
    <div
      className="overlay-layer overlay-layer--dialog"
      data-overlay="dialog"
      inert={!topmost}
      aria-hidden={topmost ? undefined : true}
    >
      <Barrier testId="dialog-barrier" seconds={0.15} onTap={topmost ? dismiss : undefined} />
      <motion.div
        ref={dialog}
        className="dialog"
        role={entry.options.role ?? 'dialog'}
        aria-modal="true"
        aria-label={entry.options.label}
        aria-labelledby={entry.options.labelledBy}
        aria-describedby={entry.options.describedBy}
        tabIndex={-1}
        onKeyDown={(event) => onKeyDown(event, dismiss)}
        initial={reduceMotion ? false : { opacity: 0, scale: 0.96 }}
        animate={{ opacity: 1, scale: 1 }}
        exit={
          reduceMotion ? { opacity: 0, transition: { duration: 0 } } : { opacity: 0, scale: 0.98 }
        }
        transition={{ duration: reduceMotion ? 0 : 0.15 }}
      >
        {entry.render(entry.close)}
      </motion.div>
    </div>
  );
}
