// Illustrated member portraits: flat faces drawn from a few parts, one look per demo member.
// The app clips them to a disc, so everything that matters stays inside the middle circle.
const { shade } = require('./colour');

const skins = ['#FBE0CE', '#F3C9A8', '#E2AC84', '#C98E62', '#A86B43', '#80502F', '#5E3920'];
const hairs = {
  black: '#1F1A17',
  dark: '#3A2A20',
  brown: '#6B4428',
  auburn: '#8E3A1C',
  red: '#B4502B',
  blonde: '#E0B55F',
  platinum: '#EFE2BF',
  grey: '#A7A5A2',
  silver: '#CFCFCF',
};

// key: [skin index, hair style, hair colour, background, shirt, extras]
const looks = {
  mara: [0, 'long', 'platinum', '#9AD0C2', '#2E6F95', 'earrings'],
  jonas: [0, 'short', 'brown', '#F4B860', '#3D5A80', 'beard'],
  amira: [2, 'hijab', '#8E3B62', '#F7D6E0', '#4A4E69', ''],
  kenji: [1, 'side', 'black', '#BFD7EA', '#33415C', 'glasses'],
  sofia: [1, 'wavy', 'dark', '#FFD6A5', '#E76F51', 'earrings'],
  tobias: [0, 'buzz', 'grey', '#CDE7B0', '#5C6B73', 'beard glasses'],
  priya: [3, 'long', 'black', '#FFC8DD', '#7B2CBF', 'earrings'],
  lukas: [0, 'curly', 'auburn', '#A0C4FF', '#FB8500', ''],
  chloe: [0, 'bob', 'red', '#E2ECE9', '#264653', ''],
  emeka: [5, 'buzz', 'black', '#FFE066', '#2A9D8F', 'stubble'],
  mateo: [2, 'curly', 'dark', '#B8E0D2', '#D62828', ''],
  yara: [4, 'afro', 'black', '#F3C4FB', '#F77F00', 'earrings'],
  felix: [0, 'beanie', 'blonde', '#CAF0F8', '#1D3557', 'cap:#E63946'],
  ingrid: [0, 'bun', 'blonde', '#D8E2DC', '#6D597A', 'glasses'],
  maximilian: [1, 'side', 'blonde', '#FFB4A2', '#355070', ''],
  leonie: [0, 'ponytail', 'brown', '#BDE0FE', '#E5989B', ''],
  daniel: [1, 'short', 'black', '#FFE5B4', '#2B2D42', 'glasses'],
  elif: [1, 'long', 'dark', '#CDB4DB', '#1B998B', 'earrings'],
  nora: [0, 'pixie', 'platinum', '#FEC89A', '#3A86FF', ''],
  finn: [0, 'short', 'blonde', '#90E0EF', '#F4A261', ''],
  aylin: [1, 'wavy', 'black', '#FFCAD4', '#3D405B', ''],
  oliver: [0, 'bald', 'brown', '#E9EDC9', '#6B705C', 'beard glasses'],
  johanna: [0, 'braids', 'auburn', '#D0F4DE', '#A663CC', ''],
  samuel: [6, 'short', 'black', '#A9DEF9', '#E4572E', 'beard'],
  camille: [0, 'bun', 'brown', '#FCD5CE', '#0077B6', 'earrings'],
  julien: [1, 'side', 'dark', '#D9ED92', '#1E6091', 'stubble'],
  ines: [2, 'wavy', 'black', '#B5E48C', '#9D4EDD', ''],
  lea: [0, 'long', 'blonde', '#E0C3FC', '#F15BB5', ''],
  rafael: [3, 'curly', 'black', '#FFD166', '#118AB2', ''],
  mei: [1, 'bob', 'black', '#C1FBA4', '#EF476F', 'glasses'],
  antoine: [0, 'short', 'grey', '#FDE2E4', '#2F3E46', 'glasses'],
  zoe: [0, 'ponytail', 'auburn', '#A2D2FF', '#FFAFCC', ''],
  karim: [3, 'buzz', 'black', '#F1E3D3', '#3C6E71', 'beard'],
  isabelle: [0, 'bob', 'silver', '#E8E8E4', '#9A031E', 'glasses earrings'],
  inesc: [2, 'long', 'dark', '#FFE8D6', '#6A994E', ''],
  joao: [2, 'side', 'black', '#CCE3DE', '#BC4749', 'beard'],
  beatriz: [1, 'bun', 'dark', '#FFB5A7', '#00B4D8', ''],
  ana: [4, 'braids', 'black', '#FCF6BD', '#4361EE', 'earrings'],
  lucas: [1, 'beanie', 'brown', '#FFDDD2', '#264653', 'stubble cap:#2A9D8F'],
};

// Hair drawn behind the head (long hair falls past the shoulders line).
function backHair(style, color) {
  switch (style) {
    case 'long':
      return `<path d="M45 72 C40 36 60 24 80 24 C100 24 120 36 115 72 L119 132 C104 140 56 140 41 132 Z" fill="${color}"/>`;
    case 'wavy':
      return `<path d="M44 70 C38 34 60 22 80 22 C102 22 122 34 116 70 C124 84 112 94 120 108 C126 120 112 128 116 136 C98 142 62 142 44 136 C48 128 34 120 40 108 C48 94 36 84 44 70 Z" fill="${color}"/>`;
    case 'bob':
      return `<path d="M44 74 C40 36 60 26 80 26 C100 26 120 36 116 74 L118 104 C110 110 100 106 96 100 L64 100 C60 106 50 110 42 104 Z" fill="${color}"/>`;
    case 'braids':
      return (
        `<path d="M46 72 C42 38 60 26 80 26 C100 26 118 38 114 72 L112 96 L48 96 Z" fill="${color}"/>` +
        [44, 104]
          .map((x) =>
            [0, 1, 2, 3, 4]
              .map(
                (i) =>
                  `<ellipse cx="${x + 6}" cy="${98 + i * 9}" rx="7" ry="6" fill="${i % 2 ? shade(color, 0.12) : color}"/>`,
              )
              .join(''),
          )
          .join('')
      );
    case 'afro':
      return `<circle cx="80" cy="60" r="45" fill="${color}"/>`;
    case 'ponytail':
      return `<path d="M104 46 C130 46 134 76 124 104 C120 116 112 118 110 110 C118 90 116 66 102 58 Z" fill="${color}"/>`;
    case 'hijab':
      return `<path d="M36 104 C30 50 52 22 80 22 C108 22 130 50 124 104 C126 126 134 138 138 160 L22 160 C26 138 34 126 36 104 Z" fill="${color}"/>`;
    default:
      return '';
  }
}

// Hair over the forehead; the face ellipse spans x 50..110, y 35..105.
function frontHair(style, color, extras) {
  const cap = extras.find((e) => e.startsWith('cap:'));
  switch (style) {
    case 'short':
      return `<path d="M49 72 C45 38 62 28 80 28 C99 28 116 38 111 72 C108 60 104 52 98 48 C88 54 70 54 60 48 C55 54 51 62 49 72 Z" fill="${color}"/>`;
    case 'side':
      return `<path d="M49 74 C44 36 64 26 84 28 C104 29 116 42 111 72 C108 60 102 52 94 47 C82 58 64 58 49 74 Z" fill="${color}"/>`;
    case 'buzz':
      return `<path d="M51 64 C51 40 64 33 80 33 C96 33 109 40 109 64 C104 52 94 46 80 46 C66 46 56 52 51 64 Z" fill="${color}" opacity="0.9"/>`;
    case 'curly':
      return [
        [52, 58, 11],
        [58, 44, 12],
        [70, 36, 12],
        [84, 33, 13],
        [98, 38, 12],
        [107, 50, 11],
        [109, 62, 9],
        [51, 68, 8],
        [76, 46, 9],
        [92, 46, 9],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`)
        .join('');
    case 'afro':
      return `<path d="M50 62 C54 42 68 38 80 40 C94 38 106 42 110 62 C104 52 94 50 80 50 C66 50 56 52 50 62 Z" fill="${color}"/>`;
    case 'long':
      return `<path d="M48 78 C44 40 62 28 80 30 C98 28 116 40 112 78 C108 58 96 44 82 40 C78 50 62 60 48 78 Z" fill="${color}"/>`;
    case 'wavy':
      return `<path d="M47 78 C42 40 62 28 80 30 C98 28 118 40 113 78 C110 62 100 50 86 44 C76 52 60 58 47 78 Z" fill="${color}"/>`;
    case 'bob':
      return `<path d="M47 74 C44 38 62 28 80 28 C98 28 116 38 113 74 C112 62 108 54 104 52 L56 52 C52 54 48 62 47 74 Z" fill="${color}"/>`;
    case 'braids':
      return `<path d="M48 72 C44 38 62 28 80 28 C98 28 116 38 112 72 C108 56 96 46 80 46 C64 46 52 56 48 72 Z" fill="${color}"/><path d="M80 30 L80 46" stroke="${shade(color, -0.3)}" stroke-width="2"/>`;
    case 'bun':
      return `<circle cx="80" cy="24" r="14" fill="${color}"/><path d="M49 70 C46 38 62 30 80 30 C98 30 114 38 111 70 C106 54 96 46 80 46 C64 46 54 54 49 70 Z" fill="${color}"/>`;
    case 'ponytail':
      return `<path d="M49 72 C45 38 62 28 80 28 C99 28 116 38 111 72 C106 54 96 46 80 46 C64 46 54 54 49 72 Z" fill="${color}"/><circle cx="106" cy="52" r="5" fill="${shade(color, -0.35)}"/>`;
    case 'pixie':
      return `<path d="M49 70 C45 36 64 28 82 28 C102 28 116 40 111 66 C106 54 98 48 90 46 C84 56 66 64 49 70 Z" fill="${color}"/>`;
    case 'beanie': {
      const wool = cap ? cap.slice(4) : '#E63946';
      return (
        `<path d="M52 66 C48 48 54 42 60 42 L100 42 C106 42 112 48 108 66 Z" fill="${color}"/>` +
        `<path d="M48 56 C46 28 62 18 80 18 C98 18 114 28 112 56 Z" fill="${wool}"/>` +
        `<rect x="46" y="50" width="68" height="12" rx="6" fill="${shade(wool, -0.18)}"/>` +
        `<circle cx="80" cy="16" r="7" fill="${shade(wool, 0.35)}"/>`
      );
    }
    case 'hijab':
      return `<path d="M46 74 C46 42 62 30 80 30 C98 30 114 42 114 74 C110 56 98 46 80 46 C62 46 50 56 46 74 Z" fill="${shade(color, -0.1)}"/>`;
    default:
      return '';
  }
}

function avatarSvg(key) {
  const [skinIndex, style, hairName, background, shirt, extraText] = looks[key];
  const extras = extraText.split(' ').filter(Boolean);
  const skin = skins[skinIndex];
  const hair = hairs[hairName] ?? hairName;
  const skinShade = shade(skin, -0.14);
  const dark = skinIndex >= 4;
  const eye = '#2B2118';
  const parts = [];
  parts.push(`<rect width="160" height="160" fill="${background}"/>`);
  parts.push(`<circle cx="80" cy="74" r="64" fill="${shade(background, 0.28)}"/>`);
  parts.push(backHair(style, hair));
  // Shoulders and collar.
  parts.push(
    `<path d="M18 164 C18 124 46 110 80 110 C114 110 142 124 142 164 Z" fill="${shirt}"/>`,
    `<path d="M66 110 L80 126 L94 110 Z" fill="${shade(shirt, -0.22)}"/>`,
  );
  parts.push(`<rect x="68" y="90" width="24" height="26" rx="10" fill="${skinShade}"/>`);
  if (style !== 'hijab') {
    parts.push(
      `<ellipse cx="50" cy="74" rx="7" ry="9" fill="${skinShade}"/>`,
      `<ellipse cx="110" cy="74" rx="7" ry="9" fill="${skinShade}"/>`,
    );
  }
  parts.push(`<ellipse cx="80" cy="70" rx="30" ry="35" fill="${skin}"/>`);
  if (extras.includes('earrings') && style !== 'hijab') {
    parts.push(
      `<circle cx="49" cy="85" r="3.2" fill="#F2C14E"/>`,
      `<circle cx="111" cy="85" r="3.2" fill="#F2C14E"/>`,
    );
  }
  if (extras.includes('beard')) {
    parts.push(
      `<path d="M50 70 C50 96 62 108 80 108 C98 108 110 96 110 70 C106 84 100 90 94 90 C88 86 72 86 66 90 C60 90 54 84 50 70 Z" fill="${hair}"/>`,
    );
  }
  if (extras.includes('stubble')) {
    parts.push(
      `<path d="M52 78 C54 98 66 106 80 106 C94 106 106 98 108 78 C102 90 94 94 80 94 C66 94 58 90 52 78 Z" fill="${hair}" opacity="0.28"/>`,
    );
  }
  parts.push(frontHair(style, hair, extras));
  // Brows, eyes, nose, cheeks, smile.
  const brow =
    style === 'hijab'
      ? hairs.dark
      : style === 'bald' || hairName === 'platinum'
        ? shade(hair, -0.45)
        : hair;
  parts.push(
    `<path d="M62 62 Q69 58 75 61" stroke="${brow}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    `<path d="M85 61 Q91 58 98 62" stroke="${brow}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="69" cy="71" rx="3.4" ry="4" fill="${eye}"/>`,
    `<ellipse cx="91" cy="71" rx="3.4" ry="4" fill="${eye}"/>`,
    `<circle cx="70.2" cy="69.6" r="1.1" fill="#FFFFFF"/>`,
    `<circle cx="92.2" cy="69.6" r="1.1" fill="#FFFFFF"/>`,
    `<path d="M80 74 Q77 82 81 83" stroke="${skinShade}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
    `<circle cx="62" cy="82" r="5" fill="#E86A6A" opacity="${dark ? 0.18 : 0.28}"/>`,
    `<circle cx="98" cy="82" r="5" fill="#E86A6A" opacity="${dark ? 0.18 : 0.28}"/>`,
    `<path d="M70 89 Q80 97 90 89" stroke="${dark ? '#3A1F14' : '#A4493D'}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  );
  if (extras.includes('glasses')) {
    parts.push(
      `<g fill="none" stroke="#2B2D42" stroke-width="2.6">` +
        `<rect x="58" y="63" width="20" height="16" rx="6"/>` +
        `<rect x="82" y="63" width="20" height="16" rx="6"/>` +
        `<path d="M78 70 Q80 68 82 70"/><path d="M58 69 L51 67"/><path d="M102 69 L109 67"/></g>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">${parts.join('')}</svg>`;
}

module.exports = { avatarKeys: Object.keys(looks), avatarSvg };
