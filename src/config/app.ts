// Static app settings.
export const APP_NAME = 'Qorvana'
export const VERSION_NAME = '1.1.12'
export const VERSION_CODE = 130
