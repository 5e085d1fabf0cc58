/*
 * Checks which addresses the picture component accepts and how it moves between placeholder,
 * picture and fallback. Load and error events are fired by hand, so no network is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NetworkImage } from './NetworkImage';

describe('network image', () => {
  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'file:///etc/passwd', '/assets/x.png', '', 'http://'])(
    'never loads %j: the fallback shows instead',
    (url) => {
      render(<NetworkImage url={url} fallback={<span>no picture</span>} placeholder={<span>loading</span>} />);
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByText('no picture')).toBeInTheDocument();
    },
  );

  it('an http(s) picture shows the placeholder until it loads, and the fallback when it fails', () => {
    const { rerender } = render(
      <NetworkImage
        url="https://cdn.example.com/a.png"
        placeholder={<span>loading</span>}
        fallback={<span>broken</span>}
      />,
    );
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    expect(screen.getByText('loading')).toBeInTheDocument();
    fireEvent.load(img);
    expect(screen.queryByText('loading')).toBeNull();
    expect(img).toHaveStyle({ opacity: '' });
    // An error after a successful load still switches to the fallback.
    fireEvent.error(img);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('broken')).toBeInTheDocument();

    // Same component instance, now with a different address: the failure remembered for the first
    // picture must not carry over to the second.
    rerender(
      <NetworkImage
        url="http://cdn.example.com/b.png"
        placeholder={<span>loading</span>}
        fallback={<span>broken</span>}
      />,
    );
    expect(document.querySelector('img')?.getAttribute('src')).toBe('http://cdn.example.com/b.png');
    expect(screen.getByText('loading')).toBeInTheDocument();
  });
});
