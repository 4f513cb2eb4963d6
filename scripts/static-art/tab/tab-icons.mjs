/**
 * The five tab-bar icons, 81 × 81, each in the resting colour and, with a
 * light fill behind the lines, in the chosen colour.
 */
import { colours, line, svg } from '../_kit.mjs'

// Each icon on the 24-unit grid: `fill` shapes sit under the lines of the chosen icon.
const icons = [
  {
    name: 'home',
    fill: '<path d="M5 10v10h14V10l-7-6z"/>',
    lines: '<path d="M3 11 12 3.5 21 11"/><path d="M5.5 9.5V20.5h13V9.5"/><path d="M10 20.5v-5.5h4v5.5"/>',
  },
  {
    name: 'category',
    fill: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>',
    lines:
      '<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8"/>' +
      '<rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>',
  },
  {
    name: 'publish',
    fill: '<circle cx="12" cy="12" r="8.8"/>',
    lines: '<circle cx="12" cy="12" r="8.8"/><path d="M12 8v8M8 12h8"/>',
  },
  {
    name: 'orders',
    fill: '<rect x="4.5" y="3.5" width="15" height="17" rx="2.2"/>',
    lines: '<rect x="4.5" y="3.5" width="15" height="17" rx="2.2"/><path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4.5"/>',
  },
  {
    name: 'person',
    fill: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.2 3.4-6.8 7.5-6.8s7.5 2.6 7.5 6.8z"/>',
    lines: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.2 3.4-6.8 7.5-6.8s7.5 2.6 7.5 6.8"/>',
  },
]

export default icons.flatMap((icon, index) => [
  { out: `tab/tab_diy${index}.png`, svg: svg(81, 81, `<g ${line(colours.blueSoft)}>${icon.lines}</g>`, '0 0 24 24') },
  {
    out: `tab/tab_diy${index}_active.png`,
    svg: svg(81, 81, `<g fill="${colours.blue}" fill-opacity="0.16">${icon.fill}</g><g ${line(colours.blue, 1.9)}>${icon.lines}</g>`, '0 0 24 24'),
  },
])
