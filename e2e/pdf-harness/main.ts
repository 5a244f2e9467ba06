// Draws the PDF named by ?file= with the app's own renderer, for the documents journey.
import { renderPdf } from '@/platform/pdf'

const file = new URLSearchParams(location.search).get('file') ?? ''
renderPdf(file, document.getElementById('pages')!, 360).then(
  (r) => document.body.setAttribute('data-pages', String(r.pages)),
  (e: unknown) => document.body.setAttribute('data-error', String(e)),
)
