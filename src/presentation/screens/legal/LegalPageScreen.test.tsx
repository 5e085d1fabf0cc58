/*
 * Checks what a legal page shows while its text is absent, when it is blank, and when its HTML
 * carries scripts, handlers or links. The tests render the real screen, so the sanitizer and the
 * click handler are exercised together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { LegalPageScreen } from './LegalPageScreen';

function show(content: string | null, title = 'Terms & Conditions') {
  return render(
    <MemoryRouter>
      <LegalPageScreen title={title} content={content} />
    </MemoryRouter>,
  );
}

describe('legal page', () => {
  // The second value has a length but only whitespace, so it passes only if the screen trims
  // before it decides.
  it.each(['', '   \n\t  '])('shows the empty state for blank content %j', (content) => {
    show(content);
    expect(screen.getByText('Terms & Conditions')).toBeInTheDocument();
    expect(screen.getByText('Content not available')).toBeInTheDocument();
    expect(screen.getByText('This page has not been set up yet. Please check back later.')).toBeInTheDocument();
  });

  // Null means still loading, unlike the blank strings above.
  it('waits for a text still on its way without calling it missing', () => {
    show(null);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Content not available')).toBeNull();
  });

  it('shows the text but runs neither a script nor an inline handler', () => {
    const hit = vi.fn();
    // Inline handlers look names up on window, so the spy must sit there for a surviving handler
    // to reach it.
    (window as unknown as { legalHit: () => void }).legalHit = hit;
    const { container } = show(
      '<h1>Terms</h1><p onclick="legalHit()">Be fair.</p><script>legalHit()</script>' +
        '<img src="x" onerror="legalHit()"><a href="javascript:legalHit()">run</a>',
    );
    expect(screen.getByText('Terms')).toBeInTheDocument();
    const paragraph = screen.getByText('Be fair.');
    fireEvent.click(paragraph);
    expect(paragraph).not.toHaveAttribute('onclick');
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    expect(screen.getByText('run')).not.toHaveAttribute('href');
    expect(hit).not.toHaveBeenCalled();
  });

  it('keeps an http link visible but a tap on it navigates nowhere', () => {
    show('<p>See <a href="https://example.org/terms">our site</a>.</p>');
    const link = screen.getByText('our site');
    expect(link).toHaveAttribute('href', 'https://example.org/terms');
    // It must bubble to reach the handler on the surrounding div, and be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});
