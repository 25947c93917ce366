/*
 * Exercises the tab control through a small stateful parent, since the control keeps no selection
 * itself and only reports the requested index. Clicks and key presses go in through the rendered
 * tabs, and the results are read back from roles, `aria-selected`, `tabIndex` and focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SegmentedTabs } from '@/core/widgets/segmented_tabs';

const TABS = [{ label: 'Links' }, { label: 'Notes' }, { label: 'Quizzes' }];

/**
 * Feeds `onChange` back into `value`; without that loop a click or key would change nothing on
 * screen.
 */
function Harness({ start }: { start: number }): React.JSX.Element {
  const [tab, setTab] = useState(start);
  return (
    <>
      <SegmentedTabs tabs={TABS} value={tab} onChange={setTab} label="Lecture content" />
      <p>shown: {TABS[tab]!.label}</p>
    </>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Returns a list rather than one tab, so the comparisons also fail when two tabs are selected at
 * once.
 */
const selected = () =>
  screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true');

describe('SegmentedTabs', () => {
  it('is one named tab list whose selected tab alone is in the tab order', () => {
    render(<Harness start={1} />);
    expect(screen.getByRole('tablist', { name: 'Lecture content' })).toBeTruthy();
    expect(selected().map((t) => t.textContent)).toEqual(['Notes']);
    expect(TABS.map((t) => tab(t.label).tabIndex)).toEqual([-1, 0, -1]);
  });

  it('selects a tapped tab', () => {
    render(<Harness start={0} />);
    fireEvent.click(tab('Quizzes'));
    expect(selected().map((t) => t.textContent)).toEqual(['Quizzes']);
    expect(screen.getByText('shown: Quizzes')).toBeTruthy();
  });

  // The second and third rows cover wrapping: right from index 2 goes to 0, left from 0 goes to 2.
  it.each([
    ['ArrowRight', 0, 'Notes'],
    ['ArrowRight', 2, 'Links'],
    ['ArrowLeft', 0, 'Quizzes'],
    ['ArrowLeft', 2, 'Notes'],
    ['Home', 2, 'Links'],
    ['End', 0, 'Quizzes'],
  ])('%s from tab %i selects and focuses %s', (key, start, expected) => {
    render(<Harness start={start} />);
    // The key is fired on a tab and bubbles to the handler on the tab list.
    fireEvent.keyDown(tab(TABS[start]!.label), { key });
    expect(selected().map((t) => t.textContent)).toEqual([expected]);
    expect(document.activeElement).toBe(tab(expected));
    expect(tab(expected).tabIndex).toBe(0);
  });

  it('leaves other keys alone', () => {
    render(<Harness start={1} />);
    fireEvent.keyDown(tab('Notes'), { key: 'a' });
    expect(selected().map((t) => t.textContent)).toEqual(['Notes']);
  });
});
