/*
 * Loads the referral answer through a query and lays it out as an invite card, a fixed
 * explanation, and either totals with a list or a zero state. The raw answer becomes plain
 * referral data in one place, where the query's view hands it to DataView, so the parts below only
 * format and arrange. Copying and sharing take the code from that same data and report through the
 * snackbar. Pulling to refresh reloads the provider behind the query.
 */
import { useQueryClient } from '@tanstack/react-query';
import { settings } from '../../../core/constants/settings';
import { palette } from '../../../core/theme/palette';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import { clipboard } from '../../../platform/clipboard';
import { share } from '../../../platform/share';
import { reloadProvider } from '../../providers/providerReload';
import { referralInfoProvider, useReferralInfo } from '../../providers/referralInfoProvider';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { ErrorRetryView, LoadingView, ProviderView } from '../../widgets/ProviderView';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { OUTCOME_SNACKBAR_MS, showSnackbar } from '../../widgets/snackbar';
import { readReferral, shareText, showsStats, type Referral, type ReferralData } from './referralModel';
import styles from './ReferralScreen.module.css';

const ORANGE = palette.accent;
const BLUE = palette.blue;
/**
 * Used for money as well as for the active status, so a commission is green even in the row of an
 * inactive referral.
 */
const GREEN = palette.success;
const MUTED = palette.mutedText;

/**
 * Shown only for the outcome 'copied', so it must not promise anything about a sheet that opened.
 */
const SHARE_COPIED_MESSAGE = 'No share sheet here — invitation copied to clipboard';

/**
 * Fixed text, not read from the answer. The 2% also stands in the invite card below, so a change
 * of rate has to be made in both. The numbers serve as React keys and must stay distinct.
 */
const STEPS = [
  { number: '1', color: ORANGE, title: 'Share your code', text: 'Send your unique referral code to friends' },
  { number: '2', color: BLUE, title: 'Friends join & play', text: 'They sign up using your code and start betting' },
  { number: '3', color: GREEN, title: 'You earn commission', text: 'Get 2% of every bet your referrals place' },
] as const;

/** Puts the code on the clipboard and says so at once, without waiting for the platform. */
function copyCode(code: string, message: string): void {
  // The promise is deliberately not awaited: with a clipboard that never answers, the message on
  // the next line still appears.
  void clipboard.writeText(code);
  showSnackbar({ text: message, kind: 'info', durationMs: OUTCOME_SNACKBAR_MS });
}

/** The share sheet with the invitation; where there is none, the player learns it was copied instead. */
async function shareInvitation(code: string): Promise<void> {
  // The share wrapper does the fallback copy itself and reports it as an outcome. Other outcomes
  // stay silent here, such as a sheet the player closed or a fallback copy that was refused.
  const outcome = await share.share({ text: shareText(code, settings.websiteUrl) });
  if (outcome === 'copied') {
    showSnackbar({ text: SHARE_COPIED_MESSAGE, kind: 'info', durationMs: OUTCOME_SNACKBAR_MS });
  }
}

/** The player's referral code to copy and share, how referral works, and the totals once there are any. */
export function ReferralScreen() {
  // The reload needs the query client from context, the one under which this screen's query is
  // cached.
  const client = useQueryClient();
  const query = useReferralInfo();

  // The reload's result is returned, not dropped, so the scaffold that calls this receives it.
  const _onRefresh = () => reloadProvider(client, referralInfoProvider);

  return (
    <ScreenScaffold title="Referral" body="plain" onRefresh={_onRefresh}>
      <ProviderView
        query={query}
        loading={<LoadingView fill />}
        error={(retry) => <ErrorRetryView fill outlined text="Failed to load referral info" onRetry={retry} />}
      >
        {(data) => <DataView data={readReferral(data)} />}
      </ProviderView>
    </ScreenScaffold>
  );
}

/**
 * Reached with any answer that did not throw, including a failed request, for which readReferral
 * fills in fallbacks. The code can therefore be 'N/A', and the buttons handle it like a real one.
 * The delays of 0, 100 and 200 ms bring the cards in from top to bottom, and the last slot holds
 * either the stats or the zero state, never both.
 */
function DataView({ data }: { data: ReferralData }) {
  const code = data.referralCode;
  return (
    <div className={styles.page}>
      <FadeIn durationMs={400}>
        <GlassmorphicCard borderRadius={16}>
          <div className={styles.invite}>
            <Icon name="card_giftcard_filled" size={44} color={ORANGE} />
            <h2 className={styles.inviteTitle}>Invite Friends &amp; Earn</h2>
            <p className={styles.inviteText}>{'Earn 2% commission on every bet\nyour referrals place!'}</p>
            <div className={styles.codeBox}>
              <span className={styles.code} data-testid="referral-code" title={code}>
                {code}
              </span>
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Copy referral code"
                onClick={() => {
                  // Both copy buttons write the same text and differ only in their message, which
                  // tells the player which control answered.
                  copyCode(code, 'Referral code copied!');
                }}
              >
                <Icon name="content_copy" size={22} />
              </button>
            </div>
            <div className={styles.buttons}>
              <button
                type="button"
                className="btn-filled"
                onClick={() => {
                  // A click handler has no use for the promise, so it is marked as dropped; the
                  // message, if there is one, comes from inside shareInvitation.
                  void shareInvitation(code);
                }}
              >
                <Icon name="share" size={20} />
                Share
              </button>
              <button
                type="button"
                className="btn-outlined"
                onClick={() => {
                  copyCode(code, 'Code copied — share it with friends!');
                }}
              >
                <Icon name="copy_all" size={20} />
                Copy
              </button>
            </div>
          </div>
        </GlassmorphicCard>
      </FadeIn>
      <FadeIn delayMs={100}>{_buildHowItWorks()}</FadeIn>
      {showsStats(data) ? <StatsPart data={data} /> : <FadeIn delayMs={200}>{_buildZeroState()}</FadeIn>}
    </div>
  );
}

/**
 * Depends on no data, so it looks the same whether the request succeeded or failed.
 */
function _buildHowItWorks() {
  return (
    <GlassmorphicCard borderRadius={16}>
      <div className={styles.how}>
        <h3 className={styles.heading}>HOW IT WORKS</h3>
        {STEPS.map((step) => _howItWorksStep(step.number, step.title, step.text, step.color))}
      </div>
    </GlassmorphicCard>
  );
}

/**
 * Called as a plain function inside map, so the key has to sit on the element returned here. The
 * number is both that key and the text in the disc.
 */
function _howItWorksStep(number: string, title: string, text: string, color: string) {
  return (
    <div key={number} className={styles.step}>
      <span className={styles.disc} style={{ background: color }}>
        {number}
      </span>
      <div>
        <div className={styles.stepTitle}>{title}</div>
        <div className={styles.stepText}>{text}</div>
      </div>
    </div>
  );
}

/**
 * The label does three jobs: React key, part of the test id and visible caption. Renaming one
 * changes the id that tests look up. The caption must also follow the value, because the property
 * test gets the figure by cutting the label off the end of the card's text.
 */
function _earningsCard(label: string, value: string, color: string) {
  return (
    <div className={styles.earningsCard} key={label}>
      <GlassmorphicCard borderRadius={16}>
        <div className={styles.earningsInner} data-testid={`earnings-${label}`}>
          <span className={styles.earningsValue} style={{ color }}>
            {value}
          </span>
          <span className={styles.earningsLabel}>{label}</span>
        </div>
      </GlassmorphicCard>
    </div>
  );
}

/**
 * Rendered only when showsStats accepts the totals, but the list may still be empty, since it is a
 * separate member of the answer: one referral counted and no entries gives the card "No referrals
 * yet" under the totals. Counts go through toFixedDecimals with 0 places so that a huge one such
 * as 1e21 is written in digits and not as 1e+21. Rows are keyed by position because entries carry
 * no id and several may share the email ***.
 */
function StatsPart({ data }: { data: ReferralData }) {
  return (
    <>
      <FadeIn delayMs={200}>
        <div className={styles.earnings}>
          {_earningsCard('Total Earned', formatMoney(data.totalCommissionUsd), GREEN)}
          {_earningsCard('Referrals', toFixedDecimals(data.totalReferrals, 0), ORANGE)}
          {_earningsCard('Active', toFixedDecimals(data.activeReferrals, 0), BLUE)}
        </div>
      </FadeIn>
      <h3 className={styles.sectionTitle}>Your Referrals</h3>
      {data.referrals.length === 0 ? (
        <FadeIn delayMs={300}>
          <GlassmorphicCard borderRadius={16}>
            <div className={styles.note}>
              <Icon name="people_outline" size={36} color={MUTED} />
              <span className={styles.noteTitle}>No referrals yet</span>
              <span className={styles.noteText}>Share your code and start earning!</span>
            </div>
          </GlassmorphicCard>
        </FadeIn>
      ) : (
        data.referrals.map((referral, index) => (
          <FadeIn key={index} index={index} stepMs={80}>
            <ReferralRow referral={referral} />
          </FadeIn>
        ))
      )}
    </>
  );
}

/**
 * The middle column takes the free width, and its minWidth of 0 lets it shrink below the length of
 * the email, so a long address does not push the commission out of the row.
 */
function ReferralRow({ referral }: { referral: Referral }) {
  // One colour for both the icon and the status word, so the two cannot disagree.
  const color = referral.isActive ? GREEN : MUTED;
  return (
    <GlassmorphicCard borderRadius={16}>
      <div className={styles.row} data-testid="referral-row">
        <Icon name="person_filled" size={24} color={color} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span className={styles.email}>{referral.email}</span>
          <span className={styles.status} data-testid="referral-status" style={{ color }}>
            {referral.isActive ? 'Active' : 'Inactive'}
          </span>
        </div>
        <span style={{ color: GREEN, fontWeight: 700 }}>{formatMoney(referral.commissionUsd)}</span>
      </div>
    </GlassmorphicCard>
  );
}

/**
 * Takes the place of the whole stats part, heading included, unlike the smaller empty-list card in
 * StatsPart with the same title. Its test id is what the property test uses to tell whether there
 * are totals to read.
 */
function _buildZeroState() {
  return (
    <GlassmorphicCard borderRadius={16}>
      <div className={styles.note} data-testid="referral-zero-state">
        <Icon name="people_outline" size={40} color={ORANGE} />
        <span className={styles.noteTitle}>No referrals yet</span>
        <span className={styles.noteText}>
          {'Share your code with friends and start\nearning commissions on their bets!'}
        </span>
      </div>
    </GlassmorphicCard>
  );
}
