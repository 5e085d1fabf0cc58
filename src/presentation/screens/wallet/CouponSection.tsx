/*
 * Draws the coupon part of a deposit form: a banner for the configured coupon, a code field with
 * its apply button, and a message line. The whole coupon state comes in through `coupon`, and
 * typing, validating and clearing go out through the store. Once a coupon is applied, the field
 * and the apply button are locked until the remove button clears it.
 */
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { palette } from '../../../core/theme/palette';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { TextField } from '../../widgets/TextField';
import type { CouponState } from './walletState';
import type { WalletStore } from './walletStore';
import styles from './WalletScreen.module.css';

/** The configuration's advertised coupon; a tap puts its code in the field, not yet validated. */
function FeaturedCouponBanner({ config, onUse }: { config: GameConfigModel | null; onUse: (code: string) => void }) {
  // A configuration that is still null gives undefined here, so the banner stays hidden for a
  // missing configuration, a disabled coupon and an empty code alike.
  const coupon = config?.featuredCoupon;
  if (coupon === undefined || !coupon.enabled || coupon.code === '') return null;
  // Label and description are optional: an empty one drops its element, so no blank chip or line
  // is drawn.
  const label = coupon.bonusLabel;
  return (
    <button
      type="button"
      className={styles.featured}
      data-testid="featured-coupon"
      onClick={() => {
        onUse(coupon.code);
      }}
    >
      <span className={styles.giftBox}>
        <Icon name="card_giftcard_filled" size={22} color={palette.accent} />
      </span>
      <span className={styles.featuredText}>
        <span className={styles.featuredTop}>
          <span className={styles.featuredCode}>{coupon.code}</span>
          {label !== '' && <span className={styles.bonusChip}>{label}</span>}
        </span>
        {coupon.description !== '' && <span className={styles.featuredDescription}>{coupon.description}</span>}
      </span>
      <span className={styles.tapChip}>TAP TO USE</span>
    </button>
  );
}

function applyContent(coupon: CouponState) {
  // Validation in progress is tested first, so the spinner wins over both other contents. After
  // it, a null `applied` means the code can still be submitted.
  if (coupon.validating) return <Spinner size={18} />;
  if (coupon.applied === null) return 'APPLY';
  return <Icon name="check" size={22} color={palette.success} label="Applied" />;
}

/** One coupon for the three deposit forms: validated here, sent with the next deposit of any of them. */
export function CouponSection({
  store,
  coupon,
  config,
}: {
  /**
   * Methods such as setCouponCode and clearCoupon are handed on as bare references, so they must
   * work without being called on the store object.
   */
  store: WalletStore;
  coupon: CouponState;
  config: GameConfigModel | null;
}) {
  // Locking follows `applied`, not `coupon.valid`. The latter just picks the message colour, so a
  // rejected code shows its message in the error colour while the field stays editable for another
  // try.
  const applied = coupon.applied !== null;
  return (
    <>
      <FeaturedCouponBanner config={config} onUse={store.useFeaturedCoupon} />
      <div className={styles.couponRow}>
        <TextField
          label="Coupon Code (optional)"
          hint="Enter coupon code"
          prefixIcon="confirmation_number"
          autoCapitalize="characters"
          value={coupon.code}
          onChange={store.setCouponCode}
          onAction={() => void store.validateCoupon()}
          action="done"
          disabled={applied}
          suffix={
            applied ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Remove coupon"
                onClick={store.clearCoupon}
              >
                <Icon name="close" size={18} color={palette.secondaryText} />
              </button>
            ) : undefined
          }
        />
        <button
          type="button"
          className={styles.apply}
          disabled={coupon.validating || applied}
          aria-label={applied ? 'Coupon applied' : coupon.validating ? 'Validating coupon' : undefined}
          onClick={() => void store.validateCoupon()}
        >
          {applyContent(coupon)}
        </button>
      </div>
      {coupon.message !== null && (
        <p
          className={styles.couponMessage}
          data-testid="coupon-message"
          style={{ color: coupon.valid ? palette.success : palette.error }}
        >
          {coupon.message}
        </p>
      )}
    </>
  );
}
