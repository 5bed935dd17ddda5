// The position record with its address. The app build's position service geocodes by itself; in a
// browser uni gives coordinates alone, so the address is filled from a small table of the larger
// mainland cities (the nearest one within reach), which is all the app shows of it (the city).

export interface PositionAddress {
  country?: string
  province?: string
  city?: string
  [key: string]: unknown
}

export interface Position {
  latitude: number
  longitude: number
  address?: PositionAddress
  [key: string]: unknown
}

/** [city, province, latitude, longitude] */
const CITIES: ReadonlyArray<readonly [string, string, number, number]> = [
  ['北京市', '北京市', 39.904, 116.407],
  ['上海市', '上海市', 31.23, 121.474],
  ['天津市', '天津市', 39.085, 117.2],
  ['重庆市', '重庆市', 29.563, 106.551],
  ['广州市', '广东省', 23.129, 113.264],
  ['深圳市', '广东省', 22.543, 114.058],
  ['东莞市', '广东省', 23.021, 113.752],
  ['佛山市', '广东省', 23.022, 113.122],
  ['杭州市', '浙江省', 30.274, 120.155],
  ['宁波市', '浙江省', 29.868, 121.544],
  ['温州市', '浙江省', 27.994, 120.699],
  ['南京市', '江苏省', 32.06, 118.797],
  ['苏州市', '江苏省', 31.299, 120.585],
  ['无锡市', '江苏省', 31.491, 120.312],
  ['成都市', '四川省', 30.573, 104.066],
  ['武汉市', '湖北省', 30.593, 114.305],
  ['西安市', '陕西省', 34.341, 108.94],
  ['长沙市', '湖南省', 28.228, 112.939],
  ['郑州市', '河南省', 34.746, 113.625],
  ['济南市', '山东省', 36.651, 117.12],
  ['青岛市', '山东省', 36.067, 120.383],
  ['合肥市', '安徽省', 31.821, 117.227],
  ['福州市', '福建省', 26.074, 119.296],
  ['厦门市', '福建省', 24.48, 118.089],
  ['南昌市', '江西省', 28.682, 115.858],
  ['沈阳市', '辽宁省', 41.805, 123.431],
  ['大连市', '辽宁省', 38.914, 121.615],
  ['长春市', '吉林省', 43.817, 125.324],
  ['哈尔滨市', '黑龙江省', 45.803, 126.535],
  ['石家庄市', '河北省', 38.042, 114.515],
  ['太原市', '山西省', 37.87, 112.549],
  ['呼和浩特市', '内蒙古自治区', 40.842, 111.749],
  ['昆明市', '云南省', 24.88, 102.833],
  ['贵阳市', '贵州省', 26.647, 106.63],
  ['南宁市', '广西壮族自治区', 22.817, 108.366],
  ['海口市', '海南省', 20.044, 110.199],
  ['兰州市', '甘肃省', 36.061, 103.834],
  ['西宁市', '青海省', 36.617, 101.778],
  ['银川市', '宁夏回族自治区', 38.487, 106.231],
  ['乌鲁木齐市', '新疆维吾尔自治区', 43.825, 87.617],
  ['拉萨市', '西藏自治区', 29.652, 91.172],
]

/** Farther than this from every city in the table, the position gets no city. */
const REACH_KM = 120

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

/** The nearest city of the table within reach of a point, or undefined. */
export function nearestCity(
  latitude: number,
  longitude: number,
): { city: string; province: string } | undefined {
  let best: { city: string; province: string; km: number } | undefined
  for (const [city, province, lat, lng] of CITIES) {
    const km = distanceKm(latitude, longitude, lat, lng)
    if (!best || km < best.km) best = { city, province, km }
  }
  return best && best.km <= REACH_KM ? { city: best.city, province: best.province } : undefined
}

/** The position with an `address` carrying `city`: the service's own when it gave one. */
export function withAddress<T extends Position>(position: T): T & { address: PositionAddress } {
  if (position.address && typeof position.address.city === 'string' && position.address.city) {
    return position as T & { address: PositionAddress }
  }
  const found = nearestCity(Number(position.latitude), Number(position.longitude))
  const address: PositionAddress = found
    ? { ...(position.address ?? {}), country: '中国', province: found.province, city: found.city }
    : { ...(position.address ?? {}), city: '' }
  return { ...position, address }
}

export { coordinateType } from './coordinates'
