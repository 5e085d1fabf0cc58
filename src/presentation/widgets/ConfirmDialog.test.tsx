/*
 * Checks that showConfirmDialog, shown in a rendered DialogHost, resolves to the answer matching
 * how it was closed, and that its options reach the buttons. open() starts a dialog and collects
 * its answer in an array, which tests read after a flush. Dialogs left unanswered are closed after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import { showConfirmDialog, type ConfirmAnswer } from './ConfirmDialog';
import { closeAllDialogs, DialogHost, dismissTopDialog } from './dialogHost';
import { tapInDialog, tapShade } from '../../testing/dialogs';

/**
 * Options given by a test are spread last, so they override these defaults.
 */
function open(options: Partial<Parameters<typeof showConfirmDialog>[0]> = {}) {
  const answers: ConfirmAnswer[] = [];
  act(() => {
    void showConfirmDialog({
      title: 'Purchase Gold Frame?',
      body: 'This will cost 500 XP.',
      confirmLabel: 'Buy',
      ...options,
    }).then((answer) => answers.push(answer));
  });
  return answers;
}

/**
 * The awaited act lets the then callback in open() run before the answers are read.
 */
const flush = () => act(() => Promise.resolve());

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
});

describe('confirmation dialog', () => {
  // Closing by a tap outside or Back yields no value, which showConfirmDialog turns into
  // 'dismissed'; 'no' comes from the cancel button alone.
  it.each([
    ['the confirming button', () => tapInDialog(screen.getByRole('button', { name: 'Buy' })), 'yes'],
    ['"Cancel"', () => tapInDialog(screen.getByRole('button', { name: 'Cancel' })), 'no'],
    ['a tap outside', () => tapShade(screen.getByRole('dialog')), 'dismissed'],
    [
      'Back',
      () => {
        act(() => void dismissTopDialog());
      },
      'dismissed',
    ],
  ])('%s answers %s and closes it', async (_how, answer, expected) => {
    const answers = open();
    expect(screen.getByRole('dialog', { name: 'Purchase Gold Frame?' })).toHaveTextContent('This will cost 500 XP.');
    answer();
    await flush();
    expect(answers).toEqual([expected]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap inside the card is no answer; a second tap after closing changes nothing', async () => {
    const answers = open();
    tapInDialog(screen.getByText('This will cost 500 XP.'));
    await flush();
    expect(answers).toEqual([]);
    // The button is looked up once and kept, because after the first tap the dialog closes and a
    // new lookup could find nothing. The promise settles once, so the second tap adds no answer.
    const buy = screen.getByRole('button', { name: 'Buy' });
    tapInDialog(buy);
    tapInDialog(buy);
    await flush();
    expect(answers).toEqual(['yes']);
  });

  it('shows its labels, nodes as body, and the confirming colour filled or as text', () => {
    open({
      title: 'Confirm Withdrawal',
      body: (
        <dl>
          <dt>Amount</dt>
          <dd>$12.00</dd>
        </dl>
      ),
      cancelLabel: 'Back',
      confirmLabel: 'CONFIRM',
      confirmColor: 'rgb(0, 214, 143)',
      confirmFilled: true,
    });
    // textContent joins the dt and dd with no space between them.
    expect(screen.getByRole('dialog')).toHaveTextContent('Amount$12.00');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // A filled button takes confirmColor as its background; the text button in the next test takes
    // it as its label colour.
    expect(screen.getByRole('button', { name: 'CONFIRM' })).toHaveStyle({ background: 'rgb(0, 214, 143)' });
  });

  it('one that a tap outside must not close stays open until answered', async () => {
    const answers = open({ dismissible: false, confirmColor: 'rgb(255, 71, 87)' });
    expect(screen.getByRole('button', { name: 'Buy' })).toHaveStyle({ color: 'rgb(255, 71, 87)' });
    tapShade(screen.getByRole('dialog'));
    await flush();
    expect(answers).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('without a dialog layer answers dismissed', async () => {
    // null must be passed explicitly: leaving the argument out would use the default,
    // appNavigatorKey.current, instead of the early return.
    await expect(showConfirmDialog({ title: 't', body: 'b', confirmLabel: 'ok' }, null)).resolves.toBe('dismissed');
  });
});
