/*
 * Drives the in-app notification service with fake collaborators and checks which payloads are
 * shown and which are marked read. Payloads go through the listeners the service registered, and
 * the fakes record the outcome in arrays. The service is a singleton, so setup resets it before
 * taking the instance; otherwise remembered ids would carry over between tests.
 */
import { captureLog } from '../../core/utils/log';
import type { JsonMap } from '../../core/utils/json';
import { InAppNotificationService, type InAppNotification } from './inAppNotificationService';

function setup({ ready = true, markFails = false } = {}) {
  const listeners: ((payload: JsonMap) => void)[] = [];
  const marked: string[] = [];
  const shown: InAppNotification[] = [];
  InAppNotificationService.resetForTesting({
    realtime: { on: (_event, listener) => listeners.push(listener) },
    // A failing mark rejects before recording, so the marked array holds successful marks only.
    markRead: (id) => {
      if (markFails) return Promise.reject(new Error('Request failed with status code 500'));
      marked.push(id);
      return Promise.resolve();
    },
  });
  const service = InAppNotificationService.instance;
  service.init({ canPresent: () => ready, present: (n) => void shown.push(n) });
  // Calls each registered listener, so a second registration would show up as a repeated delivery.
  const deliver = (payload: JsonMap) => {
    for (const listener of listeners) listener(payload);
  };
  return { service, listeners, marked, shown, deliver };
}

describe('InAppNotificationService', () => {
  it('registers one listener however often it is initialised', () => {
    const { service, listeners } = setup();
    // A second init, even without a presenter, must not subscribe again.
    service.init(null);
    expect(listeners).toHaveLength(1);
  });

  it('shows the same id once, even when it comes on two channels, and marks it read once', () => {
    const { deliver, shown, marked } = setup();
    deliver({ id: 'n1', title: 'Hello', body: 'World', imageUrl: 'https://x.test/i.png' });
    deliver({ id: 'n1', title: 'Hello', body: 'World' });
    // Only the first payload counts: its image is kept, and the link it lacks comes out as null.
    expect(shown).toEqual([{ title: 'Hello', body: 'World', imageUrl: 'https://x.test/i.png', linkUrl: null }]);
    expect(marked).toEqual(['n1']);
  });

  it('after 50 further ids an old id is shown again', () => {
    const { deliver, shown } = setup();
    deliver({ id: 'first', title: 'T' });
    for (let i = 0; i < 50; i++) deliver({ id: `other-${i}`, title: 'T' });
    deliver({ id: 'first', title: 'T' });
    // 1 + 50 + 1 = 52: the fifty later ids push "first" out of the remembered set. Were it still
    // remembered, the count would be 51.
    expect(shown).toHaveLength(52);
  });

  it('without an id it is shown each time and never marked; a numeric id is used as text', () => {
    const { deliver, shown, marked } = setup();
    deliver({ title: 'Anon' });
    deliver({ title: 'Anon' });
    // The number 42 and the text '42' become the same id, so the second delivery is a duplicate.
    deliver({ id: 42, title: 'Numbered' });
    deliver({ id: '42', title: 'Numbered' });
    expect(shown.map((n) => n.title)).toEqual(['Anon', 'Anon', 'Numbered']);
    expect(marked).toEqual(['42']);
  });

  it('an empty or missing title shows nothing and does not use up the id', () => {
    const { deliver, shown } = setup();
    // The title is checked before the id is remembered, so these two rejected payloads leave n2
    // free for the third.
    deliver({ id: 'n2', title: '' });
    deliver({ id: 'n2' });
    deliver({ id: 'n2', title: 'Now' });
    expect(shown.map((n) => n.title)).toEqual(['Now']);
  });

  it('without a view the popup is skipped but the id is spent', () => {
    const logs = captureLog();
    const { deliver, shown, marked, service } = setup({ ready: false });
    deliver({ id: 'n3', title: 'Missed' });
    // A working presenter arrives too late for n3: its id was remembered before the view was
    // checked, so the repeat is dropped. Nothing was shown, hence nothing is marked read.
    service.setPresenter({ canPresent: () => true, present: (n) => void shown.push(n) });
    deliver({ id: 'n3', title: 'Missed' });
    logs.restore();
    expect(shown).toEqual([]);
    expect(marked).toEqual([]);
    expect(logs.lines).toContain('[InAppNotificationService] No navigator context — skipping popup');
  });

  it('a failed read mark is logged and nothing else happens', async () => {
    const { deliver, shown } = setup({ markFails: true });
    const logs = captureLog();
    deliver({ id: 'n4', title: 'Hi' });
    // The rejection is handled after deliver has returned, so the log line has to be awaited; the
    // popup itself is unaffected.
    await vi.waitFor(() => {
      expect(logs.lines).toContain(
        '[InAppNotificationService] Failed to mark read: Request failed with status code 500',
      );
    });
    logs.restore();
    expect(shown).toHaveLength(1);
  });
});
