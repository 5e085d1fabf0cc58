import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  appNavigatorKey,
  closeAllDialogs,
  createDialogScope,
  dialogClock,
  DialogHost,
  DOUBLE_TAP_MS,
} from './dialogHost';

const shown = () => screen.queryAllByRole('dialog').map((node) => node.getAttribute('aria-label'));
const settle = () => act(() => Promise.resolve());

beforeEach(() => {
  render(<DialogHost />);
});

afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
});

describe('a dialog scope', () => {
  it('closes only its own dialogs still open, as dismissed, and opens new ones after', async () => {
    const scope = createDialogScope();
    const answers: unknown[] = [];
    act(() => {
      void appNavigatorKey.current!.showDialog(() => 'other', { label: 'Other' });
      void scope.context.openDialog<string>(() => 'own', { label: 'Own' }).then((value) => answers.push(value));
      void scope.context
        .openDialog<string>(
          (close) => (
            <button
              onClick={() => {
                close('yes');
              }}
            >
              Yes
            </button>
          ),
          { label: 'Answered' },
        )
        .then((value) => answers.push(value));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(shown()).toEqual(['Other', 'Own']);
    act(() => {
      scope.closeAll();
    });
    await settle();
    expect(shown()).toEqual(['Other']);
    expect(answers).toEqual(['yes', undefined]);

    act(() => {
      void scope.context.showDialog(() => 'again', { label: 'Again' });
    });
    expect(shown()).toEqual(['Other', 'Again']);
    expect(scope.context.isShown('Other')).toBe(true);
  });
});

describe('a tap outside', () => {
  let now = 1000;
  let realNow: () => number;
  beforeEach(() => {
    realNow = dialogClock.now;
    dialogClock.now = () => now;
  });
  afterEach(() => {
    dialogClock.now = realNow;
  });

  it.each([
    ['any dialog', {}, DOUBLE_TAP_MS],
    ['one with its own delay', { outsideTapDelayMs: 500 }, 500],
    ['one that takes every tap', { outsideTapDelayMs: 0 }, 0],
  ])(
    'is not taken within the delay of opening, so the tap after a double tap leaves %s open',
    async (_, options, delay) => {
      const answers: unknown[] = [];
      act(() => {
        void appNavigatorKey
          .current!.openDialog(() => 'Sure?', { label: 'Guarded', ...options })
          .then((value) => answers.push(value));
        void appNavigatorKey.current!.showDialog(() => 'Plain', { label: 'Plain', outsideTapDelayMs: 0 });
      });
      // The one on top, taking every tap, closes at the first tap outside.
      fireEvent.click(screen.getByRole('dialog', { name: 'Plain' }));
      if (delay > 0) {
        now += delay - 1;
        fireEvent.click(screen.getByRole('dialog', { name: 'Guarded' }));
        await settle();
        expect(shown()).toEqual(['Guarded']);
        now += 1;
      }
      fireEvent.click(screen.getByRole('dialog', { name: 'Guarded' }));
      await settle();
      expect(shown()).toEqual([]);
      expect(answers).toEqual([undefined]);
    },
  );
});
