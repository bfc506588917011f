// Promotion banners, local-offer cards and the two more-people pictures.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { generator } = require('./random');

const lobster = readFileSync(
  join(
    __dirname,
    '../../node_modules/@expo-google-fonts/lobster/400Regular/Lobster_400Regular.ttf',
  ),
).toString('base64');

const sans = 'Liberation Sans, DejaVu Sans, sans-serif';

function frame(width, height, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><style>@font-face{font-family:Lobster;src:url(data:font/ttf;base64,${lobster})}</style>${defs}</defs>` +
    `${body}</svg>`
  );
}

function gradient(id, from, to) {
  return `<linearGradient id="${id}" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function text(
  x,
  y,
  size,
  content,
  { color = '#FFFFFF', weight = 700, family = sans, anchor = 'start', opacity = 1 } = {},
) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-weight="${weight}" font-size="${size}" fill="${color}" text-anchor="${anchor}" opacity="${opacity}">${content}</text>`;
}

function dots(rng, width, height, count, color) {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${rng.between(0, width).toFixed(1)}" cy="${rng.between(0, height).toFixed(1)}" r="${rng.between(2, 7).toFixed(1)}" fill="${color}" opacity="${rng.between(0.12, 0.35).toFixed(2)}"/>`;
  }
  return out;
}

// Small illustrations, drawn around (0, 0) at about 150 × 150.
const art = {
  bubbles: () =>
    `<rect x="-80" y="-70" width="110" height="70" rx="24" fill="#FFFFFF"/><path d="M-60 -4 L-70 22 L-40 -2 Z" fill="#FFFFFF"/>` +
    `<text x="-25" y="-24" font-family="${sans}" font-weight="700" font-size="30" fill="#5E60CE" text-anchor="middle">Hej!</text>` +
    `<rect x="-10" y="-6" width="110" height="70" rx="24" fill="#FF4081"/><path d="M70 60 L84 86 L50 62 Z" fill="#FF4081"/>` +
    `<text x="45" y="40" font-family="${sans}" font-weight="700" font-size="30" fill="#FFFFFF" text-anchor="middle">Olá!</text>`,
  train: () =>
    `<rect x="-100" y="-46" width="200" height="80" rx="30" fill="#FFFFFF"/><rect x="-100" y="-46" width="200" height="26" rx="13" fill="#FFD166"/>` +
    `<rect x="-80" y="-10" width="34" height="26" rx="6" fill="#118AB2"/><rect x="-36" y="-10" width="34" height="26" rx="6" fill="#118AB2"/><rect x="8" y="-10" width="34" height="26" rx="6" fill="#118AB2"/><rect x="52" y="-10" width="30" height="26" rx="6" fill="#118AB2"/>` +
    `<circle cx="-60" cy="40" r="12" fill="#073B4C"/><circle cx="60" cy="40" r="12" fill="#073B4C"/><path d="M-130 58 L130 58" stroke="#073B4C" stroke-width="6"/>`,
  laptop: () =>
    `<rect x="-80" y="-70" width="140" height="92" rx="10" fill="#FFFFFF"/><rect x="-70" y="-60" width="120" height="72" rx="6" fill="#8ECAE6"/>` +
    `<path d="M-54 -30 L-20 -30 M-54 -14 L0 -14 M-54 2 L-30 2" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M-100 24 L80 24 L66 42 L-86 42 Z" fill="#FFFFFF"/>` +
    `<rect x="74" y="-14" width="40" height="50" rx="8" fill="#FFB703"/><path d="M114 -2 C132 -2 132 24 114 24" stroke="#FFB703" stroke-width="7" fill="none"/>` +
    `<path d="M86 -26 C82 -36 92 -40 88 -50 M100 -26 C96 -36 106 -40 102 -50" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  surf: () =>
    `<path d="M-120 40 C-90 10 -60 10 -30 40 C0 70 30 70 60 40 C90 10 110 10 130 30 L130 70 L-120 70 Z" fill="#FFFFFF" opacity="0.9"/>` +
    `<path transform="rotate(-35)" d="M0 -90 C30 -60 30 60 0 90 C-30 60 -30 -60 0 -90 Z" fill="#FB8500"/>` +
    `<path transform="rotate(-35)" d="M0 -86 L0 86" stroke="#FFFFFF" stroke-width="6"/>` +
    `<circle cx="80" cy="-60" r="28" fill="#FFD166"/>`,
  coffee: () =>
    `<path d="M-60 -30 L60 -30 L50 60 C48 72 38 78 26 78 L-26 78 C-38 78 -48 72 -50 60 Z" fill="#FFFFFF"/>` +
    `<path d="M58 -10 C96 -10 96 44 54 44" stroke="#FFFFFF" stroke-width="12" fill="none"/>` +
    `<ellipse cx="0" cy="-30" rx="60" ry="12" fill="#8D5B3E"/>` +
    `<path d="M-12 -34 C-4 -40 4 -40 12 -34 C4 -28 -4 -28 -12 -34 Z" fill="#F5E1C8"/>` +
    `<path d="M-24 -50 C-34 -66 -14 -74 -24 -90 M0 -50 C-10 -66 10 -74 0 -90 M24 -50 C14 -66 34 -74 24 -90" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  bike: () =>
    `<g fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="-62" cy="30" r="40"/><circle cx="62" cy="30" r="40"/>` +
    `<path d="M-62 30 L-20 -30 L44 -30 L62 30 M-20 -30 L6 30 L44 -30 M6 30 L-62 30 M-30 -48 L-8 -48 M44 -30 L38 -56 L58 -60"/></g>`,
  bed: () =>
    `<rect x="-100" y="-10" width="200" height="50" rx="10" fill="#FFFFFF"/><rect x="-100" y="-60" width="24" height="120" rx="8" fill="#FFFFFF"/>` +
    `<rect x="-68" y="-34" width="54" height="30" rx="12" fill="#FFD6A5"/><path d="M-6 -10 C30 -40 70 -40 100 -10 Z" fill="#A0C4FF"/>` +
    `<rect x="84" y="20" width="16" height="40" rx="6" fill="#FFFFFF"/>` +
    `<text x="70" y="-56" font-family="${sans}" font-weight="700" font-size="30" fill="#FFFFFF">z z</text>`,
  music: () =>
    `<path d="M-40 50 L-40 -50 L60 -70 L60 30" stroke="#FFFFFF" stroke-width="10" fill="none" stroke-linejoin="round"/>` +
    `<ellipse cx="-56" cy="52" rx="22" ry="16" fill="#FFFFFF"/><ellipse cx="44" cy="32" rx="22" ry="16" fill="#FFFFFF"/>` +
    `<circle cx="-90" cy="-60" r="8" fill="#FFD166"/><circle cx="100" cy="-20" r="6" fill="#FFD166"/><circle cx="90" cy="70" r="9" fill="#FFD166"/>`,
  croissant: () =>
    `<path d="M-100 20 C-90 -50 90 -50 100 20 C80 0 60 -6 40 4 C20 -16 -20 -16 -40 4 C-60 -6 -80 0 -100 20 Z" fill="#F4A259"/>` +
    `<path d="M-40 4 C-30 -30 30 -30 40 4" stroke="#C0752C" stroke-width="6" fill="none"/><path d="M-70 6 C-66 -16 -50 -24 -40 -22 M70 6 C66 -16 50 -24 40 -22" stroke="#C0752C" stroke-width="6" fill="none"/>` +
    `<ellipse cx="0" cy="52" rx="110" ry="14" fill="#FFFFFF" opacity="0.9"/>`,
  tram: () =>
    `<rect x="-90" y="-60" width="180" height="100" rx="18" fill="#FFD60A"/><rect x="-90" y="10" width="180" height="30" rx="6" fill="#FFFFFF"/>` +
    `<rect x="-74" y="-44" width="40" height="40" rx="6" fill="#5E548E"/><rect x="-20" y="-44" width="40" height="40" rx="6" fill="#5E548E"/><rect x="34" y="-44" width="40" height="40" rx="6" fill="#5E548E"/>` +
    `<path d="M0 -60 L0 -86 L-30 -100 M0 -86 L30 -100" stroke="#FFFFFF" stroke-width="5" fill="none"/>` +
    `<circle cx="-54" cy="48" r="12" fill="#231942"/><circle cx="54" cy="48" r="12" fill="#231942"/><path d="M-130 62 L130 62" stroke="#231942" stroke-width="6"/>`,
  waves: () =>
    `<path d="M-120 0 C-90 -30 -60 -30 -30 0 C0 30 30 30 60 0 C90 -30 110 -30 130 -10" stroke="#FFFFFF" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<path d="M-120 40 C-90 10 -60 10 -30 40 C0 70 30 70 60 40 C90 10 110 10 130 30" stroke="#FFFFFF" stroke-width="12" fill="none" stroke-linecap="round" opacity="0.7"/>` +
    `<circle cx="70" cy="-70" r="30" fill="#FFD166"/>`,
  sim: () =>
    `<path d="M-50 -80 L30 -80 L60 -50 L60 80 L-50 80 Z" fill="#FFFFFF"/><rect x="-26" y="-20" width="62" height="70" rx="8" fill="#FFD166"/>` +
    `<path d="M-26 4 L36 4 M-26 26 L36 26 M5 -20 L5 50" stroke="#E09F3E" stroke-width="4"/>` +
    `<path d="M80 -70 C100 -50 100 -10 80 10 M100 -86 C130 -56 130 6 100 36" stroke="#FFFFFF" stroke-width="7" fill="none" stroke-linecap="round"/>`,
};

/** A wide card: illustration on the left, title and line of text on the right. */
function wideCard({ width, height, from, to, picture, title, line, tag, seed }) {
  const rng = generator(seed);
  const scale = (height / 215).toFixed(3);
  const left = height * 0.8;
  const textX = left + height * 0.68;
  const room = width - textX - 24;
  // Liberation Sans averages about 0.6 em per character; shrink long texts to fit.
  const titleSize = Math.round(Math.min(height * 0.2, room / (title.length * 0.6)));
  const lineSize = Math.round(Math.min(height * 0.105, room / (line.length * 0.5)));
  const body = [
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    dots(rng, width, height, 26, '#FFFFFF'),
    `<circle cx="${left}" cy="${height / 2}" r="${height * 0.42}" fill="#FFFFFF" opacity="0.14"/>`,
    `<g transform="translate(${left} ${height / 2}) scale(${scale})">${art[picture]()}</g>`,
    text(textX, height * 0.45, titleSize, title),
    text(textX, height * 0.45 + lineSize * 2, lineSize, line, { weight: 400, opacity: 0.95 }),
  ];
  if (tag) {
    const tagWidth = tag.length * lineSize * 0.62 + 28;
    body.push(
      `<rect x="${width - tagWidth - 16}" y="14" width="${tagWidth}" height="${lineSize + 16}" rx="${(lineSize + 16) / 2}" fill="#FFFFFF" opacity="0.92"/>`,
      text(width - tagWidth / 2 - 16, 14 + lineSize + 3, lineSize * 0.9, tag, {
        color: from,
        anchor: 'middle',
      }),
    );
  }
  return frame(width, height, gradient('bg', from, to), body.join(''));
}

const banners = {
  'language-exchange': {
    from: '#5E60CE',
    to: '#FF4081',
    picture: 'bubbles',
    seed: 3,
    title: 'Language Exchange',
    line: 'Thursdays on a rooftop near you',
    tag: 'FREE',
  },
  'rail-pass': {
    from: '#118AB2',
    to: '#06D6A0',
    picture: 'train',
    seed: 5,
    title: 'Europe by Train',
    line: 'Members save 15% on rail passes',
  },
  coworking: {
    from: '#3A0CA3',
    to: '#4CC9F0',
    picture: 'laptop',
    seed: 7,
    title: 'Coworking Day Pass',
    line: 'Work next to fellow travellers',
    tag: '-30%',
  },
  'surf-week': {
    from: '#0077B6',
    to: '#FFB703',
    picture: 'surf',
    seed: 9,
    title: 'Surf Week',
    line: 'Beginner camps on the Atlantic',
  },
};

const offers = {
  'kiez-kaffee': {
    from: '#6F4E37',
    to: '#D4A373',
    picture: 'coffee',
    seed: 21,
    title: 'Kiez Kaffee',
    line: '2 for 1 flat white, every morning',
    tag: '2 FOR 1',
  },
  'spree-bikes': {
    from: '#2A9D8F',
    to: '#8AB17D',
    picture: 'bike',
    seed: 22,
    title: 'Spree Bikes',
    line: '20% off a day of cycling the city',
    tag: '-20%',
  },
  'hostel-nights': {
    from: '#7209B7',
    to: '#F72585',
    picture: 'bed',
    seed: 23,
    title: 'Hostel Nights',
    line: 'Third night free across Germany',
  },
  'travel-esim': {
    from: '#3A86FF',
    to: '#8338EC',
    picture: 'sim',
    seed: 24,
    title: 'Travel eSIM',
    line: '10 GB for your first month in Germany',
    tag: 'NEW',
  },
  'open-air': {
    from: '#F15BB5',
    to: '#FEE440',
    picture: 'music',
    seed: 25,
    title: 'Open Air Night',
    line: 'Free entry before 10 pm by the river',
  },
  'cafe-canal': {
    from: '#264653',
    to: '#2A9D8F',
    picture: 'croissant',
    seed: 26,
    title: 'Café du Canal',
    line: 'Croissant and coffee for 3 euros',
  },
  'tram-tour': {
    from: '#5E548E',
    to: '#E0B1CB',
    picture: 'tram',
    seed: 27,
    title: 'Old Town Tram Tour',
    line: 'A free pastry with every ticket',
    tag: 'GIFT',
  },
  'surf-lessons': {
    from: '#00B4D8',
    to: '#90E0EF',
    picture: 'waves',
    seed: 28,
    title: 'Surf Lessons',
    line: 'Two hours on the board, any beach',
  },
};

function miniFace(x, y, r, skin, hair, shirt) {
  return (
    `<g transform="translate(${x} ${y})">` +
    `<path d="M${-r * 1.5} ${r * 2.6} C${-r * 1.5} ${r * 1.4} ${-r * 0.8} ${r * 1.1} 0 ${r * 1.1} C${r * 0.8} ${r * 1.1} ${r * 1.5} ${r * 1.4} ${r * 1.5} ${r * 2.6} Z" fill="${shirt}"/>` +
    `<circle cx="0" cy="0" r="${r}" fill="${skin}"/>` +
    `<path d="M${-r} ${-r * 0.05} C${-r * 1.05} ${-r * 1.1} ${r * 1.05} ${-r * 1.1} ${r} ${-r * 0.05} C${r * 0.7} ${-r * 0.55} ${-r * 0.7} ${-r * 0.55} ${-r} ${-r * 0.05} Z" fill="${hair}"/>` +
    `<path d="M${-r * 0.45} ${r * 0.05} q${r * 0.15} ${-r * 0.2} ${r * 0.3} 0 M${r * 0.15} ${r * 0.05} q${r * 0.15} ${-r * 0.2} ${r * 0.3} 0" stroke="#2B2118" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>` +
    `<path d="M${-r * 0.35} ${r * 0.4} Q0 ${r * 0.75} ${r * 0.35} ${r * 0.4}" stroke="#8C2F39" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>` +
    `</g>`
  );
}

const crowdLooks = [
  ['#F3C9A8', '#6B4428', '#FF6B6B'],
  ['#80502F', '#1F1A17', '#2EC4B6'],
  ['#FBE0CE', '#E0B55F', '#3A86FF'],
  ['#C98E62', '#1F1A17', '#FFBE0B'],
  ['#E2AC84', '#8E3A1C', '#8AC926'],
];

/** Shown where the people list leaves the own city: an invitation to local groups. */
function morePeople() {
  const width = 720;
  const height = 300;
  const rng = generator(41);
  const faces = crowdLooks
    .map(([skin, hair, shirt], i) =>
      miniFace(430 + i * 56, 190 + (i % 2) * 14, 26, skin, hair, shirt),
    )
    .join('');
  const body = [
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    dots(rng, width, height, 30, '#FFFFFF'),
    `<circle cx="540" cy="210" r="160" fill="#FFFFFF" opacity="0.12"/>`,
    faces,
    text(40, 92, 46, 'Meet More People', {}),
    text(40, 140, 24, 'Join a local group in your city', { weight: 400 }),
    `<rect x="40" y="176" width="200" height="56" rx="28" fill="#FFFFFF"/>`,
    text(140, 213, 24, 'Find Groups', { color: '#FF4081', anchor: 'middle' }),
    text(690, 60, 40, 'Veldra', { family: 'Lobster', weight: 400, anchor: 'end', opacity: 0.9 }),
  ];
  return frame(width, height, gradient('bg', '#FF4081', '#7B2CBF'), body.join(''));
}

/** The picture in the centre of the local-group overlay. */
function groupSearch() {
  const size = 600;
  const rng = generator(43);
  const faces = crowdLooks
    .map(([skin, hair, shirt], i) => {
      const angle = (i / crowdLooks.length) * Math.PI * 2 - Math.PI / 2;
      return miniFace(
        300 + Math.cos(angle) * 120,
        250 + Math.sin(angle) * 100,
        34,
        skin,
        hair,
        shirt,
      );
    })
    .join('');
  const body = [
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>`,
    dots(rng, size, size, 40, '#FFFFFF'),
    `<circle cx="300" cy="270" r="180" fill="#FFFFFF" opacity="0.14"/>`,
    `<circle cx="300" cy="270" r="120" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="10 12" opacity="0.7"/>`,
    faces,
    `<path d="M300 300 C290 282 268 282 268 300 C268 318 290 326 300 340 C310 326 332 318 332 300 C332 282 310 282 300 300 Z" fill="#FF4081"/>`,
    text(300, 90, 48, 'Your Local Group', { anchor: 'middle' }),
    text(300, 490, 26, 'Travellers and locals who meet up', { anchor: 'middle', weight: 400 }),
    `<rect x="160" y="518" width="280" height="58" rx="29" fill="#FFFFFF"/>`,
    text(300, 556, 26, 'Tap To Search', { color: '#3A0CA3', anchor: 'middle' }),
  ];
  return frame(size, size, gradient('bg', '#3A0CA3', '#4361EE'), body.join(''));
}

module.exports = { banners, offers, wideCard, morePeople, groupSearch };
