// Fixture data of the stand-in servers: a small vehicle catalogue, gas stations placed around any
// searched point, a few cities for reverse geocoding, and a feedback conversation.

export interface Brand { id: number; bname: string; url: string; createTime: string }
/**
 * The `c_id` holds the `id` of a `Brand`, so series 203 with `c_id` 2 belongs to 丰田. The type is a
 * plain number, so the compiler does not catch a value that matches no brand.
 */
export interface Series { id: number; c_id: number; model_name: string }
/**
 * Here `model_id` is the `id` of the parent `Series`, not the model's own key, which is `id`.
 * Consumption figures are text, with the scope as a "low-high" pair, while `all_range` is a
 * number.
 */
export interface Model {
  id: number; model_id: number; displacement: string; speedbox: string; engine: string;
  engine_type: string; average_consumption: string; consumption_scope: string; all_range: number;
}

/**
 * The ids are join keys: `SERIES` repeats them in `c_id`, so renumbering a brand means changing
 * its series too.
 */
export const BRANDS: Brand[] = [
  { id: 1, bname: '大众', url: 'brand/volkswagen.png', createTime: '2021-03-01 10:00:00' },
  { id: 2, bname: '丰田', url: 'brand/toyota.png', createTime: '2021-03-01 10:00:00' },
  { id: 3, bname: '本田', url: 'brand/honda.png', createTime: '2021-03-01 10:00:00' },
  { id: 4, bname: '比亚迪', url: 'brand/byd.png', createTime: '2021-03-02 09:30:00' },
  { id: 5, bname: '吉利', url: 'brand/geely.png', createTime: '2021-03-02 09:30:00' },
];

/**
 * Each id is the brand id times 100 plus a running number, as in 302 for the second series of
 * brand 3. `MODELS` refers to these ids.
 */
export const SERIES: Series[] = [
  { id: 101, c_id: 1, model_name: '朗逸' },
  { id: 102, c_id: 1, model_name: '速腾' },
  { id: 103, c_id: 1, model_name: '帕萨特' },
  { id: 201, c_id: 2, model_name: '卡罗拉' },
  { id: 202, c_id: 2, model_name: '凯美瑞' },
  { id: 203, c_id: 2, model_name: 'RAV4荣放' },
  { id: 301, c_id: 3, model_name: '思域' },
  { id: 302, c_id: 3, model_name: '雅阁' },
  { id: 401, c_id: 4, model_name: '秦PLUS' },
  { id: 402, c_id: 4, model_name: '宋PLUS' },
  { id: 501, c_id: 5, model_name: '帝豪' },
  // A series the catalogue holds no models for.
  { id: 502, c_id: 5, model_name: '星越L' },
];

/**
 * The arguments are positional and six of them are strings, so swapping two, such as `consumption`
 * and `scope`, still compiles. `seriesId` ends up in `model_id`, and `type` needs passing only for
 * a model that is not plain 汽油.
 */
function model(id: number, seriesId: number, displacement: string, speedbox: string, engine: string,
  consumption: string, scope: string, range: number, type = '汽油'): Model {
  return {
    id, model_id: seriesId, displacement, speedbox, engine, engine_type: type,
    average_consumption: consumption, consumption_scope: scope, all_range: range,
  };
}

/**
 * Ids extend the series id by two digits: 10103 is the third model of series 101. Each average
 * lies within its scope, for example 5.7 in 5.3-6.1, and a new row should keep to both rules.
 */
export const MODELS: Model[] = [
  model(10101, 101, '1.5L', '手动', '1.5L 113马力 L4', '5.7', '5.3-6.1', 870),
  model(10102, 101, '1.5L', '自动', '1.5L 113马力 L4', '5.9', '5.5-6.3', 840),
  model(10103, 101, '1.4T', '双离合', '1.4T 150马力 L4', '5.8', '5.4-6.2', 860),
  model(10201, 102, '1.2T', '双离合', '1.2T 116马力 L4', '5.6', '5.2-6.0', 890),
  model(10202, 102, '1.4T', '双离合', '1.4T 150马力 L4', '5.9', '5.5-6.4', 850),
  model(10301, 103, '2.0T', '双离合', '2.0T 186马力 L4', '6.8', '6.3-7.4', 970),
  model(20101, 201, '1.2T', 'CVT', '1.2T 116马力 L4', '5.4', '5.0-5.8', 930),
  model(20102, 201, '1.8L', 'E-CVT', '1.8L 98马力 L4 油电混合', '4.0', '3.8-4.3', 1070, '油电混合'),
  model(20201, 202, '2.0L', 'CVT', '2.0L 178马力 L4', '5.9', '5.6-6.3', 1020),
  model(20202, 202, '2.5L', 'E-CVT', '2.5L 178马力 L4 油电混合', '4.2', '4.0-4.5', 1190, '油电混合'),
  model(20301, 203, '2.0L', 'CVT', '2.0L 171马力 L4', '6.4', '6.0-6.9', 860),
  model(30101, 301, '1.5T', 'CVT', '1.5T 182马力 L4', '5.8', '5.4-6.2', 810),
  model(30201, 302, '1.5T', 'CVT', '1.5T 194马力 L4', '6.2', '5.8-6.6', 900),
  model(40101, 401, '1.5L', 'E-CVT', '1.5L 110马力 L4 插电混动', '3.8', '3.6-4.1', 1245, '插电混动'),
  model(40201, 402, '1.5L', 'E-CVT', '1.5L 110马力 L4 插电混动', '4.4', '4.1-4.8', 1100, '插电混动'),
  model(50101, 501, '1.5L', '手动', '1.5L 114马力 L4', '5.8', '5.4-6.3', 810),
  model(50102, 501, '1.5L', 'CVT', '1.5L 114马力 L4', '6.0', '5.6-6.5', 790),
];

/**
 * Coordinates are decimal degrees, with longitude before latitude.
 */
export interface City { province: string; city: string; district: string; street: string; lng: number; lat: number }

/**
 * The province alone does not identify a row, since 广东省 appears twice; 北京市 and 上海市 carry the same
 * name as province and city.
 */
export const CITIES: City[] = [
  { province: '北京市', city: '北京市', district: '东城区', street: '东长安街', lng: 116.39747, lat: 39.90882 },
  { province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', lng: 121.48054, lat: 31.23593 },
  { province: '广东省', city: '广州市', district: '天河区', street: '天河路', lng: 113.32446, lat: 23.10647 },
  { province: '广东省', city: '深圳市', district: '福田区', street: '深南大道', lng: 114.05787, lat: 22.54310 },
  { province: '四川省', city: '成都市', district: '锦江区', street: '红星路', lng: 104.06584, lat: 30.65744 },
];

/** Stations offset from the searched point, in degrees; names read like the provider's. */
export const STATION_SPOTS: Array<{ name: string; road: string; dLng: number; dLat: number }> = [
  { name: '中国石化加油站(人民路站)', road: '人民路18号', dLng: 0.0021, dLat: 0.0012 },
  { name: '中国石油加油站(建设大道站)', road: '建设大道266号', dLng: -0.0043, dLat: 0.0031 },
  { name: '壳牌加油站(滨河路站)', road: '滨河路9号', dLng: 0.0065, dLat: -0.0022 },
  { name: '中国石化加油站(解放路站)', road: '解放路102号', dLng: -0.0081, dLat: -0.0057 },
  { name: '中海油加油站(环城东路站)', road: '环城东路55号', dLng: 0.0112, dLat: 0.0064 },
  { name: '中国石油加油站(机场路站)', road: '机场路1号', dLng: 0.0134, dLat: -0.0101 },
  { name: '道达尔加油站(科技园站)', road: '科技园路8号', dLng: -0.0152, dLat: 0.0098 },
  { name: '中国石化加油站(新华路站)', road: '新华路77号', dLng: 0.0171, dLat: 0.0137 },
];

/**
 * `type` tells the two sides of the chat apart: 0 is the user, 1 the service.
 */
export interface FeedbackEntry {
  appName: string; c_number: string; c_name: string; device: string; content: string;
  createTime: string; img: string; type: number;
}

/**
 * Each call builds a new array with new objects, so a caller may add or change entries without
 * affecting the next call, unlike the shared constant arrays above.
 */
export function feedbackFixture(): FeedbackEntry[] {
  // The tuple annotation keeps `type` a number and `content` a string when the pairs are unpacked;
  // without it both would be inferred as `string | number`. Questions and answers do not strictly
  // alternate, so the side cannot be derived from the position.
  const lines: Array<[number, string]> = [
    [0, '怎么添加第二辆车？'],
    [1, '在“我的”里点击车辆管理即可添加。'],
    [0, '好的，谢谢'],
    [0, '油耗怎么算的？'],
    [1, '两次加满之间的油量除以里程。'],
    [0, '能导出数据吗'],
    [1, '登录后可以备份到云端。'],
    [0, '备份会包含照片吗'],
    [1, '备份只包含记录，不含照片。'],
    [0, '了解'],
    [0, '希望增加电费记录'],
    [1, '已记录您的建议，感谢反馈！'],
    [0, '加油站搜索很好用'],
  ];
  // The position sets the day, so the list runs oldest first: index 0 gives day 01 and index 12
  // gives day 13. The padding keeps text order equal to time order. More than 31 lines would run
  // past the end of the month.
  return lines.map(([type, content], i) => ({
    appName: '油耗', c_number: 'debug', c_name: type === 0 ? '用户' : '客服', device: 'android', content,
    createTime: `2024-05-${String(1 + i).padStart(2, '0')} 09:00:00`, img: '', type,
  }));
}
