/**
 * The app's pictures, drawn as SVG. Each function returns a complete SVG document; the animated
 * ones take the frame's time t (0 to 1 over one loop).
 */

const svg = (width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

const redGradient = (id: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F5685E"/><stop offset="1" stop-color="#C41919"/></linearGradient>`;

/** The lark of the emblem, facing right, drawn in a 512 box: a crested songbird rising. */
const lark = (body: string, wing: string, eye: string) => `
  <path fill="${body}" d="M96 352c40-6 74-18 100-34 8-66 62-124 140-126 30-1 54 9 70 24l50-6c10-1 14 10 6 16l-40 26c-4 74-64 138-150 146-52 5-96-10-124-38-24 8-54 12-84 10-10-1-12-14-2-18z"/>
  <path fill="${wing}" d="M206 300c28-46 86-74 150-66-6 52-50 96-108 106-36 6-60-10-42-40z"/>
  <path fill="${body}" d="M352 196c-4-28 2-54 18-74 4 22 12 40 26 54zM330 200c-12-22-14-46-6-68 10 18 22 32 38 40z"/>
  <circle cx="392" cy="238" r="11" fill="${eye}"/>
  <circle cx="395" cy="235" r="3.5" fill="#fff"/>`;

/** Three rising sparks over the lark: the quick mind. */
const sparks = (color: string) => `
  <g fill="${color}">
    <path d="M150 150l8 20 20 8-20 8-8 20-8-20-20-8 20-8z"/>
    <path d="M206 104l6 14 14 6-14 6-6 14-6-14-14-6 14-6z" opacity=".85"/>
    <path d="M104 214l5 12 12 5-12 5-5 12-5-12-12-5 12-5z" opacity=".7"/>
  </g>`;

/** The emblem without the name: the lark on the red disc. */
export function emblem(size: number): string {
  return svg(
    size,
    size,
    `<defs>${redGradient('disc')}</defs>
     <circle cx="256" cy="256" r="248" fill="url(#disc)"/>
     <circle cx="256" cy="256" r="226" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="6"/>
     <g transform="translate(12 40)">${lark('#fff', '#FFD3CF', '#C41919')}</g>
     ${sparks('#FFE7A3')}`,
    '0 0 512 512',
  );
}

/** The app logo: the emblem over the word NOVLARK (needs the Urbanist type on the page). */
export function appLogo(size: number): string {
  return svg(
    size,
    size,
    `<defs>${redGradient('disc')}${redGradient('word')}</defs>
     <g transform="translate(106 20) scale(.586)">
       <circle cx="256" cy="256" r="248" fill="url(#disc)"/>
       <circle cx="256" cy="256" r="226" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="6"/>
       <g transform="translate(12 40)">${lark('#fff', '#FFD3CF', '#C41919')}</g>
       ${sparks('#FFE7A3')}
     </g>
     <text x="256" y="412" text-anchor="middle" font-family="Urbanist" font-weight="800" font-size="92" letter-spacing="10" fill="url(#word)">NOVLARK</text>
     <text x="256" y="462" text-anchor="middle" font-family="Urbanist" font-weight="600" font-size="30" letter-spacing="6" fill="#6B6B6B">TRAIN YOUR MIND</text>`,
    '0 0 512 512',
  );
}

/** A full-bleed icon for launchers that cut their own shape: the lark inside the safe circle. */
export function maskableIcon(size: number): string {
  return svg(
    size,
    size,
    `<defs>${redGradient('bg')}</defs>
     <rect width="512" height="512" fill="url(#bg)"/>
     <g transform="translate(62 72) scale(.76)">${lark('#fff', '#FFD3CF', '#C41919')}${sparks('#FFE7A3')}</g>`,
    '0 0 512 512',
  );
}

/** The notification badge: a one-colour lark, as badges are shown as masks. */
export function badgeIcon(size: number): string {
  return svg(
    size,
    size,
    `<g transform="translate(0 20)">${lark('#fff', 'rgba(0,0,0,0)', 'rgba(0,0,0,0)')}</g>`,
    '0 0 512 512',
  );
}

/** The sponsor emblem: an elm in a green ring, with leaves that show the turning. */
export function elmvaleLogo(size: number): string {
  const leaves = Array.from({ length: 8 }, (_, i) => {
    const angle = (i * 360) / 8;
    return `<path transform="rotate(${angle} 256 256)" d="M256 14c14 10 18 24 0 38-18-14-14-28 0-38z" fill="${i % 2 ? '#81C784' : '#2E7D32'}"/>`;
  }).join('');
  return svg(
    size,
    size,
    `<defs>
       <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#66BB6A"/><stop offset="1" stop-color="#1B5E20"/></linearGradient>
       <radialGradient id="canopy" cx=".4" cy=".35" r=".7"><stop offset="0" stop-color="#81C784"/><stop offset="1" stop-color="#2E7D32"/></radialGradient>
     </defs>
     ${leaves}
     <circle cx="256" cy="256" r="196" fill="#fff" stroke="url(#ring)" stroke-width="22"/>
     <path d="M244 396c6-40 6-84 0-124l-40-34 14-8 34 26 6-40h16l4 44 38-30 12 10-44 36c-4 40-4 80 2 120z" fill="#6D4C41"/>
     <g fill="url(#canopy)">
       <circle cx="256" cy="186" r="74"/>
       <circle cx="190" cy="226" r="56"/>
       <circle cx="322" cy="226" r="56"/>
       <circle cx="218" cy="150" r="46"/>
       <circle cx="298" cy="150" r="46"/>
     </g>
     <path d="M168 396h176" stroke="#2E7D32" stroke-width="14" stroke-linecap="round"/>`,
    '0 0 512 512',
  );
}

/** The hamburger menu, white on the title bar. */
export function menuIcon(): string {
  return svg(
    35,
    35,
    `<g stroke="#fff" stroke-width="3.2" stroke-linecap="round"><path d="M7 10.5h21M7 17.5h21M7 24.5h14"/></g>`,
  );
}

/** The external-link icon of the about page. */
export function externalLinkIcon(size: number): string {
  return svg(
    size,
    size,
    `<g fill="none" stroke="#1565C0" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
       <path d="M13 5H7a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6"/>
       <path d="M14 3h7v7M21 3l-10 10"/>
     </g>`,
    '0 0 24 24',
  );
}

/** Life icons: three hearts, `lives` of them full. One colour, so a screen can tint them. */
export function lifeIcon(lives: number, size: number): string {
  const heart = 'M12 21s-8.5-5.2-8.5-11.2A4.6 4.6 0 0 1 12 7.2a4.6 4.6 0 0 1 8.5 2.6C20.5 15.8 12 21 12 21z';
  const spots: Array<[number, number]> = [
    [26, 4],
    [6, 50],
    [46, 50],
  ];
  const hearts = spots
    .map(([x, y], index) => {
      const full = index < lives;
      return `<path transform="translate(${x} ${y}) scale(2)" d="${heart}" fill="${full ? '#C41919' : 'none'}" stroke="#C41919" stroke-width="${full ? 0 : 2}"/>`;
    })
    .join('');
  return svg(size, size, hearts, '0 0 100 100');
}

/** The leaderboard medals: a ribbon over a disc with a star. */
export function medal(kind: 'gold' | 'silver' | 'bronze', width: number, height: number): string {
  const tones = {
    gold: ['#FFE082', '#FFB300', '#E65100'],
    silver: ['#F5F5F5', '#B0BEC5', '#546E7A'],
    bronze: ['#FFCC80', '#C67C3A', '#6D3B12'],
  }[kind];
  const [light, mid, dark] = tones;
  return svg(
    width,
    height,
    `<defs><radialGradient id="m" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="${light}"/><stop offset=".6" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
     <path d="M10 0h22l18 74H34z" fill="#1E88E5"/>
     <path d="M52 0h22L50 74H34z" fill="#E53935"/>
     <path d="M32 0h8l14 58h-8z" fill="#fff" opacity=".55"/>
     <rect x="28" y="62" width="28" height="16" rx="5" fill="${mid}" stroke="${dark}" stroke-width="3"/>
     <circle cx="42" cy="122" r="40" fill="url(#m)" stroke="${dark}" stroke-width="4"/>
     <circle cx="42" cy="122" r="29" fill="none" stroke="${light}" stroke-width="3" opacity=".8"/>
     <path d="M42 102l6 13 14 2-10 10 3 14-13-7-13 7 3-14-10-10 14-2z" fill="${light}" stroke="${dark}" stroke-width="2" stroke-linejoin="round"/>`,
    '0 0 84 168',
  );
}

/** The sign-in and update picture: a phone with a number grid among the four games' colours. */
export function loginPageImage(): string {
  const tile = (x: number, y: number, fill: string, n: string) =>
    `<rect x="${x}" y="${y}" width="40" height="40" rx="9" fill="${fill}"/><path d="${n}" transform="translate(${x + 12} ${y + 9})" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
  const one = 'M6 4l5-3v22';
  const two = 'M1 6a6 6 0 0 1 12 0c0 5-12 10-12 17h13';
  const three = 'M1 3h12l-7 8a6 6 0 1 1-5 9';
  return svg(
    360,
    260,
    `<defs>
       ${redGradient('phone')}
       <linearGradient id="seq" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#AA076B"/><stop offset="1" stop-color="#61045F"/></linearGradient>
       <linearGradient id="mem" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00BFB2"/><stop offset="1" stop-color="#028090"/></linearGradient>
       <linearGradient id="tri" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#485461"/><stop offset="1" stop-color="#28313B"/></linearGradient>
       <linearGradient id="col" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0098F4"/><stop offset="1" stop-color="#203281"/></linearGradient>
     </defs>
     <ellipse cx="180" cy="236" rx="150" ry="16" fill="#F3E5E4"/>
     <circle cx="62" cy="70" r="34" fill="#FDE3E1"/>
     <circle cx="306" cy="84" r="26" fill="#E0F5F3"/>
     <rect x="114" y="14" width="132" height="222" rx="20" fill="url(#phone)"/>
     <rect x="124" y="34" width="112" height="182" rx="10" fill="#fff"/>
     <rect x="160" y="22" width="40" height="5" rx="2.5" fill="#fff" opacity=".6"/>
     ${tile(132, 78, 'url(#seq)', one)}
     ${tile(180, 78, 'url(#mem)', two)}
     ${tile(132, 126, 'url(#col)', three)}
     <rect x="180" y="126" width="40" height="40" rx="9" fill="url(#tri)"/>
     <path d="M192 146h16M200 138v16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
     <rect x="136" y="46" width="60" height="9" rx="4.5" fill="#C41919" opacity=".85"/>
     <rect x="136" y="60" width="38" height="7" rx="3.5" fill="#E0E0E0"/>
     <rect x="140" y="182" width="80" height="22" rx="11" fill="url(#phone)"/>
     <path d="M172 193h16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
     <g transform="translate(22 118) rotate(-14)">
       <rect width="54" height="54" rx="12" fill="url(#col)"/>
       <circle cx="17" cy="18" r="6" fill="#FFEB3B"/><circle cx="37" cy="18" r="6" fill="#F44336"/>
       <circle cx="17" cy="37" r="6" fill="#4CAF50"/><circle cx="37" cy="37" r="6" fill="#fff"/>
     </g>
     <g transform="translate(276 128) rotate(12)">
       <rect width="58" height="58" rx="12" fill="url(#mem)"/>
       <path d="M29 14c-9 0-14 6-14 12 0 4 2 6 2 9 0 5 5 9 12 9s12-4 12-9c0-3 2-5 2-9 0-6-5-12-14-12zM29 14v30M20 25c4 0 6 3 9 3s5-3 9-3" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
     </g>
     <g transform="translate(284 30)"><path d="M12 0l4 9 9 4-9 4-4 9-4-9-9-4 9-4z" fill="#FFB300"/></g>
     <g transform="translate(60 8)"><path d="M9 0l3 6 6 3-6 3-3 6-3-6-6-3 6-3z" fill="#F5685E"/></g>
     <g transform="translate(88 196)"><path d="M8 0l2.5 5.5L16 8l-5.5 2.5L8 16l-2.5-5.5L0 8l5.5-2.5z" fill="#00BFB2"/></g>`,
  );
}

/** Game logos, white on the tiles' gradients. */
export function gameLogo(kind: 'number' | 'brain' | 'sum' | 'color'): string {
  const bodies = {
    number: `
      <g fill="#fff" fill-opacity=".18" stroke="#fff" stroke-width="3">
        <rect x="6" y="6" width="36" height="36" rx="8"/><rect x="50" y="6" width="36" height="36" rx="8"/>
        <rect x="6" y="50" width="36" height="36" rx="8"/><rect x="50" y="50" width="36" height="36" rx="8"/>
      </g>
      <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
        <path d="M20 16l5-3v20"/>
        <path d="M61 18a6 6 0 0 1 12 0c0 5-12 9-12 15h13"/>
        <path d="M16 58h12l-7 7a6 6 0 1 1-5 9"/>
        <path d="M72 76V58l-11 12h15"/>
      </g>`,
    brain: `
      <g fill="#fff" fill-opacity=".15" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
        <path d="M45 14c-6-6-18-5-21 3-9 0-14 8-11 15-7 4-7 15 0 19-3 8 3 16 11 16 2 8 13 11 21 5z"/>
        <path d="M47 14c6-6 18-5 21 3 9 0 14 8 11 15 7 4 7 15 0 19 3 8-3 16-11 16-2 8-13 11-21 5z"/>
      </g>
      <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round">
        <path d="M46 14v58M24 32c6 0 10 4 10 9M68 32c-6 0-10 4-10 9M20 52c6-2 12 0 14 6M72 52c-6-2-12 0-14 6"/>
      </g>
      <circle cx="46" cy="86" r="3" fill="#fff"/>`,
    sum: `
      <path d="M66 12H20l26 34-26 34h46" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
      <g stroke="#fff" stroke-width="4.5" stroke-linecap="round">
        <path d="M74 36v16M66 44h16"/>
      </g>
      <g fill="#fff"><circle cx="78" cy="14" r="4"/><circle cx="84" cy="26" r="3"/><circle cx="14" cy="46" r="3"/></g>`,
    color: `
      <path d="M46 8C24 8 8 24 8 44c0 18 14 32 30 32 6 0 8-4 8-8 0-6-4-7-4-12 0-4 3-7 8-7h10c12 0 22-9 22-22C82 17 66 8 46 8z" fill="#fff"/>
      <circle cx="26" cy="42" r="7" fill="#F44336"/><circle cx="34" cy="24" r="7" fill="#FFC107"/>
      <circle cx="54" cy="20" r="7" fill="#4CAF50"/><circle cx="70" cy="32" r="7" fill="#2196F3"/>
      <path d="M66 58l18 22" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
      <circle cx="86" cy="84" r="5" fill="#E040FB"/>`,
  };
  return svg(96, 96, bodies[kind], '0 0 92 92');
}

const gearPath = (teeth: number, outer: number, inner: number, hole: number): string => {
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const step = (Math.PI * 2) / teeth;
    const a = i * step;
    const corners = [
      [a - step * 0.25, inner],
      [a - step * 0.15, outer],
      [a + step * 0.15, outer],
      [a + step * 0.25, inner],
    ] as const;
    for (const [angle, radius] of corners) {
      points.push(`${(Math.cos(angle) * radius).toFixed(2)},${(Math.sin(angle) * radius).toFixed(2)}`);
    }
  }
  return `M${points.join('L')}Z M${hole},0 A${hole},${hole} 0 1 0 ${-hole},0 A${hole},${hole} 0 1 0 ${hole},0Z`;
};

/** One frame of the maintenance picture: two gears turning against each other and a wrench. */
export function maintenanceFrame(t: number, size: number): string {
  const big = t * 360 * 0.5; // the big gear turns half a turn a loop; 12 teeth keep the loop seamless
  const small = -t * 360 * 0.75 + 15;
  const nod = Math.sin(t * Math.PI * 2) * 10;
  return svg(
    size,
    size,
    `<defs>${redGradient('gear')}
       <linearGradient id="gear2" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#90A4AE"/><stop offset="1" stop-color="#455A64"/></linearGradient></defs>
     <rect width="400" height="400" fill="#fff"/>
     <ellipse cx="200" cy="352" rx="140" ry="14" fill="#F1F1F1"/>
     <g transform="translate(160 190) rotate(${big})"><path fill-rule="evenodd" fill="url(#gear)" d="${gearPath(12, 100, 80, 30)}"/></g>
     <g transform="translate(283 112) rotate(${small})"><path fill-rule="evenodd" fill="url(#gear2)" d="${gearPath(8, 62, 48, 18)}"/></g>
     <g transform="translate(292 276) rotate(${-35 + nod})">
       <path d="M-10 -70h20v100h-20z" fill="#FFB300"/>
       <path d="M-24 -96a28 28 0 1 0 48 0l-12 6v18h-24v-18z" fill="#FFB300"/>
       <rect x="-14" y="26" width="28" height="44" rx="8" fill="#455A64"/>
     </g>
     <g fill="#C41919" opacity="${(0.4 + 0.6 * Math.abs(Math.sin(t * Math.PI * 2))).toFixed(2)}">
       <rect x="44" y="322" width="44" height="10" rx="5"/><rect x="312" y="322" width="44" height="10" rx="5"/>
     </g>`,
    '0 0 400 400',
  );
}

/** One frame of the offline picture: the signal fades away arc by arc and the cross pulses. */
export function noInternetFrame(t: number, size: number): string {
  const phase = (t * 4) % 4; // arcs light up one by one, then all go out
  const arc = (index: number) => (phase > index + 0.2 ? '#C41919' : '#E6E6E6');
  const pulse = 1 + 0.08 * Math.sin(t * Math.PI * 4);
  const cloudY = Math.sin(t * Math.PI * 2) * 6;
  return svg(
    size,
    size,
    `<rect width="400" height="400" fill="#FFFFFE"/>
     <g transform="translate(0 ${cloudY.toFixed(2)})" fill="#F3F6F9">
       <circle cx="96" cy="98" r="26"/><circle cx="126" cy="88" r="32"/><circle cx="156" cy="100" r="22"/><rect x="70" y="98" width="108" height="24" rx="12"/>
       <circle cx="292" cy="140" r="20"/><circle cx="316" cy="132" r="26"/><circle cx="340" cy="142" r="18"/><rect x="272" y="140" width="88" height="20" rx="10"/>
     </g>
     <g fill="none" stroke-linecap="round" stroke-width="24">
       <path d="M84 196a164 164 0 0 1 232 0" stroke="${arc(2)}"/>
       <path d="M126 238a104 104 0 0 1 148 0" stroke="${arc(1)}"/>
       <path d="M168 280a44 44 0 0 1 64 0" stroke="${arc(0)}"/>
     </g>
     <circle cx="200" cy="318" r="16" fill="#9E9E9E"/>
     <g transform="translate(292 292) scale(${pulse.toFixed(3)})">
       <circle r="40" fill="#C41919"/>
       <path d="M-15 -15l30 30M15 -15l-30 30" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
     </g>`,
    '0 0 400 400',
  );
}

/** House advertisement, banner 320 × 50 (needs the Urbanist type on the page). */
export function houseBanner(): string {
  return svg(
    640,
    100,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1B5E20"/><stop offset="1" stop-color="#43A047"/></linearGradient></defs>
     <rect width="640" height="100" rx="0" fill="url(#b)"/>
     <g transform="translate(14 10) scale(.156)">${elmvaleLogoBody()}</g>
     <text x="112" y="44" font-family="Urbanist" font-weight="800" font-size="30" fill="#fff">Elmvale Foundation</text>
     <text x="112" y="78" font-family="Urbanist" font-weight="500" font-size="22" fill="#E8F5E9">Learning that lasts, for everyone</text>
     <rect x="498" y="28" width="126" height="44" rx="22" fill="#fff"/>
     <text x="561" y="58" text-anchor="middle" font-family="Urbanist" font-weight="800" font-size="22" fill="#1B5E20">Visit ›</text>`,
  );
}

/** House advertisement, full screen, portrait (needs the Urbanist type on the page). */
export function houseInterstitial(): string {
  return svg(
    720,
    1280,
    `<defs><linearGradient id="i" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E8F5E9"/><stop offset="1" stop-color="#A5D6A7"/></linearGradient></defs>
     <rect width="720" height="1280" fill="url(#i)"/>
     <circle cx="120" cy="180" r="90" fill="#fff" opacity=".5"/><circle cx="640" cy="1040" r="140" fill="#fff" opacity=".4"/>
     <g transform="translate(160 220) scale(.78)">${elmvaleLogoBody()}</g>
     <text x="360" y="740" text-anchor="middle" font-family="Urbanist" font-weight="800" font-size="64" fill="#1B5E20">Elmvale Foundation</text>
     <text x="360" y="820" text-anchor="middle" font-family="Urbanist" font-weight="600" font-size="36" fill="#2E7D32">Learning that lasts,</text>
     <text x="360" y="868" text-anchor="middle" font-family="Urbanist" font-weight="600" font-size="36" fill="#2E7D32">for everyone.</text>
     <rect x="200" y="960" width="320" height="96" rx="48" fill="#1B5E20"/>
     <text x="360" y="1022" text-anchor="middle" font-family="Urbanist" font-weight="800" font-size="38" fill="#fff">Learn more ›</text>`,
  );
}

function elmvaleLogoBody(): string {
  const inner = elmvaleLogo(512);
  return inner.slice(inner.indexOf('>') + 1, inner.lastIndexOf('</svg>'));
}
