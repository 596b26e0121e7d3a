// Functions run inside the app page (serialised by Playwright), over the probe the Search page puts on
// `window.wordlumeSearchBench` when opened with `?bench`.

/**
 * Types each text into the search field as its last keystroke (the text without its last letter is typed
 * and shown first; each keystroke comes just after a painted frame). Per keystroke, in ms from the input
 * event: `commit`, the list committed to the DOM; `layout`, its style and layout done (forced at once);
 * `work`, that plus the main-thread work of the frame that paints it, which is the input-to-paint time
 * without the wait for the display's next refresh; `paint`, the end of that frame on the 60 Hz clock;
 * `frames`, the frames from the input to that one (1: the very next frame).
 */
export async function typeAndTime(texts) {
  const hook = window.wordlumeSearchBench;
  const field = document.querySelector('textarea[aria-label="Search Word"]');
  const body = () => document.querySelector('[data-search-body]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
  const input = (text) => {
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // A rAF callback runs at the start of a frame, before its paint; a message posted there runs after it.
  const nextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const start = performance.now();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve({ start, end: performance.now() });
        ch.port2.postMessage(0);
      }),
    );
  const out = { commit: [], layout: [], work: [], paint: [], frames: [] };
  let current = field.value;
  for (const text of texts) {
    const before = text.slice(0, -1);
    if (before !== current) {
      const shown = hook.whenShown(before);
      input(before);
      await shown;
      current = before;
    }
    await nextFrame();
    const shown = hook.whenShown(text);
    let frames = 0;
    let counting = true;
    const tick = () => {
      if (!counting) return;
      frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const t0 = performance.now();
    input(text);
    const committed = await shown;
    body().getBoundingClientRect();
    const laid = performance.now();
    const frame = await nextFrame();
    counting = false;
    current = text;
    out.commit.push(committed - t0);
    out.layout.push(laid - t0);
    out.work.push(laid - t0 + (frame.end - frame.start));
    out.paint.push(frame.end - t0);
    out.frames.push(frames);
  }
  return out;
}

/** Opens the database as the first query does; `imported` tells whether the asset was imported. */
export async function firstOpen() {
  const probe = window.wordlumeSearchBench;
  const imported = !(await probe.databaseExists());
  const t0 = performance.now();
  await probe.helper().db;
  return { ms: performance.now() - t0, imported };
}

/**
 * Times each text through the bare connection (the worker round trip) and through `getSearchQuery`; then
 * the word-form look-up alone and issued together with the search, as a keystroke issues them (empty
 * when the asset has no word-form table).
 */
export async function roundTrips([texts, rounds]) {
  // The statements the search page runs, so the worker reuses its prepared statements.
  const SEARCH_SQL = 'SELECT * FROM Dictionary WHERE English LIKE ? LIMIT 20';
  const FORM_SQL =
    'SELECT d.*, f.form, f.relation FROM WordForm f JOIN Dictionary d ON d.Id = f.Id WHERE f.form = ?';
  const helper = window.wordlumeSearchBench.helper();
  const db = await helper.db;
  const connection = [];
  const through = [];
  for (const t of texts) await db.all(SEARCH_SQL, [`${t}%`]);
  for (let r = 0; r < rounds; r++) {
    for (const t of texts) {
      const t0 = performance.now();
      await db.all(SEARCH_SQL, [`${t}%`]);
      const t1 = performance.now();
      await helper.getSearchQuery(t);
      connection.push(t1 - t0);
      through.push(performance.now() - t1);
    }
  }
  const forms = [];
  const together = [];
  const hasForms = await db.all(FORM_SQL, ['went']).then(
    () => true,
    () => false,
  );
  if (hasForms) {
    for (const t of texts) await db.all(FORM_SQL, [t]);
    for (let r = 0; r < rounds; r++) {
      for (const t of texts) {
        const t0 = performance.now();
        await db.all(FORM_SQL, [t]);
        const t1 = performance.now();
        await Promise.all([db.all(SEARCH_SQL, [`${t}%`]), db.all(FORM_SQL, [t])]);
        forms.push(t1 - t0);
        together.push(performance.now() - t1);
      }
    }
  }
  return { connection, helper: through, forms, together };
}
