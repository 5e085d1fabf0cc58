/*
 * Feeds random message sequences straight into the service's handler, without a connection, while
 * user u1 is signed in. What the listeners receive is collected beside the channels on which
 * deposit events were sent, and the two are compared after each sequence.
 */
import fc from 'fast-check';
import { captureLog } from '../../core/utils/log';
import { isJsonMap } from '../../core/utils/json';
import { AblyService } from './ablyService';
import { realtimeSession } from './realtimeSession';

const events = [
  'round_betting',
  'round_start',
  'round_crash',
  'bets_updated',
  'new_notification',
  'deposit_pending',
  'deposit_confirmed',
];
/**
 * Data comes as JSON values, as JSON text and as broken or non-object text; names may be null or
 * unknown to every listener.
 */
const message = fc.record({
  name: fc.oneof(fc.constantFrom(...events), fc.string(), fc.constant(null)),
  data: fc.oneof(fc.jsonValue(), fc.json(), fc.constantFrom('{"roundId":', 'NaN', '[1,2]', '')),
});
const channel = fc.constantFrom('game:main', 'notifications', 'user:u1', 'user:u2', 'user:');

afterEach(() => {
  AblyService.resetForTesting();
});

describe('realtime dispatch under any message', () => {
  it('never throws, hands listeners a JSON object only, and keeps deposit events to the own channel', () => {
    const captured = captureLog();
    try {
      fc.assert(
        fc.property(fc.array(fc.tuple(message, channel), { maxLength: 20 }), (messages) => {
          // The body runs 300 times in one test, so each run resets the service and registers its
          // listeners anew; the instance is fetched after the reset.
          AblyService.resetForTesting();
          const service = AblyService.instance;
          realtimeSession.setSignedInUser('u1');
          const received: { event: string; payload: unknown }[] = [];
          for (const event of events) {
            service.on(event, (payload) => {
              received.push({ event, payload });
              // A listener that fails must not stop the others or reach the caller.
              if (event === 'round_start') throw new Error('listener fault');
            });
          }
          const deposits: string[] = [];
          for (const [msg, channelName] of messages) {
            expect(() => {
              service._handleMessage(msg, channelName);
            }).not.toThrow();
            if (msg.name === 'deposit_pending' || msg.name === 'deposit_confirmed') deposits.push(channelName);
          }
          // The failing round_start listener records its payload before it throws, so those
          // payloads are checked here too.
          for (const { payload } of received) expect(isJsonMap(payload)).toBe(true);
          const delivered = received.filter((r) => r.event.startsWith('deposit_')).length;
          // The count ignores what the data was: a deposit message on user:u1 with unreadable data
          // must still reach its listener, as some JSON object.
          expect(delivered).toBe(deposits.filter((c) => c === 'user:u1').length);
        }),
        { numRuns: 300 },
      );
    } finally {
      captured.restore();
    }
  });
});
