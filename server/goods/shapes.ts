// Flat product drawings on a 400×400 canvas, centred near (200, 205). Each takes the item's
// palette so one shape gives many differently coloured items.

export interface Palette {
  /**
   * The one colour that every drawing uses, mostly for the largest area. Like the other fields it
   * is placed as it stands inside a double-quoted SVG attribute, so it must be a colour text
   * without quotes.
   */
  main: string
  /**
   * Used for bands, caps, seams and shading on top of the main colour, so it has to differ visibly
   * from it or those details disappear.
   */
  dark: string
  /**
   * Used for highlights and stitching over the main colour, sometimes at reduced opacity.
   */
  light: string
  /** Very light tint of the main colour, for backgrounds and highlights. */
  pale: string
  /** A second colour that goes with the main one. */
  accent: string
}

/**
 * Metal parts such as buckles and clasps keep this colour whatever the palette is.
 */
const GOLD = '#e6b84f'
/**
 * Fixed dark tone for wheels, eyes, lenses and screens, which must stay dark in a light palette
 * too.
 */
const INK = '#3b3f4a'
/**
 * Solid for labels and soles; at an opacity near .25 it serves as a reflection on a coloured
 * surface.
 */
const WHITE = '#ffffff'

/**
 * Each function returns SVG elements without a root, so the caller has to supply the svg element
 * with a 400×400 view box. SVG paints in document order: a later element covers an earlier one,
 * and moving a line changes what is hidden. No element carries an id, so several drawings can
 * share one document. The "satisfies" at the end checks each signature but keeps the exact keys,
 * from which ShapeName is made.
 */
const draw = {
  // The hem is a curve that falls from y 330 at the sides to 341 in the middle, half way to its
  // control point at 352. That is why the middle fold can run to 340 while the outer ones stop at
  // 332. The buckle at y 154 is the middle of the belt, 146 to 162.
  dress: (c: Palette) => `
    <path d="M176 88 L168 58 M224 88 L232 58" stroke="${c.dark}" stroke-width="7" stroke-linecap="round"/>
    <path d="M166 88 Q200 112 234 88 L246 150 Q290 250 306 330 Q200 352 94 330 Q110 250 154 150 Z" fill="${c.main}"/>
    <path d="M178 92 Q200 110 222 92" fill="none" stroke="${c.light}" stroke-width="5"/>
    <rect x="152" y="146" width="96" height="16" rx="6" fill="${c.dark}"/>
    <path d="M176 166 L146 332 M200 166 L200 340 M224 166 L254 332" stroke="${c.dark}" stroke-width="3" opacity=".25"/>
    <circle cx="200" cy="154" r="7" fill="${GOLD}"/>`,
  // The waistband ends at y 122 and the skirt starts at 120. The two units of overlap keep a thin
  // gap from showing between the parts at any scale.
  skirt: (c: Palette) => `
    <rect x="142" y="96" width="116" height="26" rx="8" fill="${c.dark}"/>
    <path d="M146 120 L254 120 Q296 230 318 318 Q200 344 82 318 Q104 230 146 120 Z" fill="${c.main}"/>
    <path d="M172 124 L140 326 M200 124 L200 336 M228 124 L260 326" stroke="${c.light}" stroke-width="4" opacity=".6"/>
    <circle cx="200" cy="109" r="6" fill="${c.pale}"/>`,
  // The collar stroke repeats the neckline curve of the body, so the two must be changed together.
  // The tick uses relative steps: from (186, 222) to (196, 232) to (214, 212), all inside the
  // badge of radius 34.
  tshirt: (c: Palette) => `
    <path d="M152 86 L108 106 L66 170 L114 198 L136 168 L136 322 L264 322 L264 168 L286 198 L334 170 L292 106 L248 86 Q200 128 152 86 Z" fill="${c.main}"/>
    <path d="M152 86 Q200 128 248 86" fill="none" stroke="${c.dark}" stroke-width="9" stroke-linejoin="round"/>
    <circle cx="200" cy="222" r="34" fill="${c.pale}"/>
    <path d="M186 222 l10 10 l18 -20" fill="none" stroke="${c.accent}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  // Both collar flaps meet at (200, 116), the neck point of the body, and the front seam starts
  // just below it. The buttons are 45 units apart on that seam.
  shirt: (c: Palette) => `
    <path d="M152 84 L106 104 L74 300 L116 306 L136 176 L136 326 L264 326 L264 176 L284 306 L326 300 L294 104 L248 84 L200 116 Z" fill="${c.main}"/>
    <path d="M152 84 L200 116 L174 140 Z M248 84 L200 116 L226 140 Z" fill="${c.light}"/>
    <line x1="200" y1="118" x2="200" y2="326" stroke="${c.dark}" stroke-width="3"/>
    <circle cx="200" cy="160" r="5" fill="${c.pale}"/><circle cx="200" cy="205" r="5" fill="${c.pale}"/>
    <circle cx="200" cy="250" r="5" fill="${c.pale}"/><circle cx="200" cy="295" r="5" fill="${c.pale}"/>
    <rect x="222" y="160" width="28" height="26" rx="4" fill="${c.dark}" opacity=".35"/>`,
  // The dark hood opening lies over the body, and its lowest point is y 142, where the strings
  // begin. The pocket is the dark colour at .35, so the main colour shows through and it reads as
  // a shadow.
  hoodie: (c: Palette) => `
    <path d="M150 96 Q200 40 250 96 L296 112 L330 300 L288 308 L266 184 L266 328 L134 328 L134 184 L112 308 L70 300 L104 112 Z" fill="${c.main}"/>
    <path d="M158 100 Q200 64 242 100 Q226 140 200 142 Q174 140 158 100 Z" fill="${c.dark}"/>
    <path d="M190 142 L186 186 M210 142 L214 186" stroke="${c.pale}" stroke-width="4" stroke-linecap="round"/>
    <path d="M156 252 L244 252 L254 300 L146 300 Z" fill="${c.dark}" opacity=".35"/>`,
  // One path makes both legs; the notch at (200, 170) parts them, and the front seam stops at 168,
  // just above it. The button sits at y 94, the middle of the waistband.
  pants: (c: Palette) => `
    <path d="M140 82 L260 82 L288 332 L218 332 L200 170 L182 332 L112 332 Z" fill="${c.main}"/>
    <rect x="140" y="82" width="120" height="24" rx="4" fill="${c.dark}"/>
    <circle cx="200" cy="94" r="5" fill="${GOLD}"/>
    <path d="M156 112 Q168 140 150 150 M244 112 Q232 140 250 150" fill="none" stroke="${c.light}" stroke-width="4"/>
    <path d="M200 106 L200 168" stroke="${c.dark}" stroke-width="3"/>`,
  // The band begins 8 units above the body and covers its straight top edge. The drawstrings start
  // at the band's lower edge, y 136, and are white so that they stand out from the main colour.
  shorts: (c: Palette) => `
    <path d="M132 118 L268 118 L296 276 L214 286 L200 200 L186 286 L104 276 Z" fill="${c.main}"/>
    <rect x="132" y="110" width="136" height="26" rx="10" fill="${c.dark}"/>
    <path d="M190 136 L186 170 M210 136 L214 170" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>
    <path d="M116 250 L128 262 M284 250 L272 262" stroke="${c.light}" stroke-width="10"/>`,
  // The right cup mirrors the left about x 200, so a point at x becomes 400 - x: 134 turns into
  // 266. Change both together. The small circle comes last to cover the point where the cups meet.
  bra: (c: Palette) => `
    <path d="M138 138 L152 72 M262 138 L248 72" stroke="${c.dark}" stroke-width="7" stroke-linecap="round"/>
    <path d="M70 226 Q200 272 330 226 L330 250 Q200 296 70 250 Z" fill="${c.dark}"/>
    <path d="M200 214 Q192 134 134 136 Q96 160 100 236 Q156 256 200 214 Z" fill="${c.main}"/>
    <path d="M200 214 Q208 134 266 136 Q304 160 300 236 Q244 256 200 214 Z" fill="${c.main}"/>
    <path d="M120 170 Q150 152 176 168 M224 168 Q250 152 280 170" fill="none" stroke="${c.pale}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="200" cy="216" r="7" fill="${c.pale}"/>`,
  // The second sock is the first moved by (110, 20), so (110, 84) becomes (220, 104), and it lies
  // in front. A palette has no darker accent, so its cuff is darkened with half-transparent ink.
  socks: (c: Palette) => `
    <path d="M110 84 L164 84 L164 236 Q166 300 110 308 L74 308 Q46 306 48 280 Q52 258 82 252 L110 240 Z" fill="${c.main}"/>
    <rect x="108" y="84" width="58" height="30" rx="6" fill="${c.dark}"/>
    <path d="M48 282 Q50 306 74 308 L92 308 Q76 290 80 262 Q52 262 48 282 Z" fill="${c.light}"/>
    <path d="M220 104 L274 104 L274 256 Q276 320 220 328 L184 328 Q156 326 158 300 Q162 278 192 272 L220 260 Z" fill="${c.accent}"/>
    <rect x="218" y="104" width="58" height="30" rx="6" fill="${INK}" opacity=".55"/>
    <path d="M120 150 L156 150 M120 170 L156 170 M230 170 L266 170 M230 190 L266 190" stroke="${c.pale}" stroke-width="5" stroke-linecap="round"/>`,
  // The parts are painted from the tip down, each covering the foot of the one before: the collar
  // starts at 176 over a stick ending at 178, the case at 212 over a collar ending at 214. The
  // loose cap is drawn upright and its group turned by 24 degrees, which keeps its gold rim
  // aligned.
  lipstick: (c: Palette) => `
    <path d="M176 178 L176 110 Q176 92 200 78 L224 90 L224 178 Z" fill="${c.main}"/>
    <path d="M186 170 L186 112" stroke="${c.light}" stroke-width="6" stroke-linecap="round" opacity=".7"/>
    <rect x="166" y="176" width="68" height="38" rx="4" fill="${GOLD}"/>
    <rect x="158" y="212" width="84" height="120" rx="10" fill="${c.dark}"/>
    <rect x="170" y="226" width="10" height="90" rx="5" fill="${WHITE}" opacity=".25"/>
    <g transform="rotate(24 290 280)"><rect x="262" y="208" width="58" height="118" rx="10" fill="${c.dark}" opacity=".85"/>
    <rect x="262" y="208" width="58" height="18" fill="${GOLD}"/></g>`,
  // Cap, neck and body overlap by two units, at 108 to 110 and 146 to 148, so no background shows
  // through the joints. The label is slightly transparent and takes a hint of the main colour.
  bottle: (c: Palette) => `
    <rect x="168" y="84" width="64" height="26" rx="8" fill="${c.dark}"/>
    <path d="M232 94 L262 94 L262 104 L232 104 Z" fill="${c.dark}"/>
    <rect x="182" y="108" width="36" height="40" fill="${c.light}"/>
    <rect x="146" y="146" width="108" height="188" rx="24" fill="${c.main}"/>
    <rect x="162" y="196" width="76" height="84" rx="10" fill="${WHITE}" opacity=".88"/>
    <rect x="176" y="214" width="48" height="8" rx="4" fill="${c.dark}"/><rect x="176" y="232" width="34" height="6" rx="3" fill="${c.main}"/>
    <rect x="176" y="248" width="42" height="6" rx="3" fill="${c.main}" opacity=".6"/>
    <rect x="158" y="160" width="12" height="160" rx="6" fill="${WHITE}" opacity=".25"/>`,
  // The body starts at y 186, two units above the lid's lower edge, and is painted after it. The
  // label spans 146 to 254, which centres it on x 200 like the dot inside it.
  jar: (c: Palette) => `
    <rect x="114" y="138" width="172" height="50" rx="12" fill="${c.dark}"/>
    <rect x="124" y="150" width="152" height="8" rx="4" fill="${WHITE}" opacity=".25"/>
    <path d="M118 186 L282 186 L272 318 Q270 330 256 330 L144 330 Q130 330 128 318 Z" fill="${c.main}"/>
    <rect x="146" y="220" width="108" height="66" rx="10" fill="${WHITE}" opacity=".88"/>
    <circle cx="200" cy="244" r="12" fill="${c.accent}"/><rect x="168" y="266" width="64" height="7" rx="3" fill="${c.dark}"/>`,
  // All coordinates describe an upright tube; the group then turns it 18 degrees anticlockwise
  // about (200, 210). Edit the parts as if upright, and keep new ones inside the group or they
  // will not tilt along.
  tube: (c: Palette) => `
    <g transform="rotate(-18 200 210)">
    <path d="M150 92 L250 92 L238 296 L162 296 Z" fill="${c.main}"/>
    <rect x="146" y="82" width="108" height="16" rx="4" fill="${c.dark}"/>
    <rect x="170" y="296" width="60" height="44" rx="8" fill="${c.dark}"/>
    <rect x="168" y="150" width="64" height="80" rx="8" fill="${WHITE}" opacity=".88"/>
    <circle cx="200" cy="178" r="14" fill="${c.accent}"/><rect x="180" y="204" width="40" height="7" rx="3" fill="${c.dark}"/></g>`,
  // The strap is a single bar behind the case. The case covers y 120 to 280, so the strap's
  // stripes sit outside that range. The four hour marks run from 54 to 44 units off the centre,
  // inside the face of radius 64, and the hub comes last to cover the joint of the hands.
  watch: (c: Palette) => `
    <rect x="168" y="56" width="64" height="288" rx="22" fill="${c.dark}"/>
    <path d="M178 80 L222 80 M178 100 L222 100 M178 300 L222 300 M178 320 L222 320" stroke="${c.main}" stroke-width="4" opacity=".6"/>
    <circle cx="200" cy="200" r="80" fill="${c.main}"/>
    <circle cx="200" cy="200" r="64" fill="${WHITE}"/>
    <path d="M200 146 L200 156 M254 200 L244 200 M200 254 L200 244 M146 200 L156 200" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
    <path d="M200 200 L200 164 M200 200 L228 214" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="200" cy="200" r="6" fill="${c.accent}"/>
    <rect x="278" y="190" width="14" height="20" rx="4" fill="${c.dark}"/>`,
  // The frames mirror each other about x 200, but the glints are the left ones moved right by 124,
  // so light seems to fall from the same side on both lenses. The arms come first and their inner
  // ends vanish under the frames.
  sunglasses: (c: Palette) => `
    <path d="M86 180 L44 150 M314 180 L356 150" stroke="${c.dark}" stroke-width="8" stroke-linecap="round"/>
    <path d="M84 178 Q84 160 104 160 L178 160 Q194 160 192 178 L186 220 Q180 256 140 256 Q96 256 90 220 Z" fill="${INK}" stroke="${c.main}" stroke-width="9"/>
    <path d="M316 178 Q316 160 296 160 L222 160 Q206 160 208 178 L214 220 Q220 256 260 256 Q304 256 310 220 Z" fill="${INK}" stroke="${c.main}" stroke-width="9"/>
    <path d="M190 176 Q200 164 210 176" fill="none" stroke="${c.main}" stroke-width="9"/>
    <path d="M108 182 Q118 174 140 176 M232 182 Q242 174 264 176" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" opacity=".55"/>
    <path d="M112 232 L150 196 M236 232 L274 196" stroke="${c.accent}" stroke-width="5" opacity=".45"/>`,
  // The dash pattern turns the chain into beads: a dash of 2 with round caps on a stroke of 6 is 8
  // long, which leaves 3 of the 9-unit gap. A wider stroke would close the gaps. The pendant's
  // right half is painted again in dark as a shaded side.
  necklace: (c: Palette) => `
    <path d="M110 92 Q110 250 200 270 Q290 250 290 92" fill="none" stroke="${GOLD}" stroke-width="6" stroke-dasharray="2 9" stroke-linecap="round"/>
    <path d="M200 268 L200 282" stroke="${GOLD}" stroke-width="5"/>
    <path d="M200 282 L236 316 L200 356 L164 316 Z" fill="${c.main}"/>
    <path d="M200 282 L218 316 L200 356 Z" fill="${c.dark}" opacity=".35"/>
    <path d="M178 312 L200 290" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" opacity=".7"/>
    <circle cx="110" cy="92" r="8" fill="${GOLD}"/><circle cx="290" cy="92" r="8" fill="${GOLD}"/>`,
  // The upper reaches two units below the top of the sole and covers its edge. The sole is white,
  // so it has a fixed grey outline to keep it visible on a pale background.
  sneaker: (c: Palette) => `
    <path d="M56 276 L344 276 Q354 298 336 310 L72 310 Q50 300 56 276 Z" fill="${WHITE}" stroke="#d9dde3" stroke-width="4"/>
    <path d="M64 278 L70 196 Q108 190 146 158 L188 148 Q232 200 292 214 Q338 226 344 278 Z" fill="${c.main}"/>
    <path d="M64 238 Q140 246 220 210 Q270 196 330 240" fill="none" stroke="${c.light}" stroke-width="10" stroke-linecap="round"/>
    <path d="M150 176 L176 198 M166 166 L192 188 M182 158 L206 180" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>
    <path d="M64 200 Q60 240 64 278 L94 278 Q88 240 94 198 Z" fill="${c.dark}"/>
    <rect x="72" y="292" width="262" height="6" rx="3" fill="${c.accent}" opacity=".6"/>`,
  // The thin heel is painted first so that the shoe covers its top. The sole strip starts at y
  // 300, exactly on the lower edge of the shoe from x 196 to 340, and must move with it.
  heel: (c: Palette) => `
    <path d="M82 300 L96 196 L112 196 L106 300 Z" fill="${c.dark}"/>
    <path d="M88 200 Q84 150 124 150 Q170 154 222 232 Q250 264 316 268 Q344 272 342 292 L340 300 L196 300 Q168 300 150 262 Q130 214 96 210 Z" fill="${c.main}"/>
    <path d="M128 168 Q178 196 214 250" fill="none" stroke="${c.light}" stroke-width="6" stroke-linecap="round" opacity=".7"/>
    <path d="M196 300 L340 300 L338 308 L200 308 Z" fill="${c.dark}"/>
    <circle cx="270" cy="262" r="8" fill="${GOLD}"/>`,
  // The handle ends at y 172, under the bag that starts at 170, which hides its round ends. The
  // flap's lower edge reaches y 247 in the middle, and the clasp spans 226 to 252 to sit across
  // it.
  handbag: (c: Palette) => `
    <path d="M146 172 Q146 92 200 92 Q254 92 254 172" fill="none" stroke="${c.dark}" stroke-width="14" stroke-linecap="round"/>
    <path d="M98 170 L302 170 L322 318 Q322 330 308 330 L92 330 Q78 330 78 318 Z" fill="${c.main}"/>
    <path d="M98 170 L302 170 L292 236 Q200 258 108 236 Z" fill="${c.dark}"/>
    <rect x="184" y="226" width="32" height="26" rx="6" fill="${GOLD}"/>
    <path d="M96 290 L304 290" stroke="${c.light}" stroke-width="3" stroke-dasharray="8 6"/>`,
  // The loop's ends lie behind the top of the body. The tab is centred on x 200 and crosses the
  // pocket's zip line at y 232, so the line has to be painted before it.
  backpack: (c: Palette) => `
    <path d="M170 100 Q170 70 200 70 Q230 70 230 100" fill="none" stroke="${c.dark}" stroke-width="10"/>
    <rect x="116" y="96" width="168" height="238" rx="56" fill="${c.main}"/>
    <path d="M132 150 Q200 118 268 150" fill="none" stroke="${c.dark}" stroke-width="5"/>
    <rect x="140" y="208" width="120" height="100" rx="24" fill="${c.dark}"/>
    <path d="M150 232 L250 232" stroke="${c.light}" stroke-width="4"/>
    <rect x="194" y="224" width="12" height="20" rx="4" fill="${GOLD}"/>
    <rect x="132" y="110" width="14" height="60" rx="7" fill="${WHITE}" opacity=".25"/>`,
  // The handle is an outlined rectangle with no fill; its lower bar disappears behind the case,
  // which starts at y 104. The wheels reach up to y 325 and so touch the case, whose lower edge is
  // at 326.
  suitcase: (c: Palette) => `
    <rect x="170" y="62" width="60" height="46" rx="12" fill="none" stroke="${c.dark}" stroke-width="10"/>
    <rect x="118" y="104" width="164" height="222" rx="26" fill="${c.main}"/>
    <path d="M160 120 L160 310 M200 120 L200 310 M240 120 L240 310" stroke="${c.dark}" stroke-width="6" opacity=".45"/>
    <rect x="128" y="116" width="12" height="196" rx="6" fill="${WHITE}" opacity=".25"/>
    <circle cx="148" cy="338" r="13" fill="${INK}"/><circle cx="252" cy="338" r="13" fill="${INK}"/>`,
  // The order builds the depth: ears, body, arms and belly first, then the head, which covers the
  // inner parts of the ears and the top 20 units of the body. The face comes after the head, and
  // the bow is last, at the chin line of y 226. Paired parts mirror about x 200.
  bear: (c: Palette) => `
    <circle cx="138" cy="104" r="32" fill="${c.main}"/><circle cx="262" cy="104" r="32" fill="${c.main}"/>
    <circle cx="138" cy="104" r="16" fill="${c.pale}"/><circle cx="262" cy="104" r="16" fill="${c.pale}"/>
    <ellipse cx="200" cy="276" rx="84" ry="70" fill="${c.main}"/>
    <ellipse cx="112" cy="256" rx="26" ry="40" fill="${c.dark}"/><ellipse cx="288" cy="256" rx="26" ry="40" fill="${c.dark}"/>
    <ellipse cx="200" cy="286" rx="44" ry="40" fill="${c.pale}"/>
    <circle cx="200" cy="156" r="70" fill="${c.main}"/>
    <ellipse cx="200" cy="180" rx="30" ry="22" fill="${c.pale}"/>
    <circle cx="174" cy="146" r="8" fill="${INK}"/><circle cx="226" cy="146" r="8" fill="${INK}"/>
    <ellipse cx="200" cy="172" rx="10" ry="7" fill="${INK}"/>
    <path d="M188 188 Q200 198 212 188" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
    <path d="M176 226 L200 240 L224 226 L224 250 L200 238 L176 250 Z" fill="${c.accent}"/>`,
  // The squares are 104 wide with gaps of 4 between them. Each letter is anchored in the middle of
  // its square, 52 from the left edge, with the baseline 72 below the top, so a fallback font of
  // another width stays centred.
  blocks: (c: Palette) => `
    <rect x="96" y="228" width="104" height="104" rx="12" fill="${c.main}"/>
    <rect x="204" y="228" width="104" height="104" rx="12" fill="${c.accent}"/>
    <rect x="150" y="120" width="104" height="104" rx="12" fill="${GOLD}"/>
    <text x="148" y="300" font-size="56" font-weight="700" text-anchor="middle" fill="${WHITE}" font-family="Arial, sans-serif">A</text>
    <text x="256" y="300" font-size="56" font-weight="700" text-anchor="middle" fill="${WHITE}" font-family="Arial, sans-serif">B</text>
    <text x="202" y="192" font-size="56" font-weight="700" text-anchor="middle" fill="${WHITE}" font-family="Arial, sans-serif">C</text>`,
  // The collar covers the foot of the teat. The filling runs from x 156 to 244, three units inside
  // the inner edge of the outline, which is 6 wide and centred on x 150 and 250.
  babybottle: (c: Palette) => `
    <path d="M182 104 Q182 60 200 58 Q218 60 218 104 Z" fill="${GOLD}" opacity=".85"/>
    <rect x="160" y="100" width="80" height="34" rx="8" fill="${c.main}"/>
    <rect x="150" y="132" width="100" height="202" rx="34" fill="${WHITE}" stroke="${c.main}" stroke-width="6"/>
    <path d="M156 230 L244 230 L244 300 Q244 328 216 328 L184 328 Q156 328 156 300 Z" fill="${c.pale}"/>
    <path d="M214 170 L234 170 M220 200 L234 200 M214 230 L234 230 M220 260 L234 260" stroke="${c.dark}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="184" cy="196" r="14" fill="${c.accent}" opacity=".55"/>`,
  // The top and bottom bands reuse the body's outer curves, so a change to the outline has to be
  // made in the bands too. The key is a reserved word in modules, which is allowed as a property
  // name but not as a variable.
  package: (c: Palette) => `
    <path d="M112 96 Q200 80 288 96 L298 316 Q200 336 102 316 Z" fill="${c.main}"/>
    <path d="M112 96 Q200 80 288 96 L290 124 Q200 108 110 124 Z" fill="${c.dark}"/>
    <path d="M102 316 Q200 336 298 316 L296 290 Q200 310 104 290 Z" fill="${c.dark}"/>
    <circle cx="200" cy="206" r="56" fill="${WHITE}" opacity=".9"/>
    <path d="M200 236 Q160 206 172 184 Q186 166 200 186 Q214 166 228 184 Q240 206 200 236 Z" fill="${c.accent}"/>
    <path d="M120 104 L120 96 M136 102 L136 94 M152 100 L152 92" stroke="${c.light}" stroke-width="3"/>`,
  // The handle comes first and the body hides its inner end. The rim ellipse, centred at y 190, is
  // painted over the body's straight top edge at 194 and makes the opening look round.
  pot: (c: Palette) => `
    <path d="M300 214 L362 198" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>
    <path d="M90 194 L310 194 L296 300 Q292 322 268 322 L132 322 Q108 322 104 300 Z" fill="${c.main}"/>
    <ellipse cx="200" cy="190" rx="112" ry="20" fill="${c.dark}"/>
    <path d="M150 162 Q200 130 250 162" fill="${c.light}"/>
    <rect x="186" y="126" width="28" height="18" rx="6" fill="${INK}"/>
    <path d="M112 228 Q200 246 288 228" fill="none" stroke="${WHITE}" stroke-width="6" opacity=".35"/>`,
  // This shape is centred on x 197, leaving room for the handle on the right. The rim's radius of
  // 79 gives exactly the width of the body's top, 118 to 276, and the heart uses the same centre.
  mug: (c: Palette) => `
    <path d="M262 170 Q318 170 318 226 Q318 282 262 282" fill="none" stroke="${c.dark}" stroke-width="20"/>
    <path d="M118 138 L276 138 L266 318 Q264 334 246 334 L148 334 Q130 334 128 318 Z" fill="${c.main}"/>
    <ellipse cx="197" cy="138" rx="79" ry="14" fill="${c.dark}"/>
    <path d="M164 118 Q152 98 166 78 M200 118 Q188 98 202 78 M236 118 Q224 98 238 78" fill="none" stroke="${c.light}" stroke-width="6" stroke-linecap="round"/>
    <path d="M197 268 Q164 244 172 224 Q184 208 197 226 Q210 208 222 224 Q230 244 197 268 Z" fill="${WHITE}" opacity=".85"/>`,
  // The light panel follows the outline at a small inset, and at .55 opacity it blends with the
  // main colour into a soft raised middle. The second crease is the first one lowered by 30.
  pillow: (c: Palette) => `
    <path d="M86 130 Q200 100 314 130 Q340 200 314 280 Q200 310 86 280 Q60 200 86 130 Z" fill="${c.main}"/>
    <path d="M104 150 Q200 126 296 150 Q316 204 296 262 Q200 286 104 262 Q84 204 104 150 Z" fill="${c.light}" opacity=".55"/>
    <path d="M120 200 Q200 176 280 200 M120 230 Q200 206 280 230" fill="none" stroke="${c.dark}" stroke-width="4" opacity=".35"/>`,
  // The lid reaches 12 units past the body on both sides and is painted after it, which covers the
  // body's top edge at y 150.
  box: (c: Palette) => `
    <path d="M96 150 L304 150 L290 322 Q288 334 274 334 L126 334 Q112 334 110 322 Z" fill="${c.main}" opacity=".92"/>
    <rect x="84" y="118" width="232" height="40" rx="10" fill="${c.dark}"/>
    <rect x="170" y="132" width="60" height="12" rx="6" fill="${c.light}"/>
    <rect x="140" y="206" width="120" height="64" rx="10" fill="${WHITE}" opacity=".85"/>
    <path d="M160 238 L240 238" stroke="${c.dark}" stroke-width="6" stroke-linecap="round"/>`,
  // The straw is first, so its lower end is hidden by the opaque cup and the lid appears to hold
  // it. The pearls come after the drink; painted before it, they would be tinted by its .8
  // opacity.
  cup: (c: Palette) => `
    <path d="M226 60 L208 150" stroke="${c.accent}" stroke-width="14" stroke-linecap="round"/>
    <path d="M132 140 L268 140 L250 330 Q248 342 234 342 L166 342 Q152 342 150 330 Z" fill="${c.pale}" stroke="${c.main}" stroke-width="6"/>
    <rect x="124" y="126" width="152" height="22" rx="8" fill="${c.dark}"/>
    <path d="M142 210 L258 210 L248 328 L152 328 Z" fill="${c.main}" opacity=".8"/>
    <circle cx="172" cy="304" r="9" fill="${INK}"/><circle cx="196" cy="314" r="9" fill="${INK}"/><circle cx="222" cy="304" r="9" fill="${INK}"/>
    <circle cx="186" cy="290" r="9" fill="${INK}"/><circle cx="212" cy="288" r="9" fill="${INK}"/>`,
  // The buds are painted after the case, and their stems end at y 196, two units below its top, so
  // they seem to stand in it. The group's fill is inherited by the circles and stems inside.
  earbuds: (c: Palette) => `
    <rect x="122" y="194" width="156" height="128" rx="52" fill="${WHITE}" stroke="#d9dde3" stroke-width="4"/>
    <path d="M124 244 L276 244" stroke="#d9dde3" stroke-width="4"/>
    <circle cx="200" cy="282" r="5" fill="${c.accent}"/>
    <g fill="${c.main}"><circle cx="150" cy="122" r="30"/><rect x="140" y="126" width="20" height="70" rx="10"/>
    <circle cx="250" cy="122" r="30"/><rect x="240" y="126" width="20" height="70" rx="10"/></g>
    <circle cx="150" cy="122" r="14" fill="${c.dark}"/><circle cx="250" cy="122" r="14" fill="${c.dark}"/>`,
  // The screen leaves 10 units of frame at the sides. The icons repeat every 33 units across and
  // 34 down. The wave at the bottom repeats the screen's corner radius of 18, otherwise it would
  // spill over the rounded corners.
  phone: (c: Palette) => `
    <rect x="132" y="58" width="136" height="290" rx="26" fill="${c.dark}"/>
    <rect x="142" y="70" width="116" height="266" rx="18" fill="${c.main}"/>
    <rect x="180" y="78" width="40" height="10" rx="5" fill="${INK}"/>
    <g fill="${WHITE}" opacity=".85"><rect x="156" y="110" width="22" height="22" rx="6"/><rect x="189" y="110" width="22" height="22" rx="6"/>
    <rect x="222" y="110" width="22" height="22" rx="6"/><rect x="156" y="144" width="22" height="22" rx="6"/>
    <rect x="189" y="144" width="22" height="22" rx="6"/><rect x="222" y="144" width="22" height="22" rx="6"/></g>
    <path d="M142 250 Q200 210 258 250 L258 318 Q258 336 240 336 L160 336 Q142 336 142 318 Z" fill="${c.light}" opacity=".6"/>`,
  // The bolt is one closed path in solid white, so it stays readable on a coloured body. The three
  // lamps are 14 units apart and start to the right of the reflection strip.
  powerbank: (c: Palette) => `
    <rect x="120" y="84" width="160" height="248" rx="28" fill="${c.main}"/>
    <rect x="132" y="96" width="14" height="220" rx="7" fill="${WHITE}" opacity=".25"/>
    <path d="M212 138 L170 214 L200 214 L186 282 L232 196 L202 196 Z" fill="${WHITE}"/>
    <rect x="178" y="300" width="44" height="10" rx="5" fill="${c.dark}"/>
    <circle cx="160" cy="112" r="4" fill="${c.accent}"/><circle cx="174" cy="112" r="4" fill="${c.accent}"/><circle cx="188" cy="112" r="4" fill="${c.accent}"/>`,
  // The white body starts at y 186 and covers the flat lower edge of the lid at 190. The time is
  // fixed decoration, centred on x 200 like its panel, which is dark so that the light digits can
  // be read.
  cooker: (c: Palette) => `
    <path d="M92 190 Q92 120 200 118 Q308 120 308 190 Z" fill="${c.main}"/>
    <rect x="168" y="104" width="64" height="20" rx="10" fill="${c.dark}"/>
    <rect x="86" y="186" width="228" height="144" rx="40" fill="${WHITE}" stroke="#d9dde3" stroke-width="4"/>
    <rect x="146" y="222" width="108" height="52" rx="12" fill="${INK}"/>
    <text x="200" y="257" font-size="26" text-anchor="middle" fill="${c.light}" font-family="Arial, sans-serif">08:30</text>
    <circle cx="170" cy="298" r="9" fill="${c.main}"/><circle cx="200" cy="298" r="9" fill="${c.accent}"/><circle cx="230" cy="298" r="9" fill="${c.main}"/>`,
  // The three blades start at the hub centre, (200, 164), and the hub is painted over them to hide
  // the joint. Opacity is set on the group, so places where blades overlap do not turn darker. The
  // dashed ring of radius 94 comes last and lies in front as the grille.
  fan: (c: Palette) => `
    <path d="M200 262 L200 330" stroke="${c.dark}" stroke-width="16"/>
    <ellipse cx="200" cy="338" rx="70" ry="16" fill="${c.dark}"/>
    <circle cx="200" cy="164" r="108" fill="${WHITE}" stroke="${c.main}" stroke-width="10"/>
    <g fill="${c.main}" opacity=".85"><path d="M200 164 Q170 90 210 72 Q244 110 200 164 Z"/>
    <path d="M200 164 Q278 150 284 192 Q240 220 200 164 Z"/><path d="M200 164 Q150 226 122 196 Q136 150 200 164 Z"/></g>
    <circle cx="200" cy="164" r="16" fill="${c.dark}"/>
    <circle cx="200" cy="164" r="94" fill="none" stroke="${c.light}" stroke-width="2" stroke-dasharray="4 8"/>`,
  // Handle and spout are painted before the body, which covers their roots. The base ellipse is
  // painted later and reaches up to y 328, over the body's foot at 332.
  kettle: (c: Palette) => `
    <path d="M262 150 Q316 160 300 240 Q292 280 262 296" fill="none" stroke="${INK}" stroke-width="18"/>
    <path d="M142 150 L98 112 Q88 108 90 120 L138 196 Z" fill="${c.dark}"/>
    <path d="M140 112 L260 112 L272 318 Q272 332 256 332 L144 332 Q128 332 128 318 Z" fill="${c.main}"/>
    <rect x="132" y="92" width="136" height="26" rx="12" fill="${c.dark}"/>
    <rect x="150" y="140" width="12" height="170" rx="6" fill="${WHITE}" opacity=".3"/>
    <ellipse cx="200" cy="340" rx="92" ry="12" fill="${INK}"/>
    <circle cx="236" cy="290" r="8" fill="${c.accent}"/>`,
  // The canopy hides the upper part of the stick. The ribs end at x 106, 153, 247 and 294 on y
  // 208, exactly on points of the scalloped edge, so the edge and the ribs must be changed
  // together.
  umbrella: (c: Palette) => `
    <path d="M200 88 L200 296 Q200 330 226 330 Q248 330 250 306" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>
    <path d="M60 208 Q72 86 200 80 Q328 86 340 208 Q316 190 294 208 Q270 190 247 208 Q224 190 200 208 Q176 190 153 208 Q130 190 106 208 Q84 190 60 208 Z" fill="${c.main}"/>
    <path d="M200 80 Q168 120 153 208 M200 80 Q232 120 247 208" fill="none" stroke="${c.dark}" stroke-width="4"/>
    <path d="M200 80 Q120 96 106 208 M200 80 Q280 96 294 208" fill="none" stroke="${c.light}" stroke-width="3" opacity=".6"/>
    <circle cx="200" cy="78" r="8" fill="${c.dark}"/>`,
  // Both windows are closed parts of one path; the space from x 226 to 240 leaves a pillar in the
  // body colour. The wheels come after the lower strip and cover it, with hubs in a fixed grey.
  car: (c: Palette) => `
    <path d="M64 262 L70 220 Q76 200 100 196 L134 192 L170 146 Q180 134 200 134 L262 134 Q282 134 294 150 L324 196 Q344 200 342 222 L340 262 Z" fill="${c.main}"/>
    <path d="M148 192 L178 152 Q184 146 196 146 L226 146 L226 192 Z M240 146 L262 146 Q276 146 282 156 L304 192 L240 192 Z" fill="${c.pale}"/>
    <rect x="64" y="254" width="278" height="22" rx="10" fill="${c.dark}"/>
    <circle cx="126" cy="276" r="30" fill="${INK}"/><circle cx="126" cy="276" r="12" fill="#c9ccd2"/>
    <circle cx="284" cy="276" r="30" fill="${INK}"/><circle cx="284" cy="276" r="12" fill="#c9ccd2"/>
    <rect x="318" y="212" width="18" height="12" rx="4" fill="${GOLD}"/>`,
  // The straight seams run from 82 to 318, the full diameter of a circle of radius 118 around 200.
  // Setting opacity on the group keeps their crossing from looking darker than the lines.
  ball: (c: Palette) => `
    <circle cx="200" cy="200" r="118" fill="${c.main}"/>
    <g fill="none" stroke="${INK}" stroke-width="6" opacity=".8"><path d="M82 200 L318 200"/><path d="M200 82 L200 318"/>
    <path d="M118 112 Q170 200 118 288"/><path d="M282 112 Q230 200 282 288"/></g>
    <path d="M128 144 Q146 110 178 98" fill="none" stroke="${WHITE}" stroke-width="8" stroke-linecap="round" opacity=".45"/>`,
  // The spine is a plain rectangle over the cover's left side, so that side has square corners.
  // The pencil's body and point share one rotated group; the point is as wide as the body, 22
  // units, and starts where it ends.
  book: (c: Palette) => `
    <path d="M110 76 L276 76 Q292 76 292 92 L292 322 L126 322 Q110 322 110 306 Z" fill="${c.main}"/>
    <path d="M126 322 L292 322 L292 336 L126 336 Q110 336 110 322" fill="${c.pale}" stroke="${c.dark}" stroke-width="3"/>
    <rect x="110" y="76" width="26" height="246" fill="${c.dark}"/>
    <rect x="160" y="118" width="104" height="56" rx="8" fill="${WHITE}" opacity=".9"/>
    <rect x="176" y="136" width="72" height="7" rx="3" fill="${c.dark}"/><rect x="186" y="152" width="52" height="6" rx="3" fill="${c.main}"/>
    <g transform="rotate(35 300 250)"><rect x="288" y="150" width="22" height="150" rx="6" fill="${c.accent}"/>
    <path d="M288 300 L310 300 L299 326 Z" fill="${INK}"/></g>`,
  // Each pen is drawn upright and turned by its own group, 35 and 20 degrees anticlockwise about
  // different centres. The second group comes later and lies on top where the two cross. The tip
  // starts two units inside the barrel to close the joint.
  pen: (c: Palette) => `
    <g transform="rotate(-35 200 200)">
    <rect x="184" y="56" width="32" height="220" rx="10" fill="${c.main}"/>
    <rect x="184" y="56" width="32" height="40" rx="10" fill="${c.dark}"/>
    <rect x="214" y="70" width="8" height="90" rx="4" fill="${GOLD}"/>
    <path d="M186 274 L214 274 L206 318 L194 318 Z" fill="#c9ccd2"/><path d="M196 318 L204 318 L200 336 Z" fill="${INK}"/></g>
    <g transform="rotate(-20 260 220)"><rect x="250" y="110" width="26" height="190" rx="9" fill="${c.accent}"/>
    <rect x="250" y="110" width="26" height="34" rx="9" fill="${INK}" opacity=".6"/></g>`,
  // The sheet is painted first and the rolled end over it, as three circles around (110, 290) with
  // radii 44, 28 and 12. The first is an ellipse with equal radii, which is the same as a circle.
  mat: (c: Palette) => `
    <path d="M96 262 L300 190 Q336 180 340 214 Q344 246 310 258 L110 330 Z" fill="${c.light}"/>
    <ellipse cx="110" cy="290" rx="44" ry="44" fill="${c.main}"/>
    <circle cx="110" cy="290" r="28" fill="${c.dark}"/><circle cx="110" cy="290" r="12" fill="${c.pale}"/>
    <path d="M140 262 L310 202 M150 290 L320 230" stroke="${c.main}" stroke-width="4" opacity=".5"/>`,
} satisfies Record<string, (c: Palette) => string>

/**
 * Taken from the table's own keys, so a new drawing extends the type without a second list to
 * maintain.
 */
export type ShapeName = keyof typeof draw

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the table above, so code
 * that picks by position gets other shapes if entries are moved or inserted; adding at the end
 * keeps the earlier positions.
 */
export const SHAPES = Object.keys(draw) as ShapeName[]

/**
 * Keeps no state: the same shape and palette give the same text. The type is the only guard on the
 * name, so an unknown one forced through a cast finds no function and the call throws. The result
 * starts with a line break and indentation, which do not matter between SVG elements.
 */
export function drawShape(shape: ShapeName, palette: Palette): string {
  return draw[shape](palette)
}
