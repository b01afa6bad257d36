/**
 * The SOAP bodies of the four AVTransport actions the app sends. The
 * SetAVTransportURI body is built here to the byte (renderers differ in how
 * much they tolerate, and the sample backend checks it before forwarding);
 * this module is also read by the sample backend, so it imports nothing.
 */
export type CastAction = 'SetAVTransportURI' | 'Play' | 'Pause' | 'Stop'

export const CAST_ACTIONS: readonly CastAction[] = ['SetAVTransportURI', 'Play', 'Pause', 'Stop']

const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/'
const SOAP_ENC = 'http://schemas.xmlsoap.org/soap/encoding/'
export const AVTRANSPORT_SERVICE = 'urn:schemas-upnp-org:service:AVTransport:1'

/** XML escaping in a fixed order: "&" first, so the entities made later are not escaped again. */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&#39;')
    .replace(/"/g, '&quot;')
}

function envelope(inner: string[]): string {
  return [
    '<?xml version="1.0" encoding="utf-8" standalone="yes"?>',
    `<s:Envelope xmlns:s="${SOAP_ENV}" s:encodingStyle="${SOAP_ENC}">`,
    '    <s:Body>',
    ...inner,
    '    </s:Body>',
    '</s:Envelope>',
    '        ',
  ].join('\n')
}

/** The SetAVTransportURI body for `url`, ending in eight spaces after the envelope's last line feed. */
export function setAvTransportUriBody(url: string): string {
  return envelope([
    `        <u:SetAVTransportURI xmlns:u="${AVTRANSPORT_SERVICE}">`,
    '            <InstanceID>0</InstanceID>',
    `            <CurrentURI>${escapeXml(url)}</CurrentURI>`,
    '            <CurrentURIMetaData></CurrentURIMetaData>',
    '        </u:SetAVTransportURI>',
  ])
}

/** The standard body of Play (speed 1), Pause or Stop, or of a query action such as GetTransportInfo. */
export function simpleActionBody(action: string): string {
  const args = action === 'Play' ? ['            <InstanceID>0</InstanceID>', '            <Speed>1</Speed>'] : ['            <InstanceID>0</InstanceID>']
  return envelope([`        <u:${action} xmlns:u="${AVTRANSPORT_SERVICE}">`, ...args, `        </u:${action}>`])
}

/** The value of the SOAPAction header of `action`, quotes included. */
export function soapActionHeader(action: string, service = 'AVTransport'): string {
  return `"urn:schemas-upnp-org:service:${service}:1#${action}"`
}

/** The address a SetAVTransportURI body carries, or null when `body` is not exactly such a body. */
export function uriOfSetAvTransportBody(body: string): string | null {
  const m = /<CurrentURI>([^<]*)<\/CurrentURI>/.exec(body)
  if (!m) return null
  const url = m[1]
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&gt;/g, '>')
    .replace(/&lt;/g, '<')
    .replace(/&amp;/g, '&')
  return setAvTransportUriBody(url) === body ? url : null
}
