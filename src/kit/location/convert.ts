// Positions from the browser are WGS-84; the allowed places and the maps of China use GCJ-02.
import gcoord from 'gcoord'

export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  // gcoord takes [lng, lat], longitude first; outside China it hands the point back unchanged
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}
