import styles from './Spinner.module.css';

/** An endless circular progress indicator in the accent orange at 60 %. */
export function Spinner({ size = 24, stroke = 2 }: { size?: number; stroke?: number }) {
  return (
    <span className={styles.spinner} role="progressbar" style={{ width: size, height: size, borderWidth: stroke }} />
  );
}
