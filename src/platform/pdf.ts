// PDF documents drawn by pdf.js into canvases: a phone browser has no inline PDF viewer.
// The library and its worker load only when a document is shown.
export interface PdfRendering {
  pages: number
  /** Stops drawing and frees the document. */
  destroy(): void
}

/**
 * Draws every page of the PDF at `url` into its own canvas in `container`, `width` CSS pixels
 * wide. The caller checks the address first; the file is fetched without credentials.
 */
export async function renderPdf(url: string, container: HTMLElement, width: number): Promise<PdfRendering> {
  const pdfjs = await import('pdfjs-dist')
  if (!pdfjs.GlobalWorkerOptions.workerPort) {
    pdfjs.GlobalWorkerOptions.workerPort = new Worker(new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url), { type: 'module' })
  }
  const task = pdfjs.getDocument({ url, withCredentials: false, enableXfa: false })
  let stopped = false
  const rendering: PdfRendering = {
    pages: 0,
    destroy() {
      stopped = true
      void task.destroy()
    },
  }
  const doc = await task.promise
  rendering.pages = doc.numPages
  const ratio = window.devicePixelRatio || 1
  for (let n = 1; n <= doc.numPages && !stopped; n++) {
    const page = await doc.getPage(n)
    const base = page.getViewport({ scale: 1 })
    const viewport = page.getViewport({ scale: (width / base.width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.style.width = `${width}px`
    canvas.style.display = 'block'
    canvas.setAttribute('aria-label', `第${n}页`)
    container.appendChild(canvas)
    await page.render({ canvas, viewport }).promise
  }
  return rendering
}
