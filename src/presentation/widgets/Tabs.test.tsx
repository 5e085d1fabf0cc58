/*
 * Exercises the tab bar and its panel through roles and accessible names, as assistive technology
 * finds them. Wallet holds the selection that the bar itself does not: a click or key goes out
 * through onSelect into its state and comes back as selectedIndex. Tests that need no moving
 * selection render a bare TabBar with a fixed index.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TabBar, TabPanel } from './Tabs';

function Wallet({ onSelect }: { onSelect?: (index: number) => void }) {
  const [tab, setTab] = useState(0);
  const labels = ['Deposit', 'Withdraw', 'History'];
  return (
    <>
      <TabBar
        id="wallet"
        label="Wallet"
        tabs={[{ label: 'Deposit' }, { label: 'Withdraw' }, { label: 'History', badge: 3 }]}
        selectedIndex={tab}
        onSelect={(index) => {
          onSelect?.(index);
          // Without this the bar would go on showing the old tab, as it draws only the
          // selectedIndex it is given.
          setTab(index);
        }}
      />
      <TabPanel tabsId="wallet" index={tab}>
        {labels[tab]} form
      </TabPanel>
    </>
  );
}

/**
 * getByRole throws unless exactly one element matches, so each call also checks that a single tab
 * is selected.
 */
const selected = () => screen.getByRole('tab', { selected: true });

describe('tabs', () => {
  it('a tab list whose selected tab controls the panel it labels', () => {
    render(<Wallet />);
    expect(screen.getByRole('tablist', { name: 'Wallet' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // The panel takes its name from the tab that aria-labelledby points at, so finding it by name
    // proves that link; the check of aria-controls proves the way back.
    expect(screen.getByRole('tabpanel', { name: 'Deposit' })).toHaveTextContent('Deposit form');
    expect(selected()).toHaveAttribute('aria-controls', screen.getByRole('tabpanel').id);
    // A pattern, because the badge makes this tab's accessible name "History, 3".
    fireEvent.click(screen.getByRole('tab', { name: /History/ }));
    expect(screen.getByRole('tabpanel', { name: /History/ })).toHaveTextContent('History form');
  });

  // The arrows wrap round: left from tab 0 gives the last tab, 2, and right from tab 2 gives 0.
  it.each([
    ['ArrowRight', 0, 'Withdraw'],
    ['ArrowLeft', 0, 'History'],
    ['End', 0, 'History'],
    ['Home', 2, 'Deposit'],
    ['ArrowRight', 2, 'Deposit'],
  ])('%s from tab %s selects and focuses %s', (key, from, expected) => {
    render(<Wallet />);
    if (from > 0) fireEvent.click(screen.getAllByRole('tab')[from]!);
    // The bar listens on the tablist, which the key reaches by bubbling up from the tab.
    fireEvent.keyDown(selected(), { key });
    expect(selected()).toHaveTextContent(expected);
    expect(selected()).toHaveFocus();
    // Only the selected tab is in the tab order.
    expect(screen.getAllByRole('tab').filter((tab) => tab.tabIndex === 0)).toEqual([selected()]);
  });

  it('the caller owns the selection: a tap only asks', () => {
    const onSelect = vi.fn();
    render(<TabBar id="t" tabs={[{ label: 'All' }, { label: 'Frames' }]} selectedIndex={0} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Frames' }));
    expect(onSelect).toHaveBeenCalledWith(1);
    // The mock changes no state, so selectedIndex is still 0.
    expect(selected()).toHaveTextContent('All');
  });

  it('shows a count badge only above zero, and the selected colour', () => {
    render(
      <TabBar
        id="t"
        color="rgb(171, 71, 188)"
        tabs={[
          { label: 'All', badge: 0 },
          { label: 'Badges', badge: 12 },
        ]}
        selectedIndex={0}
        onSelect={() => undefined}
      />,
    );
    // Anchored at both ends, so a badge reading 0 would fail it by making the text "All0".
    expect(screen.getByRole('tab', { name: 'All' })).toHaveTextContent(/^All$/);
    expect(screen.getByRole('tab', { name: 'Badges, 12' })).toBeInTheDocument();
    expect(screen.getByRole('tablist').style.getPropertyValue('--tab-color')).toBe('rgb(171, 71, 188)');
  });
});
