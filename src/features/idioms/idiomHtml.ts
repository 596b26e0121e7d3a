import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

// Elements that load, embed, submit, float above the page or restyle the app are dropped; their text stays.
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'dialog',
  'template',
  'slot',
  'video',
  'audio',
  'source',
  'track',
];

// Attributes that would reach the app's own styles, ids and focus order, or fetch something.
const FORBID_ATTR = [
  'id',
  'name',
  'class',
  'href',
  'target',
  'ping',
  'download',
  'srcset',
  'background',
  'poster',
  'action',
  'formaction',
  'tabindex',
  'accesskey',
  'autofocus',
  'contenteditable',
  'draggable',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'slot',
  'part',
  'is',
  'inert',
];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
};

const KEPT_POSITIONS = new Set(['', 'static', 'relative']);
const FETCHING_VALUE = /(url|image|image-set|cross-fade|element|expression|paint)\s*\(/i;
const FORBIDDEN_PROPERTIES = new Set(['behavior', '-moz-binding', 'anchor-name', 'position-anchor']);

/** Whether one inline style declaration stays: nothing that positions outside the flow or fetches. */
export function keepsDeclaration(property: string, value: string): boolean {
  const name = property.trim().toLowerCase();
  if (FORBIDDEN_PROPERTIES.has(name)) return false;
  if (name === 'position' && !KEPT_POSITIONS.has(value.trim().toLowerCase())) return false;
  return !FETCHING_VALUE.test(value);
}

/** A picture source that fetches nothing from elsewhere: inline data or a path of the app's own. */
export function keepsImageSource(src: string): boolean {
  const s = src.trim();
  if (/^data:image\//i.test(s)) return true;
  return !/^[a-z][a-z0-9+.-]*:/i.test(s) && !s.startsWith('//') && !s.startsWith('\\');
}

/** Re-reads a style attribute through the CSS parser and keeps only the declarations that stay. */
function filterStyle(value: string, doc: Document): string {
  const probe = doc.createElement('div');
  probe.setAttribute('style', value);
  const decl = probe.style;
  for (let i = decl.length - 1; i >= 0; i--) {
    const prop = decl.item(i);
    if (!keepsDeclaration(prop, decl.getPropertyValue(prop))) decl.removeProperty(prop);
  }
  return decl.cssText;
}

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      const kept = filterStyle(data.attrValue, node.ownerDocument);
      if (kept === '') data.keepAttr = false;
      else data.attrValue = kept;
    }
    if (data.attrName === 'src' && !keepsImageSource(data.attrValue)) data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/**
 * An idiom explanation made safe to render: no scripts, no event handlers, links without targets,
 * no styles that place content outside its panel, nothing fetched from elsewhere. Ordinary markup
 * and harmless inline styles come back as they were.
 */
export function sanitizeIdiomHtml(html: string): string {
  return instance().sanitize(html, CONFIG);
}
