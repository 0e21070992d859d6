// Work that a key press or a tap sets off, but that its own frame need not wait for.

/**
 * Resolves in a task after the next frame has been drawn. A page that draws no frames (a hidden one) goes on
 * after `noFrameMs` all the same.
 */
export function afterPaint(noFrameMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, noFrameMs)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }, 0),
    )
  })
}
