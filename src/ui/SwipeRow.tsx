// A list row with a front face and two hidden faces: swiping the front to the right reveals the
// left face, swiping it to the left reveals the right one. The row's open side is the caller's
// state, so it survives the row being drawn again. A hidden face's buttons stay in the tab order:
// focusing one opens its side, so keyboard and screen-reader users reach them without a swipe.
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

export type SwipeSide = 'left' | 'right';

export interface SwipeRowProps {
  /** How far the row opens to the right, revealing the left face; 0 disables that swipe. */
  leftWidth: number;
  /** How far the row opens to the left, revealing the right face; 0 disables that swipe. */
  rightWidth: number;
  open: SwipeSide | null;
  onOpenChange: (open: SwipeSide | null) => void;
  left?: ReactNode;
  right?: ReactNode;
  /** A tap on the front face (not after a swipe). */
  onPress: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
  /**
   * What the row stands for. A row kept for another item (a list that reuses its rows by position)
   * takes up that item's open side at once, without sliding, and forgets a drag in progress.
   */
  identity?: string;
}

const SWIPE_SLOP_PX = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  from: number;
  swiping: boolean;
}

export function SwipeRow(props: SwipeRowProps) {
  const {
    leftWidth,
    rightWidth,
    open,
    onOpenChange,
    left,
    right,
    onPress,
    children,
    className,
    testId,
    identity,
  } = props;
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [dragX, setDragX] = useState<number | null>(null);
  // The item drawn last; a row drawn for another one shows its rest position without a transition.
  const shownIdentity = useRef(identity);
  const retaken = shownIdentity.current !== identity;
  useLayoutEffect(() => {
    if (shownIdentity.current === identity) return;
    shownIdentity.current = identity;
    drag.current = null;
    swiped.current = false;
    setDragX(null);
  }, [identity]);
  const restX = open === 'left' ? leftWidth : open === 'right' ? -rightWidth : 0;
  const x = retaken ? restX : (dragX ?? restX);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // The row owns gestures that start on it (the drawer around it does not take them).
    event.stopPropagation();
    if (event.button !== 0) return;
    swiped.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: restX,
      swiping: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    event.stopPropagation();
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.swiping) {
      if (Math.abs(dx) < SWIPE_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      d.swiping = true;
      swiped.current = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setDragX(Math.max(-rightWidth, Math.min(leftWidth, d.from + dx)));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    event.stopPropagation();
    drag.current = null;
    if (!d.swiping) return;
    const at = Math.max(-rightWidth, Math.min(leftWidth, d.from + event.clientX - d.startX));
    setDragX(null);
    if (leftWidth > 0 && at > leftWidth / 2) onOpenChange('left');
    else if (rightWidth > 0 && at < -rightWidth / 2) onOpenChange('right');
    else onOpenChange(null);
  };

  const onPointerCancel = (): void => {
    drag.current = null;
    setDragX(null);
  };

  const onClick = (): void => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (open !== null) onOpenChange(null);
    else onPress();
  };

  return (
    <div
      className={`swipe-row${className ? ' ' + className : ''}`}
      data-testid={testId}
      data-identity={identity}
      data-open={open ?? 'none'}
      data-revealed={x > 0 ? 'left' : x < 0 ? 'right' : 'none'}
    >
      {leftWidth > 0 && (
        <div
          className="swipe-face swipe-face-left"
          style={{ width: leftWidth }}
          onFocus={() => onOpenChange('left')}
        >
          {left}
        </div>
      )}
      {rightWidth > 0 && (
        <div
          className="swipe-face swipe-face-right"
          style={{ width: rightWidth }}
          onFocus={() => onOpenChange('right')}
        >
          {right}
        </div>
      )}
      <div
        className={`swipe-front${dragX !== null || retaken ? ' swipe-dragging' : ''}`}
        // At rest the face has no transform of its own, one drawing layer fewer per row.
        style={x === 0 ? undefined : { transform: `translateX(${x}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={onClick}
      >
        {children}
      </div>
    </div>
  );
}
