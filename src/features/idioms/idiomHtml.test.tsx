// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IdiomHtml } from './IdiomHtml';
import { keepsDeclaration, keepsImageSource, sanitizeIdiomHtml } from './idiomHtml';

afterEach(cleanup);

/**
 * Each entry tries another way out of the card. The payloads that carry script set window.__ran,
 * so one look at that property tells whether any of them ran. They are joined into one string and
 * sanitised together.
 */
const HOSTILE = [
  '<p>Before</p>',
  '<script>window.__ran = "script"</script>',
  '<img src="x" onerror="window.__ran = \'img\'">',
  '<a href="javascript:window.__ran=\'link\'">js link</a>',
  '<a href="https://tracker.test/" target="_blank">web link</a>',
  '<div style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; color: red">cover</div>',
  '<div style="position:absolute;inset:0">abs</div><span style="POSITION: Sticky; top:0">st</span>',
  '<div style="background-image: url(https://tracker.test/p.png); color: blue">bg</div>',
  '<p class="wl-layer wl-sheet-layer" id="wl-sheet-title" onclick="window.__ran=\'click\'">classed</p>',
  '<style>body { display: none }</style><link rel="stylesheet" href="https://cdn.test/x.css">',
  '<svg onload="window.__ran=\'svg\'"><circle r="5"/></svg>',
  '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
  '<form action="https://evil.test/"><input name="q"><button>Send</button></form>',
  '<dialog open>dlg</dialog><details open ontoggle="window.__ran=\'toggle\'"><summary>s</summary>d</details>',
  '<img src="https://tracker.test/pixel.gif" srcset="https://tracker.test/2x.gif 2x">',
].join('');

/**
 * Returns the component's own root element. Queries on it see its descendants only, so attributes
 * the component sets on the root itself stay out of the checks.
 */
function hostileDom(): HTMLElement {
  const { container } = render(<IdiomHtml html={HOSTILE} />);
  return container.firstElementChild as HTMLElement;
}

describe('a hostile explanation renders inert', () => {
  it('keeps no script, frame, form, style sheet, svg or dialog, and no event handler', () => {
    const root = hostileDom();
    expect(
      root.querySelectorAll('script, iframe, form, input, button, style, link, svg, dialog'),
    ).toHaveLength(0);
    // Collects attributes by their "on" prefix, not from a list of events, and reports tag and
    // attribute so that a failure shows what got through.
    const handlers = [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName} ${a.name}`),
    );
    expect(handlers).toEqual([]);
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    // Guards against passing by dropping everything: the plain paragraph and the text of the
    // covering div must survive.
    expect(root.textContent).toContain('Before');
    expect(root.textContent).toContain('cover');
  });

  it("places nothing outside the flow, reaches none of the app's classes or ids, and fetches nothing", () => {
    const root = hostileDom();
    // An element whose position declaration was removed reads as '' here, which is why the empty
    // string is accepted.
    const placed = [...root.querySelectorAll<HTMLElement>('[style]')].map((el) => el.style.position);
    expect(placed.every((p) => p === '' || p === 'static' || p === 'relative')).toBe(true);
    expect(root.querySelector('.wl-layer, [id], [class]')).toBeNull();
    // Searches the whole markup, so an address left in an attribute is caught as well as one in a
    // style.
    expect(root.innerHTML).not.toMatch(/url\(|tracker\.test|cdn\.test|evil\.test/);
    // The covering div loses position: fixed but keeps color: red from the same attribute, so
    // styles are filtered by declaration and not dropped whole.
    expect(root.querySelector('[style*="color: red"]')).not.toBeNull();
  });

  it('leaves links without a target, and a tap on one does nothing', () => {
    const root = hostileDom();
    const links = [...root.querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(['js link', 'web link']);
    for (const a of links) {
      // Neither href nor target is left, for the https link just as for the javascript one.
      expect([...a.attributes].map((x) => x.name)).toEqual([]);
      // fireEvent returns false when a handler called preventDefault, so this shows that the tap
      // itself is cancelled.
      expect(fireEvent.click(a)).toBe(false);
    }
  });
});

describe('IdiomHtml', () => {
  it('renders paragraphs, bold text and a list as HTML, with the body at size_16', () => {
    const html = '<p>To reveal <b>a secret</b>.</p><ul><li><i>One</i></li><li>Two</li></ul>';
    const { container } = render(<IdiomHtml html={html} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.innerHTML).toBe(html);
    // One p, one b, two li and one i make five; the ul itself is not matched.
    expect(root.querySelectorAll('p, b, ul > li, i')).toHaveLength(5);
    // The size is the stylesheet's (size_16); the idioms journey checks it in the browser: 19.2px at 360 wide.
    expect(root.style.fontSize).toBe('');
  });

  it('renders nothing for an absent explanation', () => {
    const { container } = render(<IdiomHtml html={undefined} />);
    // Not even an empty wrapper element is drawn.
    expect(container.innerHTML).toBe('');
  });
});

describe('the style and picture rules', () => {
  // The refusals come from different rules: position by its value, the two image cases by the
  // function call in the value, and behavior and anchor-name by their names alone, since x.htc and
  // --a contain no such call.
  it.each([
    ['color', 'red', true],
    ['font-weight', 'bold', true],
    ['position', 'relative', true],
    ['position', 'static', true],
    ['position', 'fixed', false],
    ['position', 'absolute', false],
    ['position', 'sticky', false],
    ['background-image', 'url("https://x.test/a.png")', false],
    ['background', 'image-set("a.png" 1x)', false],
    ['behavior', 'x.htc', false],
    ['anchor-name', '--a', false],
  ])('%s: %s stays: %s', (prop, value, keeps) => {
    expect(keepsDeclaration(prop, value)).toBe(keeps);
  });

  // The data: scheme alone does not decide: an image passes and text/html does not. The address
  // beginning with // has no scheme, yet a browser would load it from another host, so it is
  // refused too.
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['assets/images/a.png', true],
    ['https://x.test/a.png', false],
    ['//x.test/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
  ])('picture %s stays: %s', (src, keeps) => {
    expect(keepsImageSource(src)).toBe(keeps);
  });

  // The style is written out again by the CSS parser, so the input already has the spacing and the
  // final semicolon of that output; otherwise the exact comparison would fail.
  it('keeps inline styles that stay inside the card', () => {
    expect(sanitizeIdiomHtml('<p style="color: green; font-style: italic;">x</p>')).toBe(
      '<p style="color: green; font-style: italic;">x</p>',
    );
  });
});
