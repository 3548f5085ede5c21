/** Simple device drawings for the store's generated pictures, centred on (300, 250) in a 600-wide box. */

export type Drawing = 'phone' | 'laptop' | 'tablet' | 'audio' | 'watch' | 'case' | 'charger' | 'cable' | 'part';

/**
 * The id must match the one in SCREEN_GRADIENT. A drawing placed in an SVG without that definition
 * has no paint for its screen.
 */
const SCREEN = 'url(#screen)';

function phone(c: string): string {
  return `<rect x="220" y="100" width="160" height="300" rx="26" fill="${c}" stroke="#0003" stroke-width="3"/>
<rect x="232" y="124" width="136" height="252" rx="12" fill="${SCREEN}"/><circle cx="300" cy="112" r="4" fill="#0006"/>`;
}

/**
 * The lid is 300 wide around x=300, and the base below it is a trapezoid from 110–490 at the top
 * to 130–470 at the bottom, so both stay centred on 300.
 */
function laptop(c: string): string {
  return `<rect x="150" y="110" width="300" height="190" rx="12" fill="${c}" stroke="#0003" stroke-width="3"/>
<rect x="164" y="124" width="272" height="162" rx="4" fill="${SCREEN}"/>
<path d="M110 310 H490 L470 345 H130 Z" fill="${c}" stroke="#0003" stroke-width="3"/><rect x="270" y="312" width="60" height="8" rx="4" fill="#0002"/>`;
}

function tablet(c: string): string {
  return `<rect x="180" y="90" width="240" height="320" rx="22" fill="${c}" stroke="#0003" stroke-width="3"/>
<rect x="196" y="110" width="208" height="280" rx="8" fill="${SCREEN}"/>`;
}

/**
 * The headband is a half circle of radius 110, since its ends at x=190 and x=410 lie 220 apart; it
 * peaks at y=120. The two cups are painted after it so that they cover the ends of the band.
 */
function audio(c: string): string {
  return `<path d="M190 290 V230 A110 110 0 0 1 410 230 V290" fill="none" stroke="${c}" stroke-width="22" stroke-linecap="round"/>
<rect x="160" y="260" width="70" height="120" rx="30" fill="${c}" stroke="#0003" stroke-width="3"/>
<rect x="370" y="260" width="70" height="120" rx="30" fill="${c}" stroke="#0003" stroke-width="3"/>`;
}

/**
 * SVG paints in document order, so the strap comes first and the watch body covers its middle. The
 * time is a fixed text centred on x=300, not the current hour.
 */
function watch(c: string): string {
  return `<rect x="255" y="70" width="90" height="360" rx="30" fill="${c}" opacity="0.85"/>
<rect x="215" y="160" width="170" height="180" rx="44" fill="#2b2d33"/><rect x="230" y="175" width="140" height="150" rx="34" fill="${SCREEN}"/>
<text x="300" y="262" font-size="34" text-anchor="middle" fill="#fff" font-family="system-ui,sans-serif">10:09</text>`;
}

/**
 * A function cannot be called case, a reserved word, so DRAW maps that key to this name.
 */
function caseDrawing(c: string): string {
  return `<rect x="215" y="95" width="170" height="310" rx="32" fill="${c}" stroke="#0003" stroke-width="3"/>
<rect x="235" y="115" width="130" height="270" rx="18" fill="#ffffff55"/><rect x="240" y="120" width="50" height="70" rx="14" fill="#0004"/>`;
}

/**
 * The prongs run from y=90 to 150 and the body starts at 140, so the body, painted later, hides
 * their last 10 units. The lead starts at y=330, the body's lower edge (140 + 190).
 */
function charger(c: string): string {
  return `<rect x="255" y="90" width="18" height="60" rx="4" fill="#9aa3ad"/><rect x="327" y="90" width="18" height="60" rx="4" fill="#9aa3ad"/>
<rect x="215" y="140" width="170" height="190" rx="28" fill="${c}" stroke="#0003" stroke-width="3"/>
<rect x="285" y="290" width="30" height="14" rx="5" fill="#0005"/><path d="M300 330 C300 380 380 360 400 420" fill="none" stroke="${c}" stroke-width="12"/>`;
}

/**
 * Each plug turns about its own centre: the first is 60 by 40 at (120, 125), so its centre is
 * (150, 145). Painted after the lead, the plugs cover its two ends.
 */
function cable(c: string): string {
  return `<path d="M150 150 C260 60 340 440 450 350" fill="none" stroke="${c}" stroke-width="16" stroke-linecap="round"/>
<rect x="120" y="125" width="60" height="40" rx="10" fill="#9aa3ad" transform="rotate(-35 150 145)"/>
<rect x="425" y="335" width="60" height="40" rx="10" fill="#9aa3ad" transform="rotate(-35 455 355)"/>`;
}

function part(c: string): string {
  const pins = [0, 1, 2, 3, 4]
    .map((i) => {
      // One offset serves both axes and runs 200, 250, 300, 350, 400. Taking 6 off centres a
      // 12-wide pin on it around x=300; taking 56 off does the same vertically around y=250, so
      // the side pins start at y=144 and end with the one at 344.
      const o = 200 + i * 50;
      return `<rect x="${o - 6}" y="140" width="12" height="30" fill="#9aa3ad"/><rect x="${o - 6}" y="330" width="12" height="30" fill="#9aa3ad"/>` +
        `<rect x="140" y="${o - 56}" width="30" height="12" fill="#9aa3ad"/><rect x="430" y="${o - 56}" width="30" height="12" fill="#9aa3ad"/>`;
    })
    .join('');
  return `${pins}<rect x="170" y="120" width="260" height="260" rx="18" fill="#2b2d33"/>
<rect x="205" y="155" width="190" height="190" rx="10" fill="${c}" opacity="0.9"/><circle cx="230" cy="180" r="8" fill="#0005"/>`;
}

/**
 * The Record type makes the compiler ask for a function for each Drawing, so a new kind needs an
 * entry here before it builds.
 */
const DRAW: Record<Drawing, (color: string) => string> = { phone, laptop, tablet, audio, watch, case: caseDrawing, charger, cable, part };

/** What a category's products look like in their pictures. */
export const CATEGORY_DRAWING: Record<string, Drawing> = {
  phones: 'phone', laptops: 'laptop', tablets: 'tablet', audio: 'audio', wearables: 'watch', accessories: 'case',
  cases: 'case', chargers: 'charger', cables: 'cable', 'repair-parts': 'part',
};

/** A soft background per category, so that a list reads at a glance. */
export const CATEGORY_TINT: Record<string, string> = {
  phones: '#dfe9fb', laptops: '#e6e1f7', tablets: '#def3ea', audio: '#fbe3e0', wearables: '#fdf0d8', accessories: '#e3eef5',
  cases: '#e3eef5', chargers: '#e8f0dc', cables: '#e0eef0', 'repair-parts': '#ececec',
};

/**
 * Returns bare shapes without an svg root: the caller supplies the root, the shared gradient and
 * any transform. The colour goes into the attributes as it stands, so it must be a plain paint
 * value.
 */
export function drawing(kind: Drawing, color: string): string {
  return DRAW[kind](color);
}

/** The gradient the screens of all devices share. */
export const SCREEN_GRADIENT =
  '<linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f3b52"/><stop offset="0.55" stop-color="#17202e"/><stop offset="1" stop-color="#3a4a66"/></linearGradient>';
