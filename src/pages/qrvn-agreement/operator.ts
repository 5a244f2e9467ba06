// The operator's names and contact values used in the in-app documents. They are
// placeholders of this build, plainly not real ones.
export const OPERATOR = Object.freeze({
  app: 'Qorvana',
  company: 'Qorvana示例网络科技有限公司',
  site: 'https://www.qorvana.example.com',
  serviceMail: 'service@qorvana.example.com',
  privacyMail: 'privacy@qorvana.example.com',
  phone: '400-000-0000',
  address: '示例省示例市示例区示例路1号示例大厦10层',
})
