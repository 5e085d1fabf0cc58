/*
 * Shows a dialog with switches for sound and haptics and a volume slider, and writes each change
 * to a store as it is made. The opening function hands the store, the haptics and the host's
 * `close` callback to the component, which copies the stored values into its own state once. From
 * then on every handler updates both sides: the state so the control moves at once, and the store
 * so the change lasts. Nothing is collected for a final save, so closing by any route keeps what
 * was changed.
 */
import { motion } from 'motion/react';
import { useState, type ReactNode } from 'react';
import { SoundManager } from '../../core/sound/soundManager';
import { fonts, palette, tint } from '../../core/theme/palette';
import { haptics as platformHaptics, type Haptics } from '../../platform/haptics';
import { appNavigatorKey, type DialogContext } from './dialogHost';
import { GlassmorphicCard } from './GlassmorphicCard';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { Switch } from './Switch';

/**
 * The dialog's accessible name, given to the host when it opens. The visible heading is written
 * out separately in the component, so a new wording has to go in both places.
 */
export const GAME_SETTINGS_LABEL = 'Game Settings';

/** What the dialog uses of the sound manager. */
export interface GameSettingsStore {
  /**
   * The opposite sense of the switch on screen: muted true shows "Sound Effects" as off.
   */
  isMuted: boolean;
  /**
   * A fraction from 0 to 1, the slider's range; the label shows it as a whole percentage, so 0.35
   * reads 35.
   */
  volume: number;
  hapticEnabled: boolean;
  /**
   * The dialog doesn't wait for the promises these setters return; its controls have already
   * moved.
   */
  setMuted(value: boolean): Promise<void>;
  setVolume(value: number): Promise<void>;
  /**
   * Has to update `hapticEnabled` before its first `await`: the dialog reads the field right after
   * the call, and an older `false` there would drop the confirming click.
   */
  setHapticEnabled(value: boolean): Promise<void>;
}

const ACCENT = palette.accent;
const SECONDARY = palette.secondaryText;
const MUTED = palette.mutedText;

/** Opens the settings dialog; resolves when it closes. A tap outside closes it. */
export function showGameSettingsDialog(
  context: DialogContext | null = appNavigatorKey.current,
  store: GameSettingsStore = SoundManager.instance,
  haptics: Haptics = platformHaptics,
): Promise<void> {
  // Without a mounted host nothing is shown and the promise resolves at once, just as after a
  // normal close, so the caller can't tell the two apart. A missing argument falls back to the
  // current host, but an explicit null stays null and ends here.
  if (context === null) return Promise.resolve();
  // The host supplies `close`, and the returned promise is the one it settles when the dialog goes
  // away.
  return context.showDialog((close) => <GameSettingsDialog store={store} haptics={haptics} close={close} />, {
    label: GAME_SETTINGS_LABEL,
  });
}

/**
 * One line of the dialog: an icon, then whatever the caller puts beside it. The minimum height of
 * 48 keeps rows of different content equally tall.
 */
function Row({ icon, iconColor, children }: { icon: IconName; iconColor: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
      <Icon name={icon} size={22} color={iconColor} />
      {children}
    </div>
  );
}

/**
 * A setting's name with its state in words below. It takes the free width of the row, which pushes
 * the switch after it to the right edge.
 */
function Title({ title, on }: { title: string; on: boolean }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <span style={{ color: palette.text, fontSize: 15, fontWeight: 600 }}>{title}</span>
      <span style={{ color: SECONDARY, fontSize: 12 }}>{on ? 'On' : 'Off'}</span>
    </div>
  );
}

/**
 * The changes reach the store from the handlers below, so `close` has nothing to pass on.
 */
export function GameSettingsDialog({
  store,
  haptics,
  close,
}: {
  store: GameSettingsStore;
  haptics: Haptics;
  close: () => void;
}) {
  // Read once when the dialog opens.
  const [soundEnabled, setSoundEnabled] = useState(() => !store.isMuted);
  // The slider's own copy. Muting leaves it alone, so turning sound on again brings back the same
  // position.
  const [volume, setVolume] = useState(() => store.volume);
  const [hapticEnabled, setHapticEnabled] = useState(() => store.hapticEnabled);
  // Follows the sound switch alone. A volume of 0 with sound on changes the speaker icon to the
  // crossed-out one but keeps the normal colour.
  const volumeColor = soundEnabled ? SECONDARY : MUTED;
  return (
    <motion.div
      initial={{ opacity: 0, scale: 0.95 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ duration: 0.2, ease: 'easeOut' }}
    >
      <GlassmorphicCard borderRadius={16} padding={20} style={{ fontFamily: fonts.body }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
          <span
            style={{
              width: 36,
              height: 36,
              borderRadius: 10,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: tint(palette.accent, 0.15),
            }}
          >
            <Icon name="tune" size={20} color={ACCENT} />
          </span>
          <span style={{ flex: 1, color: palette.text, fontSize: 18, fontWeight: 700 }}>Game Settings</span>
          <button
            type="button"
            aria-label="Close"
            onClick={close}
            style={{
              width: 32,
              height: 32,
              borderRadius: 16,
              border: 'none',
              background: tint('#ffffff', 0.08),
              color: palette.text,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Icon name="close" size={18} />
          </button>
        </div>
        <Row icon="volume_up" iconColor={SECONDARY}>
          <Title title="Sound Effects" on={soundEnabled} />
          <Switch
            label="Sound Effects"
            checked={soundEnabled}
            onChange={(v) => {
              // The state is set first and the store's promise is left to run, so the switch
              // doesn't lag behind a slow write.
              setSoundEnabled(v);
              // Negated because the store keeps "muted" while the switch means "on".
              void store.setMuted(!v);
            }}
          />
        </Row>
        <Row icon={volume !== 0 && soundEnabled ? 'volume_down' : 'volume_off'} iconColor={volumeColor}>
          <input
            type="range"
            aria-label="Volume"
            min={0}
            max={1}
            step={0.01}
            value={volume}
            disabled={!soundEnabled}
            onChange={(event) => {
              // An input's value is a string; it becomes a number here so that the comparison with
              // 0 for the icon and the store's type both hold.
              const v = Number(event.target.value);
              setVolume(v);
              // Runs for every step of a drag, so one sweep of the slider can write many values in
              // a row.
              void store.setVolume(v);
            }}
            // 48 high to the touch, the track drawn in the middle; the margin keeps the row as drawn.
            style={{ flex: 1, height: 48, margin: '-15px 0', accentColor: soundEnabled ? ACCENT : MUTED }}
          />
          <span data-testid="volume-label" style={{ width: 32, textAlign: 'right', color: volumeColor, fontSize: 13 }}>
            {Math.round(volume * 100)}
          </span>
        </Row>
        <Row icon="vibration" iconColor={SECONDARY}>
          <Title title="Haptic Feedback" on={hapticEnabled} />
          <Switch
            label="Haptic Feedback"
            checked={hapticEnabled}
            onChange={(v) => {
              // Turning haptics off gives no click, since the condition below also needs the new
              // value to be true.
              setHapticEnabled(v);
              void store.setHapticEnabled(v);
              // The platform door has no selection click; the light impact stands in for it.
              if (v && store.hapticEnabled) void haptics.lightImpact();
            }}
          />
        </Row>
      </GlassmorphicCard>
    </motion.div>
  );
}
