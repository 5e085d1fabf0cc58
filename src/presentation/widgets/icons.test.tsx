/*
 * Checks the icon table entry by entry, then checks through a rendered Icon that a known name
 * draws its SVG and an unknown one throws.
 */
import { render } from '@testing-library/react';
import { Icon } from './Icon';
import { icons, type IconName } from './icons';

describe('icon table', () => {
  // One test runs per table entry, so a newly added icon is covered without touching this file.
  it.each(Object.entries(icons))('%s is a bundled SVG with a drawing', (_name, svg) => {
    // The value must be the SVG markup itself; an import without `?raw` would normally give a URL
    // string, which has the same type but fails here.
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).toMatch(/<path|<circle|<rect/);
  });

  it('draws a named icon, and a name outside the table fails instead of leaving a blank', () => {
    const { container } = render(<Icon name="lock" size={18} />);
    expect(container.querySelector('[data-icon="lock"] svg')).not.toBeNull();
    // React reports an error thrown during rendering to console.error, so the expected failure
    // below would otherwise fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast is needed because the compiler rejects a name that is not a key of the table; it
    // stands for a string that reaches Icon unchecked at run time.
    expect(() => render(<Icon name={'no_such_icon' as IconName} />)).toThrow('no icon named "no_such_icon"');
  });
});
