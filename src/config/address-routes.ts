// Pages the app reaches by route alone: these open from the browser's address (#/<route>,
// never with a query) once start-up and consent have run. Every other address starts at the
// entry page. One route a line; add yours where it belongs.
export const ADDRESS_ROUTES: string[] = [
  // topics area
  'pages/topic/index',
  'pages/topic/topicContent',
  'pages/topic/topicSquare',
  'pages/topic/topicSquareDetail',
  'pages/topic/topicImg',
  // my posts
  'pages/mine/trends-list',
  // in-app legal pages
  'pages/qrvn-agreement/service',
  'pages/qrvn-agreement/hide',
  'pages/qrvn-agreement/SDK',
  // settings: the user agreement's text page, which no page opens
  'pages/mine/setup/user-agreement',
  // chat kit screens
  'VoxKit/components/VoxConversation/index',
  'VoxKit/components/VoxContact/index',
  'VoxKit/components/VoxGroup/index',
  'VoxKit/components/VoxSearch/index',
]
