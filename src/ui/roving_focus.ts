import type { KeyboardEvent } from 'react';

/**
 * Arrow keys for a radio group or a tab list: one Tab stop for the group, and the arrows (Home and End too)
 * select the neighbouring choice and move the focus onto it. `items` finds the group's choices in order.
 */
export function moveByArrows(
  event: KeyboardEvent<HTMLElement>,
  count: number,
  selected: number,
  onSelect: (index: number) => void,
  items = '[role="radio"], [role="tab"]',
): void {
  if (count < 1 || event.altKey || event.ctrlKey || event.metaKey) return;
  const from = selected >= 0 && selected < count ? selected : 0;
  let to: number;
  switch (event.key) {
    case 'ArrowLeft':
    case 'ArrowUp':
      to = (from - 1 + count) % count;
      break;
    case 'ArrowRight':
    case 'ArrowDown':
      to = (from + 1) % count;
      break;
    case 'Home':
      to = 0;
      break;
    case 'End':
      to = count - 1;
      break;
    default:
      return;
  }
  event.preventDefault();
  event.currentTarget.querySelectorAll<HTMLElement>(items)[to]?.focus();
  if (to !== from || selected !== from) onSelect(to);
}

/** The tab index of choice `index`: only the selected one (or the first while none is) takes the Tab stop. */
export function rovingTabIndex(index: number, selected: number, count: number): 0 | -1 {
  const stop = selected >= 0 && selected < count ? selected : 0;
  return index === stop ? 0 : -1;
}
