import { fireEvent, render, screen, within } from '@testing-library/react';
import { AutoModeInfoSheet } from './AutoModeInfoSheet';

describe('auto-mode information sheet', () => {
  it('explains both features with their steps, sub-items indented without the accent bullet', () => {
    render(<AutoModeInfoSheet onClose={() => {}} />);
    const sheet = screen.getByRole('dialog', { name: 'Auto Mode' });
    expect(sheet).toHaveTextContent('What is Auto Mode?');
    const cashout = screen.getByRole('region', { name: 'Auto Cashout' });
    const autoBet = screen.getByRole('region', { name: 'Auto Bet' });
    expect(within(cashout).getByText('Auto Cashout')).toHaveStyle({ color: '#00d68f' });
    expect(within(autoBet).getByText('Auto Bet')).toHaveStyle({ color: '#f7931a' });
    expect(
      within(cashout)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      '•  Enable Auto Mode, then check "Cashout at"',
      '•  Enter your target multiplier (e.g. 2.00x)',
      '•  Or tap a quick preset: 1.5x, 2x, 5x, 10x',
      '•  Place your bet — cashout happens automatically!',
    ]);
    const steps = within(autoBet).getAllByRole('listitem');
    expect(steps.map((li) => li.textContent)).toEqual([
      '•  Enable Auto Mode, then check "Auto Bet"',
      '•  Optionally set stop conditions:',
      '• Stop profit — stop after earning this amount',
      '• Stop loss — stop after losing this amount',
      '• Rounds — stop after this many rounds',
      '•  Your bet repeats each round until a condition is hit',
    ]);
    expect(steps.map((li) => li.hasAttribute('data-sub-item'))).toEqual([false, false, true, true, true, false]);
    const subItem = steps.find((li) => li.hasAttribute('data-sub-item'));
    expect(subItem).toHaveStyle({ paddingLeft: '16px' });
    expect(subItem?.querySelector('[data-testid="step-bullet"]')).toBeNull();
    expect(within(autoBet).getByText(/^Bet \$1 with stop profit/)).toBeInTheDocument();
    expect(sheet).toHaveTextContent('Pro Tip: Combine both!');
    expect(sheet).toHaveStyle({ maxHeight: '70vh' });
    expect(screen.getByTestId('auto-info-body')).toHaveStyle({ overflowY: 'auto' });
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('auto-info-backdrop'))],
    ['the back key', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closes by %s', (_case, close) => {
    const onClose = vi.fn();
    render(<AutoModeInfoSheet onClose={onClose} />);
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
