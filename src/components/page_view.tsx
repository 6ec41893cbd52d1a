import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { webInert } from '@/platform/stack/inert';
import type { PagerController } from '@/platform/stack/pager';
import { whenIdle } from '@/platform/time/when_idle';

const useNativeDriver = Platform.OS !== 'web';

/** How long a page takes to settle after a swipe is let go. */
export const swipeSettleMs = 250;

/**
 * The page a swipe released with this drag settles on: one page on when the drag went a
 * quarter of the width or was flung, the same page otherwise; never past either end.
 */
export function swipeTarget(page: number, count: number, drag: { dx: number; vx: number }, width: number): number {
  const flung = Math.abs(drag.vx) > 0.3;
  const far = width > 0 && Math.abs(drag.dx) > width / 4;
  if (!flung && !far) return page;
  const direction = (flung ? drag.vx : drag.dx) < 0 ? 1 : -1;
  return Math.min(count - 1, Math.max(0, page + direction));
}

// A drag mostly sideways and past a small slop is a swipe; anything else stays with the
// page's own vertical scrolling and taps.
const isSideways = (g: PanResponderGestureState) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;

/** Turns sideways drags into pager moves; one per page view, fed the latest props after each render. */
class SwipeTracker {
  private width = 0;
  private pager: PagerController | undefined;
  private count = 0;
  private onSwipe: ((page: number) => void) | undefined;
  readonly responder;

  constructor(private readonly offset: Animated.Value) {
    const wanted = (g: PanResponderGestureState) => this.onSwipe !== undefined && isSideways(g);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => wanted(g),
      onMoveShouldSetPanResponderCapture: (_e, g) => wanted(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.offset.stopAnimation(),
      onPanResponderMove: (_e, g) => {
        const page = this.pager?.page ?? 0;
        const dragged = -page * this.width + g.dx;
        this.offset.setValue(Math.min(0, Math.max(-(this.count - 1) * this.width, dragged)));
      },
      onPanResponderRelease: (_e, g) => this.settle(g),
      onPanResponderTerminate: () => this.settle(undefined),
    });
  }

  follow(pager: PagerController, count: number, width: number, onSwipe: ((page: number) => void) | undefined): void {
    this.pager = pager;
    this.count = count;
    this.width = width;
    this.onSwipe = onSwipe;
  }

  private settle(g: PanResponderGestureState | undefined): void {
    const pager = this.pager;
    if (pager === undefined) return;
    const from = pager.page;
    const to = g === undefined ? from : swipeTarget(from, this.count, g, this.width);
    pager.animateTo(to, swipeSettleMs);
    if (to !== from) this.onSwipe?.(to);
  }
}

/**
 * Pages side by side, one shown at a time. Only the pager moves them unless `onSwipe` is
 * given: then a sideways drag moves them too, and `onSwipe` hears the page it settled on.
 *
 * `firstWidth` is the width to draw the pages at before the view's own layout is known (the
 * window's, for a view as wide as the window), so the first frame is the right one. With
 * `laterPagesWhenIdle`, only the page in view is made at first; the others follow when the
 * device is next idle after `holdLaterPages` has gone false (while the page in view is still
 * getting its content, say), or as soon as one is moved to.
 */
export function PageView({
  pager,
  pages,
  onSwipe,
  firstWidth = 0,
  laterPagesWhenIdle = false,
  holdLaterPages = false,
}: {
  pager: PagerController;
  pages: readonly ReactNode[];
  onSwipe?: (page: number) => void;
  firstWidth?: number;
  laterPagesWhenIdle?: boolean;
  holdLaterPages?: boolean;
}) {
  const [width, setWidth] = useState(firstWidth);
  const [shown, setShown] = useState(pager.page);
  const [offset] = useState(() => new Animated.Value(-pager.page * firstWidth));
  const widthRef = useRef(firstWidth);
  const [allMade, setAllMade] = useState(!laterPagesWhenIdle);
  // A page once made stays made: its list keeps its place and its state.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([pager.page]));
  useEffect(
    () => (allMade || holdLaterPages ? undefined : whenIdle(() => setAllMade(true))),
    [allMade, holdLaterPages],
  );
  const [swipes] = useState(() => new SwipeTracker(offset));
  useEffect(() => swipes.follow(pager, pages.length, width, onSwipe));
  useEffect(
    () =>
      pager.attach(({ page, animateMs }) => {
        setShown(page);
        setMade((before) => (before.has(page) ? before : new Set([...before, page])));
        const target = -page * widthRef.current;
        if (animateMs <= 0) {
          offset.stopAnimation();
          offset.setValue(target);
          return;
        }
        Animated.timing(offset, {
          toValue: target,
          duration: animateMs,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }).start();
      }),
    [pager, offset],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    widthRef.current = next;
    setWidth(next);
    // A resize or a turn of the device keeps the same page in view.
    offset.setValue(-pager.page * next);
  };

  return (
    <View
      style={[styles.viewport, onSwipe !== undefined && swipeableStyle]}
      onLayout={onLayout}
      testID="page-view"
      {...(onSwipe === undefined ? {} : swipes.responder.panHandlers)}
    >
      <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX: offset }] }]}>
        {pages.map((page, index) => (
          <View
            key={index}
            style={{ width }}
            testID={`page-${index}`}
            // Pages out of view stay mounted but out of reach of screen readers.
            importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={index !== shown}
            aria-hidden={index !== shown}
            // Nor can Tab reach them: the browser would scroll the strip to a focused control.
            {...webInert(index !== shown)}
          >
            {allMade || made.has(index) ? page : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

// On the web a sideways drag is ours alone: the browser keeps upright scrolling but must not
// take a sideways pan as its own (a touch drag to the right would go back in the history),
// and a mouse drag must not select text (a later drag would then move the selection instead).
// Text on phones is not selectable either.
const swipeableStyle = (Platform.OS === 'web' ? { touchAction: 'pan-y', userSelect: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
});
