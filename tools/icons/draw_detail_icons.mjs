// Draws the detail list's packaged images as flat icons in the app's green and writes them to
// res/images/. Renders SVG in Debian's Chromium (the one the browser tests use) on a transparent
// page, at three image pixels per logical pixel. Run: node tools/icons/draw_detail_icons.mjs
import { GREEN, drawIcons } from './render.mjs';

const icons = {
  // A fuel drop in a green disc: the mark on the dashed line of a fill-up.
  'oil.png': [22, 22, `
    <circle cx="11" cy="11" r="10" fill="${GREEN}"/>
    <path d="M11 4.6 C13.6 8 15 10.2 15 12.4 A4 4 0 0 1 7 12.4 C7 10.2 8.4 8 11 4.6 Z" fill="#fff"/>
    <path d="M9.3 12.6 A1.8 1.8 0 0 0 11 14.4" stroke="${GREEN}" stroke-width="1.1" fill="none" stroke-linecap="round"/>`],
  // A downward chevron; the list turns it a quarter turn for a folded row.
  'arrow_expand.png': [22, 22, `
    <path d="M5.5 8.5 L11 14 L16.5 8.5" stroke="${GREEN}" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // A pencil over a line.
  'edit_icon.png': [22, 22, `
    <path d="M5 15.2 L5 17.5 L7.3 17.5 L15.6 9.2 L13.3 6.9 Z" fill="${GREEN}"/>
    <path d="M14.4 5.8 L15.9 4.3 A1 1 0 0 1 17.3 4.3 L18.2 5.2 A1 1 0 0 1 18.2 6.6 L16.7 8.1 Z" fill="${GREEN}"/>
    <rect x="4" y="19.2" width="14.5" height="1.6" rx="0.8" fill="${GREEN}" opacity="0.55"/>`],
  // A gauge in a green disc: the mark of the trip line.
  'mileage.png': [22, 22, `
    <circle cx="11" cy="11" r="10" fill="${GREEN}"/>
    <path d="M5.6 14.2 A5.8 5.8 0 1 1 16.4 14.2" stroke="#fff" stroke-width="1.7" fill="none" stroke-linecap="round"/>
    <path d="M11 12.2 L14 8.2" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/>
    <circle cx="11" cy="12.4" r="1.5" fill="#fff"/>`],
  // The background of a totals card: the green with two soft light circles.
  'total_bg.png': [108, 80, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4CC236"/><stop offset="1" stop-color="${GREEN}"/>
    </linearGradient></defs>
    <rect width="108" height="80" fill="url(#g)"/>
    <circle cx="96" cy="8" r="26" fill="#fff" opacity="0.10"/>
    <circle cx="8" cy="78" r="20" fill="#fff" opacity="0.08"/>`],
};

await drawIcons(icons);
