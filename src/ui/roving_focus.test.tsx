/*
 * Fires key events at the rendered `Segmented` and `UnderlineTabs`, then reads the outcome from
 * the DOM: the `tabindex` of each choice, `aria-checked` and the focused element. The radio cases
 * go through `Switch`, which feeds each reported index back in as the selection, so several key
 * presses can build on one another. The tab case passes a fixed selection and looks at the
 * callback and the focus alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { UnderlineTabs } from '@/pages/chapter_pager';
import { Segmented } from '@/ui/widgets';

/**
 * Starts at index 1 of four, so both neighbours exist: left lands on 0 and right on 2 without
 * wrapping.
 */
function Switch({ onChange }: { onChange: (index: number) => void }) {
  const [selected, setSelected] = useState(1);
  return (
    <Segmented
      labels={['日榜', '周榜', '月榜', '总榜']}
      selected={selected}
      height={30}
      label="排行"
      onChange={(index) => {
        onChange(index);
        setSelected(index);
      }}
    />
  );
}

const tabStops = (role: 'radio' | 'tab') =>
  screen.getAllByRole(role).map((element) => element.getAttribute('tabindex'));

describe('arrow keys in a radio group and a tab list', () => {
  it.each([
    { key: 'ArrowRight', lands: '月榜' },
    { key: 'ArrowDown', lands: '月榜' },
    { key: 'ArrowLeft', lands: '日榜' },
    { key: 'ArrowUp', lands: '日榜' },
    { key: 'Home', lands: '日榜' },
    { key: 'End', lands: '总榜' },
  ])('$key from 周榜 selects and focuses $lands', ({ key, lands }) => {
    const onChange = vi.fn();
    render(<Switch onChange={onChange} />);
    expect(tabStops('radio')).toEqual(['-1', '0', '-1', '-1']);
    fireEvent.keyDown(screen.getByRole('radio', { name: '周榜' }), { key });
    const target = screen.getByRole('radio', { name: lands });
    expect(document.activeElement).toBe(target);
    expect(target.getAttribute('aria-checked')).toBe('true');
    // Read after the state update, so this shows the Tab stop moved along with the selection.
    expect(tabStops('radio')[['日榜', '周榜', '月榜', '总榜'].indexOf(lands)]).toBe('0');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('wraps at the ends and leaves other keys alone', () => {
    const onChange = vi.fn();
    render(<Switch onChange={onChange} />);
    fireEvent.keyDown(screen.getByRole('radio', { name: '周榜' }), { key: 'End' });
    fireEvent.keyDown(screen.getByRole('radio', { name: '总榜' }), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: '日榜' }));
    fireEvent.keyDown(screen.getByRole('radio', { name: '日榜' }), { key: 'a' });
    fireEvent.keyDown(screen.getByRole('radio', { name: '日榜' }), { key: 'ArrowRight', ctrlKey: true });
    // From index 1, End reports 3 and ArrowRight wraps to (3 + 1) % 4 = 0. The plain letter and
    // the Ctrl combination must add no third call.
    expect(onChange.mock.calls).toEqual([[3], [0]]);
  });

  it('gives a tab list one Tab stop and speaks the counts as chapters', () => {
    const onSelect = vi.fn();
    render(
      <UnderlineTabs
        tabs={[
          ['默认', 157],
          ['番外篇', 3],
        ]}
        selected={0}
        onSelect={onSelect}
      />,
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      '默认 157 话',
      '番外篇 3 话',
    ]);
    expect(tabStops('tab')).toEqual(['0', '-1']);
    fireEvent.keyDown(screen.getByRole('tab', { name: '默认 157 话' }), { key: 'ArrowRight' });
    expect(onSelect).toHaveBeenCalledWith(1);
    // `selected` stays 0 because the mock stores nothing, so the focus has to move without waiting
    // for a new selection.
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: '番外篇 3 话' }));
  });
});
