export function SearchScreen() {
  return (
    <main style={{ flex: 1 }} aria-label="Search">
      <h1 className="wl-sr-only">Search</h1>
    </main>
  );
}

export default SearchScreen;
