/*
 * Drives the settings dialog against a store that keeps its values in memory and logs every write,
 * so a test can check both what is shown and what was stored, in order. The dialog takes its
 * values from the store as it opens, so a store has to be set up before `open` is called. Haptic
 * clicks land in a fake that lists them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeHaptics } from '../../testing/sceneTestKit';
import { DialogHost, appNavigatorKey, closeAllDialogs } from './dialogHost';
import { GAME_SETTINGS_LABEL, showGameSettingsDialog, type GameSettingsStore } from './GameSettingsDialog';
import { tapInDialog } from '../../testing/dialogs';

/**
 * Starts with sound on, volume 0.8 and haptics off; the expectations below count on these values.
 */
class FakeStore implements GameSettingsStore {
  isMuted = false;
  volume = 0.8;
  hapticEnabled = false;
  calls: string[] = [];
  setMuted(value: boolean) {
    this.isMuted = value;
    this.calls.push(`muted ${value}`);
    return Promise.resolve();
  }
  setVolume(value: number) {
    this.volume = value;
    this.calls.push(`volume ${value}`);
    return Promise.resolve();
  }
  setHapticEnabled(value: boolean) {
    // The field changes before the method returns. The dialog reads `hapticEnabled` straight after
    // this call, without awaiting it, to decide whether to click.
    this.hapticEnabled = value;
    this.calls.push(`haptic ${value}`);
    return Promise.resolve();
  }
}

function open(store: FakeStore, haptics = new FakeHaptics()) {
  // The host has to be mounted first: `appNavigatorKey.current` is read in the call below, and
  // with a null context the dialog would not open and the promise would resolve at once.
  render(<DialogHost />);
  let closed = false;
  act(() => {
    void showGameSettingsDialog(appNavigatorKey.current, store, haptics).then(() => {
      closed = true;
    });
  });
  // `closed` is a function because the flag changes later; returning the variable itself would
  // hand out the `false` it has now.
  return { haptics, closed: () => closed };
}

afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
});

describe('GameSettingsDialog', () => {
  it('shows the stored values; the default volume 0.8 reads 80', () => {
    open(new FakeStore());
    expect(screen.getByRole('dialog', { name: GAME_SETTINGS_LABEL })).toBeTruthy();
    // The switch is the inverse of the store's flag: `isMuted` false shows as checked.
    expect(screen.getByRole('switch', { name: 'Sound Effects' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('volume-label').textContent).toBe('80');
    expect(screen.getByRole('switch', { name: 'Haptic Feedback' }).getAttribute('aria-checked')).toBe('false');
  });

  it('sound off greys and disables the slider with the crossed-out speaker; on again restores the volume', () => {
    const store = new FakeStore();
    open(store);
    tapInDialog(screen.getByRole('switch', { name: 'Sound Effects' }));
    expect(store.calls).toEqual(['muted true']);
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: 'Volume' });
    expect(slider.disabled).toBe(true);
    expect(document.querySelector('[data-icon="volume_off"]')).not.toBeNull();
    // Two, because haptics start off and the sound row has just joined them.
    expect(screen.getAllByText('Off')).toHaveLength(2);
    tapInDialog(screen.getByRole('switch', { name: 'Sound Effects' }));
    expect(slider.disabled).toBe(false);
    // Muting wrote no volume, so the slider still holds 0.8 when sound comes back.
    expect(slider.value).toBe('0.8');
    expect(document.querySelector('[data-icon="volume_down"]')).not.toBeNull();
  });

  it('moving the slider stores every step; 0 shows the crossed-out speaker and 0', () => {
    const store = new FakeStore();
    open(store);
    const slider = screen.getByRole('slider', { name: 'Volume' });
    fireEvent.change(slider, { target: { value: '0.35' } });
    fireEvent.change(slider, { target: { value: '0' } });
    // Each change event reaches the store as a number, not just the last one.
    expect(store.calls).toEqual(['volume 0.35', 'volume 0']);
    expect(screen.getByTestId('volume-label').textContent).toBe('0');
    expect(document.querySelector('[data-icon="volume_off"]')).not.toBeNull();
  });

  it('haptics on gives one confirming click; off gives none', () => {
    const store = new FakeStore();
    const { haptics } = open(store);
    const toggle = screen.getByRole('switch', { name: 'Haptic Feedback' });
    tapInDialog(toggle);
    tapInDialog(toggle);
    expect(store.calls).toEqual(['haptic true', 'haptic false']);
    // The first tap turns haptics on and clicks; the second turns them off, so the list stays at
    // one entry.
    expect(haptics.impacts).toEqual(['light']);
  });

  it('the close button closes it and the changes stay', async () => {
    const store = new FakeStore();
    const { closed } = open(store);
    tapInDialog(screen.getByRole('switch', { name: 'Sound Effects' }));
    tapInDialog(screen.getByRole('button', { name: 'Close' }));
    // The `then` that sets the flag runs as a promise callback, so one turn is awaited before
    // reading it.
    await act(async () => {
      await Promise.resolve();
    });
    expect(closed()).toBe(true);
    // There is no save step: the write happened at the tap, and closing does not take it back.
    expect(store.isMuted).toBe(true);
  });
});
