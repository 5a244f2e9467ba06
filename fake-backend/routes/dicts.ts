// The profile dictionaries: lists of label and value by type name, answered for the
// types a call names. The content is the demo's own.
import { fail, ok, type Route } from '../types.ts'

export interface DictEntry {
  label: string
  value: string
  dictType: string
}

const labels = (...names: string[]): string[] => names

/** Type name → labels; the values are their positions, as text. */
const CONTENT: Record<string, string[]> = {
  user_education_school: labels('北京大学', '复旦大学', '浙江大学', '武汉大学', '中山大学', '四川大学', '其他'),
  user_career: labels('教师', '医生', '工程师', '设计师', '公务员', '销售', '自由职业', '其他'),
  user_belief: labels('无信仰', '佛教', '道教', '基督教', '伊斯兰教', '其他'),
  user_car_purchase_situation: labels('未购车', '已购车', '计划购车'),
  user_do_you_want_a_child: labels('想要', '不想要', '视情况而定'),
  // The condition search's own list (src/utils/dict.ts): one value, one meaning in both.
  user_education_level: labels('小学', '中学', '大学', '硕士', '博士', '博士后'),
  user_health: labels('健康', '良好', '一般'),
  user_marital_status: labels('未婚', '离异', '丧偶', '不限'),
  user_nation: labels('汉族', '回族', '满族', '壮族', '其他'),
  user_ranking_at_home: labels('老大', '老二', '老三', '老幺'),
  user_emotional_expectations: labels('认真恋爱', '以结婚为目的', '先做朋友'),
  user_constellation: labels('白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'),
  user_housing_situation: labels('已购房', '租房', '与父母同住', '计划购房'),
  user_smoking_or_not: labels('不吸烟', '偶尔吸烟', '经常吸烟'),
  user_shape: labels('偏瘦', '匀称', '健壮', '微胖'),
  user_do_you_drink_alcohol: labels('不喝酒', '偶尔喝酒', '经常喝酒'),
  user_when_to_get_married: labels('一年内', '两年内', '三年内', '时机成熟就结婚'),
  user_parental_medical_insurance: labels('父母均有医保', '只有父亲有医保', '只有母亲有医保', '父母均无医保'),
  user_animal_sign: labels('鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'),
  marriage_history: labels('无婚史', '有婚史'),
  annual_income: labels('5万以下', '5-10万', '10-20万', '20-50万', '50万以上'),
  // The reasons of a report and their sub-types.
  report_user_type_srmm: labels('言语辱骂', '骚扰信息', '恶意威胁'),
  report_user_type_ljgg: labels('广告推销', '引流加群', '虚假中奖'),
  report_user_type_szsk: labels('涉政言论', '涉恐内容'),
  report_user_type_qzpq: labels('索要钱财', '虚假投资', '冒充身份'),
  report_user_type_yxxqty: labels('照片不符', '资料虚假', '态度恶劣'),
  report_user_type_qt: labels('未成年人', '其他问题'),
}

/** Heights and weights are numbers (cm, kg): label and value are the number. */
const NUMERIC: Record<string, [number, number]> = { user_height: [140, 210], user_weight: [35, 120] }

export function dictOf(type: string): DictEntry[] {
  const range = NUMERIC[type]
  if (range) return Array.from({ length: range[1] - range[0] + 1 }, (_, i) => String(range[0] + i)).map((n) => ({ label: n, value: n, dictType: type }))
  return (CONTENT[type] ?? []).map((label, i) => ({ label, value: String(i), dictType: type }))
}

export const dictRoutes: Route[] = [
  {
    method: 'POST',
    path: '/system/dict/data/getDictList',
    handle: (ctx) => {
      const types = ctx.body.dictTypes
      if (!Array.isArray(types) || types.some((t) => typeof t !== 'string')) return fail('参数错误')
      return ok(Object.fromEntries((types as string[]).map((t) => [t, dictOf(t)])), '查询成功')
    },
  },
]
