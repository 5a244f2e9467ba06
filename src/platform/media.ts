// Picture work of the web build: re-encoding a picked image as JPEG on a canvas, at its own
// size or at half width and height (the profile pictures).

/** JPEG quality used before uploads (80 of 100). */
export const UPLOAD_QUALITY = 0.8

export interface CompressOptions {
  quality?: number
  /** Halve width and height. */
  half?: boolean
}

async function decode(file: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file)
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The image re-encoded as JPEG; null when it cannot be read or drawn (the caller then sends nothing). */
export async function compressImage(file: Blob, options: CompressOptions = {}): Promise<Blob | null> {
  try {
    const image = await decode(file)
    const scale = options.half ? 0.5 : 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(image.width * scale)
    canvas.height = Math.round(image.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx || !canvas.width || !canvas.height) return null
    // JPEG has no transparency: lay the picture on white.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height)
    if ('close' in image && typeof image.close === 'function') image.close()
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', options.quality ?? UPLOAD_QUALITY))
  } catch (e) {
    console.warn('[platform/media compressImage] not compressed:', e instanceof Error ? e.message : String(e))
    return null
  }
}
