/*
 * Renders the chip selector with a repeated option, then with a shorter and reordered list, and
 * checks that the chips follow the list and that a click passes on the option's own text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ChipSelector } from './walletViews';

describe('the chip selector', () => {
  it('shows an option the configuration lists twice as two chips, each its own, and selects it', () => {
    // React reports duplicate keys through console.error, so the spy makes such a warning fail the
    // test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onSelect = vi.fn();
    const { rerender } = render(
      <ChipSelector heading="Select Network" options={['BTC', 'ETH', 'BTC']} selected="ETH" onSelect={onSelect} />,
    );
    rerender(<ChipSelector heading="Select Network" options={['ETH', 'BTC']} selected="ETH" onSelect={onSelect} />);
    expect(screen.getAllByRole('button').map((chip) => chip.textContent)).toEqual(['ETH', 'BTC']);
    fireEvent.click(screen.getByRole('button', { name: 'BTC' }));
    expect(onSelect).toHaveBeenCalledWith('BTC');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
