// Draws every picture the app ships and the demo world uses, from our own artwork:
//   node scripts/pictures/generate.js
// writes assets/images/*.jpg, the demo pictures under assets/demo/ and their tables in
// src/platform/local/demo/ (see demoPictures.js).
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { avatarKeys, avatarSvg } = require('./avatars');
const { banners, groupSearch, morePeople, offers, wideCard } = require('./cards');
const { writeDemoPictures } = require('./demoPictures');
const { openRenderer } = require('./render');
const scenes = require('./scenes');

const root = join(__dirname, '..', '..');
const imagesDir = join(root, 'assets', 'images');

// Phones load these whole: large enough for a sharp full screen, small enough to stay light.
const backgrounds = [
  ['welcome_background.jpg', scenes.welcome, 80],
  ['happy_people.jpg', scenes.happyPeople, 80],
  ['final_step_background.jpg', scenes.finalStep, 80],
];

async function main() {
  const renderer = await openRenderer();
  try {
    for (const [file, draw, quality] of backgrounds) {
      const bytes = await renderer.jpeg(draw(), scenes.W, scenes.H, quality);
      writeFileSync(join(imagesDir, file), bytes);
      console.log(`${file}: ${bytes.length} bytes`);
    }
    const jpeg = (svg, width, height) => renderer.jpeg(svg, width, height, 72);
    const avatarPictures = {};
    for (const key of avatarKeys) avatarPictures[key] = await jpeg(avatarSvg(key), 160, 160);
    const cardPictures = async (cards, width, height) => {
      const out = {};
      for (const [key, card] of Object.entries(cards)) {
        out[key] = await jpeg(wideCard({ width, height, ...card }), width, height);
      }
      return out;
    };
    await writeDemoPictures(root, {
      avatarPictures,
      bannerPictures: await cardPictures(banners, 720, 240),
      offerPictures: await cardPictures(offers, 700, 200),
      morePeoplePicture: await jpeg(morePeople(), 720, 300),
      groupSearchPicture: await jpeg(groupSearch(), 600, 600),
    });
  } finally {
    await renderer.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
