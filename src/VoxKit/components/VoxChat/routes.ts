// Routes the chat screens open.
export const CHAT_ROUTE = 'VoxKit/components/VoxChat/index'
export const VIDEO_PLAY_ROUTE = 'VoxKit/components/VoxChat/video-play'
export const REPORT_ROUTE = '/pages/message/report'
export const USER_ROUTE = 'pages/index/user/index'
