// The province, city and district table of the region pickers. Codes follow the national
// division codes; a city may have no districts (its `datas` is empty).
export interface AreaDistrict {
  readonly code: string
  readonly name: string
}

export interface AreaCity extends AreaDistrict {
  /**
   * Empty rather than undefined for a city without districts, so a reader can map over it without
   * a check.
   */
  readonly datas: readonly AreaDistrict[]
}

export interface AreaProvince extends AreaDistrict {
  readonly datas: readonly AreaCity[]
}

/**
 * Short form of a city in the table below: code, name, then [code, name] pairs. The third element
 * may be left out, as for 东莞市.
 */
type Row = [code: string, name: string, districts?: [string, string][]]

/**
 * Object.freeze is shallow and `readonly` is gone at run time, so each district, the list and the
 * city are frozen separately. The default covers a row without districts: ['441900', '东莞市']
 * becomes { code: '441900', name: '东莞市', datas: [] }.
 */
const city = ([code, name, districts = []]: Row): AreaCity => Object.freeze({ code, name, datas: Object.freeze(districts.map(([c, n]) => Object.freeze({ code: c, name: n }))) })
const province = (code: string, name: string, cities: Row[]): AreaProvince => Object.freeze({ code, name, datas: Object.freeze(cities.map(city)) })

/**
 * Built once when the module loads and shared by its importers; this outer freeze closes the
 * chain, so a write at any level throws in module code. Entries are not sorted by code (330000
 * stands before 320000), so look them up by code or name, not by position.
 */
export const area: readonly AreaProvince[] = Object.freeze([
  province('110000', '北京市', [['110100', '北京市', [['110101', '东城区'], ['110102', '西城区'], ['110105', '朝阳区'], ['110108', '海淀区']]]]),
  province('310000', '上海市', [['310100', '上海市', [['310101', '黄浦区'], ['310104', '徐汇区'], ['310115', '浦东新区'], ['310112', '闵行区']]]]),
  province('330000', '浙江省', [
    ['330100', '杭州市', [['330102', '上城区'], ['330106', '西湖区'], ['330108', '滨江区'], ['330110', '余杭区']]],
    ['330200', '宁波市', [['330203', '海曙区'], ['330212', '鄞州区']]],
    ['330300', '温州市', [['330302', '鹿城区'], ['330304', '瓯海区']]],
  ]),
  province('320000', '江苏省', [
    ['320100', '南京市', [['320102', '玄武区'], ['320104', '秦淮区'], ['320106', '鼓楼区']]],
    ['320500', '苏州市', [['320508', '姑苏区'], ['320505', '虎丘区'], ['320506', '吴中区']]],
    ['320200', '无锡市', [['320213', '梁溪区'], ['320214', '新吴区']]],
  ]),
  province('440000', '广东省', [
    ['440100', '广州市', [['440103', '荔湾区'], ['440104', '越秀区'], ['440106', '天河区'], ['440105', '海珠区']]],
    ['440300', '深圳市', [['440303', '罗湖区'], ['440304', '福田区'], ['440305', '南山区']]],
    ['441900', '东莞市'],
    ['442000', '中山市'],
  ]),
  province('510000', '四川省', [
    ['510100', '成都市', [['510104', '锦江区'], ['510105', '青羊区'], ['510107', '武侯区']]],
    ['510700', '绵阳市', [['510703', '涪城区'], ['510704', '游仙区']]],
  ]),
  province('420000', '湖北省', [
    ['420100', '武汉市', [['420102', '江岸区'], ['420106', '武昌区'], ['420111', '洪山区']]],
    ['420500', '宜昌市', [['420502', '西陵区'], ['420503', '伍家岗区']]],
  ]),
  province('460000', '海南省', [
    ['460100', '海口市', [['460105', '秀英区'], ['460106', '龙华区']]],
    ['460400', '儋州市'],
  ]),
  province('620000', '甘肃省', [
    ['620100', '兰州市', [['620102', '城关区'], ['620103', '七里河区']]],
    ['620200', '嘉峪关市'],
  ]),
])
