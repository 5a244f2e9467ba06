// Addresses taken from messages: media only from http(s) or a local blob.
export function safeMediaUrl(url: unknown): string {
  return typeof url === 'string' && /^(https?:|blob:)/i.test(url) ? url : ''
}

export const CHAT_IMAGES = '/static/images/chat/'
export const chatImage = (name: string) => CHAT_IMAGES + name
