// Draws the images of the "我的" tab and the sign-in screen as flat icons in the app's green and
// writes them to res/images/. Renders SVG in Debian's Chromium on a transparent page, at three image
// pixels per logical pixel. Run: node tools/icons/draw_mine_icons.mjs
import { GREEN, drawIcons } from './render.mjs';

const icons = {
  // Two speech bubbles in a green disc: the WeChat button (not WeChat's own mark).
  'icon_wechat.png': [50, 50, `
    <circle cx="25" cy="25" r="24" fill="${GREEN}"/>
    <ellipse cx="21" cy="21" rx="11" ry="9" fill="#fff"/>
    <path d="M14 27 L12 32 L18 29 Z" fill="#fff"/>
    <ellipse cx="30.5" cy="29" rx="9" ry="7.5" fill="#fff" stroke="${GREEN}" stroke-width="1.6"/>
    <path d="M35 34.5 L37 38.5 L32 36 Z" fill="#fff"/>
    <circle cx="17.5" cy="19.5" r="1.5" fill="${GREEN}"/><circle cx="24.5" cy="19.5" r="1.5" fill="${GREEN}"/>
    <circle cx="27.5" cy="28" r="1.2" fill="${GREEN}"/><circle cx="33.5" cy="28" r="1.2" fill="${GREEN}"/>`],
  // A person in a light green disc: the avatar placeholder.
  'user_av.png': [80, 80, `
    <circle cx="40" cy="40" r="39" fill="#E3F5DF" stroke="${GREEN}" stroke-width="2"/>
    <circle cx="40" cy="31" r="13" fill="${GREEN}"/>
    <path d="M16 66 C19 52 29 47 40 47 C51 47 61 52 64 66 A38 38 0 0 1 16 66 Z" fill="${GREEN}"/>`],
  // A cloud with an upward arrow: the backup row.
  'beifen.png': [30, 30, `
    <path d="M8.5 23 A5.5 5.5 0 0 1 8 12 A7.5 7.5 0 0 1 22.3 10.4 A6.3 6.3 0 0 1 22 23 Z" fill="${GREEN}"/>
    <path d="M15 20.5 L15 13.5 M12 16.3 L15 13.3 L18 16.3" stroke="#fff" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // Two turning arrows: the restore row.
  'async.png': [30, 30, `
    <path d="M7 14 A8 8 0 0 1 21.5 9.5" stroke="${GREEN}" stroke-width="2.4" fill="none" stroke-linecap="round"/>
    <path d="M23.5 5.5 L22.5 11 L17 10" stroke="${GREEN}" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M23 16 A8 8 0 0 1 8.5 20.5" stroke="${GREEN}" stroke-width="2.4" fill="none" stroke-linecap="round"/>
    <path d="M6.5 24.5 L7.5 19 L13 20" stroke="${GREEN}" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // A star: the rating row.
  'star.png': [30, 30, `
    <path d="M15 3.5 L18.3 10.8 L26.2 11.6 L20.3 17 L22 24.8 L15 20.8 L8 24.8 L9.7 17 L3.8 11.6 L11.7 10.8 Z" fill="${GREEN}" stroke="${GREEN}" stroke-width="1.2" stroke-linejoin="round"/>`],
  // Three joined dots: the share row.
  'share.png': [30, 30, `
    <path d="M21 8 L9 15 L21 22" stroke="${GREEN}" stroke-width="2" fill="none"/>
    <circle cx="21.5" cy="7.5" r="4" fill="${GREEN}"/><circle cx="8.5" cy="15" r="4" fill="${GREEN}"/><circle cx="21.5" cy="22.5" r="4" fill="${GREEN}"/>`],
  // An "i" in a green disc: the about row.
  'about.png': [30, 30, `
    <circle cx="15" cy="15" r="12" fill="${GREEN}"/>
    <circle cx="15" cy="9.5" r="1.7" fill="#fff"/>
    <rect x="13.6" y="13" width="2.8" height="9" rx="1.4" fill="#fff"/>`],
  // The tab's background: a light green wash fading to the page grey.
  'bg.png': [360, 690, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#D6F2D0"/><stop offset="0.45" stop-color="#F3FAF1"/><stop offset="1" stop-color="#F8F8F8"/>
    </linearGradient></defs>
    <rect width="360" height="690" fill="url(#g)"/>
    <circle cx="320" cy="40" r="90" fill="#fff" opacity="0.35"/>
    <circle cx="30" cy="190" r="60" fill="#fff" opacity="0.25"/>`],
};

await drawIcons(icons);
