// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { bindBrowserHistory } from './history-trap.js';
import { Navigator, NavigatorView, useBackHandler, useNavigator, type BackHandler } from './navigation.js';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <h1>{label}</h1>
      <button onClick={() => setCount(count + 1)}>
        {label} count {count}
      </button>
      <button onClick={() => navigator.push({ name: 'B', render: () => <Counter label="B" /> })}>
        push from {label}
      </button>
    </div>
  );
}

function Guarded({ answer }: { answer: BackHandler }) {
  useBackHandler(answer);
  return <h1>Guarded</h1>;
}

const page = (name: string, node = <Counter label={name} />) => ({ name, render: () => node });

describe('Navigator', () => {
  it('keeps the state of the pages below the top and reports each change of page', async () => {
    const reports: string[] = [];
    const navigator = new Navigator(page('A'), (name) => reports.push(name));
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: 'A count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'push from A' }));
    expect(screen.getByRole('heading', { name: 'B' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull(); // hidden below the top
    await act(() => navigator.handleBack());
    expect(screen.getByRole('button', { name: 'A count 1' })).toBeTruthy();
    act(() => navigator.replace(page('C')));
    act(() => navigator.push(page('D')));
    act(() => navigator.replaceAll(page('E')));
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(['E']);
    expect(reports).toEqual(['A', 'B', 'A', 'C', 'D', 'E']);
  });

  it.each([
    { answer: false, left: ['A', 'Guarded'] },
    { answer: true, left: ['A'] },
  ])('back with a handler answering $answer leaves $left', async ({ answer, left }) => {
    const navigator = new Navigator(page('A'));
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push(page('Guarded', <Guarded answer={async () => answer} />)));
    await act(() => navigator.handleBack());
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(left);
  });

  it('does nothing at the root without a handler, and lets an open dialog answer first', async () => {
    const navigator = new Navigator(page('A'));
    await navigator.handleBack();
    expect(navigator.entries()).toHaveLength(1);
    navigator.push(page('B'));
    let dialogAnswers = 0;
    const remove = navigator.addBackInterceptor(() => {
      dialogAnswers += 1;
      return true;
    });
    await navigator.handleBack();
    expect([dialogAnswers, navigator.entries().length]).toEqual([1, 2]);
    remove();
    await navigator.handleBack();
    expect(navigator.entries()).toHaveLength(1);
  });
});

/** A browser history with entries and an asynchronous popstate, as browsers do it. */
function fakeWindow() {
  const target = new EventTarget();
  const entries: unknown[] = [null];
  let index = 0;
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return index + 1;
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      queueMicrotask(() =>
        target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] })),
      );
    },
  };
  const win = {
    history,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  return { win, history, depth: () => index + 1 };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser history binding', () => {
  it('catches the back action while pages are stacked and lets it go at the root', async () => {
    const { win, history, depth } = fakeWindow();
    const navigator = new Navigator(page('root'));
    navigator.attachHistory(bindBrowserHistory(() => void navigator.handleBack(), win));
    expect(depth()).toBe(1); // the root without a handler does not hold the back action

    navigator.push(page('second'));
    expect(depth()).toBe(2);
    history.back(); // the player presses back
    await settle();
    await settle();
    expect(navigator.entries().map((entry) => entry.page.name)).toEqual(['root']);
    expect(depth()).toBe(1);
  });

  it('restores the entry when the page says stay', async () => {
    const { win, history, depth } = fakeWindow();
    const navigator = new Navigator(page('root'));
    navigator.attachHistory(bindBrowserHistory(() => void navigator.handleBack(), win));
    navigator.push(page('game'));
    navigator.addBackHandler(navigator.top().key, () => false);
    history.back();
    await settle();
    expect(navigator.entries()).toHaveLength(2);
    expect(depth()).toBe(2);
    expect(history.state).toEqual({ novlark: 'trap' });
  });
});
