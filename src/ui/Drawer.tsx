// A side drawer over a screen. Its content stays mounted (and keeps working) while it is closed; a
// closed drawer is inert, so neither the keyboard nor a screen reader reaches it. When open it
// leaves a strip of the screen visible, and a tap on that strip closes it. It opens by its button
// (the caller's) or by a swipe from the screen's edge, and closes by the strip, Escape, or a swipe
// back. Focus moves into an opened drawer and back to where it was when it closes.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

export type DrawerSide = 'left' | 'right';

export interface DrawerProps {
  side: DrawerSide;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Accessible name of the drawer panel. */
  label: string;
  /** Accessible name of the strip that closes it. */
  closeLabel: string;
  /** Width of the screen strip left visible when open, in CSS pixels. */
  offset: number;
  /** Where the edge-swipe zone begins (below a header, say), in CSS pixels. */
  edgeTop?: number;
  children: ReactNode;
  testId?: string;
}

/** Distance a finger must travel sideways before a touch counts as a swipe. */
const SWIPE_SLOP_PX = 8;
/** Width of the zone at the screen's edge where a swipe opens a closed drawer. */
const EDGE_ZONE_PX = 16;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** The drawer's translation when the touch began: 0 open, ±width closed. */
  from: number;
  width: number;
  swiping: boolean;
}

export function Drawer({
  side,
  open,
  onOpenChange,
  label,
  closeLabel,
  offset,
  edgeTop = 0,
  children,
  testId,
}: DrawerProps) {
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  const returnFocus = useRef<HTMLElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const sign = side === 'left' ? -1 : 1;

  // Focus follows the drawer: into it when it opens, back to the opener when it closes.
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    if (open) {
      const active = document.activeElement;
      returnFocus.current = active instanceof HTMLElement && !element.contains(active) ? active : null;
      element.focus({ preventScroll: true });
    } else if (root.current?.contains(document.activeElement) || document.activeElement === document.body) {
      returnFocus.current?.focus({ preventScroll: true });
      returnFocus.current = null;
    }
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onOpenChange(false);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onOpenChange]);

  const begin = (event: PointerEvent<HTMLElement>, fromOpen: boolean): void => {
    if (event.button !== 0 || drag.current) return;
    // The edge zone is narrow: it keeps the finger from its first touch (nothing in it is tapped).
    if (!fromOpen) event.currentTarget.setPointerCapture(event.pointerId);
    const width = panel.current?.getBoundingClientRect().width ?? 0;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: fromOpen ? 0 : sign * width,
      width,
      swiping: false,
    };
  };

  const move = (event: PointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.swiping) {
      if (Math.abs(dx) < SWIPE_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      d.swiping = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const next = d.from + dx;
    setDragOffset(
      side === 'left' ? Math.min(0, Math.max(-d.width, next)) : Math.max(0, Math.min(d.width, next)),
    );
  };

  const end = (event: PointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const at = d.from + (event.clientX - d.startX);
    // Past a third of the way the drawer goes on; otherwise it snaps back.
    const shown = d.width === 0 ? 0 : 1 - Math.min(1, Math.abs(at) / d.width);
    const wasOpen = d.from === 0;
    setDragOffset(null);
    onOpenChange(wasOpen ? shown > 2 / 3 : shown > 1 / 3);
  };

  const cancel = (): void => {
    drag.current = null;
    setDragOffset(null);
  };

  const gesture = (fromOpen: boolean) => ({
    onPointerDown: (e: PointerEvent<HTMLElement>) => begin(e, fromOpen),
    onPointerMove: move,
    onPointerUp: end,
    onPointerCancel: cancel,
  });

  const visible = open || dragOffset !== null;
  const transform =
    dragOffset !== null
      ? `translateX(${dragOffset}px)`
      : open
        ? 'translateX(0)'
        : `translateX(${sign * 100}%)`;

  return (
    <div
      ref={root}
      className={`drawer drawer-${side}${open ? ' drawer-open' : ''}`}
      data-testid={testId}
      data-open={open}
    >
      {!open && (
        <div
          className="drawer-edge"
          style={{ top: edgeTop, width: EDGE_ZONE_PX, [side]: 0 }}
          aria-hidden="true"
          {...gesture(false)}
        />
      )}
      {visible && (
        <button
          type="button"
          className="drawer-strip"
          style={{ width: offset, [side === 'left' ? 'right' : 'left']: 0 }}
          aria-label={closeLabel}
          tabIndex={open ? 0 : -1}
          onClick={() => onOpenChange(false)}
          {...gesture(true)}
        />
      )}
      <section
        ref={panel}
        className={`drawer-panel${dragOffset !== null ? ' drawer-dragging' : ''}`}
        style={{ width: `calc(100% - ${offset}px)`, [side]: 0, transform }}
        role="dialog"
        aria-label={label}
        aria-hidden={!open}
        inert={!open}
        tabIndex={-1}
        {...gesture(true)}
      >
        {children}
      </section>
    </div>
  );
}
