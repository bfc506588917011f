// The app's full-screen pictures, 1080 × 1920: welcome, log-in / registration and final step.
const { shade } = require('./colour');
const { generator } = require('./random');

const W = 1080;
const H = 1920;

function svg(defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** A gradient from [offset, colour, opacity?] stops: "vertical", "horizontal" or "radial". */
function gradient(id, stops, kind = 'vertical') {
  const body = stops
    .map(([offset, color, opacity]) =>
      opacity === undefined
        ? `<stop offset="${offset}" stop-color="${color}"/>`
        : `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  if (kind === 'radial') {
    return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${body}</radialGradient>`;
  }
  const [x2, y2] = kind === 'horizontal' ? [1, 0] : [0, 1];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${body}</linearGradient>`;
}

function stars(rng, count, top, bottom, color = '#FFFFFF') {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rng.between(0, W).toFixed(1);
    const y = rng.between(top, bottom);
    // Fewer and fainter towards the horizon.
    const fade = 1 - (y - top) / (bottom - top);
    const r = rng.between(0.8, 2.6).toFixed(2);
    const o = (rng.between(0.25, 1) * (0.35 + 0.65 * fade)).toFixed(2);
    out += `<circle cx="${x}" cy="${y.toFixed(1)}" r="${r}" fill="${color}" opacity="${o}"/>`;
  }
  return out;
}

function sparkle(x, y, size, color, opacity) {
  const s = size;
  return `<path d="M${x} ${y - s} Q${x + s * 0.14} ${y - s * 0.14} ${x + s} ${y} Q${x + s * 0.14} ${y + s * 0.14} ${x} ${y + s} Q${x - s * 0.14} ${y + s * 0.14} ${x - s} ${y} Q${x - s * 0.14} ${y - s * 0.14} ${x} ${y - s} Z" fill="${color}" opacity="${opacity}"/>`;
}

// A row of buildings standing on `base`, with lit windows.
function skyline(
  rng,
  { base, minH, maxH, minW, maxW, fill, windowColor, windowChance, from = -20, to = W + 20 },
) {
  let out = '';
  let windows = '';
  let x = from;
  while (x < to) {
    const w = rng.between(minW, maxW);
    const h = rng.between(minH, maxH);
    const top = base - h;
    const roof = rng.next();
    if (roof < 0.18) {
      out += `<path d="M${x} ${base} L${x} ${top + 18} L${x + w / 2} ${top - 14} L${x + w} ${top + 18} L${x + w} ${base} Z" fill="${fill}"/>`;
    } else if (roof < 0.3) {
      out += `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${fill}"/><rect x="${x + w / 2 - 2}" y="${top - 40}" width="4" height="40" fill="${fill}"/>`;
    } else if (roof < 0.4) {
      out += `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${fill}"/><rect x="${x + w * 0.2}" y="${top - 16}" width="${w * 0.6}" height="16" fill="${fill}"/>`;
    } else {
      out += `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${fill}"/>`;
    }
    for (let wy = top + 14; wy < base - 14; wy += 18) {
      for (let wx = x + 8; wx < x + w - 10; wx += 14) {
        if (rng.next() < windowChance) {
          const o = rng.between(0.45, 1).toFixed(2);
          windows += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="6" height="8" fill="${windowColor}" opacity="${o}"/>`;
        }
      }
    }
    // Neighbours overlap a little, so no sky shows between them.
    x += w - rng.between(0, 8);
  }
  return out + windows;
}

function welcome() {
  const rng = generator(11);
  const defs = `
    ${gradient('sky', [
      [0, '#070C33'],
      [0.28, '#1D2266'],
      [0.5, '#4F3A8E'],
      [0.63, '#A4558A'],
      [0.71, '#EE7F5F'],
      [0.76, '#FBB36A'],
    ])}
    ${gradient(
      'glow',
      [
        [0, '#FFE3A3', 0.95],
        [0.25, '#FFB76B', 0.6],
        [1, '#FF8A5B', 0],
      ],
      'radial',
    )}
    ${gradient('water', [
      [0, '#3A2458'],
      [1, '#110B26'],
    ])}
    ${gradient(
      'trail',
      [
        [0, '#FFFFFF', 0],
        [1, '#FFFFFF', 0.55],
      ],
      'horizontal',
    )}
    <mask id="moon"><circle cx="830" cy="330" r="62" fill="#fff"/><circle cx="858" cy="306" r="56" fill="#000"/></mask>`;
  const reflections = [];
  for (let i = 0; i < 70; i++) {
    const y = rng.between(1600, 1900);
    const spread = 60 + (y - 1600) * 0.9;
    const x = 540 + rng.between(-spread, spread);
    const w = rng.between(20, 90);
    const o = rng.between(0.15, 0.6).toFixed(2);
    reflections.push(
      `<rect x="${(x - w / 2).toFixed(1)}" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="3" rx="1.5" fill="#FFC27A" opacity="${o}"/>`,
    );
  }
  const cityLights = [];
  for (let i = 0; i < 90; i++) {
    const x = rng.between(0, W);
    const y = rng.between(1610, 1900);
    const o = rng.between(0.08, 0.3).toFixed(2);
    cityLights.push(
      `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${rng.between(4, 14).toFixed(1)}" height="2" fill="#FFD58A" opacity="${o}"/>`,
    );
  }
  const balloon = (x, y, s, a, b) =>
    `<g transform="translate(${x} ${y}) scale(${s})" opacity="0.9">` +
    `<path d="M0 -60 C40 -60 52 -24 40 6 C32 26 14 40 8 50 L-8 50 C-14 40 -32 26 -40 6 C-52 -24 -40 -60 0 -60 Z" fill="${a}"/>` +
    `<path d="M0 -60 C16 -60 20 -24 14 6 C10 26 6 40 4 50 L-4 50 C-6 40 -10 26 -14 6 C-20 -24 -16 -60 0 -60 Z" fill="${b}"/>` +
    `<path d="M-8 50 L-6 62 M8 50 L6 62" stroke="#2B1D3F" stroke-width="1.5"/>` +
    `<rect x="-7" y="62" width="14" height="11" rx="2" fill="#5B3A29"/></g>`;
  const body = [
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    stars(rng, 220, 0, 1100),
    sparkle(180, 260, 14, '#FFFFFF', 0.9),
    sparkle(640, 140, 10, '#FFFFFF', 0.8),
    sparkle(960, 620, 9, '#FFFFFF', 0.7),
    sparkle(90, 700, 8, '#FFFFFF', 0.6),
    `<rect width="${W}" height="${H}" fill="#FFF4D6" mask="url(#moon)"/>`,
    // A plane heading off somewhere.
    `<path d="M120 980 L610 760" stroke="url(#trail)" stroke-width="3" stroke-linecap="round"/>`,
    `<g transform="translate(622 754) rotate(-24)"><path d="M-14 0 L14 0 M0 0 L-6 -9 M0 0 L-6 9 M-12 0 L-15 -4 M-12 0 L-15 4" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.85"/></g>`,
    balloon(230, 880, 0.9, '#E9707A', '#F6C36B'),
    balloon(905, 1010, 0.55, '#7FC8D8', '#F3E4B1'),
    `<circle cx="540" cy="1420" r="560" fill="url(#glow)"/>`,
    `<circle cx="540" cy="1440" r="150" fill="#FFD58E" opacity="0.95"/>`,
    // Hills far away.
    `<path d="M0 1390 C120 1330 220 1350 320 1380 C420 1320 520 1300 640 1360 C760 1310 880 1320 1080 1370 L1080 1520 L0 1520 Z" fill="#9C4F83" opacity="0.75"/>`,
    skyline(rng, {
      base: 1520,
      minH: 60,
      maxH: 210,
      minW: 36,
      maxW: 80,
      fill: '#71407F',
      windowColor: '#FFC98A',
      windowChance: 0.12,
    }),
    skyline(rng, {
      base: 1600,
      minH: 60,
      maxH: 200,
      minW: 44,
      maxW: 96,
      fill: '#3B2660',
      windowColor: '#FFD27A',
      windowChance: 0.2,
    }),
    // The city's landmarks: a television tower, a dome, a pair of towers.
    `<g fill="#3B2660">` +
      `<rect x="296" y="1000" width="8" height="120"/><rect x="290" y="1200" width="20" height="400"/>` +
      `<circle cx="300" cy="1160" r="40"/><rect x="284" y="1188" width="32" height="14" rx="6"/>` +
      `<path d="M700 1600 L700 1470 C700 1400 760 1360 790 1360 C820 1360 880 1400 880 1470 L880 1600 Z"/>` +
      `<rect x="784" y="1310" width="12" height="56"/><circle cx="790" cy="1306" r="8"/>` +
      `<path d="M940 1600 L940 1330 L960 1300 L980 1330 L980 1600 Z"/><path d="M1000 1600 L1000 1350 L1018 1322 L1036 1350 L1036 1600 Z"/>` +
      `</g>`,
    Array.from({ length: 7 }, (_, i) => {
      const x = 716 + i * 22;
      return `<path d="M${x} 1530 L${x} 1512 Q${x + 5} 1502 ${x + 10} 1512 L${x + 10} 1530 Z" fill="#FFD27A" opacity="${(0.55 + (i % 3) * 0.15).toFixed(2)}"/>`;
    }).join(''),
    [1380, 1420, 1460, 1500, 1540]
      .map(
        (y, i) =>
          `<rect x="954" y="${y}" width="12" height="16" fill="#FFD27A" opacity="${i % 2 ? 0.5 : 0.85}"/>`,
      )
      .join(''),
    `<circle cx="300" cy="1160" r="40" fill="#FFC98A" opacity="0.12"/>`,
    `<rect x="291" y="1154" width="18" height="4" fill="#FFD58A" opacity="0.9"/>`,
    `<rect x="0" y="1598" width="${W}" height="${H - 1598}" fill="url(#water)"/>`,
    cityLights.join(''),
    reflections.join(''),
    // A river promenade with two travellers looking at the city.
    `<path d="M0 1800 C200 1780 420 1790 640 1805 C820 1815 960 1800 1080 1790 L1080 1920 L0 1920 Z" fill="#0C0820"/>`,
    `<g stroke="#0C0820" stroke-width="5">` +
      Array.from({ length: 14 }, (_, i) => {
        const x = 20 + i * 80;
        return `<line x1="${x}" y1="1792" x2="${x}" y2="1740"/>`;
      }).join('') +
      `<path d="M0 1742 C300 1728 700 1734 1080 1728" fill="none"/></g>`,
    `<g fill="#0C0820" stroke="#0C0820" stroke-linecap="round" stroke-linejoin="round">` +
      // Left traveller with a backpack.
      `<circle cx="420" cy="1636" r="21" stroke="none"/>` +
      `<path d="M420 1664 L418 1714" stroke-width="34"/>` +
      `<path d="M412 1722 L404 1772 M426 1722 L432 1772" stroke-width="14" fill="none"/>` +
      `<path d="M408 1672 L396 1716" stroke-width="11" fill="none"/>` +
      `<rect x="380" y="1662" width="26" height="50" rx="10" stroke="none"/>` +
      // Right traveller, pointing at the city.
      `<circle cx="504" cy="1630" r="20" stroke="none"/>` +
      `<path d="M504 1658 L506 1710" stroke-width="32"/>` +
      `<path d="M498 1718 L492 1772 M512 1718 L520 1772" stroke-width="14" fill="none"/>` +
      `<path d="M516 1668 L552 1646 L584 1616" stroke-width="10" fill="none"/>` +
      `<path d="M490 1670 L470 1700 L448 1712" stroke-width="10" fill="none"/>` +
      // A suitcase beside them.
      `<rect x="540" y="1722" width="36" height="48" rx="6" stroke="none"/>` +
      `<path d="M550 1722 L550 1708 L566 1708 L566 1722" stroke-width="4" fill="none"/>` +
      `</g>`,
  ];
  return svg(defs, body.join(''));
}

// Hair around a head of radius 58 centred at (0, 0).
function hairBack(style, color) {
  switch (style) {
    case 'long':
      return `<path d="M-66 -6 C-70 -74 -30 -80 0 -80 C30 -80 70 -74 66 -6 L72 110 C30 122 -30 122 -72 110 Z" fill="${color}"/>`;
    case 'afro':
      return `<circle cx="0" cy="-14" r="84" fill="${color}"/>`;
    case 'hijab':
      return `<path d="M-76 40 C-84 -60 -40 -86 0 -86 C40 -86 84 -60 76 40 C80 80 96 100 100 130 L-100 130 C-96 100 -80 80 -76 40 Z" fill="${color}"/>`;
    case 'ponytail':
      return `<path d="M40 -40 C92 -50 100 10 84 60 C78 76 66 74 66 64 C78 30 74 -4 48 -20 Z" fill="${color}"/>`;
    default:
      return '';
  }
}

function hairFront(style, color) {
  const cap = `<path d="M-62 4 C-68 -60 -30 -76 0 -76 C30 -76 68 -60 62 4 C56 -22 40 -36 0 -38 C-40 -36 -56 -22 -62 4 Z" fill="${color}"/>`;
  switch (style) {
    case 'short':
    case 'ponytail':
      return cap;
    case 'side':
      return `<path d="M-62 8 C-70 -62 -24 -80 8 -76 C44 -72 70 -54 62 2 C56 -20 44 -32 24 -38 C4 -20 -34 -14 -62 8 Z" fill="${color}"/>`;
    case 'bun':
      return `<circle cx="0" cy="-80" r="26" fill="${color}"/>` + cap;
    case 'curly':
      return [
        [-52, -18, 18],
        [-42, -46, 20],
        [-18, -64, 20],
        [10, -68, 21],
        [36, -56, 20],
        [54, -32, 18],
        [58, -8, 14],
        [-58, 4, 12],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`)
        .join('');
    case 'long':
      return `<path d="M-62 14 C-68 -60 -30 -76 0 -76 C30 -76 68 -60 62 14 C56 -20 36 -40 6 -46 C-2 -26 -34 -4 -62 14 Z" fill="${color}"/>`;
    case 'hijab':
      return `<path d="M-62 10 C-62 -50 -30 -66 0 -66 C30 -66 62 -50 62 10 C56 -24 34 -40 0 -40 C-34 -40 -56 -24 -62 10 Z" fill="${shade(color, -0.1)}"/>`;
    case 'afro':
      return `<path d="M-58 -6 C-54 -40 -30 -52 0 -52 C30 -52 54 -40 58 -6 C46 -28 26 -36 0 -36 C-26 -36 -46 -28 -58 -6 Z" fill="${color}"/>`;
    default:
      return '';
  }
}

/**
 * A standing person, feet at (x, feet), about 600 high at scale 1. `pose` is "wave", "hug"
 * (right arm behind the neighbour on the right) or "down"; `pack` adds a backpack.
 */
function person(x, feet, scale, look) {
  const { skin, hair, style, shirt, pants, pose, pack, leftHug } = look;
  const skinShade = shade(skin, -0.15);
  const line = (d, color, width) =>
    `<path d="${d}" stroke="${color}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  const parts = [];
  parts.push(`<g transform="translate(0 -545)">${hairBack(style, hair)}</g>`);
  if (pack) parts.push(`<rect x="-88" y="-452" width="176" height="190" rx="48" fill="${pack}"/>`);
  if (pose === 'hug')
    parts.push(line('M64 -420 C110 -400 150 -396 190 -404', shade(shirt, -0.1), 34));
  if (leftHug) parts.push(line('M-64 -420 C-110 -400 -150 -396 -190 -404', shade(shirt, -0.1), 34));
  // Legs and shoes.
  parts.push(line('M-30 -250 L-36 -22', pants, 44), line('M30 -250 L36 -22', pants, 44));
  parts.push(
    `<ellipse cx="-44" cy="-12" rx="34" ry="16" fill="#2D2A32"/>`,
    `<ellipse cx="44" cy="-12" rx="34" ry="16" fill="#2D2A32"/>`,
  );
  // Arms that hang beside the body.
  if (pose !== 'wave' && !leftHug)
    parts.push(line('M-66 -430 L-92 -330 L-84 -250', shade(shirt, -0.1), 32));
  if (pose === 'down') parts.push(line('M66 -430 L92 -330 L84 -250', shade(shirt, -0.1), 32));
  if (pose === 'down') parts.push(`<circle cx="84" cy="-244" r="17" fill="${skin}"/>`);
  if (pose !== 'wave' && !leftHug) parts.push(`<circle cx="-84" cy="-244" r="17" fill="${skin}"/>`);
  // Body.
  parts.push(`<rect x="-76" y="-470" width="152" height="240" rx="50" fill="${shirt}"/>`);
  parts.push(`<rect x="-46" y="-262" width="92" height="30" rx="12" fill="${pants}"/>`);
  if (pack) {
    parts.push(
      line('M-44 -462 L-50 -330', shade(pack, -0.2), 14),
      line('M44 -462 L50 -330', shade(pack, -0.2), 14),
    );
  }
  parts.push(`<rect x="-22" y="-500" width="44" height="44" rx="16" fill="${skinShade}"/>`);
  parts.push(`<path d="M-30 -470 L0 -440 L30 -470 Z" fill="${skinShade}"/>`);
  if (pose === 'wave') {
    parts.push(line('M-66 -430 L-92 -330 L-84 -250', shade(shirt, -0.1), 32));
    parts.push(`<circle cx="-84" cy="-244" r="17" fill="${skin}"/>`);
    parts.push(line('M66 -436 C112 -470 130 -540 136 -620', shade(shirt, -0.1), 32));
    parts.push(`<circle cx="138" cy="-640" r="20" fill="${skin}"/>`);
  }
  // Head with a happy face.
  const face = [
    `<circle cx="-58" cy="6" r="12" fill="${skinShade}"/>`,
    `<circle cx="58" cy="6" r="12" fill="${skinShade}"/>`,
    `<circle cx="0" cy="0" r="58" fill="${skin}"/>`,
    hairFront(style, hair),
    line('M-30 2 Q-20 -10 -10 2', '#2B2118', 6),
    line('M10 2 Q20 -10 30 2', '#2B2118', 6),
    `<circle cx="-34" cy="20" r="9" fill="#E86A6A" opacity="0.3"/>`,
    `<circle cx="34" cy="20" r="9" fill="#E86A6A" opacity="0.3"/>`,
    `<path d="M-20 22 Q0 46 20 22 Z" fill="#8C2F39"/>`,
    `<path d="M-12 24 L12 24 L10 28 L-10 28 Z" fill="#FFFFFF"/>`,
  ];
  parts.push(`<g transform="translate(0 -545)">${face.join('')}</g>`);
  return `<g transform="translate(${x} ${feet}) scale(${scale})">${parts.join('')}</g>`;
}

function bubble(x, y, text, color, size = 40) {
  const width = text.length * size * 0.58 + 44;
  const height = size + 34;
  return (
    `<g transform="translate(${x} ${y})">` +
    `<rect x="${-width / 2}" y="${-height / 2}" width="${width}" height="${height}" rx="${height / 2}" fill="#FFFFFF"/>` +
    `<path d="M-12 ${height / 2 - 2} L0 ${height / 2 + 22} L14 ${height / 2 - 2} Z" fill="#FFFFFF"/>` +
    `<text x="0" y="${size * 0.36}" text-anchor="middle" font-family="Liberation Sans, DejaVu Sans, sans-serif" font-weight="700" font-size="${size}" fill="${color}">${text}</text>` +
    `</g>`
  );
}

function heart(x, y, size, color, opacity = 1) {
  const s = size / 20;
  return `<path transform="translate(${x} ${y}) scale(${s})" d="M0 6 C-4 -2 -14 -2 -14 6 C-14 14 -4 18 0 24 C4 18 14 14 14 6 C14 -2 4 -2 0 6 Z" fill="${color}" opacity="${opacity}"/>`;
}

function bunting(y, sag, colors, rng) {
  let out = `<path d="M-20 ${y} Q540 ${y + sag} 1100 ${y}" stroke="#6D4C41" stroke-width="4" fill="none"/>`;
  for (let i = 0; i < 16; i++) {
    const t = (i + 0.5) / 16;
    const x = -20 + 1120 * t;
    const cy = (1 - t) * (1 - t) * y + 2 * (1 - t) * t * (y + sag) + t * t * y;
    const color = colors[i % colors.length];
    const tilt = rng.between(-6, 6).toFixed(1);
    out += `<path transform="translate(${x.toFixed(1)} ${cy.toFixed(1)}) rotate(${tilt})" d="M-26 0 L26 0 L0 52 Z" fill="${color}"/>`;
  }
  return out;
}

function confetti(rng, count, top, bottom, colors) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rng.between(0, W).toFixed(1);
    const y = rng.between(top, bottom).toFixed(1);
    const color = rng.pick(colors);
    const turn = rng.between(0, 180).toFixed(0);
    const kind = rng.next();
    if (kind < 0.4)
      out += `<circle cx="${x}" cy="${y}" r="${rng.between(5, 10).toFixed(1)}" fill="${color}"/>`;
    else if (kind < 0.8)
      out += `<rect transform="translate(${x} ${y}) rotate(${turn})" x="-10" y="-4" width="20" height="8" rx="3" fill="${color}"/>`;
    else
      out += `<path transform="translate(${x} ${y}) rotate(${turn})" d="M-12 0 Q-6 -8 0 0 T12 0" stroke="${color}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  }
  return out;
}

function happyPeople() {
  const rng = generator(23);
  const defs = `
    ${gradient('sky', [
      [0, '#5B5FD6'],
      [0.3, '#C477C9'],
      [0.5, '#FF9E9E'],
      [0.68, '#FFD3A6'],
    ])}
    ${gradient(
      'sun',
      [
        [0, '#FFF6D8'],
        [0.55, '#FFE7B0', 0.8],
        [1, '#FFD3A6', 0],
      ],
      'radial',
    )}`;
  const cloud = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#FFFFFF" opacity="0.55">` +
    `<ellipse cx="0" cy="0" rx="110" ry="34"/><circle cx="-40" cy="-22" r="40"/><circle cx="24" cy="-36" r="52"/><circle cx="78" cy="-10" r="32"/></g>`;
  const tree = (x, y, s, color) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-10" y="-10" width="20" height="90" rx="8" fill="#7A5236"/>` +
    `<circle cx="0" cy="-60" r="70" fill="${color}"/><circle cx="-40" cy="-20" r="46" fill="${color}"/><circle cx="44" cy="-24" r="50" fill="${color}"/>` +
    `<circle cx="-20" cy="-84" r="26" fill="${shade(color, 0.18)}" opacity="0.7"/></g>`;
  const crowd = [
    {
      x: 130,
      s: 0.92,
      skin: '#F3C9A8',
      hair: '#6B4428',
      style: 'long',
      shirt: '#FF6B6B',
      pants: '#33415C',
      pose: 'hug',
    },
    {
      x: 300,
      s: 1.0,
      skin: '#80502F',
      hair: '#1F1A17',
      style: 'short',
      shirt: '#2EC4B6',
      pants: '#3D405B',
      pose: 'hug',
      pack: '#F4A261',
    },
    {
      x: 470,
      s: 0.95,
      skin: '#E2AC84',
      hair: '#E76F51',
      style: 'hijab',
      shirt: '#7B2CBF',
      pants: '#2B2D42',
      pose: 'down',
    },
    {
      x: 630,
      s: 1.04,
      skin: '#FBE0CE',
      hair: '#E0B55F',
      style: 'side',
      shirt: '#3A86FF',
      pants: '#22223B',
      pose: 'wave',
    },
    {
      x: 800,
      s: 0.9,
      skin: '#C98E62',
      hair: '#1F1A17',
      style: 'curly',
      shirt: '#FFBE0B',
      pants: '#3D5A80',
      pose: 'down',
    },
    {
      x: 960,
      s: 0.97,
      skin: '#F3C9A8',
      hair: '#8E3A1C',
      style: 'bun',
      shirt: '#8AC926',
      pants: '#344E41',
      pose: 'down',
    },
  ];
  const body = [
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    stars(rng, 60, 0, 500),
    `<circle cx="540" cy="900" r="420" fill="url(#sun)"/>`,
    cloud(200, 330, 1.1),
    cloud(860, 240, 0.8),
    cloud(760, 640, 0.6),
    // Paper plane with its looping path.
    `<path d="M40 250 C180 150 260 300 380 220 S540 110 640 150" stroke="#FFFFFF" stroke-width="5" stroke-dasharray="14 14" fill="none" opacity="0.8"/>`,
    `<path transform="translate(668 140) rotate(-18)" d="M0 0 L-60 -22 L-40 0 L-60 24 Z M-40 0 L-60 24 L-46 6 Z" fill="#FFFFFF"/>`,
    bunting(430, 110, ['#FF595E', '#FFCA3A', '#8AC926', '#1982C4', '#6A4C93'], rng),
    `<path d="M0 1290 C200 1220 420 1250 560 1290 C720 1230 900 1220 1080 1270 L1080 ${H} L0 ${H} Z" fill="#9ADBB8"/>`,
    tree(110, 1250, 0.9, '#5DBB8A'),
    tree(990, 1240, 1.05, '#4FAE7E'),
    `<path d="M0 1400 C260 1350 520 1370 720 1400 C880 1420 980 1390 1080 1380 L1080 ${H} L0 ${H} Z" fill="#6CC799"/>`,
    `<path d="M0 1560 C300 1520 700 1540 1080 1500 L1080 ${H} L0 ${H} Z" fill="#52B788"/>`,
    `<ellipse cx="540" cy="1552" rx="520" ry="34" fill="#2D6A4F" opacity="0.25"/>`,
    confetti(rng, 60, 520, 1150, [
      '#FF595E',
      '#FFCA3A',
      '#8AC926',
      '#1982C4',
      '#6A4C93',
      '#FFFFFF',
    ]),
    ...crowd.map((p) => person(p.x, 1560, p.s, p)),
    bubble(250, 700, 'Hallo!', '#FF595E'),
    bubble(560, 640, 'Olá!', '#1982C4', 44),
    bubble(860, 720, 'Bonjour!', '#6A4C93'),
    heart(410, 770, 46, '#FF595E'),
    heart(740, 610, 34, '#FFFFFF', 0.9),
    heart(980, 560, 28, '#FFCA3A'),
    // Flowers in the grass.
    ...Array.from({ length: 40 }, () => {
      const x = rng.between(0, W).toFixed(1);
      const y = rng.between(1600, 1900).toFixed(1);
      const color = rng.pick(['#FFFFFF', '#FFCA3A', '#FF8FAB']);
      return `<circle cx="${x}" cy="${y}" r="${rng.between(5, 9).toFixed(1)}" fill="${color}" opacity="0.9"/>`;
    }),
  ];
  return svg(defs, body.join(''));
}

function finalStep() {
  const rng = generator(37);
  const defs = `
    ${gradient('sky', [
      [0, '#1B3B8F'],
      [0.3, '#3C7DD9'],
      [0.5, '#8FC3F0'],
      [0.62, '#FFE3A8'],
    ])}
    ${gradient(
      'sun',
      [
        [0, '#FFF8DC'],
        [0.4, '#FFE7A0', 0.85],
        [1, '#FFD27A', 0],
      ],
      'radial',
    )}
    ${gradient('peak', [
      [0, '#5E60CE'],
      [1, '#3A3D9E'],
    ])}
    ${gradient('lake', [
      [0, '#7FD3E8'],
      [1, '#3A8DC9'],
    ])}`;
  const rays = Array.from({ length: 18 }, (_, i) => {
    const a = (i / 18) * Math.PI * 2;
    const b = a + Math.PI / 36;
    const r = 1400;
    const p = (t) => `${(540 + Math.cos(t) * r).toFixed(1)} ${(880 + Math.sin(t) * r).toFixed(1)}`;
    return `<path d="M540 880 L${p(a)} L${p(b)} Z" fill="#FFFFFF" opacity="0.07"/>`;
  }).join('');
  const flagPole = `<path d="M566 624 L566 470" stroke="#1D1B3A" stroke-width="8" stroke-linecap="round"/>`;
  const flag = `<path d="M570 474 C610 462 640 492 690 478 L690 548 C640 562 610 532 570 544 Z" fill="#FF4081"/>`;
  const climber =
    `<g fill="#1D1B3A" stroke="#1D1B3A" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="540" cy="612" r="22" stroke="none"/>` +
    `<path d="M540 640 L540 700" stroke-width="34"/>` +
    `<path d="M532 710 L520 768 M548 710 L560 768" stroke-width="15" fill="none"/>` +
    `<path d="M526 650 L496 612 L480 566" stroke-width="11" fill="none"/>` +
    `<path d="M554 650 L566 620" stroke-width="11" fill="none"/>` +
    `<rect x="508" y="636" width="28" height="52" rx="10" stroke="none" fill="#FF9F1C"/>` +
    `</g>`;
  const pin = (x, y, s, color) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0 C-8 -18 -26 -30 -26 -52 A26 26 0 1 1 26 -52 C26 -30 8 -18 0 0 Z" fill="${color}"/><circle cx="0" cy="-52" r="10" fill="#FFFFFF"/></g>`;
  const snow = (x, y, w) =>
    `<path d="M${x} ${y} L${x - w} ${y + w * 0.9} C${x - w * 0.5} ${y + w * 0.7} ${x - w * 0.3} ${y + w * 1.1} ${x} ${y + w * 0.8} C${x + w * 0.3} ${y + w * 1.1} ${x + w * 0.5} ${y + w * 0.7} ${x + w} ${y + w * 0.9} Z" fill="#FFFFFF" opacity="0.92"/>`;
  const pines = (from, to, baseY, color) =>
    Array.from({ length: 14 }, () => {
      const x = rng.between(from, to);
      const y = baseY + rng.between(-30, 40);
      const h = rng.between(70, 140);
      return `<path d="M${x.toFixed(1)} ${(y - h).toFixed(1)} L${(x - h * 0.28).toFixed(1)} ${y.toFixed(1)} L${(x + h * 0.28).toFixed(1)} ${y.toFixed(1)} Z" fill="${color}"/>`;
    }).join('');
  const body = [
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    stars(rng, 70, 0, 420),
    rays,
    `<circle cx="540" cy="880" r="520" fill="url(#sun)"/>`,
    `<circle cx="540" cy="900" r="150" fill="#FFF3C4"/>`,
    // Far ranges.
    `<path d="M0 1080 L150 900 L260 990 L380 840 L470 930 L528 650 Q540 636 552 650 L640 880 L760 800 L880 960 L980 880 L1080 960 L1080 1300 L0 1300 Z" fill="url(#peak)"/>`,
    snow(540, 640, 70),
    snow(380, 840, 40),
    snow(760, 800, 42),
    `<path d="M0 1140 C140 1060 260 1100 360 1070 C480 1030 600 1100 720 1060 C860 1020 960 1080 1080 1050 L1080 1400 L0 1400 Z" fill="#4C8BD6"/>`,
    `<path d="M0 1220 C200 1160 380 1200 540 1180 C720 1160 900 1210 1080 1170 L1080 1500 L0 1500 Z" fill="#2E9E8F"/>`,
    pines(20, 420, 1230, '#1F7A6E'),
    pines(660, 1060, 1220, '#1F7A6E'),
    `<path d="M0 1420 C240 1380 420 1400 560 1430 C760 1470 900 1420 1080 1400 L1080 ${H} L0 ${H} Z" fill="#23867A"/>`,
    `<ellipse cx="560" cy="1560" rx="360" ry="70" fill="url(#lake)"/>`,
    `<path d="M420 1560 L520 1560 M600 1580 L700 1580 M480 1600 L560 1600" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`,
    `<path d="M0 1700 C300 1650 700 1680 1080 1640 L1080 ${H} L0 ${H} Z" fill="#176B61"/>`,
    // The trail that led to the top.
    `<path d="M760 1920 C720 1800 1000 1720 980 1600 C960 1480 700 1460 640 1380 C580 1300 420 1260 470 1160 C520 1060 480 960 520 860 C532 800 530 720 540 660" stroke="#FFE3A8" stroke-width="9" stroke-dasharray="4 22" stroke-linecap="round" fill="none" opacity="0.9"/>`,
    pin(180, 1120, 1.0, '#FF4081'),
    pin(900, 1060, 0.85, '#FFBE0B'),
    pin(760, 1480, 1.1, '#8338EC'),
    pin(260, 1600, 0.9, '#3A86FF'),
    confetti(rng, 110, 120, 1150, [
      '#FF4081',
      '#FFBE0B',
      '#8AC926',
      '#3A86FF',
      '#8338EC',
      '#FFFFFF',
    ]),
    // The climber stands on the summit, feet at (540, 768) in the drawing.
    `<g transform="translate(540 648) scale(1.25) translate(-540 -768)">${flagPole}${flag}${climber}</g>`,
    sparkle(200, 360, 18, '#FFFFFF', 0.9),
    sparkle(880, 300, 14, '#FFFFFF', 0.8),
    sparkle(940, 700, 10, '#FFFFFF', 0.7),
  ];
  return svg(defs, body.join(''));
}

module.exports = { W, H, welcome, happyPeople, finalStep };
