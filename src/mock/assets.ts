// Pictures of the demo picture host, drawn as SVG (served under .png names too: browsers sniff
// the content). Plain shapes only, so nothing depends on fonts.

import { hashOf } from './db'

const BLUE = '#1D6FD8'

/**
 * Wraps shapes in a complete SVG document. The viewBox equals the size, so callers give
 * coordinates in the picture's own pixels. The body goes in as it is and must already be
 * well-formed markup.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * Builds a row of houses from the left edge, standing on the line y = base. Widths repeat after
 * three houses and heights after ten, with nothing random, so the same arguments give the same
 * picture. The last house may pass the right edge, where the viewBox cuts it: for w = 750 the
 * twelfth starts at 730 and ends at 808.
 */
function skyline(w: number, base: number, tone: string): string {
  let x = 0
  let out = ''
  let i = 0
  const heights = [90, 140, 110, 180, 70, 150, 120, 200, 95, 160]
  while (x < w) {
    // The step to the next house is 50, 68 or 86; the house itself is drawn 8 narrower, which
    // leaves the gap.
    const bw = 50 + (i % 3) * 18
    const bh = heights[i % heights.length]
    out += `<rect x="${x}" y="${base - bh}" width="${bw - 8}" height="${bh}" fill="${tone}"/>`
    // Window rows start 14 below the roof, come every 22 and stop 14 above the ground. A house 70
    // high gets two, at 56 and 34 above the base. The strip is 24 narrower than the step, which
    // leaves 8 of wall on both sides.
    for (let wy = base - bh + 14; wy < base - 14; wy += 22) {
      out += `<rect x="${x + 8}" y="${wy}" width="${bw - 24}" height="8" fill="#ffffff" opacity="0.35"/>`
    }
    x += bw
    i++
  }
  return out
}

/**
 * x is the left edge of the mast, base the ground line and h the mast's height. The arm reaches
 * from x - 120 to x + 100 and the tip of the stays lies 30 above the mast, so a caller has to
 * leave that much room. The load is centred under its rope at x - 80.
 */
function crane(x: number, base: number, h: number, color: string): string {
  return (
    `<rect x="${x}" y="${base - h}" width="10" height="${h}" fill="${color}"/>` +
    `<rect x="${x - 120}" y="${base - h}" width="220" height="8" fill="${color}"/>` +
    `<line x1="${x + 5}" y1="${base - h - 30}" x2="${x - 110}" y2="${base - h}" stroke="${color}" stroke-width="3"/>` +
    `<line x1="${x + 5}" y1="${base - h - 30}" x2="${x + 95}" y2="${base - h}" stroke="${color}" stroke-width="3"/>` +
    `<line x1="${x - 80}" y1="${base - h + 8}" x2="${x - 80}" y2="${base - h + 70}" stroke="${color}" stroke-width="2"/>` +
    `<rect x="${x - 92}" y="${base - h + 70}" width="24" height="16" fill="${color}"/>`
  )
}

/**
 * Defines a two-colour fill that a shape picks up with url(#id), so the id given here and the one
 * in the shape must match. The callers share the id g, which works because their pictures are
 * separate SVG documents.
 */
function gradient(id: string, from: string, to: string, vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/**
 * Variant 1 gets the blue colours, whatever else is passed the orange ones. Shapes are painted in
 * the order written, so the sky has to come first and the crane last to stand before the houses.
 * The crane at 470 ends its arm at 570, clear of the sun, which begins at 578.
 */
function banner(variant: number): string {
  const [a, b, tone] = variant === 1 ? ['#1D6FD8', '#7FB8F5', '#0E3777'] : ['#F08A24', '#FFD38A', '#8A4A12']
  return svg(
    750,
    300,
    gradient('g', a, b) +
      `<rect width="750" height="300" fill="url(#g)"/>` +
      `<circle cx="620" cy="80" r="42" fill="#ffffff" opacity="0.5"/>` +
      skyline(750, 300, tone) +
      crane(variant === 1 ? 260 : 470, 300, 210, '#FFC53D'),
  )
}

function emptyPicture(w: number, h: number): string {
  const cx = w / 2
  const cy = h / 2
  // Offsets are written for a shorter side of 300 and scaled by s; at 600 by 300 s is 1. The
  // furthest offset is 120 from the centre while half the shorter side is 150, so the drawing fits
  // whatever the proportions.
  const s = Math.min(w, h) / 300
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#F7F8FA"/>` +
      `<ellipse cx="${cx}" cy="${cy + 95 * s}" rx="${120 * s}" ry="${14 * s}" fill="#E4E7ED"/>` +
      `<path d="M${cx - 80 * s} ${cy - 10 * s} L${cx} ${cy - 50 * s} L${cx + 80 * s} ${cy - 10 * s} L${cx + 80 * s} ${cy + 80 * s} L${cx - 80 * s} ${cy + 80 * s} Z" fill="#DCE3EE"/>` +
      `<path d="M${cx - 80 * s} ${cy - 10 * s} L${cx} ${cy + 25 * s} L${cx + 80 * s} ${cy - 10 * s}" fill="none" stroke="#B8C4D6" stroke-width="${4 * s}"/>` +
      `<circle cx="${cx + 95 * s}" cy="${cy - 70 * s}" r="${10 * s}" fill="#C9D3E3"/>` +
      `<circle cx="${cx - 105 * s}" cy="${cy - 55 * s}" r="${6 * s}" fill="#C9D3E3"/>`,
  )
}

/**
 * Positions are fractions of the width and height, so the hills stretch with the picture, while
 * the disc takes its radius from the shorter side and stays round. At 300 by 200 the peaks are at
 * (105, 90) and (225, 120) and the disc has radius 20.
 */
function placeholder(w: number, h: number, color: string): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#EEF1F6"/>` +
      `<circle cx="${w * 0.7}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.1}" fill="${color}" opacity="0.6"/>` +
      `<path d="M0 ${h} L${w * 0.35} ${h * 0.45} L${w * 0.6} ${h * 0.75} L${w * 0.75} ${h * 0.6} L${w} ${h} Z" fill="${color}" opacity="0.8"/>`,
  )
}

/**
 * A missing person's photo: a plain head and shoulders, centred so that a round crop keeps them
 * whole. The two default pictures differ only in their tones.
 */
function personPlaceholder(back: string, figure: string): string {
  // The lower corners of the shoulders, (38, 176) and (162, 176), lie about 98 from the centre,
  // just inside the radius of 100 of a round crop. Making the figure wider or lower would cut them
  // off.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${back}"/>` +
      `<circle cx="100" cy="80" r="34" fill="${figure}"/>` +
      `<path d="M38 176 C42 136 68 122 100 122 C132 122 158 136 162 176 Z" fill="${figure}"/>`,
  )
}

function projectPicture(n: number): string {
  const tones = ['#1D6FD8', '#13A36E', '#7A5AF8', '#E8684A', '#0FA3B1', '#D4A017']
  // Numbers count from 1, so 1 takes the first tone and 7 takes it again. Adding the length keeps
  // the index from going negative: 0 gives (0 - 1 + 6) % 6 = 5, where a plain remainder would be
  // -1 and find no tone.
  const tone = tones[(n - 1 + tones.length) % tones.length]
  // Both towers end at y = 220, and the ground strip, painted last, starts at 218 to cover their
  // feet. The six window rows reach y = 196 on the left tower and 188 on the right.
  return svg(
    240,
    240,
    gradient('g', '#E8F1FD', '#FFFFFF') +
      `<rect width="240" height="240" rx="16" fill="url(#g)"/>` +
      `<rect x="40" y="70" width="70" height="150" fill="${tone}"/>` +
      `<rect x="120" y="40" width="80" height="180" fill="${tone}" opacity="0.75"/>` +
      Array.from({ length: 6 }, (_, i) => `<rect x="52" y="${86 + i * 22}" width="46" height="8" fill="#fff" opacity="0.5"/><rect x="132" y="${58 + i * 26}" width="56" height="8" fill="#fff" opacity="0.5"/>`).join('') +
      `<rect x="20" y="218" width="200" height="6" fill="#8C9BB0"/>`,
  )
}

function avatar(n: number): string {
  const tones = ['#1D6FD8', '#13A36E', '#7A5AF8', '#E8684A', '#0FA3B1', '#D4A017', '#5B8FF9', '#F6BD16']
  // Unlike the project pictures this counts from 0: avatar 1 takes the second tone, and avatar 8
  // is back at the first.
  const tone = tones[n % tones.length]
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${tone}"/>` +
      `<circle cx="80" cy="62" r="30" fill="#ffffff" opacity="0.92"/>` +
      `<path d="M28 150 C32 110 56 98 80 98 C104 98 128 110 132 150 Z" fill="#ffffff" opacity="0.92"/>` +
      `<path d="M48 58 C50 30 110 30 112 58 Z" fill="#FFC53D"/>`,
  )
}

function logo(): string {
  // The door has the same colour as the tile behind the house, so it looks like an opening; the
  // two have to change together. The company logo below works the same way.
  return svg(
    312,
    75,
    `<rect x="4" y="8" width="58" height="58" rx="12" fill="${BLUE}"/>` +
      `<path d="M16 54 L16 30 L33 18 L50 30 L50 54 Z" fill="#ffffff"/>` +
      `<rect x="27" y="38" width="12" height="16" fill="${BLUE}"/>` +
      `<text x="76" y="50" font-family="Arial, Helvetica, sans-serif" font-size="34" font-weight="700" fill="${BLUE}">Plenvora</text>`,
  )
}

function companyLogo(): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="20" fill="${BLUE}"/>` +
      `<path d="M28 92 L28 50 L60 28 L92 50 L92 92 Z" fill="#ffffff"/>` +
      `<rect x="50" y="62" width="20" height="30" fill="${BLUE}"/>`,
  )
}

/**
 * A tall start picture whose badge is centred on x = 375, half the width. Houses and crane take
 * the full height, 1334, as their ground line, so they stand on the bottom edge.
 */
function splash(): string {
  return svg(
    750,
    1334,
    gradient('g', '#0E3777', '#1D6FD8') +
      `<rect width="750" height="1334" fill="url(#g)"/>` +
      `<circle cx="375" cy="430" r="150" fill="#ffffff" opacity="0.12"/>` +
      `<rect x="315" y="360" width="120" height="120" rx="26" fill="#ffffff"/>` +
      `<path d="M340 455 L340 410 L375 385 L410 410 L410 455 Z" fill="${BLUE}"/>` +
      skyline(750, 1334, '#0A2A5C') +
      crane(560, 1334, 420, '#FFC53D'),
  )
}

/** A picture of the host's image folder by file name (without folder). */
const HELMET_COLOURS: Record<string, string> = { red: '#E23B2E', yellow: '#F6B81A', white: '#F4F4F4', blue: '#2F6FD6' }

/** The sample shop's safety helmet with its 4G recorder, on a soft background. */
function helmet(w: number, h: number, colour: string, back: string): string {
  const cx = w / 2
  // The dome rises from this line and only the thin brim hangs below it, so a line at 58% of the
  // height brings the whole helmet near the middle.
  const cy = h * 0.58
  // The size follows the shorter side, so a wide slide does not blow the helmet up: at 750 by 320
  // the radius is 102.4 and the top lies at about y = 83.
  const r = Math.min(w, h) * 0.32
  // The remaining measures are multiples of r. The lens is centred in the recorder's box: 0.45 +
  // 0.42 / 2 = 0.66 across and 0.55 - 0.3 / 2 = 0.4 up. It is painted after the box, which would
  // otherwise hide it.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${back}"/>` +
      `<path d="M${cx - r} ${cy} A${r} ${r} 0 0 1 ${cx + r} ${cy} Z" fill="${colour}" stroke="#00000022" stroke-width="2"/>` +
      `<rect x="${cx - r * 1.25}" y="${cy - 2}" width="${r * 2.5}" height="${r * 0.16}" rx="${r * 0.08}" fill="${colour}" stroke="#00000022" stroke-width="2"/>` +
      `<rect x="${cx - r * 0.12}" y="${cy - r * 0.98}" width="${r * 0.24}" height="${r * 0.9}" fill="#ffffff" opacity="0.35"/>` +
      `<rect x="${cx + r * 0.45}" y="${cy - r * 0.55}" width="${r * 0.42}" height="${r * 0.3}" rx="4" fill="#333"/>` +
      `<circle cx="${cx + r * 0.66}" cy="${cy - r * 0.4}" r="${r * 0.09}" fill="#6cf"/>`,
  )
}

/**
 * Gives the shop picture for a name without extension, or null when the name is none of its own,
 * which lets the caller go on to its fallback.
 */
function goodsPicture(name: string): string | null {
  // The pattern admits just the four keys of HELMET_COLOURS, so the lookup finds a colour. A new
  // colour has to be added here as well, and the % 4 below depends on the count too.
  const colour = /^goods-(red|yellow|white|blue)$/.exec(name)
  if (colour) return helmet(260, 172, HELMET_COLOURS[colour[1]], '#F7F7F7')
  if (name === 'goods-helmet') return helmet(400, 400, HELMET_COLOURS.yellow, '#F3F6FA')
  if (name === 'swiper' || /^goods-slide-\d$/.test(name)) {
    const tones = ['#FFF4E5', '#E8F1FD', '#E6F7EF']
    // The pattern allows a single digit, so the last character is the whole number; swiper counts
    // as slide 0.
    const i = name === 'swiper' ? 0 : Number(name.slice(-1))
    // Colour and background cycle separately, the colours in the order they are declared: slide 5
    // takes 5 % 4 = 1, yellow, and 5 % 3 = 2, the third background.
    return helmet(750, 320, Object.values(HELMET_COLOURS)[i % 4], tones[i % 3])
  }
  const detail = /^goods-(detail|desc)-(\d)$/.exec(name)
  if (detail) {
    const i = Number(detail[2])
    // Detail pictures are square and desc pictures 420 high. The number picks the helmet, and its
    // parity the background: goods-detail-3 is a blue helmet on the bluish one.
    return helmet(750, detail[1] === 'detail' ? 750 : 420, Object.values(HELMET_COLOURS)[i % 4], i % 2 ? '#F3F6FA' : '#FFF8EC')
  }
  return null
}

/**
 * Turns a file name into SVG text, trying fixed names first, then numbered families, then the
 * shop's pictures. An unknown name ends at a grey placeholder instead of failing.
 */
export function imagePicture(file: string): string {
  // One known extension is dropped, in upper or lower case, and has no effect on the drawing:
  // banner1.png and banner1.JPG give the same SVG.
  const name = file.replace(/\.(png|jpe?g|gif|svg)$/i, '')
  if (name === 'banner1') return banner(1)
  if (name === 'banner2') return banner(2)
  // the default pictures stand in for a photo or avatar: the empty-list art is the icon's
  if (name === 'empty') return personPlaceholder('#E9EDF2', '#BFC8D4')
  if (name === 'empty-1') return personPlaceholder('#E3ECF7', '#A9BDD6')
  if (name === 'guide') return splash()
  if (name === 'logo') return logo()
  if (name === 'company-logo') return companyLogo()
  // The pattern is anchored at both ends, so project-12 gives picture 12, while project-12b falls
  // through to the placeholder.
  const project = /^project-(\d+)$/.exec(name)
  if (project) return projectPicture(Number(project[1]))
  const face = /^avatar-(\d+)$/.exec(name)
  if (face) return avatar(Number(face[1]))
  const goods = goodsPicture(name)
  if (goods) return goods
  return placeholder(300, 200, '#9AA8BC')
}

// ---- icons ---------------------------------------------------------------------------------

const W = '#ffffff'

/**
 * Values are shapes for a 100 by 100 box without the svg element, which iconPicture adds. The
 * table is built when the module loads: BLUE and W must be declared above it, while doc may stand
 * below because function declarations are hoisted. As a const arrow function, doc would throw
 * here.
 */
const icons: Record<string, string> = {
  // white line pictures, shown on circles of the main colour
  'project-shadow': `<path d="M20 82 L20 38 L50 20 L80 38 L80 82 Z" fill="none" stroke="${W}" stroke-width="6"/><rect x="40" y="52" width="20" height="30" fill="${W}"/>`,
  attend: `<circle cx="50" cy="50" r="30" fill="none" stroke="${W}" stroke-width="6"/><path d="M50 32 L50 52 L64 60" fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`,
  wallet: `<rect x="18" y="30" width="64" height="44" rx="8" fill="none" stroke="${W}" stroke-width="6"/><circle cx="66" cy="52" r="5" fill="${W}"/><path d="M26 30 L62 18 L66 30" fill="none" stroke="${W}" stroke-width="5"/>`,
  audit: `<rect x="24" y="16" width="52" height="68" rx="6" fill="none" stroke="${W}" stroke-width="6"/><path d="M36 50 L46 60 L66 38" fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`,
  manager: `<circle cx="50" cy="36" r="14" fill="none" stroke="${W}" stroke-width="6"/><path d="M22 82 C24 62 36 56 50 56 C64 56 76 62 78 82" fill="none" stroke="${W}" stroke-width="6"/>`,
  affiche: `<path d="M22 40 L58 24 L58 76 L22 60 Z" fill="none" stroke="${W}" stroke-width="6" stroke-linejoin="round"/><path d="M66 38 C74 44 74 56 66 62" fill="none" stroke="${W}" stroke-width="5"/><rect x="26" y="60" width="10" height="18" fill="${W}"/>`,
  postion: `<path d="M50 84 C30 60 24 50 24 40 A26 26 0 0 1 76 40 C76 50 70 60 50 84 Z" fill="none" stroke="${W}" stroke-width="6"/><circle cx="50" cy="40" r="9" fill="${W}"/>`,
  // coloured pictures
  exceptionHandling: `<circle cx="50" cy="50" r="36" fill="#E8F1FD"/><circle cx="50" cy="40" r="12" fill="${BLUE}"/><path d="M28 76 C30 60 40 56 50 56 C60 56 70 60 72 76 Z" fill="${BLUE}"/>`,
  onlineNumber: `<circle cx="50" cy="50" r="36" fill="#FDECEC"/><path d="M50 24 L78 74 L22 74 Z" fill="#E71F19"/><rect x="47" y="42" width="6" height="18" fill="#fff"/><rect x="47" y="64" width="6" height="6" fill="#fff"/>`,
  myGroup: `<rect x="14" y="14" width="72" height="72" rx="16" fill="#E8F1FD"/><circle cx="38" cy="42" r="9" fill="${BLUE}"/><circle cx="62" cy="42" r="9" fill="${BLUE}"/><path d="M24 72 C26 60 32 56 38 56 C44 56 50 60 50 72 Z M50 72 C50 60 56 56 62 56 C68 56 74 60 76 72 Z" fill="${BLUE}"/>`,
  group: `<rect x="14" y="14" width="72" height="72" rx="16" fill="#E6F7EF"/><circle cx="50" cy="40" r="11" fill="#13A36E"/><path d="M28 74 C30 60 40 56 50 56 C60 56 70 60 72 74 Z" fill="#13A36E"/>`,
  wage: `<rect x="14" y="14" width="72" height="72" rx="16" fill="#FFF4E5"/><circle cx="50" cy="50" r="24" fill="#F08A24"/><path d="M40 38 L50 50 L60 38 M50 50 L50 66 M40 54 L60 54" stroke="#fff" stroke-width="4" fill="none"/>`,
  temporary: `<rect x="14" y="14" width="72" height="72" rx="16" fill="#F1EDFE"/><path d="M30 58 C30 36 70 36 70 58 Z" fill="#7A5AF8"/><rect x="26" y="58" width="48" height="8" rx="4" fill="#7A5AF8"/>`,
  report: `<rect x="14" y="14" width="72" height="72" rx="16" fill="#E8F1FD"/><rect x="30" y="52" width="10" height="20" fill="${BLUE}"/><rect x="45" y="40" width="10" height="32" fill="${BLUE}"/><rect x="60" y="30" width="10" height="42" fill="${BLUE}"/>`,
  'team-group': `<rect x="14" y="14" width="72" height="72" rx="16" fill="#E6F7EF"/><circle cx="36" cy="42" r="8" fill="#13A36E"/><circle cx="64" cy="42" r="8" fill="#13A36E"/><circle cx="50" cy="36" r="10" fill="#13A36E"/><path d="M26 72 C28 58 40 54 50 54 C60 54 72 58 74 72 Z" fill="#13A36E"/>`,
  'workers-bg': `<circle cx="50" cy="50" r="44" fill="${BLUE}"/><path d="M28 50 C28 26 72 26 72 50 Z" fill="#FFC53D"/><rect x="24" y="50" width="52" height="7" rx="3" fill="#FFC53D"/><circle cx="50" cy="66" r="12" fill="#fff"/>`,
  'user-group': `<rect x="14" y="14" width="72" height="72" rx="16" fill="${BLUE}"/><circle cx="50" cy="40" r="11" fill="#fff"/><path d="M28 74 C30 60 40 56 50 56 C60 56 70 60 72 74 Z" fill="#fff"/>`,
  notice: `<rect x="14" y="14" width="72" height="72" rx="16" fill="#FFF4E5"/><path d="M30 44 L58 30 L58 72 L30 58 Z" fill="#F08A24"/>`,
  word: doc('#2B579A'),
  excel: doc('#217346'),
  ppt: doc('#D24726'),
  pptx: doc('#D24726'),
  pdf: doc('#E71F19'),
}

/**
 * A page with its top right corner cut off. The half-transparent white triangle lies over the page
 * colour and shows as a paler fold, so one colour is enough for a file kind.
 */
function doc(color: string): string {
  return (
    `<path d="M24 10 L62 10 L80 28 L80 90 L24 90 Z" fill="${color}"/>` +
    `<path d="M62 10 L62 28 L80 28 Z" fill="#ffffff" opacity="0.5"/>` +
    `<rect x="34" y="46" width="36" height="6" fill="#fff"/><rect x="34" y="58" width="36" height="6" fill="#fff"/><rect x="34" y="70" width="24" height="6" fill="#fff"/>`
  )
}

/** An icon of the icon folder by name; unknown names get a plain badge of their own colour. */
export function iconPicture(name: string): string {
  // the empty-list picture is drawn as an icon too
  if (name === 'empty-1') return emptyPicture(600, 300)
  // Names are matched exactly as the table spells them; one without an entry gives undefined and
  // goes on to the badge.
  const body = icons[name]
  if (body) return svg(100, 100, body)
  // The remainder brings the hash into the range of hue degrees. Badge and dot share the hue and
  // differ in lightness, 92% against 45%, so the dot stands out whatever the colour.
  const hue = hashOf(name) % 360
  return svg(
    100,
    100,
    `<rect x="10" y="10" width="80" height="80" rx="20" fill="hsl(${hue},70%,92%)"/>` +
      `<circle cx="50" cy="50" r="18" fill="hsl(${hue},65%,45%)"/>`,
  )
}

/** A tiny document of the given kind, for the document viewer. */
export function documentFile(name: string): { body: string; type: string } {
  // Takes what follows the last dot, so a.b.pdf counts as pdf. A name without a dot comes back
  // whole and, unless it equals a known extension, ends up as text/plain.
  const ext = name.split('.').pop() ?? ''
  if (ext === 'pdf') {
    // A single page of 595 by 842 points with one line of text in Helvetica, a standard PDF font
    // that needs no embedding. The Length of 44 is the exact number of characters in the drawing
    // line between stream and endstream, so a change to that text must change the number too.
    const body = [
      '%PDF-1.4',
      '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
      '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
      '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
      '4 0 obj<</Length 44>>stream',
      'BT /F1 24 Tf 72 760 Td (Plenvora demo) Tj ET',
      'endstream endobj',
      '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
      'trailer<</Root 1 0 R>>',
      '%%EOF',
    ].join('\n')
    return { body, type: 'application/pdf' }
  }
  const types: Record<string, string> = {
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  }
  // The body is plain text whatever the kind; just the declared type follows the extension, with
  // text/plain for those not in the table.
  return { body: 'Plenvora demo document ' + name, type: types[ext] ?? 'text/plain' }
}
