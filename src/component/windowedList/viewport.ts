// The window's size for the lists' first render. Read in the middle of a render, innerWidth and
// innerHeight lay out everything drawn so far there and then; read when this module loads, the
// page is still all but empty, and after that once per resize, when the browser lays out anyway.

export const viewport = { innerWidth: window.innerWidth, innerHeight: window.innerHeight }

window.addEventListener('resize', () => {
  viewport.innerWidth = window.innerWidth
  viewport.innerHeight = window.innerHeight
})
