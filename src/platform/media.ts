// Picture work of the web build: re-encoding a picked image as JPEG on a canvas.

/** JPEG quality used before uploads (80 of 100). */
export const UPLOAD_QUALITY = 0.8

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

/**
 * The image re-encoded as JPEG at the given quality, its size unchanged; null when it
 * cannot be read or drawn (the caller then sends nothing).
 */
export async function compressImage(file: Blob, quality = UPLOAD_QUALITY): Promise<Blob | null> {
  try {
    const image = await decode(file)
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    const ctx = canvas.getContext('2d')
    if (!ctx || !canvas.width || !canvas.height) return null
    // JPEG has no transparency: lay the picture on white.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(image, 0, 0)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality))
  } catch {
    return null
  }
}
