// A calendar date picker on the dialog layer, in the dark scheme: orange with black text for the
// chosen day, the surface colour with white text for the rest. Dates are local calendar dates.
import { useLayoutEffect, useRef, useState } from 'react';
import {
  daysInMonth,
  formatDayMonthYear,
  isSameLocalDay,
  localCalendarDate,
  startOfLocalDay,
} from '../../core/utils/dates';
import { appNavigatorKey, type DialogContext } from './dialogHost';
import { Icon } from './Icon';
import styles from './DatePickerDialog.module.css';

/**
 * Looked up with month - 1, because months run from 1 to 12 throughout the picker.
 */
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

/**
 * Only the calendar days count, since the picker cuts all three dates to the start of their local
 * day. Both ends can be chosen. The first day must not lie after the last: clamping and the year
 * list rely on that order.
 */
export interface DatePickerOptions {
  initial: Date;
  first: Date;
  last: Date;
  /** Accessible name of the dialog. */
  label?: string;
}

/** The days of a month (1 to 12) as a Sunday-first grid: null for the blanks before the 1st. */
export function monthCells(year: number, month: number): (number | null)[] {
  // getDay() counts from Sunday as 0, so the weekday of the 1st is also the number of blanks
  // before it. For February 2024 that gives 4 nulls and then 1 to 29. The last week is not padded.
  const lead = localCalendarDate(year, month, 1).getDay();
  const days = Array.from({ length: daysInMonth(year, month) }, (_, index) => index + 1);
  return [...Array.from({ length: lead }, () => null), ...days];
}

/** The date moved into [first, last] (all as local days). */
export function clampDate(date: Date, first: Date, last: Date): Date {
  // Instants are compared, so all three dates must already be at local midnight; a time of day on
  // the date would push the last day itself out of range.
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

interface Shown {
  year: number;
  /** 1 to 12. */
  month: number;
}

/**
 * Keeps two dates apart: the selected day, which OK returns, and the month on view, which the
 * arrows move without touching the selection. The mode decides whether the day grid or the year
 * list is drawn under the same header.
 */
function DatePicker({ options, close }: { options: DatePickerOptions; close: (value?: Date) => void }) {
  const first = startOfLocalDay(options.first);
  const last = startOfLocalDay(options.last);
  // The initial day is clamped once, at the first render, so the selection starts inside the
  // range: 1 January 2070 with a last day of 1 January 2056 opens at the latter. Later selections
  // stay inside too, through disabled days and the clamp in pickYear.
  const [selected, setSelected] = useState(() => clampDate(startOfLocalDay(options.initial), first, last));
  const [shown, setShown] = useState<Shown>({ year: selected.getFullYear(), month: selected.getMonth() + 1 });
  const [mode, setMode] = useState<'day' | 'year'>('day');
  const yearsRef = useRef<HTMLDivElement>(null);
  const today = startOfLocalDay(new Date());

  // A layout effect runs after the year list is in the document but before it is painted, so the
  // list first appears already scrolled. The chosen year is found by its aria-pressed attribute,
  // which therefore must stay on the year buttons.
  useLayoutEffect(() => {
    if (mode !== 'year') return;
    yearsRef.current?.querySelector('[aria-pressed="true"]')?.scrollIntoView({ block: 'center' });
  }, [mode]);

  // Year and month become one running number, so range checks and steps across a new year need no
  // special case. June 2026 is 2026 × 12 + 5 = 24317.
  const monthIndex = shown.year * 12 + shown.month - 1;
  const canGoBack = monthIndex > first.getFullYear() * 12 + first.getMonth();
  const canGoForward = monthIndex < last.getFullYear() * 12 + last.getMonth();
  // Turns the running number back into year and month: December 2026 is 24323, one step on is
  // 24324, which gives year 2027 and remainder 0, so month 1. It does not check the range itself;
  // the disabled arrows do that.
  const step = (delta: number) => {
    const index = monthIndex + delta;
    setShown({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  // Starts from the selected day, not from the month on view, so months browsed with the arrows
  // are forgotten once a year is chosen.
  const pickYear = (year: number) => {
    // Same day and month in the chosen year, kept within the month's length and the range.
    const month = selected.getMonth() + 1;
    // 29 February 2024 moved to 2023 becomes min(29, 28) = 28.
    const day = Math.min(selected.getDate(), daysInMonth(year, month));
    const date = clampDate(localCalendarDate(year, month, day), first, last);
    setSelected(date);
    // Taken from the clamped date, because clamping may have changed the month; otherwise the grid
    // could show a month without the selected day.
    setShown({ year: date.getFullYear(), month: date.getMonth() + 1 });
    setMode('day');
  };

  // Both end years are included, hence the + 1: a range from 2024 to 2026 gives three entries.
  const years = Array.from(
    { length: last.getFullYear() - first.getFullYear() + 1 },
    (_, index) => first.getFullYear() + index,
  );

  return (
    <div className={styles.picker}>
      <div className={styles.header}>
        <span className={styles.headerLabel}>SELECT DATE</span>
        <span className={styles.headerDate} data-testid="picker-selected">
          {formatDayMonthYear(selected)}
        </span>
      </div>
      <div className={styles.nav}>
        <button
          type="button"
          className={styles.monthButton}
          aria-label={`${MONTH_NAMES[shown.month - 1]} ${shown.year}, choose year`}
          onClick={() => {
            // Going back from the year list this way changes neither the selection nor the month
            // on view.
            setMode(mode === 'day' ? 'year' : 'day');
          }}
        >
          {MONTH_NAMES[shown.month - 1]} {shown.year}
          <Icon name="arrow_drop_down" size={20} />
        </button>
        {mode === 'day' && (
          <span className={styles.arrows}>
            <button
              type="button"
              className={styles.arrow}
              aria-label="Previous month"
              disabled={!canGoBack}
              onClick={() => {
                step(-1);
              }}
            >
              <Icon name="chevron_left" size={22} />
            </button>
            <button
              type="button"
              className={styles.arrow}
              aria-label="Next month"
              disabled={!canGoForward}
              onClick={() => {
                step(1);
              }}
            >
              <Icon name="chevron_right" size={22} />
            </button>
          </span>
        )}
      </div>
      {mode === 'day' ? (
        <div className={styles.grid} role="group" aria-label={`${MONTH_NAMES[shown.month - 1]} ${shown.year}`}>
          {WEEKDAYS.map((day, index) => (
            // The initials repeat (two T, two S); their place is the key.
            <span key={index} className={styles.weekday} aria-hidden="true">
              {day}
            </span>
          ))}
          {monthCells(shown.year, shown.month).map((day, index) => {
            if (day === null) return <span key={`blank-${index}`} />;
            const date = localCalendarDate(shown.year, shown.month, day);
            // Strict comparisons at midnight keep the first and last day themselves enabled.
            const outside = date.getTime() < first.getTime() || date.getTime() > last.getTime();
            const isSelected = isSameLocalDay(date, selected);
            return (
              <button
                key={day}
                type="button"
                className={styles.day}
                data-selected={isSelected}
                data-today={isSameLocalDay(date, today)}
                aria-label={formatDayMonthYear(date)}
                aria-pressed={isSelected}
                disabled={outside}
                onClick={() => {
                  // Only marks the day; the dialog stays open until OK. The month on view needs no
                  // update, as the grid holds days of that month alone.
                  setSelected(date);
                }}
              >
                {day}
              </button>
            );
          })}
        </div>
      ) : (
        <div className={styles.years} ref={yearsRef}>
          {years.map((year) => (
            <button
              key={year}
              type="button"
              className={styles.year}
              aria-pressed={year === selected.getFullYear()}
              onClick={() => {
                pickYear(year);
              }}
            >
              {year}
            </button>
          ))}
        </div>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            // Closing without a value is what makes the promise resolve with undefined.
            close();
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            close(selected);
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** Opens the picker; resolves with the chosen local date, or undefined when cancelled or dismissed. */
export function showDatePickerDialog(
  options: DatePickerOptions,
  context: DialogContext | null = appNavigatorKey.current,
): Promise<Date | undefined> {
  // Without a dialog layer the answer is the same undefined as for a cancel, so callers need no
  // separate case for it.
  if (context === null) return Promise.resolve(undefined);
  return context.openDialog<Date | undefined>((close) => <DatePicker options={options} close={close} />, {
    label: options.label ?? 'Select date',
  });
}
