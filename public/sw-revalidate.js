// Loaded by the service worker before its precache code. Workbox fetches a precached file whose name
// carries no hash (the dictionary, the quotations, the pictures) with `cache: 'reload'`, past the HTTP
// cache, so a file the page has just fetched would come down a second time. Asking with `no-cache`
// instead lets the server answer 304 when the page's copy is current; a changed file still comes whole.
(() => {
  const networkFetch = self.fetch.bind(self);
  self.fetch = (input, init) => {
    const request = input instanceof Request ? input : new Request(input, init);
    if (request.cache !== 'reload' || new URL(request.url).origin !== self.location.origin)
      return networkFetch(input, init);
    return networkFetch(new Request(request, { cache: 'no-cache' }));
  };
})();
