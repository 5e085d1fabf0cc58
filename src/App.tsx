// Root view until the app shell lands: the brand on the app's background.
export function App() {
  return (
    <main
      data-testid="app-root"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}
    >
      <img src="/assets/logo/rerezovedez_logo.png" alt="KAVENDO" width={96} height={96} />
      <h1 style={{ fontFamily: 'var(--font-display)', letterSpacing: 4, margin: 0 }}>KAVENDO</h1>
      <p style={{ color: 'var(--text-secondary)', margin: 0 }}>Crash. Cash out. Repeat.</p>
    </main>
  );
}
