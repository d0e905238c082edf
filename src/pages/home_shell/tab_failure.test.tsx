/*
 * Checks how far a render error spreads. One tab's page is replaced by a component that throws,
 * the other two by counters whose local state shows that they still respond and were not
 * remounted. The same throwing component is then pushed as a page, to show that the back press and
 * the home below still work.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { HomeShell, resetAutoCheckForTests } from '@/pages/home_shell';
import { PageStackView, pushPage } from '@/pages/navigation';
import { renderWithHost, setupUi } from '@/test/ui_harness';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * Throws on every render, so the error card cannot give way to content. The return type never
 * still lets it serve as a component.
 */
function Broken(): never {
  throw new Error('a stored value this screen cannot draw');
}

// vi.mock calls are hoisted above the imports; Counter and Broken are function declarations,
// hoisted as well, so the factories can refer to them.
vi.mock('@/pages/shelf_page', () => ({ default: () => <Counter name="shelf" /> }));
vi.mock('@/pages/discover_page', () => ({ default: Broken }));
vi.mock('@/pages/mine_page', () => ({ default: () => <Counter name="mine" /> }));

/**
 * Unselected tabs are aria-hidden, and role queries skip those unless hidden is true.
 */
const tab = (label: string) => screen.getByRole('region', { name: label, hidden: true });
/**
 * A prefix match is enough here: it also accepts a label with an update note, and the stubbed
 * shelf has no button starting with a tab's name.
 */
const item = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('a screen that cannot draw', () => {
  let device: MemoryPlatform;
  beforeEach(async () => {
    device = await setupUi();
    resetAutoCheckForTests();
    HomeShell.tab.value = 0;
    // React reports the caught render errors on the console in test builds.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Gives console.error back, so that the silencing does not outlast a test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('takes only its own tab: the card shows there and the other two tabs keep working', async () => {
    renderWithHost(<PageStackView home={<HomeShell />} />);
    fireEvent.click(item('发现'));
    // The search is confined to this tab's section, so the card must appear there; it is awaited
    // because the page loads lazily.
    const card = await within(tab('发现')).findByRole('alert');
    expect(card.textContent).toContain('这里出了点问题');
    expect(within(card).getByRole('button', { name: '重试' })).toBeTruthy();

    fireEvent.click(item('我的'));
    fireEvent.click(await within(tab('我的')).findByRole('button', { name: 'mine 0' }));
    expect(within(tab('我的')).getByRole('button', { name: 'mine 1' })).toBeTruthy();
    fireEvent.click(item('书架'));
    fireEvent.click(within(tab('书架')).getByRole('button', { name: 'shelf 0' }));
    expect(within(tab('书架')).getByRole('button', { name: 'shelf 1' })).toBeTruthy();
    expect(within(tab('书架')).queryByRole('alert')).toBeNull();
  });

  // The error is caught within the pushed page, so rendering it does not throw out of act, and one
  // back press still removes it. The shelf's counter then goes from 0 to 1.
  it('takes only its own pushed page, which still closes on back to a working home', async () => {
    renderWithHost(<PageStackView home={<HomeShell />} />);
    act(() => void pushPage(<Broken />));
    const page = screen.getByTestId('page');
    expect(within(page).getByRole('alert').textContent).toContain('这里出了点问题');
    act(() => expect(device.back.press()).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('page')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'shelf 0' }));
    expect(screen.getByRole('button', { name: 'shelf 1' })).toBeTruthy();
  });
});
