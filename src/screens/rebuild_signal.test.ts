/**
 * @jest-environment jsdom
 */
import { act, createElement, useReducer, type ReactNode } from 'react';

import { useRebuildSignal } from './rebuild_signal';

/** The browser's renderer, whose timing the app's web build has (the project has no types for it). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

/** A screen that counts its renders and hands its rebuild request out, as a state class gets it. */
function mountCounter(useRebuild: () => () => void) {
  let rebuild: () => void = () => {};
  let renders = 0;
  function Counter() {
    rebuild = useRebuild();
    renders += 1;
    return null;
  }
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  const root = createRoot(document.createElement('div'));
  act(() => root.render(createElement(Counter)));
  // From here on, as in the app: events from the web view reach the state outside act().
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  return { rebuild: () => rebuild(), renders: () => renders, unmount: () => root.unmount() };
}

const endOfTask = () => Promise.resolve();

test.each([
  { hook: 'the rebuild signal', useRebuild: () => useRebuildSignal().rebuild, rendersThen: 2 },
  // The counter the signal replaced, for contrast: React renders it in a later task.
  {
    hook: 'a state update',
    useRebuild: () => useReducer((n: number) => n + 1, 0)[1] as () => void,
    rendersThen: 1,
  },
])(
  '$hook, asked for twice outside React, has rendered $rendersThen times by the end of the task',
  async (row) => {
    const counter = mountCounter(row.useRebuild);
    counter.rebuild();
    counter.rebuild();
    await endOfTask();
    // Two requests in one task make at most one render.
    expect(counter.renders()).toBe(row.rendersThen);
    counter.unmount();
  },
);
