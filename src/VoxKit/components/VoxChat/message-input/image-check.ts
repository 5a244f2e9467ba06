// Which picked files go as pictures: the usual extensions, compared without case (a
// camera's "IMG_0001.JPG" is an ordinary JPEG), else the MIME type when the name has none.
const EXTENSIONS = ['jpg', 'png', 'jpeg', 'bmp', 'image', 'webp']
const TYPES = ['image/jpeg', 'image/png', 'image/bmp', 'image/webp']

export const UNSUPPORTED_IMAGE_TEXT = '不支持图片文件格式'

export function isSendableImage(name: string, type: string): boolean {
  const base = name.split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  if (dot > 0 && dot < base.length - 1) return EXTENSIONS.includes(base.slice(dot + 1).toLowerCase())
  return TYPES.includes(type.toLowerCase())
}
