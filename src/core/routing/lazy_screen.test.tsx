import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from '@/core/routing/lazy_screen';

describe('a screen loaded when first shown', () => {
  it('keeps its code unloaded until drawn, then draws with its props', async () => {
    let loads = 0;
    const Greeting = lazyScreen(async () => {
      loads += 1;
      return ({ name }: { name: string }) => <h1>Hello {name}</h1>;
    });
    expect(loads).toBe(0);
    const { container } = render(<Greeting name="Amira" />);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(await screen.findByRole('heading', { name: 'Hello Amira' })).toBeTruthy();
    render(<Greeting name="Omar" />);
    expect(await screen.findByRole('heading', { name: 'Hello Omar' })).toBeTruthy();
    expect(loads).toBe(1);
  });
});
