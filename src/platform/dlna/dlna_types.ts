/** One service of a renderer, as its description lists it. */
export interface DlnaService {
  serviceType: string
  serviceId: string
  /** As the description gives it: relative to the renderer's URL, or absolute. */
  controlURL: string
}

/** A media renderer as the control point reports it. */
export interface DlnaDevice {
  /** The base address of its description; also the key of the device map. */
  url: string
  deviceType: string
  friendlyName: string
  services: DlnaService[]
}

/** Renderer URL → renderer, in the order the control point found them. */
export type DlnaDeviceMap = ReadonlyMap<string, DlnaDevice>

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null
}

function serviceOf(v: unknown): DlnaService | null {
  if (v === null || typeof v !== 'object') return null
  const o = v as Record<string, unknown>
  const serviceType = text(o.serviceType)
  const serviceId = text(o.serviceId) ?? ''
  const controlURL = text(o.controlURL)
  return serviceType === null || controlURL === null ? null : { serviceType, serviceId, controlURL }
}

/** A device from the host's list; null when it lacks its URL or names. */
export function dlnaDeviceOf(v: unknown): DlnaDevice | null {
  if (v === null || typeof v !== 'object') return null
  const o = v as Record<string, unknown>
  const url = text(o.url)
  const deviceType = text(o.deviceType)
  const friendlyName = text(o.friendlyName)
  if (!url || deviceType === null || friendlyName === null) return null
  const services = Array.isArray(o.services) ? o.services.map(serviceOf).filter((s): s is DlnaService => s !== null) : []
  return { url, deviceType, friendlyName, services }
}

/** The host's list of devices as a map; entries it cannot read are left out, a repeated URL keeps the first. */
export function dlnaDeviceMapOf(v: unknown): Map<string, DlnaDevice> {
  const map = new Map<string, DlnaDevice>()
  if (!Array.isArray(v)) return map
  for (const item of v) {
    const d = dlnaDeviceOf(item)
    if (d && !map.has(d.url)) map.set(d.url, d)
  }
  return map
}
