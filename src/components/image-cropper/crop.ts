// The size of a cropped picture: the chosen region in source pixels, scaled down to fit
// within the limit and keeping its shape; never scaled up.
export const CROP_MAX_SIDE = 1024

export function outputSize(width: number, height: number, max = CROP_MAX_SIDE): { width: number; height: number } {
  const w = Math.max(1, Math.round(width))
  const h = Math.max(1, Math.round(height))
  const scale = Math.min(1, max / w, max / h)
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}
