import { flush } from '../../platform/testing/promises';
import { EXIT_HINT_TEXT } from '../../settings/texts';
import { createPortal, type Portal } from './testing/portal_harness';

/** One back press: at a time after the first (µs), with or without history behind the page. */
type Press = { at: number; history?: boolean; noView?: boolean };
type Outcome = 'back' | 'hint' | 'close';

async function press(portal: Portal, { at, history = false }: Press, start: number) {
  portal.clock.micros = start + at;
  portal.controller.canGoBackCall.answers(() => history);
  await portal.state.onBack();
  await flush();
}

function counts(portal: Portal): Record<Outcome, number> {
  return {
    back: portal.controller.goBackCall.count,
    hint: portal.host.snackBars.length,
    close: portal.navigator.closeCall.count,
  };
}

/** What one press did: exactly one of going back, a hint or a close request. */
function outcome(portal: Portal, before: Record<Outcome, number>): Outcome {
  const after = counts(portal);
  const changed = (['back', 'hint', 'close'] as const).filter((k) => after[k] !== before[k]);
  expect(changed).toHaveLength(1);
  return changed[0]!;
}

describe('back action', () => {
  it.each<[string, Press[], Outcome[]]>([
    [
      'walks back while there is history',
      [
        { at: 0, history: true },
        { at: 100, history: true },
      ],
      ['back', 'back'],
    ],
    ['first press on the first page shows the hint', [{ at: 0 }], ['hint']],
    ['a second press 1.5 s later closes', [{ at: 0 }, { at: 1_500_000 }], ['hint', 'close']],
    ['exactly 2,000,000 µs later closes', [{ at: 0 }, { at: 2_000_000 }], ['hint', 'close']],
    [
      'one microsecond later shows the hint again',
      [{ at: 0 }, { at: 2_000_001 }, { at: 3_000_000 }],
      ['hint', 'hint', 'close'],
    ],
    [
      '2.5 s later hints again, then a third press closes',
      [{ at: 0 }, { at: 2_500_000 }, { at: 4_000_000 }],
      ['hint', 'hint', 'close'],
    ],
    [
      'going back in history neither opens nor restarts the window',
      [{ at: 0 }, { at: 1_000_000, history: true }, { at: 1_500_000 }],
      ['hint', 'back', 'close'],
    ],
    [
      'after a close, the next press in the window asks again',
      [{ at: 0 }, { at: 500_000 }, { at: 1_000_000 }],
      ['hint', 'close', 'close'],
    ],
    [
      'after a close, a later press hints again',
      [{ at: 0 }, { at: 500_000 }, { at: 2_500_000 }],
      ['hint', 'close', 'hint'],
    ],
  ])('%s', async (_name, presses, expected) => {
    const portal = createPortal();
    const start = portal.clock.micros;
    const seen: Outcome[] = [];
    for (const p of presses) {
      const before = counts(portal);
      const lastHint = portal.state.lastBackPressTime;
      await press(portal, p, start);
      const result = outcome(portal, before);
      seen.push(result);
      if (result !== 'hint') expect(portal.state.lastBackPressTime).toBe(lastHint);
    }
    expect(seen).toEqual(expected);
  });

  it('shows the hint for two seconds and stores its time', async () => {
    const portal = createPortal();
    await press(portal, { at: 0 }, 5_000_000);
    expect(portal.host.snackBars).toEqual([[EXIT_HINT_TEXT, 2000]]);
    expect(portal.state.lastBackPressTime).toBe(5_000_000);
  });

  it('before the view exists behaves as on the first page', async () => {
    const portal = createPortal({ created: false });
    await portal.state.onBack();
    await portal.state.onBack();
    expect(portal.host.snackBars).toHaveLength(1);
    expect(portal.navigator.closeCall.count).toBe(1);
  });

  it('two quick presses on a slow history answer: the second reads the time the first stored', async () => {
    const portal = createPortal();
    portal.controller.canGoBackCall.waits();
    const first = portal.state.onBack();
    const second = portal.state.onBack();
    const [a, b] = portal.controller.canGoBackCall.calls;
    a!.resolve(false);
    await first;
    portal.clock.advanceMicros(300_000);
    b!.resolve(false);
    await second;
    expect(portal.host.snackBars).toHaveLength(1);
    expect(portal.navigator.closeCall.count).toBe(1);
  });

  it('a hint that falls due after disposal is not shown', async () => {
    const portal = createPortal();
    portal.controller.canGoBackCall.waits();
    const pending = portal.state.onBack();
    portal.state.dispose();
    portal.controller.canGoBackCall.calls[0]!.resolve(false);
    await pending;
    expect(portal.host.snackBars).toHaveLength(0);
  });
});
