export function TranslateScreen() {
  return (
    <main style={{ flex: 1 }} aria-label="Translate">
      <h1 className="wl-sr-only">Translate</h1>
    </main>
  );
}

export default TranslateScreen;
