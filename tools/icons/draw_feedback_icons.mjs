// Draws the feedback screen's service avatar as a flat icon in the app's green and writes it to
// res/images/. Renders SVG in Debian's Chromium at three image pixels per logical pixel.
// Run: node tools/icons/draw_feedback_icons.mjs
import { GREEN, drawIcons } from './render.mjs';

const icons = {
  // A headset in a green disc: the app's service side of the chat.
  'service_av.png': [44, 44, `
    <circle cx="22" cy="22" r="22" fill="${GREEN}"/>
    <path d="M12 24 V21 A10 10 0 0 1 32 21 V24" stroke="#fff" stroke-width="2.6" fill="none" stroke-linecap="round"/>
    <rect x="9.5" y="22" width="6" height="9" rx="2.4" fill="#fff"/>
    <rect x="28.5" y="22" width="6" height="9" rx="2.4" fill="#fff"/>
    <path d="M31.5 31 Q31.5 35 25 35" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"/>
    <circle cx="24" cy="35" r="1.8" fill="#fff"/>`],
};

await drawIcons(icons);
