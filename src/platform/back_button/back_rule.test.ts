/*
 * Runs the back rule against a small page stack and checks where each press ends. `appAt` builds a
 * one-page stack whose target records the pages that took the outside way back; tests push further
 * pages to give a press something to pop. Presses go through a fake button bound to the rule, or
 * straight into `handleBackPress` where its outcome is compared.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackButton } from '@/platform/back_button/back_button';
import { bindBackButton, handleBackPress } from '@/platform/back_button/back_rule';
import type { BackNavigator, BackRuleTarget } from '@/platform/back_button/back_rule';

/** A page stack with the navigator's pop semantics: the last page is never popped. */
class StackNavigator implements BackNavigator {
  constructor(public stack: string[]) {}
  canPop(): boolean {
    return this.stack.length > 1;
  }
  pop(): void {
    if (this.canPop()) this.stack = this.stack.slice(0, -1);
  }
  push(location: string): void {
    this.stack = [...this.stack, location];
  }
  go(location: string): void {
    // Replaces the whole stack, so nothing lies below the new page and `canPop` turns false.
    this.stack = [location];
  }
  get currentLocation(): string {
    return this.stack[this.stack.length - 1];
  }
}

function appAt(start: string) {
  const navigator = new StackNavigator([start]);
  const outside: string[] = [];
  const target: BackRuleTarget = {
    navigator,
    backFromOutside: (location) => {
      // `/lectures/12` matches and goes back to `/`; `/search` does not, and the false answer
      // leaves the rule to exit the app.
      if (!/^\/(lectures|mcq-quizzes)\//.test(location)) return false;
      outside.push(location);
      navigator.go('/');
      return true;
    },
  };
  return { navigator, target, outside };
}

describe('the system back button', () => {
  it('pops the top page while one lies below it, then leaves the app from the first page', () => {
    const { navigator, target } = appAt('/');
    const button = new MemoryBackButton();
    bindBackButton(button, target);
    navigator.push('/search');
    navigator.push('/lectures/7');

    button.press();
    expect(navigator.currentLocation).toBe('/search');
    button.press();
    expect(navigator.currentLocation).toBe('/');
    expect(button.exits).toBe(0);

    // Only `/` is left, and `backFromOutside` refuses it, so this press exits and the stack stays
    // as it is.
    button.press();
    expect(button.exits).toBe(1);
    expect(navigator.currentLocation).toBe('/');
  });

  it.each([
    ['/lectures/12', 'outside', '/'],
    ['/mcq-quizzes/3', 'outside', '/'],
    ['/search', 'exit', '/search'],
    ['/login', 'exit', '/login'],
  ] as const)(
    'on a first page %s opened from outside it runs %s and ends on %s',
    (start, outcome, end) => {
      const { navigator, target, outside } = appAt(start);
      let exits = 0;
      expect(handleBackPress(target, () => (exits += 1))).toBe(outcome);
      expect(navigator.currentLocation).toBe(end);
      expect(exits).toBe(outcome === 'exit' ? 1 : 0);
      expect(outside).toEqual(outcome === 'outside' ? [start] : []);
    },
  );

  it('stops following the button once unbound', () => {
    const { navigator, target } = appAt('/');
    const button = new MemoryBackButton();
    const unbind = bindBackButton(button, target);
    navigator.push('/search');
    unbind();
    button.press();
    expect(navigator.currentLocation).toBe('/search');
    // The unchanged page alone could hide a leftover subscription; the count shows the listener is
    // gone from the button.
    expect(button.listenerCount).toBe(0);
  });
});

describe('the system back button under a blocking dialog', () => {
  it.each([
    ['a page with one below', ['/', '/search']],
    ['the first page', ['/']],
    ['a page opened from a link', ['/lectures/4']],
  ])('on %s does nothing while held, and works again after', (_label, stack) => {
    const { navigator, target, outside } = appAt(stack[0]);
    for (const location of stack.slice(1)) navigator.push(location);
    let held = true;
    const button = new MemoryBackButton();
    // The spread keeps the same navigator and records, and `isHeld` is asked at each press, so
    // changing `held` later needs no new binding.
    bindBackButton(button, { ...target, isHeld: () => held });
    button.press();
    expect([navigator.stack, outside, button.exits]).toEqual([stack, [], 0]);
    held = false;
    button.press();
    // One condition covers the three rows: the two-page stack shrinks from 2 to 1, `/` adds one
    // exit, and `/lectures/4` adds one outside return while its stack length stays 1.
    expect(navigator.stack.length < stack.length || outside.length + button.exits === 1).toBe(true);
  });
});
