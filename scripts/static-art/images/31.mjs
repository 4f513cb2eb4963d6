/** The add tile of the feedback pictures ("31.jpg"): a camera with a plus on light grey. */
export default [
  {
    out: 'images/31.jpg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="#F4F6FA"/>
  <path d="M52 64h14l7-10h18l7 10h14v40H52z" fill="none" stroke="#9AA7B8" stroke-width="4" stroke-linejoin="round"/>
  <circle cx="80" cy="84" r="11" fill="none" stroke="#9AA7B8" stroke-width="4"/>
  <circle cx="112" cy="106" r="13" fill="#0968EA"/>
  <path d="M112 99v14M105 106h14" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>
</svg>`,
  },
]
