/*
 * Checks the month grid and the date picker through what a user sees. Each test that opens a
 * dialog does it through the `DialogHost` rendered before it, works it by accessible names, and
 * reads the answer from an array that the dialog's promise fills. That promise settles after the
 * closing tap, so a test has to await `flush` before it looks at the answers. Dates are compared
 * as local day keys or as the dialog's own text, so times of day play no part.
 */
import { act, render, screen, within } from '@testing-library/react';
import { toLocalDateKey } from '../../core/utils/dates';
import { monthCells, showDatePickerDialog } from './DatePickerDialog';
import { closeAllDialogs, DialogHost } from './dialogHost';
import { tapInDialog, tapShade } from '../../testing/dialogs';

/**
 * Takes the month as people write it, while `Date` counts from 0: `day(2026, 6, 15)` builds `new
 * Date(2026, 5, 15)`, 15 June in local time.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

/**
 * Opens the picker without awaiting it, since its promise stays pending while the dialog is open.
 * `dialog` is a function, so the element is looked up when a test asks for it.
 */
function open(initial: Date, first: Date, last: Date) {
  const answers: (string | undefined)[] = [];
  act(() => {
    void showDatePickerDialog({ initial, first, last, label: 'Pick' }).then((date) => {
      answers.push(date === undefined ? undefined : toLocalDateKey(date));
    });
  });
  return { answers, dialog: () => screen.getByRole('dialog', { name: 'Pick' }) };
}
/**
 * Lets pending promise callbacks run inside `act`, so the `then` in `open` has pushed its answer
 * before the expectation.
 */
const flush = () => act(() => Promise.resolve());

beforeEach(() => {
  // jsdom lays nothing out; the year list scrolls its chosen year into view in a browser.
  Element.prototype.scrollIntoView = vi.fn();
  render(<DialogHost />);
});
afterEach(() => {
  // Some tests end with their dialog still open; closing it here keeps it out of the next test.
  act(() => {
    closeAllDialogs();
  });
});

describe('the date picker', () => {
  it.each([
    [2026, 3, 0, 31],
    [2024, 2, 4, 29],
    [2023, 2, 3, 28],
    [2026, 11, 0, 30],
  ])('%i-%i starts after %i blanks and has %i days', (year, month, blanks, days) => {
    const cells = monthCells(year, month);
    // The index of day 1 equals the number of blanks before it. 1 March 2026 is a Sunday and has 0
    // blanks, so weeks start on Sunday; 1 February 2024, a Thursday, has 4.
    expect(cells.indexOf(1)).toBe(blanks);
    expect(cells.filter((cell) => cell !== null)).toHaveLength(days);
  });

  it('offers only the days of its range; OK answers the chosen day', async () => {
    // The range spans two months, so both of its ends can be reached with one step. Its last day,
    // 5 July, can itself be chosen, while 6 July is disabled.
    const { answers, dialog } = open(day(2026, 6, 15), day(2026, 6, 10), day(2026, 7, 5));
    const box = within(dialog());
    expect(box.getByRole('button', { name: '09 Jun 2026' })).toBeDisabled();
    expect(box.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    tapInDialog(box.getByRole('button', { name: 'Next month' }));
    expect(box.getByRole('button', { name: '06 Jul 2026' })).toBeDisabled();
    expect(box.getByRole('button', { name: 'Next month' })).toBeDisabled();
    tapInDialog(box.getByRole('button', { name: '05 Jul 2026' }));
    expect(box.getByTestId('picker-selected')).toHaveTextContent('05 Jul 2026');
    tapInDialog(box.getByRole('button', { name: 'OK' }));
    await flush();
    expect(answers).toEqual(['2026-07-05']);
  });

  it('a year choice keeps the day where the month allows, and stays in the range', async () => {
    const { answers, dialog } = open(day(2024, 2, 29), day(1900, 1, 1), day(2026, 1, 10));
    const box = within(dialog());
    tapInDialog(box.getByRole('button', { name: /choose year/ }));
    tapInDialog(box.getByRole('button', { name: '2023' }));
    // 2023 has no 29 February, so the day drops to the month's last, the 28th.
    expect(box.getByTestId('picker-selected')).toHaveTextContent('28 Feb 2023');
    tapInDialog(box.getByRole('button', { name: /choose year/ }));
    tapInDialog(box.getByRole('button', { name: '2026' }));
    // 28 February 2026 would lie past the range's end, so the choice falls back to that end, 10
    // January, changing the month as well.
    expect(box.getByTestId('picker-selected')).toHaveTextContent('10 Jan 2026');
    tapInDialog(box.getByRole('button', { name: 'OK' }));
    await flush();
    expect(answers).toEqual(['2026-01-10']);
  });

  it('an initial day outside the range opens at its nearest end', () => {
    const { dialog } = open(day(2070, 1, 1), day(2026, 6, 15), day(2056, 1, 1));
    expect(within(dialog()).getByTestId('picker-selected')).toHaveTextContent('01 Jan 2056');
  });

  it.each([
    ['Cancel', () => tapInDialog(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => tapShade(screen.getByRole('dialog', { name: 'Pick' }))],
  ])('%s answers nothing', async (_name, close) => {
    const { answers } = open(day(2026, 6, 15), day(1900, 1, 1), day(2026, 6, 15));
    close();
    await flush();
    // One `undefined` in the list means the promise resolved without a date; an empty list would
    // mean it never resolved.
    expect(answers).toEqual([undefined]);
  });
});
