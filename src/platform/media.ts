// Pictures on the device: compression through a canvas (JPEG at quality 0.8, optionally at
// half width and height). A picture that cannot be read or drawn gives nothing.
export const COMPRESS_QUALITY = 0.8

export interface CompressOptions {
  /** Halve width and height, as the profile pictures ask. */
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

/** A JPEG copy of the picture, or null when it could not be made. */
export async function compressImage(file: Blob, options: CompressOptions = {}): Promise<Blob | null> {
  try {
    const source = await decode(file)
    const scale = options.half ? 0.5 : 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(source.width * scale))
    canvas.height = Math.max(1, Math.round(source.height * scale))
    const g = canvas.getContext('2d')
    if (!g) return null
    g.drawImage(source, 0, 0, canvas.width, canvas.height)
    if ('close' in source && typeof source.close === 'function') source.close()
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESS_QUALITY))
  } catch (e) {
    console.warn('[platform/media compressImage] not compressed:', e instanceof Error ? e.message : String(e))
    return null
  }
}
