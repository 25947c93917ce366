/*
 * Renders the viewer's bar inside a navigator context whose answers the test chooses, then finds
 * its parts by role as a user's assistive technology would. Clicks are counted by the mocks that
 * `setUp` returns.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/core/routing/navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { ViewerTopBar } from '@/core/widgets/viewer_top_bar';

function setUp(canPop: boolean, background: string) {
  const pop = vi.fn();
  // Holds just the two methods the bar calls. The double cast silences the compiler, so a bar that
  // used another navigator method would fail here at run time.
  const navigator = { canPop: () => canPop, pop } as unknown as AppNavigator;
  const act = vi.fn();
  render(
    <NavigatorContext.Provider value={navigator}>
      <ViewerTopBar
        title="Tevalo PDF Viewer"
        background={background}
        action={
          <button type="button" onClick={act}>
            Open
          </button>
        }
      />
    </NavigatorContext.Provider>,
  );
  return { pop, act };
}

describe('ViewerTopBar', () => {
  it('goes back with its back button, names the viewer and offers its action', () => {
    const { pop, act } = setUp(true, 'rgb(1, 2, 3)');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tevalo PDF Viewer');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(act).toHaveBeenCalledTimes(1);
  });

  it('offers no back button on the first page of the app', () => {
    setUp(false, 'transparent');
    // `queryByRole` answers null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([['rgb(1, 2, 3)'], ['transparent']])(
    'draws the bar in the colour it is given: %s',
    (colour) => {
      setUp(true, colour);
      // The app bar is drawn as a `header` element, whose implicit role is banner.
      const bar = screen.getByRole('banner');
      expect(getComputedStyle(bar).backgroundColor).toBe(colour);
      // A gradient overlay would tint a solid bar in the dark theme.
      expect(getComputedStyle(bar).backgroundImage).toBe('none');
    },
  );
});
