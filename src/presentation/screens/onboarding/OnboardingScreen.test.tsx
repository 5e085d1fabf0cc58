/*
 * Drives the onboarding screen through its buttons and checks the page counter, the completion
 * callback and the stored preference. Each test runs on fake timers with a fresh in-memory
 * preference store, swapped in before it and put back after it. The page turn runs on animation
 * frames, so tests move the clock by hand and read the counter between steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setPreferencesForTesting, type Preferences } from '../../../platform/preferences';
import { createMemoryPreferences } from '../../../platform/textPreferences';
import { OnboardingScreen } from './OnboardingScreen';

let prefs: Preferences;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  prefs = createMemoryPreferences();
  restore = setPreferencesForTesting(prefs);
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

const counter = () => screen.getByTestId('onboarding-counter').textContent;

/**
 * Runs timers inside act, so the state set by animation frames is rendered before the next check.
 * With 0 ms it still lets pending promises settle, which the completion tests rely on.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('onboarding', () => {
  it('walks three pages with Next; the last has no Skip and completes with Get Started', async () => {
    const onComplete = vi.fn();
    render(<OnboardingScreen onComplete={onComplete} />);
    expect(counter()).toBe('1 / 3');
    expect(screen.getByText('SKY IS THE LIMIT')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The turn takes 400 ms and the counter flips half-way: at 150 ms the eased position is at
    // most about 0.21, so page 1 still shows.
    await advance(150);
    expect(counter()).toBe('1 / 3');
    await advance(100);
    expect(counter()).toBe('2 / 3');
    await advance(300);

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await advance(500);
    expect(counter()).toBe('3 / 3');
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    await advance(0);
    expect(await prefs.getBool('onboarding_completed')).toBe(true);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('Skip writes the preference before it completes', async () => {
    const order: string[] = [];
    const onComplete = vi.fn(() => order.push('complete'));
    // Bound before the replacement below, so the wrapper reaches the real write instead of calling
    // itself.
    const setBool = prefs.setBool.bind(prefs);
    prefs.setBool = async (key, value) => {
      await setBool(key, value);
      // Recorded after the write has resolved, so the order proves that completion waited for it.
      order.push(`${key}=${value}`);
    };
    render(<OnboardingScreen onComplete={onComplete} />);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await advance(0);
    expect(order).toEqual(['onboarding_completed=true', 'complete']);
  });

  it('does not complete when the preference cannot be written', async () => {
    const onComplete = vi.fn();
    // The rejection leaves the screen's completion at its await, before onComplete is reached.
    prefs.setBool = () => Promise.reject(new Error('disk full'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    render(<OnboardingScreen onComplete={onComplete} />);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await advance(0);
    process.off('unhandledRejection', unhandled);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('shows a placeholder when an image cannot be loaded', () => {
    render(<OnboardingScreen onComplete={vi.fn()} />);
    const image = screen.getByAltText('Welcome to KAVENDO');
    // The error event is fired by hand, as the test does not wait for a real image load.
    fireEvent.error(image);
    expect(screen.queryByAltText('Welcome to KAVENDO')).toBeNull();
    expect(document.querySelector('[data-icon="image_not_supported"]')).not.toBeNull();
  });
});
