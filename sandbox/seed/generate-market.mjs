#!/usr/bin/env node
/**
 * Writes the sandbox's seeded market: the tables brands, categories, listings,
 * banners and announcements (sandbox/seed/*.json) and the pictures they name
 * (sandbox/files/market/*.svg, the sellers' avatars sandbox/files/avatars/*.png),
 * served by the sandbox under "/upload/…".
 *
 *   node sandbox/seed/generate-market.mjs
 *
 * The output is the same on every run (a fixed random seed), so a developer
 * runs it after changing it and commits what it writes. The one video listing
 * plays sandbox/files/market/listing-video.mp4, a short clip made once with
 * ffmpeg (when ffmpeg is on PATH and the file is missing) and committed.
 */
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { deflateSync } from 'node:zlib'

const seedDir = dirname(fileURLToPath(import.meta.url))
const filesDir = join(seedDir, '..', 'files')
const marketDir = join(filesDir, 'market')
const avatarDir = join(filesDir, 'avatars')
// With recursive set, a folder that is already there is no error, so the script can be run again.
mkdirSync(marketDir, { recursive: true })
mkdirSync(avatarDir, { recursive: true })

// ---- a repeatable random source -------------------------------------------------

let state = 20240611
/**
 * Gives a number from 0 up to but not including 1 and moves the shared state on by one step. Every
 * value depends on how many draws came before it, so adding, removing or moving a call of random,
 * pick or between changes all that is drawn afterwards.
 */
function random() {
  // The bitwise or keeps the state a 32-bit integer; Math.imul below likewise multiplies within 32
  // bits, where a plain product would lose its low bits.
  state = (state + 0x6d2b79f5) | 0
  let t = Math.imul(state ^ (state >>> 15), 1 | state)
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
  // The unsigned shift turns a negative result into a positive one before the division by 2 to the
  // 32nd, so the quotient stays below 1.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}
/**
 * As random stays below 1 the index is always within a non-empty list; an empty list gives
 * undefined. Each call uses one draw.
 */
const pick = (list) => list[Math.floor(random() * list.length)]
/**
 * Both ends are included: between(1, 3) adds 0, 1 or 2 to 1.
 */
const between = (lo, hi) => lo + Math.floor(random() * (hi - lo + 1))

function writeJson(name, rows) {
  writeFileSync(join(seedDir, `${name}.json`), JSON.stringify(rows, null, 1) + '\n')
}

/**
 * The ampersand must be replaced first, or the ones brought in by the other two replacements would
 * be escaped again. Model names such as "A&B 双卡版" need this. Quotes are left alone, so the result
 * fits element text, not attribute values.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * A whole attribute, not just a value: the family names take single quotes because the attribute
 * itself is in double quotes.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\""

// ---- sellers (users.json is seeded elsewhere; these are its five accounts) -----

const sellers = [
  { id: 1, nickname: '华强北数码', mobile: '13800000001', colour: '#0968ea' },
  { id: 2, nickname: '深南租机行', mobile: '13800000002', colour: '#e8590c' },
  { id: 3, nickname: '优品手机租赁', mobile: '13800000003', colour: '#2f9e44' },
  { id: 4, nickname: '电子城老陈', mobile: '13800000004', colour: '#9c36b5' },
  { id: 5, nickname: '租享通讯', mobile: '13800000005', colour: '#c2255c' },
]

// ---- brands and categories --------------------------------------------------------

const brands = [
  { id: 1, name: '澜图', models: ['X20 Pro', 'X20', 'N9 青春版'] },
  { id: 2, name: '星耀', models: ['S12 Ultra', 'S12', 'Note 8'] },
  { id: 3, name: '青柠', models: ['K60', 'K60 电竞版', 'Lite 5'] },
  { id: 4, name: '墨岩', models: ['Fold 3', 'Flip 2', 'M11'] },
  { id: 5, name: '云雀', models: ['A&B 双卡版', 'Y7', 'Y7 Plus'] },
  { id: 6, name: '北辰', models: ['P50', 'P50 Pro', 'Mate 6'] },
  { id: 7, name: '极光', models: ['Z3', 'Z3 Max', 'Z5 青春版'] },
  { id: 8, name: '麦田', models: ['T1 老人机', 'T5', 'G9 游戏版'] },
]

/**
 * The ids of the second level are also written out in categoryOf, in ownRows and in a banner's
 * link, so changing one here means changing it there too.
 */
const categoryTree = [
  { id: 1, name: '旗舰机', child: [{ id: 11, name: '影像旗舰' }, { id: 12, name: '性能旗舰' }, { id: 13, name: '轻薄旗舰' }] },
  { id: 2, name: '折叠屏', child: [{ id: 21, name: '横向折叠' }, { id: 22, name: '竖向折叠' }] },
  { id: 3, name: '游戏手机', child: [{ id: 31, name: '电竞游戏' }, { id: 32, name: '影音&游戏' }] },
  { id: 4, name: '中端机', child: [{ id: 41, name: '长续航' }, { id: 42, name: '大屏影音' }, { id: 43, name: '学生优选' }] },
  { id: 5, name: '商务备用机', child: [{ id: 51, name: '双卡双待' }, { id: 52, name: '老人机' }] },
  // A branch with nothing under it yet: listed, without a section.
  { id: 6, name: '平板电脑', child: [] },
]
/**
 * The rows a listing may belong to. A top category with an empty child list adds nothing.
 */
const secondLevel = categoryTree.flatMap((top) => top.child)

/** Where each model belongs, by brand id and model index. */
function categoryOf(brandId, modelIndex, modelName) {
  // The first match wins, so the tests run from the most telling word to the vaguest, and plain
  // model names reach the last line. Each id returned must exist in secondLevel, or the listing
  // loop fails on an undefined category.
  if (/Fold/.test(modelName)) return 21
  if (/Flip/.test(modelName)) return 22
  // K60 电竞版 has index 1 in its brand and goes to 31; G9 游戏版 has index 2 and goes to 32.
  if (/电竞|游戏/.test(modelName)) return modelIndex % 2 ? 31 : 32
  if (/老人机/.test(modelName)) return 52
  if (/双卡/.test(modelName)) return 51
  // Spreads the top models over the three flagship groups by brand: X20 Pro of brand 1 gives 1 % 3
  // = 1, so 12, and P50 Pro of brand 6 gives 0, so 11.
  if (/Ultra|Pro|Max/.test(modelName)) return [11, 12, 13][brandId % 3]
  if (/Note|Plus|Pad/.test(modelName)) return 42
  if (/青春|Lite/.test(modelName)) return 43
  // The rest are dealt out by brand and index together: X20, brand 1 and index 1, gives 2 and so
  // 42.
  return [41, 13, 42, 12][(brandId + modelIndex) % 4]
}

const categoryColours = ['#0968ea', '#e8590c', '#2f9e44', '#9c36b5', '#c2255c', '#1098ad', '#f08c00', '#5c7cfa']

// ---- pictures -----------------------------------------------------------------------

const phoneColours = [
  { name: '曜石黑', body: '#1f2430', edge: '#3b4252', glow: '#5c6b8a' },
  { name: '冰川白', body: '#eef1f6', edge: '#c9d1de', glow: '#ffffff' },
  { name: '星河蓝', body: '#1c4fd1', edge: '#0f2f86', glow: '#6ea0ff' },
  { name: '薄荷绿', body: '#6cc5a0', edge: '#3c8f6d', glow: '#b8f0d6' },
  { name: '晚霞紫', body: '#7b4bd6', edge: '#4c2a91', glow: '#c4a8ff' },
  { name: '日落橙', body: '#f07c2a', edge: '#b4520f', glow: '#ffc08a' },
  { name: '樱花粉', body: '#f3a5c0', edge: '#c96a8d', glow: '#ffe0ec' },
  { name: '钛金灰', body: '#8d949e', edge: '#5f656d', glow: '#d5dae0' },
]
const wallpapers = [
  ['#4facfe', '#00f2fe'],
  ['#fa709a', '#fee140'],
  ['#43e97b', '#38f9d7'],
  ['#a18cd1', '#fbc2eb'],
  ['#30cfd0', '#330867'],
  ['#f6d365', '#fda085'],
]

/**
 * Draws the phone's edge, bezel and screen as nested rounded rectangles, each painted over the one
 * before, so their order matters. The wallpaper is a pair of gradient colours and the label is
 * escaped here, so callers pass it raw.
 */
function phoneFront(colour, wall, label) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7f9fc"/><stop offset="1" stop-color="#e4e9f2"/></linearGradient>
<linearGradient id="wall" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${wall[0]}"/><stop offset="1" stop-color="${wall[1]}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#bg)"/>
<ellipse cx="300" cy="560" rx="150" ry="14" fill="#000" opacity="0.12"/>
<rect x="175" y="50" width="250" height="500" rx="38" fill="${colour.edge}"/>
<rect x="183" y="58" width="234" height="484" rx="32" fill="#0b0d12"/>
<rect x="193" y="68" width="214" height="464" rx="24" fill="url(#wall)"/>
<circle cx="300" cy="86" r="7" fill="#0b0d12"/>
<text x="300" y="170" text-anchor="middle" ${FONT} font-size="52" font-weight="300" fill="#fff">10:24</text>
<text x="300" y="200" text-anchor="middle" ${FONT} font-size="16" fill="#fff" opacity="0.9">6月11日 星期二</text>
${[0, 1, 2, 3]
  .map((i) => `<rect x="${215 + i * 46}" y="430" width="34" height="34" rx="9" fill="#fff" opacity="0.75"/>`)
  .join('')}
<rect x="260" y="512" width="80" height="5" rx="2.5" fill="#fff" opacity="0.85"/>
<text x="300" y="590" text-anchor="middle" ${FONT} font-size="20" fill="#5b6473">${esc(label)}</text>
</svg>
`
}

/**
 * Draws the shell as a gradient from the colour's glow over its body to its edge. The label's
 * first word, the brand, is printed on the shell and the colour's name below the phone.
 */
function phoneBack(colour, label, lenses) {
  const lensList = Array.from({ length: lenses }, (_, i) => {
    // Lenses fill two columns, row by row, 44 apart: the fourth (i = 3) lands at 284, 164. More
    // than two need a second row, which is why the plate behind them is then 112 high instead of
    // 70.
    const cx = 240 + (i % 2) * 44
    const cy = 120 + Math.floor(i / 2) * 44
    return `<circle cx="${cx}" cy="${cy}" r="17" fill="#11151c" stroke="${colour.glow}" stroke-width="3"/><circle cx="${cx}" cy="${cy}" r="6" fill="#2d3b55"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7f9fc"/><stop offset="1" stop-color="#e4e9f2"/></linearGradient>
<linearGradient id="shell" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour.glow}"/><stop offset="0.35" stop-color="${colour.body}"/><stop offset="1" stop-color="${colour.edge}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#bg)"/>
<ellipse cx="300" cy="560" rx="150" ry="14" fill="#000" opacity="0.12"/>
<rect x="175" y="50" width="250" height="500" rx="38" fill="url(#shell)" stroke="${colour.edge}" stroke-width="4"/>
<rect x="208" y="86" width="${lenses > 2 ? 112 : 100}" height="${lenses > 2 ? 112 : 70}" rx="26" fill="${colour.edge}" opacity="0.85"/>
${lensList}
<circle cx="${lenses > 2 ? 300 : 300}" cy="110" r="5" fill="#fff6c8"/>
<text x="300" y="470" text-anchor="middle" ${FONT} font-size="22" fill="#fff" opacity="0.85">${esc(label.split(' ')[0])}</text>
<text x="300" y="590" text-anchor="middle" ${FONT} font-size="20" fill="#5b6473">${esc(colour.name)}</text>
</svg>
`
}

/**
 * Two tilted phones, the back view first and the front view over it. Nothing but the colour
 * varies, so listings of one colour get the same picture.
 */
function phoneSide(colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="#f1f4f9"/>
<g transform="rotate(-18 300 300)">
<rect x="190" y="70" width="220" height="460" rx="34" fill="${colour.edge}"/>
<rect x="200" y="80" width="200" height="440" rx="28" fill="${colour.body}"/>
<rect x="412" y="170" width="8" height="60" rx="3" fill="${colour.edge}"/>
<rect x="412" y="250" width="8" height="36" rx="3" fill="${colour.edge}"/>
</g>
<g transform="rotate(12 330 320)">
<rect x="250" y="120" width="200" height="420" rx="30" fill="#0b0d12"/>
<rect x="258" y="128" width="184" height="404" rx="24" fill="${colour.glow}" opacity="0.9"/>
</g>
</svg>
`
}

/**
 * Draws the battery health from the shared random source, so each call moves the sequence on and a
 * second call for the same listing would show another figure. The memory must have the form
 * "12GB+256GB", which is split at the plus sign into the two memory rows.
 */
function systemScreen(osName, listing) {
  const rows = [
    ['设备名称', listing.name.split(' ').slice(0, 2).join(' ')],
    ['系统版本', osName],
    ['安卓版本', listing.android_version],
    ['处理器', listing.processor],
    ['运行内存', listing.memory.split('+')[0]],
    ['机身存储', listing.memory.split('+')[1]],
    ['电池健康', `${between(82, 100)}%`],
  ]
  // The card grows with the rows, 62 for each plus 20, so seven rows make it 454 high; a row can
  // be added without touching the layout until the 600 of the picture is used up.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="#f4f5f7"/>
<rect x="0" y="0" width="600" height="90" fill="#ffffff"/>
<text x="300" y="58" text-anchor="middle" ${FONT} font-size="28" fill="#1f2430">关于手机</text>
<rect x="30" y="115" width="540" height="${rows.length * 62 + 20}" rx="18" fill="#ffffff"/>
${rows
  .map(
    ([k, v], i) =>
      `<text x="60" y="${165 + i * 62}" ${FONT} font-size="24" fill="#5b6473">${esc(k)}</text><text x="540" y="${165 + i * 62}" text-anchor="end" ${FONT} font-size="24" fill="#1f2430">${esc(v)}</text>` +
      (i < rows.length - 1 ? `<rect x="60" y="${186 + i * 62}" width="480" height="1" fill="#e6e8ec"/>` : ''),
  )
  .join('\n')}
</svg>
`
}

/**
 * The four glyphs repeat, so an index of any size from zero up will do.
 */
function categoryIcon(name, colour, index) {
  const glyphs = [
    `<circle cx="150" cy="135" r="26" fill="none" stroke="#fff" stroke-width="8"/>`,
    `<path d="M130 160 L150 110 L170 160 Z" fill="#fff"/>`,
    `<rect x="126" y="118" width="48" height="34" rx="8" fill="none" stroke="#fff" stroke-width="7"/>`,
    `<path d="M125 150 Q150 100 175 150" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" rx="40" fill="${colour}" opacity="0.12"/>
<title>${esc(name)}</title>
<rect x="95" y="50" width="110" height="200" rx="22" fill="${colour}"/>
<rect x="105" y="62" width="90" height="170" rx="14" fill="${colour}" stroke="#fff" stroke-opacity="0.4" stroke-width="3"/>
<g transform="translate(0 10)">${glyphs[index % glyphs.length]}</g>
</svg>
`
}

/**
 * The gradient runs from corner to corner. The colour argument is for the button's text alone,
 * which stands on white and so must be dark enough to read.
 */
function bannerPicture(title, subtitle, from, to, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<circle cx="650" cy="40" r="120" fill="#fff" opacity="0.12"/>
<circle cx="560" cy="300" r="80" fill="#fff" opacity="0.1"/>
<text x="56" y="140" ${FONT} font-size="52" font-weight="700" fill="#fff">${esc(title)}</text>
<text x="58" y="200" ${FONT} font-size="28" fill="#fff" opacity="0.92">${esc(subtitle)}</text>
<rect x="58" y="232" width="150" height="46" rx="23" fill="#fff"/>
<text x="133" y="263" text-anchor="middle" ${FONT} font-size="22" fill="${colour}">立即查看</text>
<g transform="rotate(12 600 170)">
<rect x="545" y="70" width="120" height="220" rx="20" fill="#0b0d12"/>
<rect x="552" y="77" width="106" height="206" rx="15" fill="#fff" opacity="0.85"/>
</g>
</svg>
`
}

// ---- avatars: small PNGs drawn pixel by pixel ------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each table entry is a byte run through eight steps of the bitwise CRC-32 with its reflected
  // polynomial, so that crc32 can take a whole byte at a time.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // The exclusive or yields signed numbers; the unsigned shift stores the entry as a value from 0
  // to 4294967295.
  return c >>> 0
})
/**
 * The CRC-32 that PNG asks for: it starts with all bits set and is inverted at the end. The last
 * unsigned shift is needed because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND chunk is 12 bytes long with length 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/**
 * Asks the pixel function for red, green, blue and alpha, each 0 to 255, at every point and packs
 * the rows into a PNG. Each row takes one filter byte and four bytes a pixel, so at a width of 120
 * a row is 481 bytes.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored as they are; any other value would make a
    // reader decode them differently.
    raw[y * (width * 4 + 1)] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      // The 1 steps over the row's filter byte: at width 120 the pixel x = 2, y = 1 starts at 481
      // + 1 + 8 = 490.
      const o = y * (width * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = a
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits a channel, and on the next line colour type 6, RGB with alpha; both must agree with
  // the four bytes a pixel written above. The three bytes left at zero choose the standard
  // compression and filtering and no interlacing.
  header[8] = 8
  header[9] = 6
  // The signature must come first, then IHDR, the data and IEND. IDAT holds a zlib stream, which
  // is what deflateSync gives; a raw deflate would not be readable.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Needs the full "#rrggbb" form: "#0968ea" gives 9, 104, 234, while a three-digit colour would
 * give NaN.
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
/**
 * Draws a light head and shoulders on a disc of the seller's colour. The light shade goes three
 * quarters of the way to white: "#0968ea" becomes 194, 217, 250.
 */
function avatar(colour) {
  const [r, g, b] = hex(colour)
  const light = [Math.round(r + (255 - r) * 0.75), Math.round(g + (255 - g) * 0.75), Math.round(b + (255 - b) * 0.75)]
  const size = 120
  return png(size, size, (x, y) => {
    const dx = x - 60
    const dy = y - 60
    // Tested first, so all outside the disc is transparent and the shoulders are cut off along its
    // rim. The half added to each distance measures from the middle of the pixel, which keeps the
    // disc even on both sides.
    if ((dx + 0.5) ** 2 + (dy + 0.5) ** 2 > 59.5 * 59.5) return [0, 0, 0, 0]
    // The head is a circle of radius 21 round 60, 48; the shoulders are the top of an ellipse
    // centred at y = 112, which begins at y = 76 and so leaves a gap below the head.
    const head = (x - 60) ** 2 + (y - 48) ** 2 <= 21 * 21
    const body = (x - 60) ** 2 / (38 * 38) + (y - 112) ** 2 / (36 * 36) <= 1
    return head || body ? [...light, 255] : [r, g, b, 255]
  })
}

// ---- listings ---------------------------------------------------------------------

const regions = [
  { province: '广东省', city: '深圳市', area: '福田区', street: '华强北路1002号赛格广场', codes: ['440000', '440300', '440304'] },
  { province: '广东省', city: '深圳市', area: '南山区', street: '科技园南区高新南七道', codes: ['440000', '440300', '440305'] },
  { province: '广东省', city: '广州市', area: '天河区', street: '天河路228号', codes: ['440000', '440100', '440106'] },
  { province: '上海市', city: '上海市', area: '徐汇区', street: '漕溪北路88号', codes: ['310000', '310100', '310104'] },
  { province: '北京市', city: '北京市', area: '海淀区', street: '中关村大街27号', codes: ['110000', '110100', '110108'] },
  { province: '浙江省', city: '杭州市', area: '西湖区', street: '文三路398号', codes: ['330000', '330100', '330106'] },
  { province: '四川省', city: '成都市', area: '武侯区', street: '人民南路四段12号', codes: ['510000', '510100', '510107'] },
  { province: '湖北省', city: '武汉市', area: '洪山区', street: '珞喻路1037号', codes: ['420000', '420100', '420111'] },
]
/**
 * Kept from smallest to largest, because valueOf takes the position in this list as the price
 * step.
 */
const memories = ['6GB+128GB', '8GB+128GB', '8GB+256GB', '12GB+256GB', '12GB+512GB', '16GB+512GB', '16GB+1TB']
const newsLevels = ['全新未拆封', '99新', '95新', '9成新', '8成新']
/**
 * The repeated entry is a weight: pick takes 无拆修 in three cases out of six.
 */
const repairs = ['无拆修', '无拆修', '无拆修', '换过电池', '换过后盖', '换过屏幕']
const versions = ['全网通', '5G全网通', '国行', '双卡版']
const processors = ['八核 3.3GHz', '八核 3.0GHz', '八核 2.8GHz', '八核 2.4GHz', '六核 2.2GHz']
const androidVersions = ['Android 14', 'Android 13', 'Android 12']
const rentDays = [7, 15, 30, 60, 90]
const descriptions = [
  '原装正品，屏幕无划痕，支持短租长租，到期可续租。',
  '个人自用机，电池健康良好，配原装充电器和保护壳。',
  '商家库存机，出租前已全面检测并清除数据，发顺丰包邮。',
  '适合出差、测试和活动备用，租满一个月免一天租金。',
  '拍照效果好，续航稳定，支持同城当天自取。',
  '外观九成新以上，功能全部正常，押金可退，信用好可免押。',
  '游戏性能强，散热好，附赠散热背夹。',
  '大屏看剧舒服，双扬声器，适合学生和长辈使用。',
]
/**
 * Returns the price as a string with two decimals, ending in 99: X20 Pro with 12GB+256GB is 4600 +
 * 3 * 300 = 5500, rounded to a hundred less one, so "5499.00".
 */
const valueOf = (modelName, memory) => {
  let base = 1800
  // The dearest class is tested first because names can match several: S12 Ultra also contains
  // S12, but must cost 7200 and not 4600.
  if (/Ultra|Fold|Mate|Max/.test(modelName)) base = 7200
  else if (/Pro|Flip|P50|S12|X20/.test(modelName)) base = 4600
  else if (/电竞|游戏|K60|Z3/.test(modelName)) base = 3200
  else if (/老人机|T1/.test(modelName)) base = 399
  // A memory not in the list, such as the 2GB+32GB of the 老人机, has index -1; the maximum with zero
  // keeps that from lowering the price.
  const extra = Math.max(0, memories.indexOf(memory)) * 300
  return (Math.round((base + extra) / 100) * 100 - 1).toFixed(2)
}

/** The brand, category, seller and place fields a listing shows, in the listing's key order. */
function sellerListingFields(brand, category, seller, region) {
  // The addre_ fields with a level in their name hold region codes, while province, city and area
  // hold the names. In a municipality province and city are the same, so the joined address names
  // it once: 上海市徐汇区. A brand or category that was not found fails here.
  return {
    goodsbrand_id: brand.id,
    goodsbrand_name: brand.name,
    goodscategory_id: category.id,
    goodscategory_name: category.name,
    head_img: `/upload/avatars/${seller.id}.png`,
    user_user_nickname: seller.nickname,
    mobile: seller.mobile,
    province: region.province,
    city: region.city,
    area: region.area,
    addre_province: region.codes[0],
    addre_city: region.codes[1],
    addre_district: region.codes[2],
    detail_address: region.street,
    addre: region.province === region.city ? `${region.city}${region.area}` : `${region.province}${region.city}${region.area}`,
  }
}

function stamp(daysAgo, minutes) {
  // Counts back from a fixed moment, and in UTC throughout, so the result depends neither on the
  // day of the run nor on the machine's time zone. Months count from zero, so 5 is June and 1 is
  // added when printing: stamp(1, 90) gives 2024-06-10 08:30:00.
  const t = new Date(Date.UTC(2024, 5, 11, 10, 0, 0) - daysAgo * 86400000 - minutes * 60000)
  const p = (n) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`
}

/**
 * The steps below pick listings by id up to 46, so a smaller total would make them fail; a larger
 * one also moves the ids of ownRows, which continue from here.
 */
const TOTAL = 46
const listings = []
const models = brands.flatMap((brand) => brand.models.map((model, index) => ({ brand, model, index })))
for (let n = 1; n <= TOTAL; n++) {
  // Steps of 7 through 24 models, numbers with no common factor, reach each model once in 24
  // listings before any comes again. Listing 1 takes place 7, K60 电竞版.
  const { brand, model, index } = models[(n * 7) % models.length]
  // Listings 5 and 9 are fixed to the first seller. For the others the added n / 5 shifts the
  // round of five sellers by one every five listings: listing 7 gives 8 % 5 = 3, the fourth
  // seller.
  const seller = n === 5 || n === 9 ? sellers[0] : sellers[(n + Math.floor(n / 5)) % sellers.length]
  const colour = phoneColours[(n * 3 + index) % phoneColours.length]
  // The fixed value uses no draw, so making a model a 老人机, or no longer one, also shifts the
  // values of the listings after it.
  const memory = /老人机/.test(model) ? '2GB+32GB' : pick(memories)
  const region = pick(regions)
  const category = secondLevel.find((c) => c.id === categoryOf(brand.id, index, model))
  const days = pick(rentDays)
  const news = pick(newsLevels)
  // The memory is shortened, 12GB+256GB to 12+256G, while 16GB+1TB becomes 16+1TB. The colour's
  // name must stay in the text: the drawing loop finds the colour by looking for it there.
  const fullName = `${brand.name} ${model} ${memory.replace('GB+', '+').replace('GB', 'G')} ${colour.name} ${news}`
  // The fields with pick or between are drawn in the order they stand, so even moving a key
  // changes the data. Listing 46 is the newest and each lower id a day older; the random part of
  // at most ten hours cannot upset that order.
  const listing = {
    id: n,
    aid: n,
    owner_id: seller.id,
    name: fullName,
    cont: pick(descriptions),
    is_vedio: 1,
    thumb: `/upload/market/listing-${n}-front.svg`,
    images: [`/upload/market/listing-${n}-front.svg`, `/upload/market/listing-${n}-back.svg`, `/upload/market/listing-${n}-side.svg`],
    video: '',
    video_img: '',
    shop_price: valueOf(model, memory),
    ...sellerListingFields(brand, category, seller, region),
    create_time: stamp(TOTAL - n, between(0, 600)),
    system_version: `${brand.name}OS ${pick(['3.0', '4.0', '4.1', '5.0'])}`,
    news,
    memory,
    android_version: pick(androidVersions),
    repair: pick(repairs),
    times: `${days}天`,
    rent_days: days,
    processor: /老人机/.test(model) ? '四核 1.3GHz' : pick(processors),
    version: /双卡/.test(model) ? '双卡版' : pick(versions),
    stock: between(1, 3),
    system_img: [`/upload/market/listing-${n}-system.svg`],
    is_draft: '0',
    is_recommend: 0,
    check_status: '1',
    is_sale: '1',
    order_status: '0',
  }
  listings.push(listing)
}

// The excellent products of the home tab.
for (const n of [3, 8, 12, 17, 21, 26, 30, 35, 41]) listings[n - 1].is_recommend = 1
// A few out of the storefront: drafts, listings under review, listings taken off sale.
for (const n of [44, 46]) Object.assign(listings[n - 1], { is_draft: '1', is_sale: '0', check_status: '2' })
// Id n sits at index n - 1, as nothing has been removed or sorted. Only the named keys change, so
// these two keep is_sale '1'.
for (const n of [45, 40]) Object.assign(listings[n - 1], { check_status: '5' })
// Same status as the drafts above, but is_draft stays '0'.
for (const n of [38, 43]) Object.assign(listings[n - 1], { is_sale: '0', check_status: '2' })
// One listing whose seller gave no brand.
Object.assign(listings[43 - 1], { goodsbrand_id: 0, goodsbrand_name: '' })
// Rented out at the moment, and one whose lease has ended.
Object.assign(listings[14 - 1], { check_status: '3', order_status: '1' })
// Only order_status changes; check_status stays '1', unlike listing 14, which has both set.
Object.assign(listings[19 - 1], { order_status: '2' })
// One of 13800000001's own listings whose lease has ended: its page offers "修改信息".
Object.assign(listings[9 - 1], { order_status: '2' })
// The one video listing.
Object.assign(listings[7 - 1], {
  is_vedio: 2,
  video: '/upload/market/listing-video.mp4',
  video_img: '/upload/market/listing-7-poster.svg',
  thumb: '/upload/market/listing-7-poster.svg',
  images: [],
})

// 13800000001's own listings in every state, and two more drafts, for My Listings
// and My Draft Box. Appended after every drawn row and drawn from no random
// source, so the rows above keep their values; they reuse the pictures of the
// listing named in `pictures`, and are older than the rest (the end of the feed).
const ownRows = [
  { brand: 6, model: 'Mate 6', memory: '12GB+256GB', colour: '曜石黑', news: '99新', category: 11, pictures: 36, state: { check_status: '3', is_sale: '1', order_status: '1' } },
  { brand: 2, model: 'S12', memory: '8GB+256GB', colour: '冰川白', news: '9成新', category: 13, pictures: 2, state: { check_status: '4', is_sale: '0' } },
  { brand: 5, model: 'Y7', memory: '8GB+128GB', colour: '樱花粉', news: '95新', category: 41, pictures: 27, state: { check_status: '4', is_sale: '0' } },
  { brand: 7, model: 'Z5 青春版', memory: '8GB+128GB', colour: '薄荷绿', news: '全新未拆封', category: 43, pictures: 4, state: { check_status: '5' } },
  { brand: 4, model: 'Fold 3', memory: '16GB+512GB', colour: '钛金灰', news: '99新', category: 21, pictures: 11, state: { check_status: '5' } },
  { brand: 1, model: 'X20', memory: '12GB+256GB', colour: '星河蓝', news: '95新', category: 41, pictures: 31, state: { check_status: '2', is_sale: '0' } },
  { brand: 3, model: 'Lite 5', memory: '8GB+128GB', colour: '日落橙', news: '9成新', category: 43, pictures: 20, state: {} },
  { brand: 8, model: 'T5', memory: '6GB+128GB', colour: '晚霞紫', news: '8成新', category: 42, pictures: 24, state: {} },
  { brand: 2, model: 'Note 8', memory: '8GB+256GB', colour: '冰川白', news: '全新未拆封', category: 42, pictures: 16, state: { is_draft: '1', is_sale: '0', check_status: '2' } },
  { brand: 6, model: 'P50 Pro', memory: '12GB+512GB', colour: '曜石黑', news: '99新', category: 12, pictures: 6, state: { is_draft: '1', is_sale: '0', check_status: '2' } },
]
// Ids run on from TOTAL, so the first of these is 47. Regions and texts are taken in turn by
// position, and brand and category are looked up by id, so both must exist above.
ownRows.forEach((own, i) => {
  const n = TOTAL + i + 1
  const brand = brands.find((b) => b.id === own.brand)
  const region = regions[i % regions.length]
  const category = secondLevel.find((c) => c.id === own.category)
  const seller = sellers[0]
  // The row's state is spread last so that it overrides the defaults before it; an empty state
  // leaves a plain listing on sale. The times begin 50 days back, while the oldest drawn listing
  // is at most 45 days and ten hours old.
  listings.push({
    id: n,
    aid: n,
    owner_id: seller.id,
    name: `${brand.name} ${own.model} ${own.memory.replace('GB+', '+').replace('GB', 'G')} ${own.colour} ${own.news}`,
    cont: descriptions[i % descriptions.length],
    is_vedio: 1,
    thumb: `/upload/market/listing-${own.pictures}-front.svg`,
    images: [`/upload/market/listing-${own.pictures}-front.svg`, `/upload/market/listing-${own.pictures}-back.svg`],
    video: '',
    video_img: '',
    shop_price: valueOf(own.model, own.memory),
    ...sellerListingFields(brand, category, seller, region),
    create_time: stamp(50 + i, i * 7),
    system_version: `${brand.name}OS 4.0`,
    news: own.news,
    memory: own.memory,
    android_version: 'Android 14',
    repair: '无拆修',
    times: '30天',
    rent_days: 30,
    processor: '八核 2.8GHz',
    version: '国行',
    stock: 1,
    system_img: [`/upload/market/listing-${own.pictures}-system.svg`],
    is_draft: '0',
    is_recommend: 0,
    check_status: '1',
    is_sale: '1',
    order_status: '0',
    ...own.state,
  })
})
/**
 * Only these get pictures of their own; the later rows name files of this range, so each
 * `pictures` value must be an id from 1 to TOTAL.
 */
const drawnListings = listings.filter((l) => l.id <= TOTAL)

for (const l of drawnListings) {
  // The listing keeps no colour field, so the colour is found again by its name in the title;
  // without a match the drawing functions would fail on undefined.
  const colour = phoneColours.find((c) => l.name.includes(c.name))
  const wall = wallpapers[l.id % wallpapers.length]
  const label = l.name.split(' ').slice(0, 2).join(' ')
  writeFileSync(join(marketDir, `listing-${l.id}-front.svg`), phoneFront(colour, wall, label))
  // The id decides the number of lenses: 4 when it divides by three, 3 when the remainder is 1,
  // else 2.
  writeFileSync(join(marketDir, `listing-${l.id}-back.svg`), phoneBack(colour, label, l.id % 3 === 0 ? 4 : l.id % 3 === 1 ? 3 : 2))
  writeFileSync(join(marketDir, `listing-${l.id}-side.svg`), phoneSide(colour))
  // Uses a random draw for each listing. As all listing values are settled by now, this affects
  // nothing but the battery figures in the pictures.
  writeFileSync(join(marketDir, `listing-${l.id}-system.svg`), systemScreen(l.system_version, l))
  // The poster reuses the front view with a dark wallpaper and a play sign before the label; its
  // name must match the one set on the video listing above.
  if (l.is_vedio === 2) writeFileSync(join(marketDir, `listing-${l.id}-poster.svg`), phoneFront(colour, ['#232526', '#414345'], `▶ ${label}`))
}

const videoFile = join(marketDir, 'listing-video.mp4')
// An existing clip is kept, so a change to the ffmpeg arguments shows only after the file has been
// deleted.
if (!existsSync(videoFile)) {
  try {
    // The arguments go to ffmpeg directly, without a shell, so the commas and the @ in the filter
    // need no quoting. It makes a test pattern of four seconds with a phone shape over it; yuv420p
    // is the pixel format players commonly support, and faststart puts the index first so that
    // playback can begin before the whole file has loaded.
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=15:duration=4',
      '-vf', "drawbox=x=110:y=30:w=100:h=180:color=0x1c4fd1@0.9:t=fill,drawbox=x=118:y=40:w=84:h=160:color=0x6ea0ff@0.9:t=fill",
      '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '34', '-movflags', '+faststart',
      videoFile,
    ])
  } catch {
    // An error of any kind from the run ends here as a warning, and the tables below are still
    // written.
    console.warn('ffmpeg is not available: the video listing keeps no clip')
  }
}

// ---- tables ---------------------------------------------------------------------

const categories = []
// Each top category goes in before its children, with parent_id 0 and no picture; children point
// to it by id. The sort numbers start again at 1 within each parent.
categoryTree.forEach((top, i) => {
  categories.push({ id: top.id, name: top.name, parent_id: 0, thumb: '', sort: i + 1 })
  top.child.forEach((c, j) => {
    // The sum of both positions gives neighbours different colours, within a section and from one
    // section to the next.
    const colour = categoryColours[(i + j) % categoryColours.length]
    const thumb = `/upload/market/category-${c.id}.svg`
    writeFileSync(join(marketDir, `category-${c.id}.svg`), categoryIcon(c.name, colour, j + i))
    categories.push({ id: c.id, name: c.name, parent_id: top.id, thumb, sort: j + 1 })
  })
})

/**
 * Some links name rows by id: cid=21 is the category 横向折叠 and aid=3 is listing 3, so those ids
 * must keep their meaning. Titles and colours serve the pictures only.
 */
const banners = [
  { id: 1, type_id: 6, sort: 1, title: '旗舰新机 低价租', subtitle: '押金可退 · 信用好可免押', from: '#0968ea', to: '#5cb3ff', href: '/pages/spss/searchResult/searchResult' },
  { id: 2, type_id: 6, sort: 2, title: '折叠屏 尝鲜体验', subtitle: '按天起租，到期随时续租', from: '#7b4bd6', to: '#f3a5c0', href: '/pages/spss/searchResult/searchResult?keyword=%E6%8A%98%E5%8F%A0&cid=21' },
  { id: 3, type_id: 6, sort: 3, title: '本周爆款推荐', subtitle: '精选好机 当天发货', from: '#e8590c', to: '#fcc419', href: '/pages/spss/productDetails/productDetails?aid=3' },
  { id: 4, type_id: 6, sort: 4, title: '商家入驻 免费发布', subtitle: '闲置手机出租 轻松赚租金', from: '#2f9e44', to: '#8ce99a', href: '/pages/grzx/authenticationSeller/authenticationSeller' },
  { id: 5, type_id: 7, sort: 1, title: '个人中心活动', subtitle: '不在首页轮播', from: '#495057', to: '#adb5bd', href: '/pages/xtxx/myNews/myNews' },
]
// The start of the gradient is passed a second time as the colour of the button's text, so the
// button matches its banner.
for (const b of banners) writeFileSync(join(marketDir, `banner-${b.id}.svg`), bannerPicture(b.title, b.subtitle, b.from, b.to, b.from))

/**
 * Stands newest first, and the ids are given by position, so an entry added at the top renumbers
 * all the others. The content is HTML.
 */
const announcements = [
  { title: '平台租赁规则更新公告', content: '<p>为保障买卖双方权益，平台自6月15日起更新《租赁服务规则》，主要调整押金退还时效与续租审核流程。</p><p>详细内容请在消息中心查看。</p>', create_time: '2024-06-10 09:00:00' },
  { title: '端午节发货安排', content: '<p>端午假期期间（6月8日至6月10日）平台正常接单，部分商家发货时效顺延，请耐心等待。</p>', create_time: '2024-06-06 18:30:00' },
  { title: '买家认证免押金活动开启', content: '<p>完成买家认证的用户，下单时可享受免押金服务，名额有限。</p>', create_time: '2024-06-01 10:00:00' },
  { title: '谨防私下交易诈骗', content: '<p>请通过平台下单和付款，切勿添加陌生人私下转账，平台不会以任何理由索要验证码。</p>', create_time: '2024-05-25 14:00:00' },
  { title: '新版本上线：支持视频展示', content: '<p>发布商品时可上传一段不超过60秒的视频，让买家更直观地了解手机成色。</p>', create_time: '2024-05-18 08:00:00' },
].map((a, i) => ({ id: i + 1, aid: i + 1, ...a }))

// The brand a seller who chose none gets; no listing is drawn from it.
writeJson('brands', [...brands.map(({ id, name }) => ({ id, name })), { id: 9, name: '其他品牌' }])
writeJson('categories', categories)
writeJson('listings', listings)
// Title, subtitle and colours stay out of the table because they are already drawn into the
// picture that thumb names.
writeJson('banners', banners.map(({ id, type_id, sort, href }) => ({ id, type_id, sort, thumb: `/upload/market/banner-${id}.svg`, href })))
writeJson('announcements', announcements)

// The file is named by the seller's id, as head_img in each listing expects.
for (const s of sellers) writeFileSync(join(avatarDir, `${s.id}.png`), avatar(s.colour))

// The brand count covers those that listings are drawn from, without the extra 其他品牌 row.
console.log(`market: ${listings.length} listings, ${categories.length} categories, ${brands.length} brands, ${banners.length} banners, ${announcements.length} announcements`)
