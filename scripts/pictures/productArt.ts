// Drawings of the stand-in catalogue's wider range: a handful of product
// shapes (pens, paper, notebooks, boxes, bottles…) drawn from colours and a
// label, so that each product gets a picture of its own. 400×400 units; the
// background takes the tint of each of a product's three pictures (--fill).

const svg = (base: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">` +
  `<rect width="400" height="400" style="fill:var(--fill,${base})"/>${body}</svg>`

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/** The caption under a drawing. */
const label = (text: string, colour: string, y = 364) =>
  text
    ? `<text x="200" y="${y}" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="bold" fill="${colour}">${esc(text)}</text>`
    : ''

export type Art =
  | { kind: 'pen'; barrel: string; grip: string; text: string; click?: boolean }
  | { kind: 'penSet'; colours: string[]; text: string }
  | { kind: 'ream'; wrap: string; band: string; text: string }
  | { kind: 'notebook'; cover: string; band: string; text: string; spiral?: boolean }
  | { kind: 'sticky'; colours: string[]; text: string }
  | { kind: 'marker'; body: string; cap: string; text: string }
  | { kind: 'pencils'; body: string; text: string }
  | { kind: 'folder'; colour: string; text: string; clip?: boolean }
  | { kind: 'box'; colour: string; lid: string; text: string }
  | { kind: 'cartridge'; body: string; window: string; text: string }
  | { kind: 'furniture'; top: string; leg: string; text: string; shape: 'riser' | 'desk' | 'arm' }
  | { kind: 'gift'; box: string; ribbon: string; text: string }
  | { kind: 'card'; colour: string; accent: string; text: string }
  | { kind: 'bottle'; body: string; cap: string; text: string; shape: 'pump' | 'bottle' | 'cans' }
  | { kind: 'tissue'; colour: string; text: string }
  | { kind: 'roll'; colour: string; text: string }
  | { kind: 'lamp'; colour: string }
  | { kind: 'stapler'; colour: string }

const INK = '#2f3b40'

function pen(a: Extract<Art, { kind: 'pen' }>): string {
  return svg(
    '#f4f1ea',
    `<g transform="rotate(-35 200 200)">` +
      `<rect x="70" y="176" width="230" height="48" rx="10" fill="${a.barrel}" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="230" y="176" width="70" height="48" rx="8" fill="${a.grip}"/>` +
      `<path d="M300 182l50 18-50 18z" fill="#c9d2d5" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
      `<rect x="96" y="164" width="96" height="12" rx="4" fill="#8a9aa0"/>` +
      (a.click ? `<rect x="46" y="186" width="26" height="28" rx="6" fill="${a.grip}" stroke="${INK}" stroke-width="4"/>` : '') +
      `</g>` +
      label(a.text, '#6b6357'),
  )
}

function penSet(a: Extract<Art, { kind: 'penSet' }>): string {
  const n = a.colours.length
  const pens = a.colours
    .map((c, i) => {
      const x = 200 - ((n - 1) * 30) / 2 + i * 30
      return (
        `<rect x="${x - 11}" y="86" width="22" height="196" rx="8" fill="${c}" stroke="${INK}" stroke-width="3"/>` +
        `<path d="M${x - 8} 282l8 26 8-26z" fill="#c9d2d5" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
        `<rect x="${x - 3}" y="98" width="6" height="60" rx="3" fill="#ffffff" opacity="0.5"/>`
      )
    })
    .join('')
  return svg(
    '#f4f1ea',
    `<rect x="${200 - n * 15 - 24}" y="200" width="${n * 30 + 48}" height="118" rx="12" fill="#ffffff" stroke="${INK}" stroke-width="4"/>${pens}<rect x="${200 - n * 15 - 24}" y="236" width="${n * 30 + 48}" height="82" rx="12" fill="#e9eef0" stroke="${INK}" stroke-width="4"/>` +
      label(a.text, '#6b6357'),
  )
}

function ream(a: Extract<Art, { kind: 'ream' }>): string {
  return svg(
    '#eef4f6',
    `<g stroke="#5b7f8a" stroke-width="6" stroke-linejoin="round">` +
      `<path d="M86 150 200 104l114 46v126l-114 46-114-46z" fill="${a.wrap}"/>` +
      `<path d="M86 150l114 46 114-46M200 196v126" fill="none"/>` +
      `<path d="M86 150l114 46 114-46-114-46z" fill="#ffffff"/>` +
      `</g>` +
      `<path d="M86 200l114 46 114-46v34l-114 46-114-46z" fill="${a.band}" opacity="0.9"/>` +
      label(a.text, '#5b7f8a'),
  )
}

function notebook(a: Extract<Art, { kind: 'notebook' }>): string {
  const rings = a.spiral
    ? Array.from(
        { length: 9 },
        (_, i) => `<rect x="110" y="${84 + i * 24}" width="26" height="10" rx="5" fill="#cfd6d9" stroke="${INK}" stroke-width="3"/>`,
      ).join('')
    : ''
  return svg(
    '#f2efe9',
    `<rect x="130" y="76" width="170" height="236" rx="10" fill="#ffffff" stroke="${INK}" stroke-width="4" transform="translate(10 8)"/>` +
      `<rect x="120" y="70" width="170" height="236" rx="10" fill="${a.cover}" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="${a.spiral ? 150 : 250}" y="70" width="16" height="236" fill="${a.band}"/>` +
      `<rect x="160" y="120" width="90" height="44" rx="6" fill="#ffffff" opacity="0.85"/>` +
      rings +
      label(a.text, '#6b6357'),
  )
}

function sticky(a: Extract<Art, { kind: 'sticky' }>): string {
  const pads = a.colours
    .map(
      (c, i) =>
        `<g transform="rotate(${-12 + i * 8} 200 200) translate(${-60 + i * 36} ${-30 + i * 18})"><rect x="130" y="120" width="140" height="140" rx="6" fill="${c}" stroke="#6b6357" stroke-width="4"/><path d="M130 144h140" stroke="#000" stroke-opacity="0.1" stroke-width="6"/></g>`,
    )
    .join('')
  return svg('#f5f2ea', pads + label(a.text, '#6b6357'))
}

function marker(a: Extract<Art, { kind: 'marker' }>): string {
  return svg(
    '#f1f2f4',
    `<g transform="rotate(-30 200 200)">` +
      `<rect x="80" y="168" width="200" height="64" rx="14" fill="${a.body}" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="270" y="164" width="70" height="72" rx="14" fill="${a.cap}" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="110" y="186" width="120" height="28" rx="6" fill="#ffffff" opacity="0.8"/>` +
      `<path d="M80 184l-28 10v12l28 10z" fill="${a.cap}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
      `</g>` +
      label(a.text, '#4a5459'),
  )
}

function pencils(a: Extract<Art, { kind: 'pencils' }>): string {
  const one = (x: number, r: number) =>
    `<g transform="rotate(${r} ${x} 200)"><rect x="${x - 14}" y="80" width="28" height="200" fill="${a.body}" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M${x - 14} 280l14 44 14-44z" fill="#f0d6a8" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/><path d="M${x - 5} 310l5 14 5-14z" fill="${INK}"/>` +
    `<rect x="${x - 14}" y="62" width="28" height="22" fill="#e8a0a0" stroke="${INK}" stroke-width="4"/><rect x="${x - 14}" y="80" width="28" height="12" fill="#c9d2d5" stroke="${INK}" stroke-width="3"/></g>`
  return svg('#f4f1e8', one(150, -12) + one(200, 0) + one(250, 12) + label(a.text, '#6b6357', 372))
}

function folder(a: Extract<Art, { kind: 'folder' }>): string {
  return svg(
    '#eef1f4',
    `<rect x="96" y="84" width="200" height="240" rx="10" fill="#ffffff" stroke="${INK}" stroke-width="4" transform="rotate(-4 200 200)"/>` +
      `<path d="M104 112h192v212H104z" fill="${a.colour}" fill-opacity="0.75" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      (a.clip
        ? `<rect x="160" y="96" width="80" height="34" rx="6" fill="#9aa6ab" stroke="${INK}" stroke-width="4"/>`
        : `<path d="M104 150h192" stroke="${INK}" stroke-width="4"/><circle cx="200" cy="150" r="10" fill="#ffffff" stroke="${INK}" stroke-width="4"/>`) +
      `<path d="M130 200h140M130 232h110M130 264h126" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.8"/>` +
      label(a.text, '#4a5459', 366),
  )
}

function box(a: Extract<Art, { kind: 'box' }>): string {
  return svg(
    '#f1eee8',
    `<g stroke="#5a4a38" stroke-width="5" stroke-linejoin="round">` +
      `<path d="M96 128h208v180H96z" fill="${a.colour}"/>` +
      `<path d="M96 128l24-28h160l24 28" fill="${a.lid}"/>` +
      `<rect x="140" y="170" width="120" height="70" rx="6" fill="#ffffff" opacity="0.9"/>` +
      `<circle cx="200" cy="272" r="12" fill="#ffffff"/>` +
      `</g>` +
      `<path d="M156 192h88M156 214h60" stroke="#5a4a38" stroke-width="6" stroke-linecap="round"/>` +
      label(a.text, '#5a4a38'),
  )
}

function cartridge(a: Extract<Art, { kind: 'cartridge' }>): string {
  return svg(
    '#edf0f2',
    `<g stroke="${INK}" stroke-width="5" stroke-linejoin="round">` +
      `<path d="M130 90h140v170l-20 40H150l-20-40z" fill="${a.body}"/>` +
      `<rect x="160" y="120" width="80" height="110" rx="8" fill="${a.window}"/>` +
      `<rect x="180" y="300" width="40" height="20" fill="#9aa6ab"/>` +
      `</g>` +
      `<path d="M172 140h56M172 160h56" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.6"/>` +
      label(a.text, '#3c454b'),
  )
}

function furniture(a: Extract<Art, { kind: 'furniture' }>): string {
  const shapes = {
    riser:
      `<rect x="70" y="196" width="260" height="26" rx="6" fill="${a.top}" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="90" y="222" width="22" height="70" fill="${a.leg}" stroke="${INK}" stroke-width="4"/><rect x="288" y="222" width="22" height="70" fill="${a.leg}" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="140" y="230" width="120" height="40" rx="4" fill="${a.top}" stroke="${INK}" stroke-width="4"/><circle cx="200" cy="250" r="6" fill="${INK}"/>` +
      `<rect x="116" y="100" width="168" height="96" rx="8" fill="#3c454b" stroke="${INK}" stroke-width="5"/><rect x="128" y="112" width="144" height="72" fill="#8fc9d0"/>`,
    desk:
      `<rect x="50" y="150" width="300" height="28" rx="6" fill="${a.top}" stroke="${INK}" stroke-width="5"/>` +
      `<path d="M80 178v150M320 178v150M80 300h240" stroke="${a.leg}" stroke-width="14" stroke-linecap="round"/>` +
      `<rect x="230" y="178" width="80" height="70" fill="${a.top}" stroke="${INK}" stroke-width="4"/><path d="M256 212h28" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`,
    arm:
      `<rect x="96" y="300" width="90" height="20" rx="4" fill="${a.leg}" stroke="${INK}" stroke-width="4"/>` +
      `<path d="M140 300V200l80-50" fill="none" stroke="${a.leg}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<rect x="196" y="70" width="150" height="100" rx="8" fill="#3c454b" stroke="${INK}" stroke-width="5" transform="rotate(-8 270 120)"/>`,
  }
  return svg('#eef0f2', shapes[a.shape] + label(a.text, '#4a5459', 372))
}

function gift(a: Extract<Art, { kind: 'gift' }>): string {
  return svg(
    '#f5efe6',
    `<g stroke="#6a4b2d" stroke-width="5" stroke-linejoin="round">` +
      `<rect x="90" y="150" width="220" height="160" rx="10" fill="${a.box}"/>` +
      `<rect x="80" y="122" width="240" height="44" rx="8" fill="${a.box}"/>` +
      `</g>` +
      `<path d="M200 122v188" stroke="${a.ribbon}" stroke-width="16"/>` +
      `<path d="M200 122c-30-40-70-30-56-6 8 12 36 8 56 6zM200 122c30-40 70-30 56-6-8 12-36 8-56 6z" fill="${a.ribbon}" stroke="#6a4b2d" stroke-width="4"/>` +
      label(a.text, '#6a4b2d'),
  )
}

function card(a: Extract<Art, { kind: 'card' }>): string {
  return svg(
    '#f3eef2',
    `<rect x="70" y="110" width="260" height="164" rx="18" fill="${a.colour}" stroke="#4a3a48" stroke-width="5" transform="rotate(-8 200 192)"/>` +
      `<rect x="90" y="130" width="260" height="164" rx="18" fill="#ffffff" stroke="#4a3a48" stroke-width="5"/>` +
      `<rect x="90" y="176" width="260" height="26" fill="${a.accent}"/>` +
      `<circle cx="300" cy="250" r="22" fill="${a.colour}"/>` +
      label(a.text, '#4a3a48'),
  )
}

function bottle(a: Extract<Art, { kind: 'bottle' }>): string {
  const shapes = {
    pump:
      `<rect x="140" y="140" width="120" height="180" rx="24" fill="${a.body}" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="180" y="100" width="40" height="40" fill="${a.cap}" stroke="${INK}" stroke-width="4"/><path d="M186 100V80h60v16" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>` +
      `<rect x="160" y="200" width="80" height="60" rx="8" fill="#ffffff" opacity="0.85"/>`,
    bottle:
      `<path d="M172 90h56v40l24 30v160a12 12 0 0 1-12 12h-80a12 12 0 0 1-12-12V160l24-30z" fill="${a.body}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<rect x="168" y="70" width="64" height="26" rx="6" fill="${a.cap}" stroke="${INK}" stroke-width="4"/><rect x="156" y="200" width="88" height="60" rx="6" fill="#ffffff" opacity="0.85"/>`,
    cans: [120, 200, 280]
      .map(
        (x) =>
          `<rect x="${x - 34}" y="130" width="68" height="170" rx="14" fill="${a.body}" stroke="${INK}" stroke-width="5"/><rect x="${x - 26}" y="120" width="52" height="16" rx="6" fill="${a.cap}" stroke="${INK}" stroke-width="4"/><rect x="${x - 34}" y="190" width="68" height="44" fill="#ffffff" opacity="0.8"/>`,
      )
      .join(''),
  }
  return svg('#edf3f0', shapes[a.shape] + label(a.text, '#3f5a4e'))
}

function tissue(a: Extract<Art, { kind: 'tissue' }>): string {
  return svg(
    '#eef2f4',
    `<path d="M80 170h240v130H80z" fill="${a.colour}" stroke="#4a5459" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M80 170l30-36h180l30 36" fill="#ffffff" stroke="#4a5459" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M170 150c10-40 50-40 60 0" fill="#ffffff" stroke="#4a5459" stroke-width="4"/>` +
      `<path d="M110 230c40-30 140-30 180 0" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.8"/>` +
      label(a.text, '#4a5459'),
  )
}

function roll(a: Extract<Art, { kind: 'roll' }>): string {
  return svg(
    '#f0f2ee',
    `<rect x="110" y="110" width="180" height="170" rx="16" fill="${a.colour}" stroke="#3d4a3a" stroke-width="5"/>` +
      `<ellipse cx="290" cy="195" rx="30" ry="85" fill="${a.colour}" stroke="#3d4a3a" stroke-width="5"/>` +
      `<ellipse cx="290" cy="195" rx="10" ry="28" fill="#ffffff" stroke="#3d4a3a" stroke-width="4"/>` +
      `<path d="M140 150h110M140 240h110" stroke="#ffffff" stroke-width="6" stroke-dasharray="12 10" opacity="0.7"/>` +
      label(a.text, '#3d4a3a'),
  )
}

function lamp(a: Extract<Art, { kind: 'lamp' }>): string {
  return svg(
    '#f2f1ec',
    `<ellipse cx="150" cy="318" rx="70" ry="16" fill="${a.colour}" stroke="${INK}" stroke-width="5"/>` +
      `<path d="M150 312V190l90-70" fill="none" stroke="${a.colour}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M150 312V190l90-70" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" opacity="0.35"/>` +
      `<path d="M214 100h110l-12 36H226z" fill="${a.colour}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M236 146l-10 40M270 146v44M304 146l10 40" stroke="#f0c94a" stroke-width="6" stroke-linecap="round"/>`,
  )
}

function stapler(a: Extract<Art, { kind: 'stapler' }>): string {
  return svg(
    '#eff1f3',
    `<path d="M70 270h260v26H70z" fill="#3c454b" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M80 262c0-70 40-100 120-100h110c14 0 20 8 20 20v80z" fill="${a.colour}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M110 230c20-34 60-44 120-44" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.6"/>` +
      `<circle cx="296" cy="232" r="10" fill="#c9d2d5" stroke="${INK}" stroke-width="4"/>`,
  )
}

export function drawArt(art: Art): string {
  switch (art.kind) {
    case 'pen':
      return pen(art)
    case 'penSet':
      return penSet(art)
    case 'ream':
      return ream(art)
    case 'notebook':
      return notebook(art)
    case 'sticky':
      return sticky(art)
    case 'marker':
      return marker(art)
    case 'pencils':
      return pencils(art)
    case 'folder':
      return folder(art)
    case 'box':
      return box(art)
    case 'cartridge':
      return cartridge(art)
    case 'furniture':
      return furniture(art)
    case 'gift':
      return gift(art)
    case 'card':
      return card(art)
    case 'bottle':
      return bottle(art)
    case 'tissue':
      return tissue(art)
    case 'roll':
      return roll(art)
    case 'lamp':
      return lamp(art)
    case 'stapler':
      return stapler(art)
  }
}
