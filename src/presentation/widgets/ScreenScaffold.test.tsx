/*
 * Renders the scaffold with a fixed bar, a collapsing header and pull to refresh, and checks what
 * each shows. Scroll progress is read from the `--collapse` property on the header element, since
 * scrolling writes it there directly without a render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PULL_REFRESH_TRIGGER_PX } from './PullToRefresh';
import { ScreenScaffold } from './ScreenScaffold';

describe('screen scaffold', () => {
  it('a fixed bar with back, title, actions and a strip under it; the body scrolls', () => {
    const onBack = vi.fn();
    render(
      <ScreenScaffold title="Wallet" onBack={onBack} actions={<span>badge</span>} bottom={<div>Balance: $12.50</div>}>
        <p>content</p>
      </ScreenScaffold>,
    );
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('Balance: $12.50');
    expect(screen.getByRole('banner')).toHaveTextContent('badge');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Without `collapsing` the title row sits in the fixed bar, outside the scrolling body.
    expect(screen.queryByTestId('collapsing-header')).toBeNull();
  });

  it('a collapsing header follows the scroll from expanded (0) to the pinned bar (1)', () => {
    render(
      <ScreenScaffold
        title="XP SHOP"
        onBack={() => undefined}
        collapsing={{ expandedHeight: 120, content: <span>avatar</span> }}
        actions={<span>Verified</span>}
      >
        <div style={{ height: 3000 }} />
      </ScreenScaffold>,
    );
    const header = screen.getByTestId('collapsing-header');
    // The offset is the bar height less the expanded height, 56 - 120 = -64, so 56 px can stay
    // visible when pinned.
    expect(header.style.top).toBe('-64px');
    expect(header.style.getPropertyValue('--collapse')).toBe('0');
    expect(header).toHaveTextContent('avatar');
    expect(header).toHaveTextContent('Verified');
    // Without `onRefresh` the header is a direct child of the scrolling element, so its parent is
    // the one that listens for scrolls.
    const scroller = header.parentElement!;
    // The range is 120 - 56 = 64 px, so 32 gives 0.5 and 64 gives 1. An offset of 500 is clamped
    // to 1, and the last row checks that the header expands again.
    for (const [scrollTop, progress] of [
      [32, '0.5'],
      [64, '1'],
      [500, '1'],
      [0, '0'],
    ] as const) {
      scroller.scrollTop = scrollTop;
      fireEvent.scroll(scroller);
      expect(header.style.getPropertyValue('--collapse')).toBe(progress);
    }
    // One heading for assistive technology; the large copy is decoration.
    expect(screen.getAllByRole('heading', { name: 'XP SHOP' })).toHaveLength(1);
  });

  it('with onRefresh the body pulls to refresh, also with a collapsing header', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <ScreenScaffold title="" collapsing={{ expandedHeight: 260 }} onRefresh={onRefresh}>
        <p>short</p>
      </ScreenScaffold>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    // Twice the trigger at half speed lands exactly on it, which is enough to refresh.
    fireEvent.touchMove(area, { touches: [{ clientY: PULL_REFRESH_TRIGGER_PX * 2 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The back button is rendered only when `onBack` is given.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
