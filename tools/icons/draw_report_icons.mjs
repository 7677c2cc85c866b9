// Draws the trip report's card backgrounds as flat images in the app's green and writes them to
// res/images/: each a green field of its own shade with a faint mark of what the card counts in its
// right half. Renders SVG in Debian's Chromium at three image pixels per logical pixel.
// Run: node tools/icons/draw_report_icons.mjs
import { GREEN, drawIcons } from './render.mjs';

const W = 162;
const H = 65;

/** A card: a gradient from `from` to the green, two light circles and a white mark at 18 % opacity. */
const cardSvg = (from, mark) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${GREEN}"/>
  </linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <circle cx="150" cy="4" r="24" fill="#fff" opacity="0.10"/>
  <circle cx="4" cy="64" r="16" fill="#fff" opacity="0.07"/>
  <g transform="translate(112 14)" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"
    stroke-linejoin="round" opacity="0.22">${mark}</g>`;

const icons = {
  // Days: a calendar sheet.
  'card_1.png': cardSvg('#4CC236', `
    <rect x="2" y="5" width="34" height="30" rx="4"/><path d="M2 14 H36 M11 1 V8 M27 1 V8"/>
    <path d="M10 22 H14 M19 22 H23 M28 22 H30 M10 29 H14 M19 29 H23"/>`),
  // Distance: a road running into the distance.
  'card_2.png': cardSvg('#3FB8A0', `
    <path d="M8 36 L16 2 M30 36 L22 2"/><path d="M19 32 V27 M19 20 V15 M19 9 V6"/>`),
  // Money per kilometre: a coin.
  'card_3.png': cardSvg('#7BC62D', `
    <circle cx="19" cy="19" r="16"/><path d="M13 11 L19 18 L25 11 M19 18 V29 M13 20 H25 M13 25 H25"/>`),
  // Litres: a fuel drop.
  'card_4.png': cardSvg('#1E9E62', `
    <path d="M19 2 C26 12 30 18 30 24 A11 11 0 0 1 8 24 C8 18 12 12 19 2 Z"/><path d="M14 25 A5 5 0 0 0 19 30"/>`),
  // Fuel cost: a pump.
  'card_5.png': cardSvg('#5DBB2A', `
    <rect x="4" y="4" width="20" height="32" rx="3"/><path d="M8 12 H20 M24 14 L31 20 V31 A2.5 2.5 0 0 1 26 31 V24 H24"/>`),
  // Kilometres per day: a speedometer.
  'card_6.png': cardSvg('#2FA84F', `
    <path d="M4 30 A16 16 0 1 1 34 30"/><path d="M19 26 L27 14"/><circle cx="19" cy="26" r="2.5"/>`),
};

await drawIcons(Object.fromEntries(Object.entries(icons).map(([name, body]) => [name, [W, H, body]])));
