// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { MemorySystemShell } from '@/platform/system/memory';
import { OnBoardingCards } from './onBoardingCards';
import { OnBoardingPager, pageAt } from './onBoardingPager';

// The cards take their text sizes from the window's measurements, so a platform is installed
// before each render.
beforeEach(() => installPlatform({ system: new MemorySystemShell() }));
afterEach(() => cleanup());

describe('OnBoardingCards', () => {
  it('starts with its title without an icon; an icon without a size is 50 pixels', () => {
    const { container, rerender } = render(<OnBoardingCards title="T" message="M" />);
    // A function, so that each check looks the column up again after a rerender. Its first child
    // shows whether the icon or the title leads.
    const column = () => container.querySelector('[data-testid="onboarding-card"] > div')!;
    expect(column().firstElementChild!.textContent).toBe('T');
    expect(screen.queryByTestId('onboarding-card-icon')).toBeNull();

    rerender(<OnBoardingCards title="T" message="M" icon={<span>i</span>} />);
    expect(column().firstElementChild).toBe(screen.getByTestId('onboarding-card-icon'));
    expect(getComputedStyle(screen.getByTestId('onboarding-card-icon')).fontSize).toBe('50px');

    rerender(<OnBoardingCards title="T" message="M" icon={<span>i</span>} iconSize={41} />);
    expect(getComputedStyle(screen.getByTestId('onboarding-card-icon')).fontSize).toBe('41px');
  });
});

describe('OnBoardingPager', () => {
  it('shows itemCount pages and dots, the first one current', () => {
    // Five cards for four items: the fifth must get neither a page nor a dot. They are plain
    // paragraphs, so the only groups found are the pager's own slides.
    const cards = ['a', 'b', 'c', 'd', 'e'].map((t) => <p key={t}>{t}</p>);
    render(<OnBoardingPager itemCount={4} listOfCards={cards} bottomIndicatorHeight={50} />);
    expect(screen.getAllByRole('group').map((g) => g.textContent)).toEqual(['a', 'b', 'c', 'd']);
    const dots = screen.getByTestId('onboarding-pager-dots');
    expect(dots.children).toHaveLength(4);
    expect(dots.getAttribute('data-current')).toBe('0');
    expect(getComputedStyle(dots).height).toBe('50px');
  });

  // Each row is scroll offset, page width, page count and expected page. 410 / 400 is 1.025 and
  // rounds to 1; 1190 / 400 is 2.975 and rounds to 3. 5000 / 400 goes past the end and is capped
  // at 3, the last index, while -30 is raised to 0. A width of 0 gives page 0 before any division.
  it.each([
    [0, 400, 4, 0],
    [410, 400, 4, 1],
    [1190, 400, 4, 3],
    [5000, 400, 4, 3],
    [-30, 400, 4, 0],
    [100, 0, 4, 0],
  ])('scrolled to %d of pages %d wide (%d pages) rests on page %d', (left, width, n, page) => {
    expect(pageAt(left, width, n)).toBe(page);
  });
});
