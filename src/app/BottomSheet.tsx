import './bottom_sheet.css';
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { rememberFocus } from '../platform/focus';
import { webFrames } from '../platform/frames';
import { DragHandle } from './DragHandle';
import type { EntryHandle } from './navigator';
import { SheetDrag } from './sheet_drag';
import type { SheetStandIn } from './sheet_stand_in';

/** The closing slide's length (bottom_sheet.css); the sheet leaves the page after it at the latest. */
export const SHEET_CLOSE_MS = 195;

/** Marks the control of a sheet's content that takes the focus when the sheet does. */
export const FIRST_FOCUS = '[data-first-focus]';

/** Focuses the control a sheet's content marks, if it has come: whether it had. */
function focusMarked(sheet: HTMLElement): boolean {
  const first = sheet.querySelector<HTMLElement>(FIRST_FOCUS);
  first?.focus({ preventScroll: true });
  return first !== null;
}

const TABBABLE = 'button:not(:disabled), [href], input:not(:disabled), select, textarea, [tabindex="0"]';

/**
 * The frame every modal bottom sheet shares: a sheet from the bottom edge with a drag
 * handle on top, over a scrim, announced as a dialog under `label`. Dragged down, tapped
 * outside, or closed by back or Escape, it closes without a choice. Its looks are a static
 * style sheet and its opening a slide the compositor plays: opening one costs a tap little
 * more than the elements it adds.
 */
export function BottomSheet<T>({
  handle,
  label,
  focusLater = false,
  takesOver,
  children,
}: {
  handle: EntryHandle<T>;
  label: string;
  /** While true the focus waits: content about to come may bring the control that takes it. */
  focusLater?: boolean;
  /** The scrim a tap put in before the sheet came: the sheet's slide and fade go on from it. */
  takesOver?: SheetStandIn;
  children: ReactNode;
}) {
  const { open, close, exited } = handle;
  const paper = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const drag = useRef<SheetDrag | null>(null);
  // Noted as the sheet first renders: a control of its content may take the focus as it mounts.
  const [focusBefore] = useState(rememberFocus);
  const giveFocusBack = useRef<(() => void) | null>(focusBefore);
  const leave = useRef(exited);
  leave.current = exited;

  useLayoutEffect(() => () => giveFocusBack.current?.(), []);

  // Before the sheet is first drawn, in the commit that brings it: the page never shows
  // the stand-in and the sheet together, nor neither.
  const standIn = useRef(takesOver);
  useLayoutEffect(() => standIn.current?.handOver(scrim.current, paper.current), []);

  const focusAsked = useRef(false);
  const handedOn = useRef(false);
  useLayoutEffect(() => {
    if (focusLater || focusAsked.current) return;
    focusAsked.current = true;
    // The focus comes in once the frame that shows the sheet, or its content, is drawn,
    // unless a control of the content has taken it by then (a sheet closed before that is
    // inert, and takes none). Focused in the tap's own task, the new sheet was styled and
    // laid out twice before that frame, around the focus's events; focused before content
    // that takes the focus itself, the focus moved twice, each move a style and layout.
    // Content whose control should have it marks that control rather than focusing it as
    // it mounts: a focus in the content's own task made the frame that shows it wait.
    // A sheet gone by then has no paper left to focus.
    webFrames.afterFrame(() => {
      const sheet = paper.current;
      if (!sheet || sheet.contains(document.activeElement)) return;
      handedOn.current = focusMarked(sheet);
      if (!handedOn.current) sheet.focus({ preventScroll: true });
    });
  }, [focusLater]);

  // Content fetched while the sheet is open comes after the sheet took the focus: its
  // marked control takes it over, once.
  useLayoutEffect(() => {
    const sheet = paper.current;
    if (!open || handedOn.current || !sheet || document.activeElement !== sheet) return;
    handedOn.current = focusMarked(sheet);
  });

  useLayoutEffect(() => {
    if (open) return;
    // Back where the focus was as soon as the sheet starts to leave, as a library modal does.
    giveFocusBack.current?.();
    giveFocusBack.current = null;
    // A sheet let go mid-drag slides on from where the finger left it.
    const sheet = paper.current;
    if (sheet) {
      sheet.classList.remove('dragging');
      sheet.style.transform = '';
    }
    // Its slide ends it; without one (reduced motion, a hidden page) the time does.
    const done = setTimeout(() => leave.current(), SHEET_CLOSE_MS + 50);
    return () => clearTimeout(done);
  }, [open]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' || !e.isPrimary || !paper.current) return;
    drag.current = new SheetDrag(e.clientX, e.clientY, e.timeStamp, paper.current.offsetHeight);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const sheet = paper.current;
    const offset = drag.current?.move(e.clientX, e.clientY, e.timeStamp);
    if (!sheet || offset == null) return;
    if (!sheet.classList.contains('dragging')) {
      sheet.classList.add('dragging');
      // The finger keeps the sheet when it strays onto the scrim.
      try {
        sheet.setPointerCapture(e.pointerId);
      } catch {
        // A pointer already gone (lifted, or never the browser's own): nothing to keep.
      }
    }
    sheet.style.transform = `translateY(${offset}px)`;
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const sheet = paper.current;
    const ending = drag.current;
    drag.current = null;
    if (!sheet || !ending?.dragging) return;
    if (e.type === 'pointerup' && ending.closes()) {
      // The closing slide starts from where the sheet is now (see the effect above).
      close();
      return;
    }
    sheet.classList.remove('dragging');
    sheet.style.transform = '';
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.nativeEvent.isComposing) return;
    e.stopPropagation();
    close();
  };

  // Tab and Shift+Tab go round the sheet's controls, never out to what lies under it.
  const wrapFocus = (toStart: boolean) => {
    const sheet = paper.current;
    if (!sheet) return;
    const stops = [...sheet.querySelectorAll<HTMLElement>(TABBABLE)];
    ((toStart ? stops[0] : stops.at(-1)) ?? sheet).focus();
  };

  return (
    <div
      role="presentation"
      className={open ? 'sheet' : 'sheet closing'}
      // A sheet on its way out is no longer there for a screen reader, the keyboard or a finger.
      aria-hidden={open ? undefined : true}
      inert={!open}
      onKeyDown={onKeyDown}
      onFocus={(e) => {
        const edge = (e.target as HTMLElement).dataset.edge;
        if (edge) wrapFocus(edge === 'end');
      }}
    >
      <div ref={scrim} aria-hidden className="sheet-scrim" onClick={() => close()} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the focus trap's edge, handing the focus on at once. */}
      <div tabIndex={0} data-edge="start" />
      <div
        ref={paper}
        className="sheet-paper"
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onTransitionEnd={(e) => {
          if (!open && e.target === e.currentTarget && e.propertyName === 'transform') exited();
        }}
      >
        <DragHandle />
        {children}
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the focus trap's other edge. */}
      <div tabIndex={0} data-edge="end" />
    </div>
  );
}
