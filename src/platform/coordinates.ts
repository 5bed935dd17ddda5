// The coordinate system of a position request (apart from the city table of ./location, which
// comes with the first position).

/**
 * The coordinate system to ask for: gcj02 for kind 1, else wgs84. A browser reports wgs84 only
 * (gcj02 would need a map provider's service), so the H5 build always asks for wgs84.
 */
export function coordinateType(kind: number, platform = process.env.UNI_PLATFORM): 'gcj02' | 'wgs84' {
  if (platform === 'h5') return 'wgs84'
  return Number(kind) === 1 ? 'gcj02' : 'wgs84'
}
