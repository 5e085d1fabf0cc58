import styles from './Spinner.module.css';

/** An endless circular progress indicator; the accent orange at 60 % unless a colour is given. */
export function Spinner({ size = 24, stroke = 2, color }: { size?: number; stroke?: number; color?: string }) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        ...(color === undefined ? {} : { borderColor: color, borderRightColor: 'transparent' }),
      }}
    />
  );
}
