// The quote card's background picture; scripts/images/pictures.mjs renders it at the sizes the card shows.

export const W = 1080;
export const H = 720;

const ridge = (base, amp, phase, step = 60) => {
  let d = `M0 ${H} L0 ${base}`;
  for (let x = 0; x <= W; x += step) {
    const y = base - amp * (0.55 * Math.sin(x / 170 + phase) + 0.45 * Math.sin(x / 67 + phase * 2.3));
    d += ` L${x} ${y.toFixed(1)}`;
  }
  return d + ` L${W} ${H} Z`;
};

/** The quote card's background: an abstract dusk landscape, drawn at any size by its view box. */
export const qoutesbgSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1d3557"/>
      <stop offset="0.45" stop-color="#166159"/>
      <stop offset="0.8" stop-color="#e9a23b"/>
      <stop offset="1" stop-color="#f4d58d"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.72" cy="0.58" r="0.35">
      <stop offset="0" stop-color="#fff4d6" stop-opacity="1"/>
      <stop offset="0.18" stop-color="#ffd98a" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#ffd98a" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#sun)"/>
  <path d="${ridge(470, 70, 0.4)}" fill="#2d716a" opacity="0.75"/>
  <path d="${ridge(540, 55, 1.9)}" fill="#13554e" opacity="0.9"/>
  <path d="${ridge(620, 40, 3.1, 40)}" fill="#0c3a35"/>
</svg>`;
