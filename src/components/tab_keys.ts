import { Platform } from 'react-native';

const moves: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

interface KeyEventLike {
  key: string;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * The keys of the tabs pattern for a browser's tab list: the arrow keys, Home and End move the
 * focus between its tabs, Space selects the focused one (Enter does so already, as a press).
 * Only the selected tab is a Tab stop: give each tab `tabStop(selected)`.
 */
export function tabListKeys(onSelect: (index: number) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEventLike) => {
      const list = event.currentTarget as HTMLElement;
      const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
      const at = tabs.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      const move = moves[event.key];
      if (move !== undefined) {
        event.preventDefault();
        tabs[move(at, tabs.length)]!.focus();
      } else if (event.key === ' ') {
        // Not a scroll of the page.
        event.preventDefault();
        onSelect(at);
      }
    },
  };
}

/** In a browser only the selected tab is a Tab stop; the arrow keys reach the others. */
export function tabStop(selected: boolean): object {
  return Platform.OS === 'web' ? { tabIndex: selected ? 0 : -1 } : {};
}

const listMoves: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => Math.min(at + 1, count - 1),
  ArrowUp: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The keys of a browser's pick list: the up and down arrows, Home and End move the focus between
 * its items (its buttons), stopping at either end; Enter and Space pick the focused one as a press does.
 */
export function pickListKeys(): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEventLike) => {
      const move = listMoves[event.key];
      if (move === undefined) return;
      const list = event.currentTarget as HTMLElement;
      const items = [...list.querySelectorAll<HTMLElement>('[role="button"]')];
      if (items.length === 0) return;
      // Not a scroll of the list: the focused item is scrolled into view by its focus.
      event.preventDefault();
      // From outside the items (-1), down goes to the first.
      items[move(items.indexOf(document.activeElement as HTMLElement), items.length)]!.focus();
    },
  };
}
