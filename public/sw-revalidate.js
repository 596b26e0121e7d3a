// Loaded by the service worker before its precache code. A precached file whose name has no hash is
// fetched with a revision parameter and past the HTTP cache, so a file the page has just fetched (the
// dictionary, say) would come down twice. Instead, ask for the file itself and let the server say that
// it has not changed (If-None-Match); a changed file still comes whole.
(() => {
  const networkFetch = self.fetch.bind(self);
  self.fetch = (input, init) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const url = new URL(request.url);
    if (request.cache !== 'reload' || !url.searchParams.has('__WB_REVISION__'))
      return networkFetch(input, init);
    url.searchParams.delete('__WB_REVISION__');
    return networkFetch(
      new Request(url.href, {
        cache: 'no-cache',
        credentials: request.credentials,
        integrity: request.integrity,
      }),
    );
  };
})();
