/*
 * Pins down when a ValueNotifier calls its listeners: on a changed value, compared by identity for
 * objects, and until they unsubscribe. The merged subscription and the React hook are then checked
 * on top of it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UpdateInfo } from '../../domain/entities/gameConfigModel';
import { subscribeAll, useStore } from '../../core/state/store';
import { ValueNotifier } from './gateNotifiers';

describe('ValueNotifier', () => {
  it('calls listeners only when the value changes', () => {
    const notifier = new ValueNotifier(false);
    let calls = 0;
    const unsubscribe = notifier.subscribe(() => calls++);
    notifier.value = false;
    expect(calls).toBe(0);
    notifier.value = true;
    expect(calls).toBe(1);
    unsubscribe();
    notifier.value = false;
    expect(calls).toBe(1);
  });

  it('an UpdateInfo with the same fields still notifies', () => {
    const notifier = new ValueNotifier<UpdateInfo | null>(null);
    let calls = 0;
    notifier.subscribe(() => calls++);
    // Both writes count, since the two objects are equal in fields but not identical.
    notifier.value = new UpdateInfo('1.4.0', 'u', 'n', 't');
    notifier.value = new UpdateInfo('1.4.0', 'u', 'n', 't');
    expect(calls).toBe(2);
  });

  it('a listener removing itself mid-call does not skip the next one', () => {
    const notifier = new ValueNotifier(0);
    const seen: string[] = [];
    // The callback may use off because subscribing does not call it; it first runs at the write
    // below, when off is already assigned.
    const off = notifier.subscribe(() => {
      seen.push('a');
      off();
    });
    notifier.subscribe(() => seen.push('b'));
    notifier.value = 1;
    expect(seen).toEqual(['a', 'b']);
  });

  it('subscribeAll merges several notifiers into one signal', () => {
    const a = new ValueNotifier(false);
    const b = new ValueNotifier(true);
    let calls = 0;
    const off = subscribeAll([a, b], () => calls++);
    // One call for each notifier makes two; the write after off() must not add a third.
    a.value = true;
    b.value = false;
    off();
    a.value = false;
    expect(calls).toBe(2);
  });

  it('useStore re-renders React on change', () => {
    const notifier = new ValueNotifier('one');
    function View() {
      return <span>{useStore(notifier)}</span>;
    }
    render(<View />);
    expect(screen.getByText('one')).toBeInTheDocument();
    // act flushes the re-render that the write causes before the text is looked up.
    act(() => {
      notifier.value = 'two';
    });
    expect(screen.getByText('two')).toBeInTheDocument();
  });
});
