// Flat drawings of the demo shop's goods, each in a 200 × 200 box centred on (100, 100).
// Shared by the product pictures, the category icons and the shop fronts, so one kind of
// goods looks the same wherever it appears.

const INK = '#3D4A5C';
/**
 * A white strip at 35% opacity, to be placed after the shape it lights, since SVG paints in
 * document order. The default radius is half the width, so a tall strip gets round ends: shine(31,
 * 112, 8, 34) has rx 4. For a strip wider than it is tall, pass r yourself: at 40 × 6 the default
 * 20 would be cut to 3 vertically only, giving a pointed ellipse instead of a bar.
 */
const shine = (x, y, w, h, r = w / 2) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#fff" opacity="0.35"/>`;

/**
 * Each value is a function returning a bare SVG fragment, so the caller supplies the svg element
 * and any scaling. The fragments carry no ids, so one can appear several times in a document.
 * Within a drawing the order of elements is the stacking order: what comes later covers what came
 * before.
 */
export const drawings = {
  // The band is an exact half circle, as its chord of 116 is twice the radius 58. The cups mirror
  // each other about x = 100, but both highlights sit 7 in from their cup's left edge (24 + 7 and
  // 136 + 7), so the light comes from one side.
  headphones: () => `
    <path d="M42 116v-18a58 58 0 0 1 116 0v18" fill="none" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>
    <path d="M52 100a48 48 0 0 1 96 0" fill="none" stroke="#fff" stroke-width="3" opacity="0.25" stroke-linecap="round"/>
    <rect x="24" y="102" width="40" height="64" rx="18" fill="#FF7A59"/>
    <rect x="136" y="102" width="40" height="64" rx="18" fill="#FF7A59"/>
    <rect x="52" y="110" width="18" height="48" rx="8" fill="${INK}"/>
    <rect x="130" y="110" width="18" height="48" rx="8" fill="${INK}"/>
    ${shine(31, 112, 8, 34)}${shine(143, 112, 8, 34)}`,

  // The handle's legs end at y = 40, under the body that starts at 36, so the body must follow it.
  // Each cone's circles go from largest to smallest; the other way round the large one would hide
  // the rest.
  speaker: () => `
    <path d="M84 40v-8a16 16 0 0 1 32 0v8" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
    <rect x="56" y="36" width="88" height="138" rx="34" fill="#2BB3A3"/>
    <rect x="56" y="36" width="88" height="138" rx="34" fill="none" stroke="#1E8F83" stroke-width="4"/>
    <circle cx="100" cy="86" r="29" fill="#1E8F83"/><circle cx="100" cy="86" r="17" fill="#16675F"/><circle cx="100" cy="86" r="6" fill="#2BB3A3"/>
    <circle cx="100" cy="140" r="18" fill="#1E8F83"/><circle cx="100" cy="140" r="9" fill="#16675F"/>
    ${shine(66, 56, 9, 70)}`,

  // The cord's path appears twice, solid and then as a thin dashed sheen, so a change to one must
  // be made to both. The plug comes last because it hides the cord's start at (122, 78), and its
  // highlight is inside the group so that it tilts along.
  cable: () => `
    <path d="M122 78c10 22 6 40-22 44-30 4-58 4-58 24s30 26 56 20 44-22 30-34-40 2-30 16" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>
    <path d="M122 78c10 22 6 40-22 44-30 4-58 4-58 24s30 26 56 20 44-22 30-34-40 2-30 16" fill="none" stroke="#fff" stroke-width="2" opacity="0.2" stroke-linecap="round" stroke-dasharray="3 5"/>
    <g transform="rotate(-20 120 56)">
      <rect x="103" y="40" width="34" height="42" rx="9" fill="#5B8DEF"/>
      <rect x="109" y="18" width="22" height="26" rx="6" fill="#D5DCE6"/>
      <rect x="114" y="24" width="12" height="5" rx="2.5" fill="#8A97A8"/>
      ${shine(108, 46, 6, 28)}
    </g>`,

  // The stem widens from 8 at y = 102 to 16 at y = 172. The phone reaches down to 156 and covers
  // the upper part, so only the last 16 units of the stem show.
  phoneStand: () => `
    <ellipse cx="100" cy="172" rx="46" ry="10" fill="#8A97A8"/>
    <path d="M92 172l4-70h8l4 70z" fill="#A9B4C2"/>
    <rect x="62" y="24" width="76" height="132" rx="14" fill="${INK}"/>
    <rect x="68" y="32" width="64" height="114" rx="8" fill="#7FD3F7"/>
    <rect x="76" y="44" width="34" height="12" rx="6" fill="#fff"/>
    <rect x="88" y="62" width="36" height="12" rx="6" fill="#FFD76A"/>
    <rect x="76" y="80" width="28" height="12" rx="6" fill="#fff"/>
    <circle cx="100" cy="134" r="5" fill="#fff" opacity="0.7"/>`,

  // The bowl is the lower half of an ellipse with the same centre (94, 100) and rx 72 as the rim,
  // which makes them meet without a step; move or resize them together. The handle is drawn first
  // so that the bowl covers its inner end.
  wok: () => `
    <rect x="144" y="94" width="50" height="14" rx="7" fill="#C47A3A" transform="rotate(-14 144 101)"/>
    <path d="M22 100a72 40 0 0 0 144 0z" fill="${INK}"/>
    <ellipse cx="94" cy="100" rx="72" ry="20" fill="#2F3640"/>
    <ellipse cx="94" cy="100" rx="62" ry="15" fill="#566273"/>
    <circle cx="74" cy="98" r="8" fill="#7BC96F"/><circle cx="98" cy="94" r="7" fill="#FF7A59"/><circle cx="118" cy="101" r="8" fill="#FFD76A"/>
    <circle cx="88" cy="104" r="6" fill="#7BC96F"/><circle cx="108" cy="106" r="5" fill="#FF7A59"/>
    <path d="M70 72c-6-10 6-14 0-24M96 70c-6-10 6-14 0-24M122 72c-6-10 6-14 0-24" fill="none" stroke="#B8C4D2" stroke-width="5" stroke-linecap="round"/>`,

  // Rows run from the bottom box up, 44 apart. A box ends at y + 50, so the middle one (74)
  // reaches 124, 6 past the top of the lid below it at 118; being drawn later, it seems to rest on
  // that lid.
  boxes: () => `
    ${[['#8EC5FF', '#5B8DEF', 118], ['#FFC9A8', '#FF8A5B', 74], ['#B9E6C9', '#4CB876', 30]].map(([body, lid, y]) => `
      <rect x="44" y="${y + 10}" width="112" height="40" rx="6" fill="${body}"/>
      <rect x="38" y="${y}" width="124" height="14" rx="5" fill="${lid}"/>
      <rect x="86" y="${y + 24}" width="28" height="8" rx="4" fill="${lid}" opacity="0.8"/>`).join('')}`,

  // Even rows are ovals of 16 × 11, odd ones circles of radius 14. The highlight turns about the
  // nut's centre, not its own, so it travels round the nut with the angle, from -40° for the first
  // to 110° for the last. The bowl follows the nuts to hide their lower parts.
  nuts: () => `
    <ellipse cx="100" cy="118" rx="66" ry="14" fill="#C98B62"/>
    ${[[70, 108, '#C98B62'], [96, 100, '#A86B45'], [124, 108, '#C98B62'], [84, 88, '#E0A873'], [112, 86, '#A86B45'], [100, 72, '#E0A873']]
      .map(([x, y, c], i) => `<ellipse cx="${x}" cy="${y}" rx="${i % 2 ? 14 : 16}" ry="${i % 2 ? 14 : 11}" fill="${c}" transform="rotate(${i * 30 - 40} ${x} ${y})"/>
        <ellipse cx="${x - 4}" cy="${y - 3}" rx="5" ry="3" fill="#fff" opacity="0.3" transform="rotate(${i * 30 - 40} ${x} ${y})"/>`).join('')}
    <path d="M34 118a66 56 0 0 0 132 0z" fill="#F2C94C"/>
    <path d="M34 118a66 56 0 0 0 132 0z" fill="none" stroke="#E0A82E" stroke-width="4"/>
    <path d="M56 140q44 22 88 0" fill="none" stroke="#fff" stroke-width="5" opacity="0.35" stroke-linecap="round"/>`,

  // The cup's outline is written twice, for fill and for border, and both must stay equal. The
  // tea's rx of 56 is half the cup's 112 opening, so the surface meets the rim at both ends.
  tea: () => `
    <path d="M78 60c-8-12 8-18 0-30M102 58c-8-12 8-18 0-30M126 60c-8-12 8-18 0-30" fill="none" stroke="#C8D6CF" stroke-width="5" stroke-linecap="round"/>
    <ellipse cx="100" cy="160" rx="70" ry="14" fill="#D9E4DD"/>
    <path d="M44 84h112c0 40-20 70-56 70s-56-30-56-70z" fill="#F7F4EC"/>
    <path d="M44 84h112c0 40-20 70-56 70s-56-30-56-70z" fill="none" stroke="#D4CDBA" stroke-width="4"/>
    <ellipse cx="100" cy="84" rx="56" ry="10" fill="#8CC56B"/>
    <path d="M120 118c20-14 40-6 46 4-10 12-34 16-46-4z" fill="#4CAF50"/>
    <path d="M120 118c16-4 30-2 46 4" fill="none" stroke="#2E7D32" stroke-width="2"/>
    <path d="M64 104q36 40 72 0" fill="none" stroke="#7BAE5A" stroke-width="4" opacity="0.6"/>`,

  // The pink bottle starts at x = 118 while the blue one ends at 130, so it must come second to
  // stand in front. The dot on the blue label has the bottle's own colour and reads as a hole.
  bottles: () => `
    <rect x="88" y="26" width="12" height="20" rx="3" fill="#8A97A8"/>
    <path d="M94 30h22" stroke="#8A97A8" stroke-width="7" stroke-linecap="round"/>
    <rect x="80" y="44" width="28" height="18" rx="5" fill="#B6C2D1"/>
    <rect x="58" y="60" width="72" height="112" rx="20" fill="#7EC8E3"/>
    <rect x="70" y="92" width="48" height="44" rx="10" fill="#fff" opacity="0.85"/>
    <circle cx="94" cy="114" r="10" fill="#7EC8E3"/>
    ${shine(66, 72, 8, 64)}
    <rect x="118" y="94" width="44" height="78" rx="14" fill="#F7A8C4"/>
    <rect x="126" y="80" width="28" height="18" rx="6" fill="#E9799F"/>
    <rect x="126" y="118" width="28" height="24" rx="6" fill="#fff" opacity="0.85"/>
    ${shine(124, 104, 6, 40)}`,

  // The two rear books turn about their own centres, for example 44 + 92 / 2 = 90 and 56 + 118 / 2
  // = 115, so moving one means moving its rotation point too. The front book and the pencil are
  // groups, which keeps their parts aligned while they tilt.
  notebooks: () => `
    <rect x="44" y="56" width="92" height="118" rx="8" fill="#5B8DEF" transform="rotate(-12 90 115)"/>
    <rect x="58" y="48" width="92" height="118" rx="8" fill="#FFB84D" transform="rotate(-2 104 107)"/>
    <g transform="rotate(8 112 104)">
      <rect x="66" y="42" width="92" height="118" rx="8" fill="#FF7A59"/>
      <rect x="66" y="42" width="16" height="118" rx="6" fill="#E25B3C"/>
      <rect x="94" y="66" width="50" height="22" rx="4" fill="#fff"/>
      <path d="M98 74h42M98 81h30" stroke="#F3B3A2" stroke-width="3"/>
    </g>
    <g transform="rotate(-40 150 140)">
      <rect x="142" y="70" width="14" height="92" rx="3" fill="#FFD76A"/>
      <path d="M142 162h14l-7 16z" fill="#F2E1C1"/><path d="M146 171h6l-3 7z" fill="${INK}"/>
      <rect x="142" y="62" width="14" height="10" rx="3" fill="#F7A8C4"/>
    </g>`,

  // The ribbon runs from the lid's top at 64 to the box's bottom at 172 and so has to follow both.
  // The bow's halves are mirrored about x = 100 and start from the ribbon's top.
  gift: () => `
    <rect x="40" y="84" width="120" height="88" rx="8" fill="#E8453C"/>
    <rect x="32" y="64" width="136" height="28" rx="7" fill="#F05A50"/>
    <rect x="90" y="64" width="20" height="108" fill="#F7C948"/>
    <path d="M100 64c-10-26-44-30-44-10 0 12 22 12 44 10zM100 64c10-26 44-30 44-10 0 12-22 12-44 10z" fill="#F7C948"/>
    <path d="M100 64c-8-16-30-20-32-10M100 64c8-16 30-20 32-10" fill="none" stroke="#E0A82E" stroke-width="3"/>
    <circle cx="62" cy="128" r="6" fill="#F7C948" opacity="0.7"/><circle cx="138" cy="146" r="6" fill="#F7C948" opacity="0.7"/><circle cx="134" cy="112" r="4" fill="#F7C948" opacity="0.7"/>`,

  // Each fruit has six wedges of radius 24, one every 60° and 50° wide, leaving gaps of 10°. A
  // wedge goes from the centre to its edge at a - 25°, then by an arc to a + 25°; the arc's end is
  // relative, hence the subtraction of the two points. For a = 0 that is l21.8 -10.1, then an arc
  // by 0.0 20.3. Sweep flag 1 fits because angles grow clockwise when y points down.
  driedFruit: () => `
    ${[[74, 84, '#FF9F43'], [128, 96, '#FFB84D'], [92, 136, '#FF8A3D']].map(([x, y, c]) => `
      <circle cx="${x}" cy="${y}" r="34" fill="${c}"/><circle cx="${x}" cy="${y}" r="27" fill="#FFE3B3"/>
      ${[0, 60, 120, 180, 240, 300].map((a) => `<path d="M${x} ${y}l${(24 * Math.cos(((a - 25) * Math.PI) / 180)).toFixed(1)} ${(24 * Math.sin(((a - 25) * Math.PI) / 180)).toFixed(1)}a24 24 0 0 1 ${(24 * Math.cos(((a + 25) * Math.PI) / 180) - 24 * Math.cos(((a - 25) * Math.PI) / 180)).toFixed(1)} ${(24 * Math.sin(((a + 25) * Math.PI) / 180) - 24 * Math.sin(((a - 25) * Math.PI) / 180)).toFixed(1)}z" fill="${c}" opacity="0.85"/>`).join('')}`).join('')}`,

  // A biscuit in the pile is two equal ellipses 5 apart, the darker lower one showing as its edge.
  // The pile is listed from the bottom up, and the upright biscuit comes last to overlap its top.
  biscuits: () => `
    ${[150, 132, 114].map((y, i) => `<ellipse cx="100" cy="${y}" rx="58" ry="18" fill="${i % 2 ? '#C98B62' : '#E0A873'}"/><ellipse cx="100" cy="${y - 5}" rx="58" ry="18" fill="${i % 2 ? '#E0A873' : '#F2C28B'}"/>`).join('')}
    <circle cx="100" cy="74" r="44" fill="#F2C28B"/><circle cx="100" cy="74" r="44" fill="none" stroke="#E0A873" stroke-width="5"/>
    ${[[84, 60], [112, 56], [100, 78], [80, 88], [118, 90]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#7A4A2A"/>`).join('')}`,

  // Rows are x, y and angle, from the back sheet to the front; each turns about its centre (x +
  // 50, y + 40). The values must be numbers, since with strings x + 6 would join digits instead of
  // adding.
  seaweed: () => `
    ${[[34, 110, -8], [52, 86, -2], [70, 62, 6]].map(([x, y, a]) => `<g transform="rotate(${a} ${x + 50} ${y + 40})">
      <rect x="${x}" y="${y}" width="100" height="80" rx="6" fill="#1F4D3A"/>
      <path d="M${x + 10} ${y + 20}h80M${x + 10} ${y + 40}h80M${x + 10} ${y + 60}h80" stroke="#2E6B50" stroke-width="4"/>
      ${shine(x + 6, y + 6, 40, 6, 3)}</g>`).join('')}
    <circle cx="150" cy="60" r="6" fill="#F2E1C1"/><circle cx="162" cy="72" r="4" fill="#F2E1C1"/>`,

  // Rows are x, y, angle, colour. The dots sit 20 apart from x + 16, so the first strip, at x =
  // 40, has them at 56, 76, 96 and 116 before it is turned.
  jerky: () => `
    ${[[40, 96, -10, '#B5452F'], [80, 70, 8, '#C9573A'], [70, 120, 4, '#A33B27']].map(([x, y, a, c]) => `<g transform="rotate(${a} ${x + 45} ${y + 28})">
      <rect x="${x}" y="${y}" width="90" height="56" rx="14" fill="${c}"/>
      <path d="M${x + 14} ${y + 16}q20 8 40 0M${x + 26} ${y + 34}q20 8 44 0" fill="none" stroke="#fff" stroke-width="3" opacity="0.25" stroke-linecap="round"/>
      ${[0, 1, 2, 3].map((k) => `<circle cx="${x + 16 + k * 20}" cy="${y + 46}" r="2" fill="#F7C948" opacity="0.8"/>`).join('')}</g>`).join('')}`,

  // Here the colour comes before the angle, the reverse of the jerky rows. The wrapper's ends
  // begin 26 from the centre, inside the sweet's radius of 28, so the circle drawn over them
  // leaves no gap.
  candy: () => `
    ${[[70, 76, '#FF6F91', -20], [132, 96, '#7EC8E3', 15], [88, 138, '#F7C948', 5]].map(([x, y, c, a]) => `<g transform="rotate(${a} ${x} ${y})">
      <path d="M${x - 26} ${y}l-22-16v32zM${x + 26} ${y}l22-16v32z" fill="${c}" opacity="0.75"/>
      <circle cx="${x}" cy="${y}" r="28" fill="${c}"/>
      <path d="M${x - 18} ${y - 12}q18 12 36 0M${x - 18} ${y + 6}q18 12 36 0" fill="none" stroke="#fff" stroke-width="5" opacity="0.6" stroke-linecap="round"/></g>`).join('')}`,

  // The red strips reuse corners of the bag's outline, such as (140, 44) and (62, 154), so
  // reshaping the bag's ends means changing the strips as well.
  chips: () => `
    <path d="M54 30h92l-6 14 6 14-8 96 8 16H54l8-16-8-96 6-14z" fill="#FFB84D"/>
    <path d="M54 30h92l-6 14H60z" fill="#E8453C"/><path d="M54 170h92l-8-16H62z" fill="#E8453C"/>
    <ellipse cx="100" cy="102" rx="30" ry="24" fill="#FFE08A"/>
    <path d="M78 100q22-16 44 0" fill="none" stroke="#E0A82E" stroke-width="3"/>
    ${shine(64, 62, 8, 80)}
    <ellipse cx="156" cy="168" rx="16" ry="11" fill="#FFE08A" transform="rotate(-20 156 168)"/>
    <ellipse cx="40" cy="164" rx="14" ry="10" fill="#FFD76A" transform="rotate(25 40 164)"/>`,

  // Rolls in a row are 36 apart but 96 long, so the right one covers the left one's end face and
  // last two stripes. Swapping them within a row would change which end shows. Rows are 30 apart
  // for a height of 28, leaving a gap of 2.
  eggRolls: () => `<g transform="rotate(-12 100 100)">
    ${[[34, 118], [70, 118], [52, 88], [88, 88], [70, 58]].map(([x, y]) => `
      <rect x="${x}" y="${y}" width="96" height="28" rx="14" fill="#F2B35B"/>
      ${[16, 34, 52, 70].map((d) => `<path d="M${x + d} ${y + 2}q8 12 0 24" fill="none" stroke="#C97F2E" stroke-width="3"/>`).join('')}
      <ellipse cx="${x + 92}" cy="${y + 14}" rx="7" ry="13" fill="#FFE3B3"/><ellipse cx="${x + 92}" cy="${y + 14}" rx="3" ry="6" fill="#E0A873"/>`).join('')}</g>`,

  // category and shop-front emblems
  bag: () => `
    <path d="M74 70v-10a26 26 0 0 1 52 0v10" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>
    <path d="M46 70h108l-8 96a10 10 0 0 1-10 9H64a10 10 0 0 1-10-9z" fill="#FF6F91"/>
    <path d="M80 100a20 20 0 0 0 40 0" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    ${shine(58, 80, 8, 60)}`,
  // The star is one relative path of ten corners, mirrored about x = 100; changing one step shifts
  // every corner after it.
  star: () => `
    <circle cx="100" cy="100" r="68" fill="#F7C948"/><circle cx="100" cy="100" r="56" fill="#FFDD6E"/>
    <path d="M100 60l12 25 27 3-20 18 6 27-25-14-25 14 6-27-20-18 27-3z" fill="#E8A317"/>`,
  // The band begins at 146, 4 above the crown's lower edge, to hide the seam. Each gold ball is
  // centred 2 above its point, so the balls must move with the path.
  crown: () => `
    <path d="M36 150l-8-82 40 30 32-52 32 52 40-30-8 82z" fill="#F7C948"/>
    <rect x="36" y="146" width="128" height="20" rx="6" fill="#E8A317"/>
    <circle cx="100" cy="120" r="10" fill="#E8453C"/><circle cx="64" cy="126" r="7" fill="#5B8DEF"/><circle cx="136" cy="126" r="7" fill="#4CB876"/>
    <circle cx="28" cy="66" r="8" fill="#F7C948"/><circle cx="100" cy="44" r="8" fill="#F7C948"/><circle cx="172" cy="66" r="8" fill="#F7C948"/>`,
  // The four tiles are 20 wide and 28 apart, spanning 76 to 124, which centres them on the phone.
  phone: () => `
    <rect x="60" y="24" width="80" height="152" rx="16" fill="${INK}"/>
    <rect x="67" y="34" width="66" height="124" rx="8" fill="#7FD3F7"/>
    <circle cx="100" cy="167" r="4" fill="#8A97A8"/>
    <rect x="76" y="48" width="20" height="20" rx="5" fill="#fff"/><rect x="104" y="48" width="20" height="20" rx="5" fill="#FFD76A"/>
    <rect x="76" y="76" width="20" height="20" rx="5" fill="#FF8A5B"/><rect x="104" y="76" width="20" height="20" rx="5" fill="#fff"/>`,
  // The gable runs almost parallel to the roof line, leaving a gap of 2 to 3 units below the
  // 14-wide stroke; a thicker roof would be partly covered by the wall, which is drawn after it.
  house: () => `
    <path d="M30 96l70-60 70 60" fill="none" stroke="#E8453C" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M48 92l52-44 52 44v72a8 8 0 0 1-8 8H56a8 8 0 0 1-8-8z" fill="#FFE3B3"/>
    <rect x="86" y="122" width="28" height="50" rx="4" fill="#C98B62"/>
    <rect x="60" y="104" width="22" height="22" rx="3" fill="#7FD3F7"/><rect x="118" y="104" width="22" height="22" rx="3" fill="#7FD3F7"/>`,
  // In the noodles' path each t mirrors the previous control point, so the three 24-wide waves go
  // up, down and up. The bowl is drawn after the food and cuts it off at y = 100.
  bowl: () => `
    <path d="M128 36l-36 60M148 40l-44 58" stroke="#C47A3A" stroke-width="7" stroke-linecap="round"/>
    <ellipse cx="100" cy="98" rx="68" ry="14" fill="#F2E1C1"/>
    <path d="M62 96q12-12 24 0t24 0 24 0" fill="none" stroke="#F7C948" stroke-width="6" stroke-linecap="round"/>
    <circle cx="124" cy="92" r="8" fill="#7BC96F"/>
    <path d="M32 100a68 62 0 0 0 136 0z" fill="#5B8DEF"/>
    <path d="M52 126q48 20 96 0" fill="none" stroke="#fff" stroke-width="6" opacity="0.5" stroke-linecap="round"/>
    <rect x="78" y="156" width="44" height="12" rx="5" fill="#3F6FD0"/>`,
  // The frame is an open line, so it needs fill none; otherwise SVG would fill the area it
  // encloses in black.
  cart: () => `
    <path d="M26 44h24l20 88h82l16-64H60" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M64 72h98l-12 50H74z" fill="#FF8A5B"/>
    <circle cx="80" cy="160" r="12" fill="${INK}"/><circle cx="142" cy="160" r="12" fill="${INK}"/>`,
  // T mirrors the control point (116, 50) to (84, 50), making the neckline symmetrical. The collar
  // stroke is a separate curve with its lowest point 4 further down, so the two have to be
  // adjusted together.
  shirt: () => `
    <path d="M72 36l-44 24 16 34 16-8v80h80V86l16 8 16-34-44-24q-12 14-28 14T72 36z" fill="#7EC8E3"/>
    <path d="M72 36q12 18 28 18t28-18" fill="none" stroke="#5AA9C6" stroke-width="5"/>
    <path d="M60 96h80" stroke="#fff" stroke-width="5" opacity="0.4"/>`,
};

/** The same drawing as white strokes and fills, for the round shortcut buttons. */
export const glyphs = {
  // Tiles of 44 start at 50 and 106, leaving a gap of 12 and spanning 50 to 150, centred in the
  // box.
  grid: () => `${[[50, 50], [106, 50], [50, 106], [106, 106]].map(([x, y]) => `<rect x="${x}" y="${y}" width="44" height="44" rx="12" fill="#fff"/>`).join('')}`,
  // This has its own path, smaller and without the basket, so edits to the coloured cart do not
  // reach it.
  cart: () => `
    <path d="M36 54h18l16 66h68l12-48H62" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="78" cy="146" r="11" fill="#fff"/><circle cx="132" cy="146" r="11" fill="#fff"/>`,
  // The clip is filled rather than outlined so that it hides the sheet's top edge behind it.
  orders: () => `
    <rect x="54" y="42" width="92" height="120" rx="14" fill="none" stroke="#fff" stroke-width="12"/>
    <rect x="78" y="32" width="44" height="22" rx="8" fill="#fff"/>
    <path d="M76 88h48M76 112h48M76 136h28" stroke="#fff" stroke-width="11" stroke-linecap="round"/>`,
  // The dot takes the CSS color in force where the glyph is placed. It reads as a hole only if
  // that colour equals the button's background, so whoever places the glyph has to set it.
  pin: () => `
    <path d="M100 170s-48-48-48-84a48 48 0 0 1 96 0c0 36-48 84-48 84z" fill="#fff"/>
    <circle cx="100" cy="86" r="18" fill="currentColor"/>`,
};
