/**
 * Empty-state pictures (static/empty/<name>.png), 360 × 280: a pale backdrop,
 * the ground, and one object drawn in the app's blues.
 */
import { colours, svg } from '../_kit.mjs'

const { blue, blueSoft, bluePale, blueMist, white } = colours
/**
 * Shared by open line work: `fill="none"` matters because SVG would otherwise fill an open path,
 * closing it from its end to its start. Shapes with a body of their own, such as the ticket, set
 * their fill and stroke themselves.
 */
const stroke = `fill="none" stroke="${blueSoft}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Later SVG elements paint over earlier ones, so the object goes last, in front of backdrop,
 * ground and dots. With the default view box one unit is one pixel. The ground ellipse spans y 234
 * to 258; the cart's wheels end at 214 + 14 + 3 (half the stroke) = 231, just above it.
 */
function scene(object) {
  return svg(
    360,
    280,
    `<circle cx="180" cy="128" r="104" fill="${blueMist}"/>` +
      `<ellipse cx="180" cy="246" rx="120" ry="12" fill="${bluePale}" opacity="0.7"/>` +
      `<circle cx="62" cy="70" r="6" fill="${bluePale}"/><circle cx="300" cy="54" r="9" fill="${bluePale}"/>` +
      `<circle cx="312" cy="186" r="5" fill="${blueSoft}" opacity="0.5"/><circle cx="48" cy="180" r="4" fill="${blueSoft}" opacity="0.5"/>` +
      object,
  )
}

/**
 * Each key becomes a file name, and each value is bare markup in the scene's 360 × 280
 * coordinates, with no <svg> root. Order within a value is stacking order: the cart's frame
 * follows the pale basket so its lines stay visible. The ticket's sides add up to 10 + 22 + 36 +
 * 22 + 10 = 100, with a notch of radius 18 in the middle 36, so a change to one side needs the
 * same on the other.
 */
const pictures = {
  cart:
    `<path d="M96 82h26l22 102h110l20-76H132" ${stroke}/>` +
    `<path d="M136 110h136l-18 66H150z" fill="${bluePale}"/>` +
    `<path d="M96 82h26l22 102h110l20-76H132" ${stroke}/>` +
    `<path d="M170 136h64" stroke="${blue}" stroke-width="6" stroke-linecap="round" opacity="0.6"/>` +
    `<circle cx="160" cy="214" r="14" fill="${white}" stroke="${blueSoft}" stroke-width="6"/>` +
    `<circle cx="240" cy="214" r="14" fill="${white}" stroke="${blueSoft}" stroke-width="6"/>`,
  collect:
    `<rect x="118" y="56" width="124" height="168" rx="16" fill="${white}" stroke="${blueSoft}" stroke-width="6"/>` +
    `<path d="M180 96l14 28 31 5-22 22 5 31-28-15-28 15 5-31-22-22 31-5z" fill="${bluePale}" stroke="${blue}" stroke-width="6" stroke-linejoin="round" opacity="0.85"/>` +
    `<path d="M146 204h68" stroke="${bluePale}" stroke-width="6" stroke-linecap="round"/>`,
  coupon:
    `<path d="M92 92h176a10 10 0 0 1 10 10v22a18 18 0 0 0 0 36v22a10 10 0 0 1-10 10H92a10 10 0 0 1-10-10v-22a18 18 0 0 0 0-36v-22a10 10 0 0 1 10-10z" fill="${white}" stroke="${blueSoft}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M206 100v84" stroke="${bluePale}" stroke-width="5" stroke-dasharray="9 9" stroke-linecap="round"/>` +
    `<path d="M128 118l16 20 16-20M144 138v30M128 146h32M128 158h32" fill="none" stroke="${blue}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity="0.8"/>` +
    `<path d="M226 130h30M226 154h20" stroke="${bluePale}" stroke-width="6" stroke-linecap="round"/>`,
  message:
    `<path d="M104 76h152a16 16 0 0 1 16 16v88a16 16 0 0 1-16 16h-82l-34 28v-28h-36a16 16 0 0 1-16-16V92a16 16 0 0 1 16-16z" fill="${white}" stroke="${blueSoft}" stroke-width="6" stroke-linejoin="round"/>` +
    `<circle cx="144" cy="136" r="9" fill="${bluePale}"/><circle cx="180" cy="136" r="9" fill="${blueSoft}"/><circle cx="216" cy="136" r="9" fill="${blue}" opacity="0.8"/>`,
  order:
    `<rect x="120" y="54" width="120" height="172" rx="14" fill="${white}" stroke="${blueSoft}" stroke-width="6"/>` +
    `<rect x="152" y="44" width="56" height="24" rx="8" fill="${bluePale}" stroke="${blueSoft}" stroke-width="6"/>` +
    `<path d="M146 104h68M146 132h68M146 160h40" stroke="${bluePale}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="228" cy="194" r="26" fill="${blueMist}" stroke="${blue}" stroke-width="6" opacity="0.9"/>` +
    `<path d="M216 194l9 9 16-17" fill="none" stroke="${blue}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
}

/**
 * A new key in `pictures` is enough to add a picture: `cart` gives `empty/cart.png` with its
 * markup wrapped by `scene`.
 */
export default Object.entries(pictures).map(([name, object]) => ({ out: `empty/${name}.png`, svg: scene(object) }))
