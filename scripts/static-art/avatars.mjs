/** The avatar placeholder (no picture yet) and the sandbox sign-in profile's picture. */
import { colours, svg } from './_kit.mjs'

function avatar(back, figure) {
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="${back}"/>` +
      `<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath>` +
      `<g clip-path="url(#c)" fill="${figure}"><circle cx="80" cy="64" r="28"/><path d="M26 160c0-34 24-56 54-56s54 22 54 56z"/></g>`,
  )
}

export default [
  { out: 'avatar.png', svg: avatar(colours.bluePale, colours.white) },
  { out: 'images/avatar-sandbox.png', svg: avatar(colours.blueSoft, colours.blueMist) },
]
