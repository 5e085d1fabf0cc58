/*
 * Tests the pager against a hand-driven source, and the source that reads afresh against promises
 * settled by hand. Both let answers arrive late or out of order, which is where a stale page could
 * reach the list.
 */
import { Pager, readPages, type PageSource, type PageState } from './pager';

/**
 * A source whose pages answer when the test says, also after their unwatch (a late answer);
 * every watch is recorded.
 */
function manualSource() {
  const listeners = new Map<string, (state: PageState<string>) => void>();
  const watching = new Set<string>();
  const watches: string[] = [];
  const source: PageSource<string, string | null> = {
    watch: (page, key, listener) => {
      const name = `${page}:${key}`;
      watches.push(name);
      listeners.set(name, listener);
      watching.add(name);
      listener({ kind: 'loading' });
      // Unwatching leaves the listener in its map, so the test can still deliver an answer the
      // pager must ignore.
      return () => watching.delete(name);
    },
    reload: () => Promise.resolve(),
  };
  const answer = (name: string, state: PageState<string>) => listeners.get(name)?.(state);
  return { source, watches, answer, watched: () => [...watching] };
}

describe('the pager', () => {
  it('follows one page at a time: following the page it follows changes nothing, a page left is no longer heard', () => {
    const { source, watches, answer, watched } = manualSource();
    const heard: string[] = [];
    const pager = new Pager(source, (page, key, state) => heard.push(`${page}:${key} ${state.kind}`));
    pager.follow(1, null);
    pager.follow(1, null);
    expect(watches).toEqual(['1:null']);
    pager.follow(2, 'deposit');
    expect(watched()).toEqual(['2:deposit']);
    // This reaches the listener of the page left, which drops it because its sequence number is no
    // longer the current one.
    answer('1:null', { kind: 'data', data: 'late' });
    answer('2:deposit', { kind: 'data', data: 'b' });
    expect(heard).toEqual(['1:null loading', '2:deposit loading', '2:deposit data']);
    pager.stop();
    expect(watched()).toEqual([]);
  });

  it("an ask settles with its page's first answer or error; a later ask or stop settles it with null", async () => {
    const { source, answer } = manualSource();
    const pager = new Pager(source);
    const first = pager.ask(1, null);
    // Starting the second ask settles the first with null, before either page has answered.
    const second = pager.ask(2, null);
    answer('2:null', { kind: 'error' });
    expect(await first).toBeNull();
    expect(await second).toEqual({ kind: 'error' });
    const third = pager.ask(3, null);
    pager.stop();
    expect(await third).toBeNull();
  });
});

describe('pages read afresh', () => {
  it('reads at every watch and reload, hands on only the latest read, and a read that throws is the error', async () => {
    const reads: { page: number; resolve: (value: string | null) => void; reject: (error: Error) => void }[] = [];
    const source = readPages<string, null>(
      (page) =>
        new Promise((resolve, reject) => {
          reads.push({ page, resolve, reject });
        }),
    );
    const states: PageState<string>[] = [];
    const unwatch = source.watch(1, null, (state) => states.push(state));
    const reloaded = source.reload(1, null);
    expect(reads.map((r) => r.page)).toEqual([1, 1]);
    // The reload's read is the latest, so it is handed on although it settles first; the older
    // read then finds itself replaced.
    reads[1]!.resolve('new');
    reads[0]!.resolve('old');
    await reloaded;
    // The reload's promise does not cover the first read, so one more microtask turn gives a
    // wrongly delivered 'old' the chance to show.
    await Promise.resolve();
    expect(states).toEqual([{ kind: 'loading' }, { kind: 'data', data: 'new' }]);
    const again = source.reload(1, null);
    reads[2]!.reject(new Error('boom'));
    await again;
    expect(states.at(-1)).toEqual({ kind: 'error' });
    unwatch();
    // With no watcher left, reload returns before it reads, so the count stays at three.
    await source.reload(1, null);
    expect(reads).toHaveLength(3);
  });
});
