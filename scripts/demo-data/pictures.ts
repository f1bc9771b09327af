/*
 * Pictures of the demo image pool, drawn here as SVG: room pictures, room icons, the classic
 * category symbols and a still of the entrance camera. Everything is generated, nothing copied.
 */

export type Furniture =
  | 'sofa'
  | 'kitchen'
  | 'table'
  | 'hall'
  | 'gallery'
  | 'bed'
  | 'kids'
  | 'bath'
  | 'desk'
  | 'utility'
  | 'cinema'
  | 'terrace'
  | 'entrance'
  | 'workshop'
  | 'pond';

/**
 * The colours are pasted into SVG attributes as they are, so each has to be a valid SVG colour.
 * `wall` and `floor` have no effect on an outdoor picture.
 */
export interface RoomPictureStyle {
  wall: string;
  floor: string;
  accent: string;
  furniture: Furniture;
  /** Outdoor pictures show sky and lawn instead of wall and floor. */
  outdoor?: boolean;
}

/**
 * The room drawings use absolute coordinates in this 800 × 600 space. Changing the size here would
 * not move the furniture, only the parts that refer to W and H.
 */
const W = 800;
const H = 600;

/**
 * Separates the output size from the coordinate space: `width` and `height` say how large the
 * image is, the view box says what the body's numbers mean. An 800 × 600 body at 400 × 300 is
 * simply drawn at half scale. The body must be well-formed markup, as it is inserted unchanged.
 */
function svg(width: number, height: number, viewW: number, viewH: number, body: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}">\n` +
    body +
    `</svg>\n`
  );
}

/**
 * The frame's 10 wide stroke is centred on its edge and reaches 5 inwards, hence the insets of 5
 * for the green strip. For y = 70 and h = 160 the strip runs from 169.2 to 225, just inside the
 * bottom edge at 230. The crossbars come last so that they lie over it.
 */
function windowPane(x: number, y: number, w: number, h: number): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#9cc9ef" stroke="#f4f1ea" stroke-width="10"/>` +
    `<rect x="${x + 5}" y="${y + h * 0.62}" width="${w - 10}" height="${h * 0.38 - 5}" fill="#7fb069"/>` +
    `<line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="#f4f1ea" stroke-width="8"/>` +
    `<line x1="${x}" y1="${y + h / 2}" x2="${x + w}" y2="${y + h / 2}" stroke="#f4f1ea" stroke-width="8"/>`
  );
}

/**
 * `x` is the centre line; the heights are fixed, so the cord hangs from the top edge of the
 * picture. The shade widens from 44 to 80, and the half-transparent glow below it is 120 wide.
 */
function lamp(x: number, accent: string): string {
  return (
    `<line x1="${x}" y1="0" x2="${x}" y2="70" stroke="#333" stroke-width="3"/>` +
    `<path d="M${x - 40} 110 L${x - 22} 70 L${x + 22} 70 L${x + 40} 110 Z" fill="${accent}"/>` +
    `<ellipse cx="${x}" cy="118" rx="60" ry="14" fill="#fff6c8" opacity="0.5"/>`
  );
}

/**
 * Each entry returns bare shapes without an `<svg>` root, for roomPicture to lay over a
 * background. The Record type makes the compiler demand a drawing for every Furniture name. Later
 * shapes cover earlier ones, so the order inside an entry matters.
 */
const furniture: Record<Furniture, (accent: string) => string> = {
  // The arms and back use the same accent at lower opacity, so they look different only where they
  // stick out beyond the solid body and the wall shows through.
  sofa: (a) =>
    `<rect x="150" y="360" width="380" height="110" rx="24" fill="${a}"/>` +
    `<rect x="130" y="330" width="60" height="150" rx="20" fill="${a}" opacity="0.85"/>` +
    `<rect x="490" y="330" width="60" height="150" rx="20" fill="${a}" opacity="0.85"/>` +
    `<rect x="190" y="320" width="300" height="70" rx="18" fill="${a}" opacity="0.7"/>` +
    `<rect x="580" y="300" width="150" height="170" fill="#3a3a3a"/><rect x="592" y="312" width="126" height="80" fill="#223"/>` +
    `<ellipse cx="340" cy="520" rx="150" ry="22" fill="#000" opacity="0.15"/>`,
  // Five door outlines, 118 wide at a pitch of 132, start at x = 80 and end at 608 + 118 = 726,
  // inside the cabinet's right edge at 740. A sixth would begin on that edge.
  kitchen: (a) =>
    `<rect x="60" y="330" width="680" height="150" fill="${a}"/>` +
    `<rect x="50" y="315" width="700" height="20" fill="#d8d2c4"/>` +
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<rect x="${80 + i * 132}" y="350" width="118" height="115" fill="none" stroke="#fff" stroke-width="3"/>`,
      )
      .join('') +
    `<rect x="470" y="270" width="110" height="45" rx="6" fill="#555"/>` +
    `<rect x="60" y="150" width="220" height="90" fill="${a}" opacity="0.8"/>`,
  // The chairs follow the table top so that the two middle ones stand in front of it; the outer
  // two are beside it. Their brown is fixed, and the accent colours only the table.
  table: (a) =>
    `<rect x="200" y="360" width="400" height="22" fill="${a}"/>` +
    `<rect x="225" y="382" width="16" height="110" fill="${a}"/><rect x="560" y="382" width="16" height="110" fill="${a}"/>` +
    [150, 300, 450, 620]
      .map((x) => `<rect x="${x}" y="330" width="40" height="160" rx="6" fill="#6b4f3a" opacity="0.9"/>`)
      .join('') +
    `<ellipse cx="400" cy="355" rx="60" ry="8" fill="#fff" opacity="0.7"/>`,
  // Only the door takes the accent. The corner radius of 60 is half the width of the last shape,
  // which turns its top and bottom into half circles.
  hall: (a) =>
    `<rect x="300" y="160" width="200" height="330" fill="${a}"/><circle cx="470" cy="330" r="9" fill="#ddd"/>` +
    `<rect x="90" y="300" width="140" height="180" fill="#7a6a58"/><rect x="560" y="220" width="120" height="160" rx="60" fill="#cfe3f1" stroke="#888" stroke-width="6"/>`,
  // Each circle sits in the middle of its frame with a third of the shorter side as radius, so it
  // cannot touch the frame: 180 × 130 gives about 43. Opacity climbs 0.5, 0.7, 0.9; a fourth frame
  // would pass 1.
  gallery: (a) =>
    [
      [90, 170, 180, 130],
      [320, 140, 170, 210],
      [540, 180, 170, 120],
    ]
      .map(
        ([x, y, w, h], i) =>
          `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fff" stroke="#5b4636" stroke-width="10"/>` +
          `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${Math.min(w, h) / 3}" fill="${a}" opacity="${0.5 + i * 0.2}"/>`,
      )
      .join('') + `<rect x="0" y="470" width="${W}" height="8" fill="#5b4636" opacity="0.4"/>`,
  // Painted from back to front. The blanket starts at x = 300 while the mattress starts at 180,
  // which leaves room for the pillow from 200 to 290.
  bed: (a) =>
    `<rect x="180" y="300" width="440" height="60" rx="10" fill="#6b4f3a"/>` +
    `<rect x="180" y="350" width="440" height="110" rx="14" fill="#f4f1ea"/>` +
    `<rect x="300" y="340" width="320" height="120" rx="14" fill="${a}"/>` +
    `<rect x="200" y="330" width="90" height="45" rx="14" fill="#fff"/>` +
    `<rect x="80" y="380" width="80" height="80" fill="#6b4f3a"/><rect x="640" y="380" width="80" height="80" fill="#6b4f3a"/>`,
  // The upper block spans x = 140 to 200 and so rests half on each of the two lower ones, which
  // meet at 170. The blocks and ball keep fixed colours.
  kids: (a) =>
    `<rect x="420" y="360" width="300" height="90" rx="12" fill="${a}"/><rect x="420" y="320" width="40" height="140" fill="${a}"/>` +
    `<rect x="110" y="400" width="60" height="60" fill="#e94f37"/><rect x="170" y="400" width="60" height="60" fill="#f6c90e"/>` +
    `<rect x="140" y="340" width="60" height="60" fill="#3f88c5"/><circle cx="320" cy="440" r="28" fill="#44bba4"/>`,
  // The accent appears only in the thin strip at y = 470, where roomPicture's indoor floor begins.
  // Drawn last, it covers the lower half of the tub's outline.
  bath: (a) =>
    `<path d="M110 360 H520 V420 Q520 470 470 470 H160 Q110 470 110 420 Z" fill="#fff" stroke="#b8c4cc" stroke-width="6"/>` +
    `<rect x="120" y="200" width="6" height="160" fill="#b8c4cc"/><circle cx="123" cy="200" r="16" fill="#b8c4cc"/>` +
    `<rect x="580" y="300" width="130" height="90" rx="10" fill="#fff" stroke="#b8c4cc" stroke-width="6"/>` +
    `<rect x="590" y="150" width="110" height="120" rx="8" fill="#d9eef7" stroke="#b8c4cc" stroke-width="6"/>` +
    `<rect x="0" y="470" width="${W}" height="8" fill="${a}"/>`,
  // The four shelf lines are 70 apart and inset by 10 on both sides of the cupboard. The monitor's
  // foot reaches y = 353, slightly over the desk top at 350, so no gap shows.
  desk: (a) =>
    `<rect x="150" y="350" width="420" height="18" fill="${a}"/><rect x="160" y="368" width="14" height="110" fill="${a}"/>` +
    `<rect x="546" y="368" width="14" height="110" fill="${a}"/><rect x="300" y="250" width="150" height="95" rx="4" fill="#333"/>` +
    `<rect x="310" y="258" width="130" height="78" fill="#5c9ead"/><rect x="360" y="345" width="30" height="8" fill="#333"/>` +
    `<rect x="620" y="180" width="120" height="300" fill="#7a6a58"/>` +
    [210, 280, 350, 420].map((y) => `<rect x="630" y="${y}" width="100" height="6" fill="#5b4b3b"/>`).join(''),
  // The accent fills only the circle at the centre of the white box: 360 + 150 / 2 = 435 and 320 +
  // 160 / 2 = 400. Moving the box means moving the circle as well.
  utility: (a) =>
    `<rect x="120" y="180" width="180" height="300" rx="8" fill="#e8e8e8" stroke="#999" stroke-width="4"/>` +
    `<rect x="150" y="220" width="120" height="60" fill="#444"/><circle cx="210" cy="380" r="40" fill="none" stroke="#999" stroke-width="8"/>` +
    `<rect x="360" y="320" width="150" height="160" rx="8" fill="#fff" stroke="#999" stroke-width="4"/>` +
    `<circle cx="435" cy="400" r="48" fill="${a}" opacity="0.6"/><line x1="560" y1="120" x2="560" y2="480" stroke="#b87333" stroke-width="12"/>` +
    `<line x1="620" y1="120" x2="620" y2="480" stroke="#3f88c5" stroke-width="12"/>`,
  // At an opacity of 0.35 over the near-black screen the accent becomes a dark tint. The backrest
  // is drawn after the seat and overlaps it by 20.
  cinema: (a) =>
    `<rect x="140" y="110" width="520" height="250" fill="#111" stroke="#333" stroke-width="8"/>` +
    `<rect x="150" y="120" width="500" height="230" fill="${a}" opacity="0.35"/>` +
    `<rect x="160" y="410" width="480" height="80" rx="20" fill="#5a1e1e"/><rect x="160" y="380" width="480" height="50" rx="16" fill="#6e2727"/>`,
  // Made for the outdoor background: the deck starts at y = 380 and leaves a strip of lawn visible
  // from 330. Eight board lines run from 395 to 577; a ninth at 603 would fall outside the
  // picture.
  terrace: (a) =>
    `<rect x="0" y="380" width="${W}" height="220" fill="#b08968"/>` +
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map(
        (i) => `<line x1="0" y1="${395 + i * 26}" x2="${W}" y2="${395 + i * 26}" stroke="#8d6b4f" stroke-width="3"/>`,
      )
      .join('') +
    `<path d="M150 160 L650 160 L700 250 L100 250 Z" fill="${a}"/>` +
    `<rect x="300" y="380" width="200" height="14" fill="#ddd"/><rect x="390" y="394" width="20" height="90" fill="#ddd"/>` +
    `<circle cx="680" cy="90" r="45" fill="#ffd23f"/>`,
  // The roof overlaps the wall by 10 and extends 20 past it on both sides. Door and wall both end
  // at y = 500, where the path takes over.
  entrance: (a) =>
    `<rect x="180" y="120" width="440" height="380" fill="#d8c3a5"/><path d="M160 130 L400 30 L640 130 Z" fill="#8e3b2f"/>` +
    `<rect x="350" y="300" width="100" height="200" fill="${a}"/><circle cx="435" cy="400" r="7" fill="#eee"/>` +
    `<rect x="220" y="200" width="90" height="80" fill="#9cc9ef" stroke="#fff" stroke-width="6"/>` +
    `<rect x="490" y="200" width="90" height="80" fill="#9cc9ef" stroke="#fff" stroke-width="6"/>` +
    `<rect x="330" y="500" width="140" height="100" fill="#9a9a9a"/>`,
  // The reeds come after the water so that they stand in front of it, each leaning 8 to the right.
  // The sun at y = 90 needs the outdoor sky behind it.
  pond: (a) =>
    `<ellipse cx="400" cy="450" rx="300" ry="90" fill="${a}"/><ellipse cx="330" cy="430" rx="60" ry="14" fill="#fff" opacity="0.35"/>` +
    [140, 165, 640, 665]
      .map((x) => `<line x1="${x}" y1="450" x2="${x + 8}" y2="350" stroke="#3b5d3b" stroke-width="6"/>`)
      .join('') +
    `<circle cx="520" cy="470" r="22" fill="#7fb069"/><circle cx="680" cy="90" r="45" fill="#ffd23f"/>`,
  // Two cycles of different length keep the six tools from looking alike: the top alternates
  // between 175 and 195, the height runs 80, 65, 50. The lowest ends at 275, still on the board
  // that ends at 300.
  workshop: (a) =>
    `<rect x="100" y="340" width="600" height="24" fill="#8d6b4f"/><rect x="120" y="364" width="20" height="120" fill="#8d6b4f"/>` +
    `<rect x="660" y="364" width="20" height="120" fill="#8d6b4f"/><rect x="140" y="150" width="520" height="150" fill="#c9b79c"/>` +
    [200, 270, 340, 410, 480, 550]
      .map((x, i) => `<rect x="${x}" y="${175 + (i % 2) * 20}" width="14" height="${80 - (i % 3) * 15}" fill="${a}"/>`)
      .join(''),
};

export function roomPicture(style: RoomPictureStyle, width = W, height = H): string {
  // The background has to come first, because SVG paints in document order. `+` binds tighter than
  // the conditional, so the window and lamp belong to the indoor branch alone. Both backgrounds
  // fill the full height: 330 + 270 and 470 + 130 are each 600.
  const back = style.outdoor
    ? `<rect width="${W}" height="${H}" fill="#a8d5f2"/><rect y="330" width="${W}" height="270" fill="#7fb069"/>`
    : `<rect width="${W}" height="${H}" fill="${style.wall}"/><rect y="470" width="${W}" height="130" fill="${style.floor}"/>` +
      windowPane(560, 70, 170, 160) +
      lamp(260, style.accent);
  return svg(width, height, W, H, back + furniture[style.furniture](style.accent) + '\n');
}

/** Line pictograms on a 64 × 64 grid, shared by room icons and category symbols. */
const glyphs: Record<string, string> = {
  sofa: 'M10 38 h44 v10 h-44 z M14 28 h36 v10 h-36 z M8 32 v16 M56 32 v16',
  kitchen: 'M12 20 h40 v32 h-40 z M12 30 h40 M24 24 h4 M36 24 h4 M20 38 h24',
  table: 'M10 28 h44 M16 28 v22 M48 28 v22 M26 20 a6 6 0 0 1 12 0',
  hall: 'M22 10 h20 v44 h-20 z M36 32 h2 M12 54 h40',
  gallery: 'M12 16 h40 v32 h-40 z M16 42 l10 -12 l8 8 l6 -6 l8 10',
  bed: 'M8 44 h48 M8 30 v20 M56 36 v14 M8 36 h48 M14 30 h12 v6 h-12 z',
  kids: 'M16 48 h12 v-12 h-12 z M34 48 h14 v-14 h-14 z M24 34 h14 v-14 h-14 z',
  bath: 'M8 34 h48 v6 a10 10 0 0 1 -10 10 h-28 a10 10 0 0 1 -10 -10 z M14 34 v-20 a6 6 0 0 1 10 -2',
  desk: 'M8 40 h48 M12 40 v14 M52 40 v14 M22 20 h20 v14 h-20 z M30 34 v6',
  utility: 'M18 10 h28 v44 h-28 z M18 20 h28 M32 38 m-8 0 a8 8 0 1 0 16 0 a8 8 0 1 0 -16 0',
  cinema: 'M8 14 h48 v28 h-48 z M20 50 h24 M32 42 v8 M28 22 l10 6 l-10 6 z',
  terrace: 'M10 24 l22 -12 l22 12 z M32 24 v28 M18 52 h28 M12 36 h14 M38 36 h14',
  entrance: 'M14 28 l18 -16 l18 16 v24 h-36 z M26 52 v-14 h12 v14',
  workshop: 'M12 50 l22 -22 M30 24 l8 -8 l10 10 l-8 8 z M10 52 l4 -4',
  light: 'M32 8 a14 14 0 0 1 8 25 v7 h-16 v-7 a14 14 0 0 1 8 -25 z M26 46 h12 M28 52 h8',
  socket: 'M32 8 a24 24 0 1 0 0.1 0 z M24 26 v8 M40 26 v8 M26 42 h12',
  heating: 'M14 16 v34 M24 16 v34 M34 16 v34 M44 16 v34 M10 50 h38 M10 16 h38',
  blinds: 'M12 10 h40 M14 16 h36 M14 22 h36 M14 28 h36 M14 34 h36 M14 40 h36 M32 10 v38 M28 48 h8',
  camera: 'M8 22 h34 v22 h-34 z M42 28 l14 -8 v26 l-14 -8 M16 30 h6',
  window: 'M14 10 h36 v44 h-36 z M32 10 v44 M14 32 h36',
  music: 'M24 46 v-32 l24 -6 v32 M24 46 a6 6 0 1 1 -6 -6 M48 40 a6 6 0 1 1 -6 -6',
  info: 'M32 8 a24 24 0 1 0 0.1 0 z M32 28 v18 M32 20 v2',
  star: 'M32 8 l7 16 l17 1 l-13 11 l4 17 l-15 -9 l-15 9 l4 -17 l-13 -11 l17 -1 z',
  house: 'M10 32 l22 -20 l22 20 M16 28 v24 h32 v-24 M28 52 v-12 h8 v12',
};

export const glyphNames = Object.keys(glyphs);

/**
 * `colour` fills the rounded tile and the glyph is stroked in white on it, so a pale colour makes
 * the glyph hard to see. `size` only scales: at 128 the stroke of 3 becomes 6 pixels wide.
 */
export function iconPicture(glyph: string, colour: string, size = 128): string {
  const path = glyphs[glyph];
  // The glyph is a plain string, so the compiler cannot catch a wrong name; without this check the
  // path data would read "undefined".
  if (path === undefined) throw new Error(`no glyph "${glyph}"`);
  return svg(
    size,
    size,
    64,
    64,
    `<rect width="64" height="64" rx="12" fill="${colour}"/>` +
      `<path d="${path}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>\n`,
  );
}

/** What the entrance camera sees; the demo has no stream, only this still. */
export function cameraStill(width = 640, height = 480): string {
  // The 24 scan lines are 20 apart, from 0 to 460, and cover the full height of 480. The label's
  // box and text follow them so that the lines do not run across the writing.
  const body =
    `<rect width="640" height="480" fill="#5d6d7e"/><rect y="300" width="640" height="180" fill="#7d7d7d"/>` +
    `<rect x="200" y="80" width="240" height="260" fill="#c8b79a"/><rect x="270" y="170" width="100" height="170" fill="#5b3a29"/>` +
    `<circle cx="355" cy="260" r="6" fill="#ddd"/><rect x="60" y="220" width="80" height="120" rx="40" fill="#3b5d3b"/>` +
    `<rect x="500" y="220" width="80" height="120" rx="40" fill="#3b5d3b"/>` +
    `<g opacity="0.25">${Array.from({ length: 24 }, (_, i) => `<rect y="${i * 20}" width="640" height="2" fill="#000"/>`).join('')}</g>` +
    `<rect x="16" y="16" width="210" height="30" fill="#000" opacity="0.5"/>` +
    `<text x="24" y="38" font-family="monospace" font-size="18" fill="#fff">CAM 1  ENTRANCE</text>\n`;
  // The view box stays 640 × 480 whatever size is asked for, since the shapes above are placed in
  // those numbers.
  return svg(width, height, 640, 480, body);
}
