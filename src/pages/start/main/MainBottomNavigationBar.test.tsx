// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MainBottomNavigationBar } from './MainBottomNavigationBar';

// Unmounts each case's bar, so the lookup of the button by name finds a single match in the next.
afterEach(cleanup);

describe('MainBottomNavigationBar', () => {
  it.each(['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'])(
    "keeps its %s events from the page's root, and no other element's",
    (type) => {
      const { container } = render(
        <>
          <MainBottomNavigationBar currentIndex={0} onItemTapped={() => {}} />
          <p>outside</p>
        </>,
      );
      const reached: string[] = [];
      // Listens in the capture phase on the container React renders into, so it runs before a
      // listener on the bar could stop the event.
      container.addEventListener(type, (event) => reached.push((event.target as Element).tagName), true);
      const send = (target: Element) => target.dispatchEvent(new Event(type, { bubbles: true }));
      send(screen.getByRole('button', { name: '发现' }));
      send(screen.getByText('outside'));
      // The button's event is absent, the paragraph's arrives.
      expect(reached).toEqual(['P']);
    },
  );
});
