import '@/assets/image/base.css'

/**
 * The start-up code is a chunk of its own, which the shell page asks for at once. With the
 * shell's first frame of the login on show it runs once that frame has been drawn, so that its
 * evaluation does not hold the frame back (a page drawn off screen, which draws no frame, waits
 * no longer than a moment); otherwise at once (with a stored session the shell holds its frames
 * until it has run). A chunk that fails to load shows the shell's network-error panel.
 */
function run(): void {
  void import('@/core/startup').then(({ start }) => start())
}

if (document.querySelector('[data-first-frame]')) {
  let ran = false
  const once = () => { if (!ran) { ran = true; run() } }
  requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, 100)
} else {
  run()
}
