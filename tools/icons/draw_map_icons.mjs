// Draws the two images of the gas-station map (a station pin and the my-location mark) and writes
// them to res/images/. Run: node tools/icons/draw_map_icons.mjs
import { GREEN, drawIcons } from './render.mjs';

const icons = {
  // A green pin with a white disc holding a small fuel pump: a station marker; its tip is the point.
  'mark_icon.png': [28, 38, `
    <path d="M14 37 C14 37 2 22.5 2 13.5 A12 12 0 0 1 26 13.5 C26 22.5 14 37 14 37 Z" fill="${GREEN}" stroke="#1f7f10" stroke-width="1"/>
    <circle cx="14" cy="13.5" r="8" fill="#fff"/>
    <rect x="9.5" y="9" width="6" height="9" rx="1" fill="${GREEN}"/>
    <rect x="10.7" y="10.3" width="3.6" height="2.6" fill="#fff"/>
    <path d="M15.5 11 L17.8 12.6 L17.8 16.5 A0.9 0.9 0 0 0 19.6 16.5 L19.6 12" stroke="${GREEN}" stroke-width="1.1" fill="none" stroke-linecap="round"/>`],
  // A blue dot in a white ring with a pale halo: where the user is.
  'mark_mylocation.png': [24, 24, `
    <circle cx="12" cy="12" r="11.5" fill="#2196F3" fill-opacity="0.2"/>
    <circle cx="12" cy="12" r="6.5" fill="#fff"/>
    <circle cx="12" cy="12" r="4.8" fill="#2196F3"/>`],
};

await drawIcons(icons);
